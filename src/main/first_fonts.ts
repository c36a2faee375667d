// The first module the bundle runs: it asks for the saved language's faces before the rest of
// the app's code is read and run, so that they download meanwhile instead of after it. Where
// the saved language cannot be read at once (a device's storage answers later), start-up asks
// for them itself.
import 'expo';

import { localePreferenceKey, savedLanguageOrEnglish } from '../l10n/locale_controller';
import { preferences } from '../platform/preferences';
import { languageFontFamily, loadFontFamily } from '../theme/fonts';

/** Starts loading the saved language's faces when that language can be read at once. */
export function requestFirstFonts(): void {
  const saved = preferences().getStringAtOnce?.(localePreferenceKey);
  if (saved === undefined) return;
  // A failure is the start-up's own load to report; it asks again.
  loadFontFamily(languageFontFamily[savedLanguageOrEnglish(saved)]).catch(() => {});
}

requestFirstFonts();
