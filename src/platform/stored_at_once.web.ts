// The web's storage package keeps each key as it is in localStorage, which answers at once.
import type * as Native from './stored_at_once';

export const storedAtOnce: typeof Native.storedAtOnce = (key) => {
  try {
    const storage = globalThis.localStorage;
    return storage ? storage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
};
