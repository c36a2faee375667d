// Text in the theme's font. Every view of the app writes its texts with `AppText` so that the
// Bengali font reaches them all.
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { banglaBoldFontFamily, banglaFontFamily } from '../theme/fonts';
import { useAppTheme } from '../theme/theme_context';

const boldWeights = new Set(['bold', '600', '700', '800', '900']);

/** The style with the theme's font put on, unless the style names a font of its own. */
export function useThemedTextStyle(style: TextProps['style']): TextStyle {
  const { fontFamily } = useAppTheme();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const family = flat.fontFamily ?? fontFamily;
  if (family !== banglaFontFamily) return flat;
  // The bold face is its own family; a synthetic bold on top of it would smear.
  if (flat.fontWeight !== undefined && boldWeights.has(String(flat.fontWeight))) {
    return { ...flat, fontFamily: banglaBoldFontFamily, fontWeight: 'normal' };
  }
  return { ...flat, fontFamily: banglaFontFamily };
}

export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={useThemedTextStyle(style)} />;
}

export function AppTextInput({ style, ref, ...rest }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...rest} ref={ref} style={useThemedTextStyle(style)} />;
}
