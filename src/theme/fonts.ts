// Fonts bundled with the app. "UniBangla" is the family put on every text while the language
// is Bengali.
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

export const banglaFontFamily = 'UniBangla';
/** The bold face is a family of its own: one file per family is what every platform loads. */
export const banglaBoldFontFamily = 'UniBangla-Bold';

export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    [banglaFontFamily]: NotoSansBengali_400Regular,
    [banglaBoldFontFamily]: NotoSansBengali_700Bold,
    ...MaterialIcons.font,
  });
}
