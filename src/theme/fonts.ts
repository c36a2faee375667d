// Fonts bundled with the app. Each language draws its texts in one family: "Poppins" for
// English, "UniBangla" for Bengali, "UniHindi" (a Devanagari face) for Hindi; "Poppins" is
// also the face some headings and buttons name. Each weight is a family of its own, as one
// file per family is what every platform loads. A family is loaded only when something draws
// in it, so the first screen waits for its own language's faces and nothing else.
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';

import type { AppLanguageCode } from '../l10n/app_localizations';
import { faceLoader, type FaceSource } from './face_loader';

export const banglaFontFamily = 'UniBangla';
export const hindiFontFamily = 'UniHindi';
export const poppinsFontFamily = 'Poppins';
/**
 * The languages' own names ("বাংলা", "हिन्दी") where the session's language is another: the
 * Bengali and Devanagari faces cut down to those letters (scripts/language_names_faces.sh).
 */
export const banglaNamesFontFamily = 'UniBanglaNames';
export const hindiNamesFontFamily = 'UniHindiNames';

/** The family every text of the language is drawn in. */
export const languageFontFamily: Readonly<Record<AppLanguageCode, string>> = {
  en: poppinsFontFamily,
  bn: banglaFontFamily,
  hi: hindiFontFamily,
};

/** Families of scripts whose marks rise above the Latin ascender (Bengali, Devanagari). */
export const scriptFontFamilies: ReadonlySet<string> = new Set([banglaFontFamily, hindiFontFamily]);

const boldFrom600 = (regular: string, bold: string) => (w: number) => (w >= 600 ? bold : regular);

/** The face for each weight from 100 to 900, by the family name the views use. */
export const fontFaces: Readonly<Record<string, (weight: number) => string>> = {
  [banglaFontFamily]: boldFrom600('UniBangla', 'UniBangla-Bold'),
  [hindiFontFamily]: boldFrom600('UniHindi', 'UniHindi-Bold'),
  [banglaNamesFontFamily]: boldFrom600('UniBanglaNames', 'UniBanglaNames-Bold'),
  [hindiNamesFontFamily]: boldFrom600('UniHindiNames', 'UniHindiNames-Bold'),
  [poppinsFontFamily]: (w) =>
    w >= 700
      ? 'Poppins-Bold'
      : w >= 600
        ? 'Poppins-SemiBold'
        : w >= 500
          ? 'Poppins-Medium'
          : 'Poppins',
};

const faceFiles: Readonly<Record<string, Record<string, FaceSource>>> = {
  [banglaFontFamily]: {
    UniBangla: NotoSansBengali_400Regular,
    'UniBangla-Bold': NotoSansBengali_700Bold,
  },
  [hindiFontFamily]: {
    UniHindi: NotoSansDevanagari_400Regular,
    'UniHindi-Bold': NotoSansDevanagari_700Bold,
  },
  [banglaNamesFontFamily]: {
    UniBanglaNames: require('../../assets/fonts/BanglaNames_400Regular.ttf') as number,
    'UniBanglaNames-Bold': require('../../assets/fonts/BanglaNames_700Bold.ttf') as number,
  },
  [hindiNamesFontFamily]: {
    UniHindiNames: require('../../assets/fonts/HindiNames_400Regular.ttf') as number,
    'UniHindiNames-Bold': require('../../assets/fonts/HindiNames_700Bold.ttf') as number,
  },
  [poppinsFontFamily]: {
    // The package's faces without their Devanagari letters (scripts/poppins_latin.sh).
    Poppins: require('../../assets/fonts/Poppins_400Regular.ttf') as number,
    'Poppins-Medium': require('../../assets/fonts/Poppins_500Medium.ttf') as number,
    'Poppins-SemiBold': require('../../assets/fonts/Poppins_600SemiBold.ttf') as number,
    'Poppins-Bold': require('../../assets/fonts/Poppins_700Bold.ttf') as number,
  },
};

// The cut-down faces hold a few letters of one script only.
const faceRanges: Readonly<Record<string, string>> = {
  [banglaNamesFontFamily]: 'U+0980-09FF',
  [hindiNamesFontFamily]: 'U+0900-097F',
};

const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let loads = 0;

/** True once every face of the family is loaded (an unknown family counts as loaded). */
export function isFontFamilyLoaded(family: string): boolean {
  const faces = faceFiles[family];
  return !faces || Object.keys(faces).every((face) => faceLoader.isLoaded(face));
}

/**
 * Loads the family's faces once; a failed load is tried again on the next call. Listeners
 * hear when a family has come in.
 */
export function loadFontFamily(family: string): Promise<void> {
  const faces = faceFiles[family];
  if (!faces || isFontFamilyLoaded(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    pending = faceLoader.load(faces, faceRanges[family]).then(
      () => {
        loading.delete(family);
        loads += 1;
        listeners.forEach((l) => l());
      },
      (error: unknown) => {
        loading.delete(family);
        throw error;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** Hears every family that finishes loading; gives the function that stops listening. */
export function onFontFamilyLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts the families that came in, so a view can tell that something changed. */
export function fontFamiliesLoadedCount(): number {
  return loads;
}
