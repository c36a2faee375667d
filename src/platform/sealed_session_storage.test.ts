/*
 * Runs the encrypted session store over in-memory data and secrets with a working AES-GCM cipher.
 * Building a second store over the same two maps plays the part of a restarted process, since the
 * key promise is cached per store instance. Swapping the secrets or altering the sealed text then
 * shows what happens when opening fails.
 */
import { webcrypto } from 'node:crypto';

import {
  EncryptedSessionStorage,
  utf8Decode,
  utf8Encode,
  type SealingCipher,
  type SecretStore,
} from './sealed_session_storage';
import { MemorySessionStorage } from '../testing/platform_doubles';

// The same AES-GCM layout as the device cipher (12-byte nonce, ciphertext, 16-byte tag), on
// Node's WebCrypto, so the store's own logic runs against real encryption.
const subtle = webcrypto.subtle;
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const importKey = (keyHex: string) =>
  subtle.importKey('raw', Buffer.from(keyHex, 'hex'), 'AES-GCM', false, ['encrypt', 'decrypt']);
const nodeCipher: SealingCipher = {
  newKey: () => Promise.resolve(hex(webcrypto.getRandomValues(new Uint8Array(32)))),
  async seal(keyHex, plaintext) {
    // GCM needs a fresh nonce for each seal under one key; it travels in front of the ciphertext
    // so that open can cut it off again.
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const ct = await subtle.encrypt(
      { name: 'AES-GCM', iv },
      await importKey(keyHex),
      utf8Encode(plaintext),
    );
    // WebCrypto's result already ends with the tag, so joining the nonce in front completes the
    // layout.
    return Buffer.concat([iv, new Uint8Array(ct)]).toString('base64');
  },
  async open(keyHex, sealed) {
    const bytes = Buffer.from(sealed, 'base64');
    const pt = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      await importKey(keyHex),
      bytes.subarray(12),
    );
    return utf8Decode(new Uint8Array(pt));
  },
};

class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  /**
   * A missing name must read as null, as the SecretStore contract says; the store then makes a new
   * key.
   */
  get(name: string) {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  set(name: string, value: string) {
    this.values.set(name, value);
    return Promise.resolve();
  }
}

/**
 * The Bengali name puts multi-byte characters through the store's own UTF-8 functions as well.
 */
const session = JSON.stringify({
  access_token: 'eyJ.abc',
  refresh_token: 'r3fr3sh',
  user: { name: 'রহিম' },
});

describe('EncryptedSessionStorage', () => {
  test('the session is sealed at rest and read back by a later process with the same keystore', async () => {
    const data = new MemorySessionStorage();
    const secrets = new MemorySecrets();
    await new EncryptedSessionStorage(data, secrets, nodeCipher).setItem('sb-auth', session);

    const atRest = data.items.get('sb-auth')!;
    expect(atRest).not.toContain('r3fr3sh');
    expect(secrets.values.size).toBe(1);

    await expect(
      new EncryptedSessionStorage(data, secrets, nodeCipher).getItem('sb-auth'),
    ).resolves.toBe(session);
  });

  test('a session sealed under a lost key or damaged is dropped, not an error', async () => {
    const data = new MemorySessionStorage();
    await new EncryptedSessionStorage(data, new MemorySecrets(), nodeCipher).setItem(
      'sb-auth',
      session,
    );
    // Empty secrets make this store generate another key, so the tag check fails, open rejects,
    // and getItem removes the entry before it answers null.
    await expect(
      new EncryptedSessionStorage(data, new MemorySecrets(), nodeCipher).getItem('sb-auth'),
    ).resolves.toBeNull();
    expect(data.items.has('sb-auth')).toBe(false);

    const secrets = new MemorySecrets();
    const store = new EncryptedSessionStorage(data, secrets, nodeCipher);
    await store.setItem('sb-auth', session);
    // Four base64 characters hold three bytes, so this overwrites the start of the nonce and
    // leaves the length as it was. The right key is still there, yet decryption fails.
    data.items.set('sb-auth', 'AAAA' + data.items.get('sb-auth')!.slice(4));
    await expect(store.getItem('sb-auth')).resolves.toBeNull();
  });

  test('one key is made even when the first calls overlap', async () => {
    const secrets = new MemorySecrets();
    const spy = jest.spyOn(nodeCipher, 'newKey');
    const store = new EncryptedSessionStorage(new MemorySessionStorage(), secrets, nodeCipher);
    // The first setItem stores the key promise before anything is awaited, so the second one waits
    // for that same promise. With a key each, the later write to the secrets would win and the
    // other value could not be opened by a later process.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(spy).toHaveBeenCalledTimes(1);
    await expect(store.getItem('b')).resolves.toBe('2');
  });

  test.each(['plain', 'রহিম উদ্দিন', 'emoji 🇲🇾 ok', ''])(
    'utf8 round trip %j matches Node',
    (text) => {
      // Each direction is checked against Node's Buffer, because a plain round trip would hide an
      // encoder and decoder that share the same mistake. The flag's code points lie above 0xFFFF
      // and take the four-byte branch.
      expect(Buffer.from(utf8Encode(text)).toString('utf8')).toBe(text);
      expect(utf8Decode(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    },
  );
});
