// Code fetched when first needed (a page, an icon set): one fetch for every caller meanwhile,
// kept once in, and asked again after a failure.

export interface FetchedOnce<T> {
  /** The value, fetching it unless it is in or on its way. */
  get(): Promise<T>;
  /** The value if it is in. */
  current(): T | null;
}

export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get: () =>
      value !== null
        ? Promise.resolve(value)
        : (pending ??= fetch().then(
            (fetched) => (value = fetched),
            (error: unknown) => {
              pending = null;
              throw error;
            },
          )),
    current: () => value,
  };
}
