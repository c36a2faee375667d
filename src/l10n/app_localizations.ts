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
// `englishLocalizations`. Bengali and Hindi are loaded when first chosen (`loadAppLocalizations`),
// so a start carries only English and the saved language.
import { englishOnlyTexts, englishTexts } from './en';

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

const catalogues: Partial<Record<AppLanguageCode, AppLocalizations>> = {
  en: englishLocalizations,
};

const loaders: Record<Exclude<AppLanguageCode, 'en'>, () => Promise<AppLocalizations>> = {
  bn: async () => ({ ...(await import('./bn')).bengaliTexts, localeName: 'bn' }),
  hi: async () => ({ ...(await import('./hi')).hindiTexts, localeName: 'hi' }),
};

/** Whether the language's catalogue can be looked up without waiting. */
export function isAppLocalizationsLoaded(languageCode: AppLanguageCode): boolean {
  return catalogues[languageCode] !== undefined;
}

/** Loads the language's catalogue once; a failed load is tried again by the next call. */
export async function loadAppLocalizations(
  languageCode: AppLanguageCode,
): Promise<AppLocalizations> {
  const loaded = catalogues[languageCode];
  if (loaded) return loaded;
  const catalogue = await loaders[languageCode as Exclude<AppLanguageCode, 'en'>]();
  catalogues[languageCode] = catalogue;
  return catalogue;
}

/** A loaded catalogue (the locale controller loads a language before it switches to it). */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  if (!isSupportedLanguageCode(languageCode))
    throw new Error(`AppLocalizations: unsupported locale "${languageCode}"`);
  const catalogue = catalogues[languageCode];
  if (!catalogue) throw new Error(`AppLocalizations: locale "${languageCode}" is not loaded`);
  return catalogue;
}
