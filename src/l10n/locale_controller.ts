// The chosen language, kept in the preferences. Listeners hear every change; the root app
// rebuilds on each one. A language is switched to only once its catalogue is loaded.
import { preferences, type Preferences } from '../platform/preferences';
import {
  isAppLocalizationsLoaded,
  isSupportedLanguageCode,
  loadAppLocalizations,
  type AppLanguageCode,
} from './app_localizations';

export const localePreferenceKey = 'app_locale_code';

/** The language a saved value names; English when none is saved or it is not one of ours. */
export function savedLanguageOrEnglish(saved: string | null): AppLanguageCode {
  return saved !== null && isSupportedLanguageCode(saved) ? saved : 'en';
}

export class LocaleController {
  private current: AppLanguageCode = 'en';
  private listeners = new Set<() => void>();
  private disposed = false;
  private requests = 0;
  /** Settles once the saved language has been read (and, when needed, rewritten). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefs: Preferences = preferences()) {
    this.loaded = this.load();
  }

  get locale(): AppLanguageCode {
    return this.current;
  }

  get isBangla(): boolean {
    return this.current === 'bn';
  }

  /**
   * Unsupported or unchanged languages do nothing. The app shows the new one before it is saved
   * (at once when its catalogue is loaded). A catalogue that cannot be loaded leaves the language
   * as it was, saved choice included; choosing it again tries again.
   */
  async setLocale(languageCode: string): Promise<void> {
    if (!isSupportedLanguageCode(languageCode)) return;
    // The latest choice wins over one whose catalogue is still loading.
    const requested = ++this.requests;
    if (languageCode === this.current) return;
    if (!isAppLocalizationsLoaded(languageCode)) {
      try {
        await loadAppLocalizations(languageCode);
      } catch {
        return;
      }
      if (requested !== this.requests || this.disposed) return;
    }
    this.current = languageCode;
    this.notify();
    await this.prefs.setString(localePreferenceKey, languageCode);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    try {
      const saved = await this.prefs.getString(localePreferenceKey);
      if (saved !== null && isSupportedLanguageCode(saved)) {
        try {
          await loadAppLocalizations(saved);
          // A choice made while the saved language loaded wins.
          if (this.requests === 0) this.current = saved;
        } catch {
          // Its catalogue could not be loaded: English for now, the saved choice kept.
        }
      } else {
        // Absent or unknown (also a different case, such as "EN"): English, written back.
        await this.prefs.setString(localePreferenceKey, 'en');
      }
    } catch {
      // Unreadable preferences leave the app in English.
    }
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    this.listeners.forEach((l) => l());
  }
}
