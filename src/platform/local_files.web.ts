// The browser reads what an address names by asking for it, and has no temporary folder.
import type * as Native from './local_files';

// The browser reads the served file itself.
export const localAssetUri: typeof Native.localAssetUri = (asset) => Promise.resolve(asset.uri);

export const readLocalFile: typeof Native.readLocalFile = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`local_file_unreadable: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export const writeTempFile: typeof Native.writeTempFile = () => {
  throw new Error('local_files_not_available');
};
