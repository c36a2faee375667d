// Bytes of files bundled with the app (fonts, pictures), read at run time: the PDF receipt
// embeds them. Metro cannot require a path that is only known at run time, so the files are
// named here once.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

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
    if (Platform.OS === 'web') {
      const response = await fetch(asset.uri);
      if (!response.ok) throw new Error(`${name}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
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
