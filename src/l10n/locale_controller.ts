// The chosen language, kept in the preferences. Listeners hear every change; the root app
// rebuilds on each one.
import { preferences, type Preferences } from '../platform/preferences';
import { isSupportedLanguageCode, type AppLanguageCode } from './app_localizations';

export const localePreferenceKey = 'app_locale_code';

export class LocaleController {
  private current: AppLanguageCode = 'en';
  private listeners = new Set<() => void>();
  private disposed = false;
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

  /** Unsupported or unchanged languages do nothing. The app shows the new one before it is saved. */
  async setLocale(languageCode: string): Promise<void> {
    if (!isSupportedLanguageCode(languageCode) || languageCode === this.current) return;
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
        this.current = saved;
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
