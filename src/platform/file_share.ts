// Hands a file made by the app to the platform's share sheet (expo-sharing); the browser
// downloads it instead (file_share.web.ts).
import * as Sharing from 'expo-sharing';

import type { FileShare } from './file_share_facility';
import { writeTempFile } from './local_files';

export type * from './file_share_facility';

const expoFileShare: FileShare = {
  async share(bytes, fileName, mimeType) {
    // Kept in the temporary folder: the receiving app may still read it after the sheet closes.
    await Sharing.shareAsync(writeTempFile(fileName, bytes), { mimeType });
  },
};

export function fileShare(): FileShare {
  return expoFileShare;
}
