// Fonts bundled with the app. "UniBangla" is put on every text while the language is Bengali;
// "Poppins" is the face some headings and buttons name. Each weight is a family of its own,
// as one file per family is what every platform loads.
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

export const banglaFontFamily = 'UniBangla';
export const poppinsFontFamily = 'Poppins';

/** The face for each weight from 100 to 900, by the family name the views use. */
export const fontFaces: Readonly<Record<string, (weight: number) => string>> = {
  [banglaFontFamily]: (w) => (w >= 600 ? 'UniBangla-Bold' : 'UniBangla'),
  [poppinsFontFamily]: (w) =>
    w >= 700
      ? 'Poppins-Bold'
      : w >= 600
        ? 'Poppins-SemiBold'
        : w >= 500
          ? 'Poppins-Medium'
          : 'Poppins',
};

export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    UniBangla: NotoSansBengali_400Regular,
    'UniBangla-Bold': NotoSansBengali_700Bold,
    Poppins: Poppins_400Regular,
    'Poppins-Medium': Poppins_500Medium,
    'Poppins-SemiBold': Poppins_600SemiBold,
    'Poppins-Bold': Poppins_700Bold,
    ...MaterialIcons.font,
  });
}
