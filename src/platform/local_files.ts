// Files on the device: picked and bundled files read by their address, and files the app
// writes to its temporary folder. The browser has no such folder (local_files.web.ts).
import type { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/** A local address of a bundled asset: the phone copies the asset out first. */
export async function localAssetUri(asset: Asset): Promise<string> {
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

/** The bytes of the file at a local address. */
export function readLocalFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Writes the bytes to the temporary folder, replacing a file of that name; gives its address. */
export function writeTempFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}
