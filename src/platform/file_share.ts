// Hands a file made by the app to the platform's share sheet; the web build downloads it.
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { writeTempFile } from './local_files';

export interface FileShare {
  /** Completes when the share sheet returns (on the web, once the download has started). */
  share(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

export const expoFileShare: FileShare = {
  async share(bytes, fileName, mimeType) {
    // Kept in the temporary folder: the receiving app may still read it after the sheet closes.
    await Sharing.shareAsync(writeTempFile(fileName, bytes), { mimeType });
  },
};

export const webFileShare: FileShare = {
  share(bytes, fileName, mimeType) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  },
};

let facility: FileShare | null = null;

export function fileShare(): FileShare {
  facility ??= Platform.OS === 'web' ? webFileShare : expoFileShare;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setFileShareFacility(next: FileShare | null): void {
  facility = next;
}
