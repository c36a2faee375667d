// The device's session store: the session (with its refresh token) is encrypted with an AES
// key that lives in the platform keystore; only the sealed text sits in AsyncStorage.

import type { SealingCipher, SecretStore, SessionStorage } from './session_storage_facility';

export type * from './session_storage_facility';

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const extra = b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : 0;
    let c = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) c = (c << 6) | (bytes[i + k] & 63);
    out += String.fromCodePoint(c);
    i += extra + 1;
  }
  return out;
}

const keyName = 'zuvra_session_key';

/** The session store of a device: sealed values in `data`, the key in `secrets`. */
export class EncryptedSessionStorage implements SessionStorage {
  private key: Promise<string> | null = null;

  constructor(
    private readonly data: Pick<SessionStorage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly secrets: SecretStore,
    private readonly cipher: SealingCipher,
  ) {}

  private keyHex(): Promise<string> {
    this.key ??= (async () => {
      const stored = await this.secrets.get(keyName);
      if (stored) return stored;
      const fresh = await this.cipher.newKey();
      await this.secrets.set(keyName, fresh);
      return fresh;
    })();
    // A failed keystore read is retried on the next call rather than remembered.
    void this.key.catch(() => (this.key = null));
    return this.key;
  }

  async getItem(key: string): Promise<string | null> {
    const sealed = await this.data.getItem(key);
    if (sealed === null) return null;
    try {
      return await this.cipher.open(await this.keyHex(), sealed);
    } catch {
      // Sealed with a key we no longer have (restored backup, reinstall) or damaged: the
      // session is gone and the user signs in again.
      await this.data.removeItem(key);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.data.setItem(key, await this.cipher.seal(await this.keyHex(), value));
  }

  removeItem(key: string): Promise<void> {
    return this.data.removeItem(key);
  }
}
