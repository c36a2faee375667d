import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppLanguageCode } from '../l10n/app_localizations';
import { AppTheme, type AppThemeData } from './app_theme';
import {
  fontFamiliesLoadedCount,
  isFontFamilyLoaded,
  languageFontFamily,
  loadFontFamily,
  onFontFamilyLoaded,
} from './fonts';

const ThemeContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function AppThemeProvider({
  theme,
  children,
}: {
  theme: AppThemeData;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/**
 * Whether the family can be drawn now. A bundled family that is not loaded yet is asked for,
 * and the view draws again when it has come in.
 */
export function useFontFamilyReady(family: string | null | undefined): boolean {
  useSyncExternalStore(onFontFamilyLoaded, fontFamiliesLoadedCount);
  const ready = !family || isFontFamilyLoaded(family);
  useEffect(() => {
    // A face that fails to load leaves the text in the face it has.
    if (family && !ready) loadFontFamily(family).catch(() => {});
  }, [family, ready]);
  return ready;
}

/**
 * The family of the language once its faces are loaded; until then the family shown before
 * (none at first), so that no text is drawn in a face that is not there.
 */
export function useLanguageFontFamily(locale: AppLanguageCode): string | null {
  const wanted = languageFontFamily[locale];
  const ready = useFontFamilyReady(wanted);
  const [shown, setShown] = useState<string | null>(ready ? wanted : null);
  if (ready && shown !== wanted) setShown(wanted);
  return ready ? wanted : shown;
}
