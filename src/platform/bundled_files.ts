// Bytes of files bundled with the app (fonts, pictures), read at run time: the PDF receipt
// embeds them. Metro cannot require a path that is only known at run time, so the files are
// named here once.
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { readLocalFile } from './local_files';

export type BundledFileName = 'poppinsRegular' | 'poppinsBold' | 'banglaBold' | 'appIcon';

export interface BundledFiles {
  /** The file's bytes; fails when it cannot be read. */
  read(name: BundledFileName): Promise<Uint8Array>;
}

const modules: Record<BundledFileName, () => number> = {
  poppinsRegular: () =>
    require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf') as number,
  poppinsBold: () => require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf') as number,
  banglaBold: () =>
    require('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf') as number,
  appIcon: () => require('../../assets/images/icon.png') as number,
};

export const expoBundledFiles: BundledFiles = {
  async read(name) {
    const asset = Asset.fromModule(modules[name]());
    // The browser reads the served file itself; the phone copies the asset out first.
    if (Platform.OS !== 'web') await asset.downloadAsync();
    return readLocalFile(asset.localUri ?? asset.uri);
  },
};

let facility: BundledFiles | null = null;

export function bundledFiles(): BundledFiles {
  return facility ?? expoBundledFiles;
}

/** Tests put a double in place (or null to go back to the default). */
export function setBundledFilesFacility(next: BundledFiles | null): void {
  facility = next;
}
