// Public addresses of stored objects. An address that arrives in a row is shown only when it is
// this backend's public address of a file in the expected user's folder, so a row cannot make
// the app load a picture or a sound from anywhere else.
import { supabase } from './supabase_client';

const fileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\?[^#\s]*)?$/;
const objectPath = /^[^/\s?#]+\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The public address of an object of a public bucket. */
export function publicStorageAddress(bucket: string, path: string): string {
  return supabase().storage.from(bucket).getPublicUrl(path).data.publicUrl;
}

/** The public address of a path "folder/file" in the folder, else none. */
export function publicAddressInFolder(
  bucket: string,
  folder: string,
  path: string | null | undefined,
): string | null {
  const p = path?.trim() ?? '';
  if (!folder || !objectPath.test(p) || p.split('/')[0] !== folder) return null;
  return publicStorageAddress(bucket, p);
}

/** The address itself when it is the public address of one file in the folder, else none. */
export function trustedPublicAddress(
  bucket: string,
  folder: string,
  url: string | null | undefined,
): string | null {
  const address = url?.trim() ?? '';
  if (!folder || /[/?#\s]/.test(folder)) return null;
  const prefix = publicStorageAddress(bucket, `${folder}/`);
  if (!address.startsWith(prefix)) return null;
  return fileName.test(address.slice(prefix.length)) ? address : null;
}
