// Text in the theme's font. Every view of the app writes its texts with `AppText` so that the
// language's font reaches them all.
import { Children, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fontFaces, scriptFontFamilies } from '../theme/fonts';
import { useAppTheme, useFontFamilyReady } from '../theme/theme_context';

const scriptMinLineHeight = 1.4;

// Bengali and Devanagari letters join their vowel signs and conjuncts; spacing between the
// characters tears them apart.
const joiningScripts = /[\u0900-\u09FF]/;

/** Whether the text holds Bengali or Devanagari letters (nested elements decide for themselves). */
export function hasJoiningScript(content: ReactNode): boolean {
  let found = false;
  Children.forEach(content, (child) => {
    if (typeof child === 'string' && joiningScripts.test(child)) found = true;
  });
  return found;
}

function weightOf(style: TextStyle): number {
  const w = style.fontWeight;
  if (w === undefined || w === 'normal') return 400;
  if (w === 'bold') return 700;
  const n = Number(w);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The style with the theme's font put on, unless the style names a font of its own; a bundled
 * family becomes the face of the asked weight. A named bundled family that is not loaded yet
 * is drawn in the theme's face until it is.
 */
export function useThemedTextStyle(style: TextProps['style'], content?: ReactNode): TextStyle {
  const theme = useAppTheme();
  const asked: TextStyle = StyleSheet.flatten(style) ?? {};
  // Set to 0 rather than left out, so that a spaced parent text does not lend its spacing.
  const flat: TextStyle = hasJoiningScript(content) ? { ...asked, letterSpacing: 0 } : asked;
  const namedReady = useFontFamilyReady(flat.fontFamily);
  const family = (namedReady ? flat.fontFamily : undefined) ?? theme.fontFamily;
  const face = family ? fontFaces[family] : undefined;
  if (!family || !face) return namedReady ? flat : { ...flat, fontFamily: undefined };
  const weight = weightOf(flat);
  let fontFamily = face(weight);
  const themeFamily = theme.fontFamily;
  const scriptFace =
    themeFamily && scriptFontFamilies.has(themeFamily) ? fontFaces[themeFamily] : undefined;
  // Poppins has no Bengali or Devanagari letters; the browser takes a list, the phone falls
  // back by itself.
  if (scriptFace && family !== themeFamily && Platform.OS === 'web') {
    fontFamily = `${fontFamily}, ${scriptFace(weight)}`;
  }
  // The face carries the weight; a synthetic bold on top of it would smear.
  const themed: TextStyle = { ...flat, fontFamily, fontWeight: 'normal' };
  // Bengali and Devanagari vowel signs and reph rise above the Latin ascender: a tight line box
  // clips them wherever lines are cut (a line limit), so their lines get at least this height.
  if (scriptFace && typeof flat.lineHeight === 'number') {
    const floor = (flat.fontSize ?? 14) * scriptMinLineHeight;
    if (flat.lineHeight < floor) themed.lineHeight = floor;
  }
  return themed;
}

export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={useThemedTextStyle(style, rest.children)} />;
}

// A browser's input is at least as wide as its default size, so a field sharing a row with
// icons would push them out of a narrow row; it may shrink below that, as on the phone.
const inputBase: TextStyle = { minWidth: 0 };

export function AppTextInput({ style, ref, ...rest }: TextInputProps & { ref?: Ref<TextInput> }) {
  const shown = rest.value || rest.defaultValue || rest.placeholder;
  return <TextInput {...rest} ref={ref} style={useThemedTextStyle([inputBase, style], shown)} />;
}
