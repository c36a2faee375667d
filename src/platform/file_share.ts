// Hands a file made by the app to the platform's share sheet; the web build downloads it.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

export interface FileShare {
  /** Completes when the share sheet returns (on the web, once the download has started). */
  share(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

export const expoFileShare: FileShare = {
  async share(bytes, fileName, mimeType) {
    // Kept in the temporary folder: the receiving app may still read it after the sheet closes.
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType });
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
