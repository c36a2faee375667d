import type { FileShare } from '../platform/file_share';

/** Test double of the share sheet: records every file; fails when `failure` is set. */
export class FakeFileShare implements FileShare {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failure: Error | null = null;
  share(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ bytes, fileName, mimeType });
    return Promise.resolve();
  }
}
