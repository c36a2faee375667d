/*
 * Uploads small files as a freshly signed-in user and follows the returned address back to the
 * stored object, so path, content type and bytes are checked from outside. The request recorder is
 * used where the traffic itself matters: the lifetime asked for, the absence of any request
 * without a session, and an injected refusal.
 */
import {
  recordBackendRequests,
  signInAsNewUser,
  withAppBackend,
  type RequestRecorder,
  type TestUser,
} from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import {
  VerificationStorageException,
  VerificationStorageService,
} from './verification_storage_service';

withAppBackend();
jest.setTimeout(60_000);

/**
 * Plain text rather than image data: the content type is taken from the file name, so the bytes
 * need not be a picture.
 */
const picture = new TextEncoder().encode('a picture');
let me: TestUser;
let recorder: RequestRecorder | undefined;

beforeEach(async () => {
  me = await signInAsNewUser();
});

afterEach(() => {
  recorder?.restore();
  // Cleared so that a test without a recorder does not restore the previous test's one again.
  recorder = undefined;
});

/** The object path inside the bucket that a signed address names. */
function signedPath(url: string): string {
  const prefix = '/storage/v1/object/sign/verification_documents/';
  const { pathname } = new URL(url);
  expect(pathname.startsWith(prefix)).toBe(true);
  return decodeURIComponent(pathname.slice(prefix.length));
}

describe('VerificationStorageService', () => {
  // Names are trimmed and lower-cased before matching, so "SCAN.PNG " counts as PNG. The dot is
  // required, which is why a bare "png" falls back to JPEG, as do "photo.heic" and a missing name.
  test.each([
    ['passport', 'SCAN.PNG ', '.png', 'image/png'],
    ['passport', undefined, '.jpg', 'image/jpeg'],
    ['passport', '   ', '.jpg', 'image/jpeg'],
    ['selfie', 'x.webp', '.webp', 'image/webp'],
    ['selfie', 'photo.heic', '.jpg', 'image/jpeg'],
    ['selfie', 'png', '.jpg', 'image/jpeg'],
  ] as const)('a %s named %j is stored as %s with %s', async (kind, name, extension, type) => {
    const before = Date.now();
    const url =
      kind === 'passport'
        ? await VerificationStorageService.uploadPassport(picture, name)
        : await VerificationStorageService.uploadSelfie(picture, name);

    const path = signedPath(url);
    // The backslash before the extension escapes its dot; the captured digits are the upload time
    // in milliseconds, which must lie between `before` and now.
    const match = new RegExp(`^${me.userId}/${kind}_(\\d+)\\${extension}$`).exec(path);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
    // A plain fetch without the client's session: the signed address alone must open the private
    // object.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(picture);
  });

  test('the signed address is asked for ten years', async () => {
    recorder = recordBackendRequests();
    await VerificationStorageService.uploadSelfie(picture);
    const sign = recorder.requests.find((r) => r.route.startsWith('POST /storage/v1/object/sign/'));
    // 3650 days of 86,400 seconds.
    expect(sign?.body).toEqual({ expiresIn: 315_360_000 });
  });

  test('without a session it fails with not_signed_in and uploads nothing', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    // Recording starts after the sign-out, so an empty list means the upload sent nothing.
    recorder = recordBackendRequests();
    await expect(VerificationStorageService.uploadPassport(picture, 'a.png')).rejects.toEqual(
      new VerificationStorageException('not_signed_in'),
    );
    expect(recorder.routes()).toEqual([]);
  });

  test("a refusal of the storage service becomes the exception with the service's message", async () => {
    recorder = recordBackendRequests();
    recorder.failNth('POST /storage/v1/object/verification_documents/', 1, 400);
    // The promise is kept and examined twice. A second upload would not do, as only the first
    // request is set to fail.
    const failure = VerificationStorageService.uploadPassport(picture, 'a.png');
    await expect(failure).rejects.toBeInstanceOf(VerificationStorageException);
    await expect(failure).rejects.toHaveProperty('message', 'injected failure');
  });
});
