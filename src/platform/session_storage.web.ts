// The web build's session store: localStorage, as the browser has no keystore. Kept apart from
// the device's sealed store so that the browser never loads its cipher and keystore packages.
import type { SessionStorage } from './sealed_session_storage';

export type { SessionStorage };

const webLocalStorage: SessionStorage = {
  getItem: (key) => Promise.resolve(globalThis.localStorage?.getItem(key) ?? null),
  setItem: (key, value) => Promise.resolve(globalThis.localStorage?.setItem(key, value)),
  removeItem: (key) => Promise.resolve(globalThis.localStorage?.removeItem(key)),
};

let facility: SessionStorage | null = null;

/** The one session store of the process. */
export function sessionStorage(): SessionStorage {
  return facility ?? webLocalStorage;
}

/** Tests put a double in place (or null to go back to the default). */
export function setSessionStorageFacility(next: SessionStorage | null): void {
  facility = next;
}
