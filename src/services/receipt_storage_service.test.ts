/*
 * Checks how a receipt picture is named, stored, signed and removed. Uploads go through the
 * service as the user signed in on the app's client, and the outcome is read back with SQL. Tests
 * that store receipts sign in a new user first, so a listing by user id holds only that test's own
 * objects.
 */
import { serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { ReceiptStorageException, ReceiptStorageService } from './receipt_storage_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * The bytes open with a JPEG signature, yet the same picture is also stored as PNG below: the
 * service takes the type from the file name and does not look at the content.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('ReceiptStorageService._extensionFromFileName', () => {
  // Only a dotted ending counts, so plain "png" falls back to ".jpg". So does "scan.heic", whose
  // bytes are not converted.
  test.each([
    ['Receipt.PNG', '.png'],
    ['shot.webp ', '.webp'],
    ['photo.jpeg', '.jpg'],
    ['scan.heic', '.jpg'],
    ['png', '.jpg'],
    ['', '.jpg'],
    [null, '.jpg'],
    [undefined, '.jpg'],
  ])('%j gives %s', (name, extension) => {
    expect(ReceiptStorageService._extensionFromFileName(name)).toBe(extension);
  });
});

describe('ReceiptStorageService against the stand-in', () => {
  // The slash in the pattern keeps the match to the user's own folder.
  const objects = async (userId: string) =>
    (await backend().hooks.sql(
      `select name, metadata->>'mimetype' as type from storage.objects
       where bucket_id = 'balance_deposit_receipts' and name like $1 || '/%' order by name`,
      [userId],
    )) as { name: string; type: string }[];

  test('no user: refused before any upload', async () => {
    // Ends the session on this client, so the upload finds no user id whatever ran earlier.
    await supabase().auth.signOut({ scope: 'local' });
    await expect(ReceiptStorageService.uploadReceiptImage(picture, 'a.png')).rejects.toEqual(
      new ReceiptStorageException('not_signed_in'),
    );
  });

  test.each([
    ['Receipt.PNG', '.png', 'image/png'],
    ['scan.heic', '.jpg', 'image/jpeg'],
    [undefined, '.jpg', 'image/jpeg'],
  ])(
    '%j is stored as <user>/<millis>%s with %s and opens by its signed address',
    async (name, ext, type) => {
      const me = await signInAsNewUser();
      // Taken before the upload, so the milliseconds in the object name cannot be lower if they
      // come from the clock at upload time.
      const before = Date.now();
      const url = await ReceiptStorageService.uploadReceiptImage(picture, name);
      const [stored] = await objects(me.userId);
      // The doubled backslash escapes the dot that starts the extension: for ".png" the pattern
      // ends in `(\d+)\.png$`, and the group captures the milliseconds.
      const match = new RegExp(`^${me.userId}/(\\d+)\\${ext}$`).exec(stored.name);
      expect(match).not.toBeNull();
      expect(Number(match![1])).toBeGreaterThanOrEqual(before);
      expect(stored.type).toBe(type);
      // A plain fetch carries no session, so a 200 shows that the signed address is enough by
      // itself.
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
    },
  );

  test('a storage refusal becomes the exception with its message; a lost connection passes through', async () => {
    await signInAsNewUser();
    await backend().hooks.failNext('POST /storage/v1/object/balance_deposit_receipts', 1, 400);
    const refused = await ReceiptStorageService.uploadReceiptImage(picture, 'a.jpg').catch(
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ReceiptStorageException);
    expect((refused as Error).message).toBe('injected failure');
    // Status 0 stands for a connection lost without an answer. The service rethrows that kind of
    // error unchanged, so a caller can tell it from a refusal.
    await backend().hooks.failNext('POST /storage/v1/object/balance_deposit_receipts', 1, 0);
    const lost = await ReceiptStorageService.uploadReceiptImage(picture, 'a.jpg').catch(
      (e: unknown) => e,
    );
    expect(lost).not.toBeInstanceOf(ReceiptStorageException);
  });

  test("a receipt no request names is removed; one a request names, or another user's, stays", async () => {
    const me = await signInAsNewUser();
    await serviceClient(backend())
      .from('profiles')
      .insert({ id: me.userId, name: 'T', mobile_number: me.phone });
    const orphan = await ReceiptStorageService.uploadReceiptImage(picture, 'a.jpg');
    // The different extension keeps the two objects apart even when both uploads fall in the same
    // millisecond, and tells them apart in the listing below.
    const filed = await ReceiptStorageService.uploadReceiptImage(picture, 'b.png');
    await supabase().from('balance_deposit_requests').insert({
      user_id: me.userId,
      amount: 10,
      currency_code: 'USDT',
      receipt_url: filed,
    });
    // Both removals resolve whether or not anything was deleted, because the service drops errors.
    // Only the listing afterwards shows which object went.
    await ReceiptStorageService.removeUploadedReceipt(orphan);
    await ReceiptStorageService.removeUploadedReceipt(filed);
    expect((await objects(me.userId)).map((o) => o.name.slice(-4))).toEqual(['.png']);

    const other = await signInAsNewUser();
    // The path in the address starts with the first user's id, so the service returns before
    // sending a removal.
    await ReceiptStorageService.removeUploadedReceipt(filed);
    expect(await objects(me.userId)).toHaveLength(1);
    // If both sign-ins gave the same user, the check above would say nothing about another user's
    // receipt.
    expect(other.userId).not.toBe(me.userId);
  });
});
