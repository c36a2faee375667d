// The browser has no share sheet: the file is downloaded.
import type * as Native from './file_share';
import type { FileShare } from './file_share_facility';

export type * from './file_share_facility';

const downloadFileShare: FileShare = {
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

export const fileShare: typeof Native.fileShare = () => downloadFileShare;
