// The bundled files read straight from the repository, for tests that run without a bundler.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { BundledFileName, BundledFiles } from '../platform/bundled_files';

const root = path.resolve(__dirname, '../..');

export const bundledFilePaths: Record<BundledFileName, string> = {
  poppinsRegular: 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  poppinsBold: 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  banglaBold:
    'node_modules/@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf',
  appIcon: 'assets/images/icon.png',
};

/** Reads each file from disk; the names in `missing` fail as an unreadable file would. */
export class DiskBundledFiles implements BundledFiles {
  readonly reads: BundledFileName[] = [];
  constructor(public missing: ReadonlySet<BundledFileName> = new Set()) {}
  async read(name: BundledFileName): Promise<Uint8Array> {
    this.reads.push(name);
    if (this.missing.has(name)) throw new Error(`${name} cannot be read`);
    return new Uint8Array(await readFile(path.join(root, bundledFilePaths[name])));
  }
}
