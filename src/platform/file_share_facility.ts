// Hands a file made by the app to the platform's share sheet.

export interface FileShare {
  /** Completes when the share sheet returns (on the web, once the download has started). */
  share(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}
