// Bytes of files bundled with the app (fonts, pictures), read at run time.

export type BundledFileName = 'poppinsRegular' | 'poppinsBold' | 'banglaBold' | 'appIcon';

export interface BundledFiles {
  /** The file's bytes; fails when it cannot be read. */
  read(name: BundledFileName): Promise<Uint8Array>;
}
