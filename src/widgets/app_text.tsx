// Text in the theme's font. Every view of the app writes its texts with `AppText` so that the
// Bengali font reaches them all.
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

import { banglaFontFamily, fontFaces } from '../theme/fonts';
import { useAppTheme } from '../theme/theme_context';

const banglaMinLineHeight = 1.4;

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
 * family becomes the face of the asked weight.
 */
export function useThemedTextStyle(style: TextProps['style'], content?: ReactNode): TextStyle {
  const theme = useAppTheme();
  const asked: TextStyle = StyleSheet.flatten(style) ?? {};
  // Set to 0 rather than left out, so that a spaced parent text does not lend its spacing.
  const flat: TextStyle = hasJoiningScript(content) ? { ...asked, letterSpacing: 0 } : asked;
  const family = flat.fontFamily ?? theme.fontFamily;
  const face = family ? fontFaces[family] : undefined;
  if (!family || !face) return flat;
  const weight = weightOf(flat);
  let fontFamily = face(weight);
  // Poppins has no Bengali letters; the browser takes a list, the phone falls back by itself.
  if (
    theme.fontFamily === banglaFontFamily &&
    family !== banglaFontFamily &&
    Platform.OS === 'web'
  ) {
    fontFamily = `${fontFamily}, ${fontFaces[banglaFontFamily](weight)}`;
  }
  // The face carries the weight; a synthetic bold on top of it would smear.
  const themed: TextStyle = { ...flat, fontFamily, fontWeight: 'normal' };
  // Bengali vowel signs and reph rise above the Latin ascender: a tight line box clips them
  // wherever lines are cut (a line limit), so Bengali lines get at least this much height.
  if (theme.fontFamily === banglaFontFamily && typeof flat.lineHeight === 'number') {
    const floor = (flat.fontSize ?? 14) * banglaMinLineHeight;
    if (flat.lineHeight < floor) themed.lineHeight = floor;
  }
  return themed;
}

export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={useThemedTextStyle(style, rest.children)} />;
}

export function AppTextInput({ style, ref, ...rest }: TextInputProps & { ref?: Ref<TextInput> }) {
  const shown = rest.value || rest.defaultValue || rest.placeholder;
  return <TextInput {...rest} ref={ref} style={useThemedTextStyle(style, shown)} />;
}
