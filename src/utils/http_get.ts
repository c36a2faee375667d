// Plain GETs to outside services (not the backend), bounded in time.

/**
 * GET with a time-out that also covers reading the answer (`read`); a failure on the way
 * (no connection, time-out) throws.
 */
export async function getWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}
