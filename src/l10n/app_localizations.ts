// The message catalogues, split by area and merged here.
//
// Adding texts for a new area (a screen or a subsystem):
// 1. `en/<area>.ts` exports `<area>En`, an object literal of the English texts: its keys are the
//    message keys (camelCase with a screen prefix, `common` for texts shared by several
//    screens), and a message with parameters is a function of the already formatted argument
//    texts. Texts shown in English in every language go in a separate `<area>EnglishOnly`.
// 2. `bn/<area>.ts` and `hi/<area>.ts` export `<area>Bn` / `<area>Hi`, typed
//    `Translation<typeof <area>En>`: a missing or extra key does not compile.
// 3. Spread the area into `en/index.ts`, `bn/index.ts` and `hi/index.ts` (English-only texts
//    into `englishOnlyTexts` alone). A language index that misses an area does not compile, and
//    a key defined by two areas fails the catalogue test.
// Views read texts through `useAppLocalizations()`; English-only texts through
// `englishLocalizations`.
import { englishOnlyTexts, englishTexts } from './en';
import { bengaliTexts } from './bn';
import { hindiTexts } from './hi';

export type AppLanguageCode = 'en' | 'bn' | 'hi';

/** In the order the app offers them. */
export const supportedLanguageCodes: readonly AppLanguageCode[] = ['bn', 'en', 'hi'];

export function isSupportedLanguageCode(code: string): code is AppLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** Every message key of every language. */
export type AppLocalizations = Readonly<typeof englishTexts> & {
  readonly localeName: AppLanguageCode;
};

/** The English catalogue, with the texts that only English has. */
export type AppLocalizationsEn = AppLocalizations & Readonly<typeof englishOnlyTexts>;

export const englishLocalizations: AppLocalizationsEn = {
  ...englishTexts,
  ...englishOnlyTexts,
  localeName: 'en',
};

const catalogues: Record<AppLanguageCode, AppLocalizations> = {
  en: englishLocalizations,
  bn: { ...bengaliTexts, localeName: 'bn' },
  hi: { ...hindiTexts, localeName: 'hi' },
};

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  if (isSupportedLanguageCode(languageCode)) return catalogues[languageCode];
  throw new Error(`AppLocalizations: unsupported locale "${languageCode}"`);
}
