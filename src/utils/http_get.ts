// Requests to outside services (not the backend), bounded in time: every one has a time-out
// that also covers reading the answer, so a host that answers the headers and then stalls
// cannot hang a page.

/**
 * A request with a time-out that also covers reading the answer (`read`); a failure on the
 * way (no connection, time-out) throws.
 */
export async function requestWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/** GET with a time-out, as `requestWithTimeout`. */
export function getWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  return requestWithTimeout(url, {}, timeoutMs, read);
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer when its status is 200 and its body is a JSON object; any other status or shape
 * is none. No connection, the time-out, or a 200 body that is not JSON throws.
 */
export async function requestJsonObject(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<JsonObject | null> {
  const body = await requestWithTimeout(url, init, timeoutMs, async (response): Promise<unknown> =>
    response.status === 200 ? JSON.parse(await response.text()) : null,
  );
  return isJsonObject(body) ? body : null;
}

/** A base address from the settings joined to an absolute path ("/v6/latest/USD"). */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
