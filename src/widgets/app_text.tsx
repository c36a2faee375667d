// Text in the theme's font. Every view of the app writes its texts with `AppText` so that the
// language's font reaches them all.
import { Children, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import {
  banglaFontFamily,
  banglaNamesFontFamily,
  fontFaces,
  hindiFontFamily,
  hindiNamesFontFamily,
  scriptFontFamilies,
} from '../theme/fonts';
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

const bengaliLetters = /[\u0980-\u09FF]/;
const devanagariLetters = /[\u0900-\u097F]/;

/**
 * The cut-down face a browser needs for letters of a script the session's face lacks (the
 * languages' own names); the phone falls back to its system faces by itself.
 */
function useNamesFamily(
  content: ReactNode,
  themeFamily: string | null | undefined,
  letters: RegExp,
  scriptFamily: string,
  namesFamily: string,
): string | undefined {
  let found = false;
  if (Platform.OS === 'web' && themeFamily !== scriptFamily) {
    Children.forEach(content, (child) => {
      if (typeof child === 'string' && letters.test(child)) found = true;
    });
  }
  const wanted = found ? namesFamily : undefined;
  return useFontFamilyReady(wanted) ? wanted : undefined;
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
  const names = [
    useNamesFamily(
      content,
      theme.fontFamily,
      bengaliLetters,
      banglaFontFamily,
      banglaNamesFontFamily,
    ),
    useNamesFamily(
      content,
      theme.fontFamily,
      devanagariLetters,
      hindiFontFamily,
      hindiNamesFontFamily,
    ),
  ].filter((f) => f !== undefined);
  const family = (namedReady ? flat.fontFamily : undefined) ?? theme.fontFamily;
  const face = family ? fontFaces[family] : undefined;
  const weight = weightOf(flat);
  const withNames = (first: string) =>
    [first, ...names.map((n) => fontFaces[n](weight))].join(', ');
  if (!family || !face) {
    const own = namedReady ? flat : { ...flat, fontFamily: undefined };
    return names.length > 0
      ? { ...own, fontFamily: withNames(own.fontFamily ?? 'sans-serif') }
      : own;
  }
  let fontFamily = face(weight);
  const themeFamily = theme.fontFamily;
  const scriptFace =
    themeFamily && scriptFontFamilies.has(themeFamily) ? fontFaces[themeFamily] : undefined;
  // Poppins has no Bengali or Devanagari letters; the browser takes a list, the phone falls
  // back by itself.
  if (scriptFace && family !== themeFamily && Platform.OS === 'web') {
    fontFamily = `${fontFamily}, ${scriptFace(weight)}`;
  }
  if (names.length > 0) fontFamily = withNames(fontFamily);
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
// icons would push them out of a narrow row; it may shrink below that, as on the phone. The
// rounded fields show their focus themselves: the browser's square ring would lie over them.
const inputBase: TextStyle = {
  minWidth: 0,
  // Chromium draws its own ring for the style "auto" whatever the width.
  ...(Platform.OS === 'web'
    ? ({ outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle)
    : {}),
};

const smallestHintSize = 11;
let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of the text in the style's face and size, where a browser can measure it. */
function measuredWidth(text: string, style: TextStyle): number | null {
  if (measuring === undefined)
    measuring =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measuring) return null;
  measuring.font = `${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px ${style.fontFamily ?? 'sans-serif'}`;
  return measuring.measureText(text).width;
}

function sidePadding(style: TextStyle): number {
  const side = (own: unknown) =>
    typeof own === 'number'
      ? own
      : typeof style.paddingHorizontal === 'number'
        ? style.paddingHorizontal
        : typeof style.padding === 'number'
          ? style.padding
          : 0;
  return side(style.paddingLeft) + side(style.paddingRight);
}

export function AppTextInput({
  style,
  ref,
  onLayout,
  ...rest
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const shown = rest.value || rest.defaultValue || rest.placeholder;
  const themed = useThemedTextStyle([inputBase, style], shown);
  const [width, setWidth] = useState<number | null>(null);
  // In a browser an empty field's hint is drawn smaller where a narrow field (a small screen,
  // a long translation) would cut it; the phone ends a long hint with an ellipsis.
  let fitted = themed;
  const hint = rest.placeholder;
  if (Platform.OS === 'web' && hint && !rest.value && width !== null) {
    const room = width - sidePadding(themed);
    const needed = measuredWidth(hint, themed);
    const size = themed.fontSize ?? 14;
    if (needed !== null && needed > room && room > 0)
      fitted = {
        ...themed,
        fontSize: Math.max(smallestHintSize, Math.floor(size * (room / needed) * 10) / 10),
      };
  }
  return (
    <TextInput
      {...rest}
      ref={ref}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
      style={fitted}
    />
  );
}
