// Deposit receipt pictures: one object per upload in `balance_deposit_receipts`, under the
// user's folder, handed to the operators by a long-lived signed address.
import { toBackendError, unwrap } from '../utils/backend';
import { BackendError } from '../utils/errors';
import { untilAnswered } from '../utils/repeat_safe';
import { supabase, currentUserId } from '../utils/supabase_client';
import type { ImageBytes } from './profile_avatar_service';

const bucketName = 'balance_deposit_receipts';
/** Ten years: the operators open a receipt long after the deposit. */
const signedUrlSeconds = 315_360_000;

export class ReceiptStorageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReceiptStorageException';
  }
}

function extensionFromFileName(fileName: string | null | undefined): string {
  const name = (fileName ?? '').trim().toLowerCase();
  if (name.endsWith('.png')) return '.png';
  if (name.endsWith('.webp')) return '.webp';
  return '.jpg';
}

function contentTypeFor(extension: string): string {
  if (extension === '.png') return 'image/png';
  if (extension === '.webp') return 'image/webp';
  return 'image/jpeg';
}

/** A storage refusal becomes the service's exception; a lost connection passes through. */
async function storageCall<T>(call: Parameters<typeof unwrap>[0]): Promise<T> {
  try {
    return (await unwrap(call)) as T;
  } catch (error) {
    const e = error instanceof BackendError ? error : toBackendError(error);
    if (e.kind === 'network') throw e;
    throw new ReceiptStorageException(e.message);
  }
}

export class ReceiptStorageService {
  static _extensionFromFileName = extensionFromFileName;

  /**
   * Uploads the picture and answers its signed address. The receipt of a deposit attempt is
   * named after the attempt's id, so its retries write the one object instead of new ones.
   */
  static async uploadReceiptImage(
    bytes: ImageBytes,
    fileName?: string | null,
    requestId?: string | null,
  ): Promise<string> {
    const userId = currentUserId();
    if (!userId) throw new ReceiptStorageException('not_signed_in');
    const extension = extensionFromFileName(fileName);
    const path = `${userId}/${requestId || Date.now()}${extension}`;
    const bucket = supabase().storage.from(bucketName);
    const retried = <T>(call: () => Promise<T>) => (requestId ? untilAnswered(call) : call());
    await retried(() =>
      storageCall(
        bucket.upload(path, bytes, {
          cacheControl: '3600',
          upsert: true,
          contentType: contentTypeFor(extension),
        }),
      ),
    );
    const signed = await retried(() =>
      storageCall<{ signedUrl: string }>(bucket.createSignedUrl(path, signedUrlSeconds)),
    );
    return signed.signedUrl;
  }

  /**
   * Best effort: removes the object behind a receipt address of the signed-in user, for an upload
   * whose deposit request could not be filed. The backend keeps receipts that a request names.
   */
  static async removeUploadedReceipt(receiptUrl: string): Promise<void> {
    try {
      const userId = currentUserId();
      const marker = `/${bucketName}/`;
      const at = receiptUrl.indexOf(marker);
      if (!userId || at < 0) return;
      const path = decodeURIComponent(receiptUrl.slice(at + marker.length).split('?')[0]);
      if (!path.startsWith(`${userId}/`)) return;
      await unwrap(supabase().storage.from(bucketName).remove([path]));
    } catch {
      // Left for the operators' clean-up.
    }
  }
}
