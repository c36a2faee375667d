// Where the backend client keeps its session, and what a device's sealed store is made of.

/** The storage shape the backend client takes. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keeps one secret (the AES key) in the platform keystore. */
export interface SecretStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

/** AES-GCM with keys passed as hex text; sealed data is base64 text (nonce, ciphertext, tag). */
export interface SealingCipher {
  newKey(): Promise<string>;
  seal(keyHex: string, plaintext: string): Promise<string>;
  open(keyHex: string, sealed: string): Promise<string>;
}
