// The web build's session store: localStorage, as the browser has no keystore. Kept apart from
// the device's sealed store so that the browser never loads its cipher and keystore packages.
import type * as Native from './session_storage';
import type { SessionStorage } from './session_storage_facility';

export type { SessionStorage };

const webLocalStorage: SessionStorage = {
  getItem: (key) => Promise.resolve(globalThis.localStorage?.getItem(key) ?? null),
  setItem: (key, value) => Promise.resolve(globalThis.localStorage?.setItem(key, value)),
  removeItem: (key) => Promise.resolve(globalThis.localStorage?.removeItem(key)),
};

/** The one session store of the process. */
export const sessionStorage: typeof Native.sessionStorage = () => webLocalStorage;
