// Bytes of files bundled with the app (fonts, pictures), read at run time: the PDF receipt
// embeds them. Metro cannot require a path that is only known at run time, so the files are
// named here once.
import { Asset } from 'expo-asset';

import type { BundledFileName, BundledFiles } from './bundled_files_facility';
import { localAssetUri, readLocalFile } from './local_files';

export type * from './bundled_files_facility';

const modules: Record<BundledFileName, () => number> = {
  poppinsRegular: () =>
    require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf') as number,
  poppinsBold: () => require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf') as number,
  banglaBold: () =>
    require('@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf') as number,
  appIcon: () => require('../../assets/images/icon.png') as number,
};

const expoBundledFiles: BundledFiles = {
  async read(name) {
    return readLocalFile(await localAssetUri(Asset.fromModule(modules[name]())));
  },
};

export function bundledFiles(): BundledFiles {
  return expoBundledFiles;
}
