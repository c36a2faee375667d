// The identity document and the selfie of a sign-up, in the private `verification_documents`
// bucket under the user's own folder. The long-lived signed addresses go to the profile row,
// where the staff's tools read them.
import { unwrap } from '../utils/backend';
import { BackendError } from '../utils/errors';
import { currentUserId, supabase } from '../utils/supabase_client';
import type { ImageBytes } from './profile_avatar_service';

/** "not_signed_in", or the storage service's own message. */
export class VerificationStorageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationStorageException';
  }
}

const bucketName = 'verification_documents';
const signedUrlSeconds = 315_360_000;

type Kind = 'passport' | 'selfie';

/** The stored object's extension and content type, from the picked file's name. */
export function verificationUploadType(fileName?: string | null): {
  extension: string;
  contentType: string;
} {
  const name = fileName?.trim().toLowerCase() ?? '';
  if (name.endsWith('.png')) return { extension: '.png', contentType: 'image/png' };
  if (name.endsWith('.webp')) return { extension: '.webp', contentType: 'image/webp' };
  return { extension: '.jpg', contentType: 'image/jpeg' };
}

async function upload(kind: Kind, bytes: ImageBytes, fileName?: string | null): Promise<string> {
  const uid = currentUserId();
  if (!uid) throw new VerificationStorageException('not_signed_in');
  const { extension, contentType } = verificationUploadType(fileName);
  const path = `${uid}/${kind}_${Date.now()}${extension}`;
  const bucket = supabase().storage.from(bucketName);
  try {
    await unwrap(bucket.upload(path, bytes, { contentType, cacheControl: '3600', upsert: true }));
    const signed = await unwrap(bucket.createSignedUrl(path, signedUrlSeconds));
    return signed.signedUrl;
  } catch (error) {
    if (error instanceof BackendError) throw new VerificationStorageException(error.message);
    throw error;
  }
}

export class VerificationStorageService {
  /** The identity document, whatever its type; answers its signed address. */
  static uploadPassport(bytes: ImageBytes, fileName?: string | null): Promise<string> {
    return upload('passport', bytes, fileName);
  }

  static uploadSelfie(bytes: ImageBytes, fileName?: string | null): Promise<string> {
    return upload('selfie', bytes, fileName);
  }
}
