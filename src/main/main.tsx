// Start-up: registers the root, starts the backend client and the push client, then hands the
// root the app. A signed-out start draws the landing page first and only then fetches and
// runs the backend client's code.
import { registerRootComponent } from 'expo';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { firebaseMessagingBackgroundHandler } from '../firebase_messaging_background';
import type { AppLanguageCode } from '../l10n/app_localizations';
import {
  LocaleController,
  localePreferenceKey,
  savedLanguageOrEnglish,
} from '../l10n/locale_controller';
import { LocaleControllerProvider } from '../l10n/locale_provider';
import { preferences } from '../platform/preferences';
import { setBackgroundMessageHandler, startPushClient } from '../platform/push_client';
import { PushMessagingService } from '../services/push_messaging_service';
import { languageFontFamily, loadFontFamily } from '../theme/fonts';
import { hasKeptSession, initSupabase } from '../utils/supabase_client';
import { SplashScreen } from '../widgets/splash_screen';
import { preloadStartIcons } from '../widgets/start_icon';
import { CalindroEwalletApp } from './app';

// The registered root shows the splash until start-up hands it the app.
let rootApp: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function runApp(app: ReactElement): void {
  rootApp = app;
  rootListeners.forEach((l) => l());
}

function StartUpRoot() {
  const app = useSyncExternalStore(
    (onChange) => {
      rootListeners.add(onChange);
      return () => rootListeners.delete(onChange);
    },
    () => rootApp,
  );
  return app ?? <SplashScreen />;
}

/** How long a page that draws no frame (a hidden browser tab) holds the client back. */
export const firstFrameWaitMs = 500;

/** Settles once the frame after the current one has been drawn, or after `firstFrameWaitMs`. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, firstFrameWaitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

function setSystemBars(): void {
  if (Platform.OS !== 'android') return;
  // Edge to edge, the bars are transparent over the app's own pages; dark icons on both.
  setNavigationBarStyle('light');
  setStatusBarStyle('dark');
}

/** The saved language (English when none or unreadable). */
async function savedLanguage(): Promise<AppLanguageCode> {
  try {
    return savedLanguageOrEnglish(await preferences().getString(localePreferenceKey));
  } catch {
    // Unreadable preferences: the app starts in English.
  }
  return 'en';
}

export async function main(): Promise<void> {
  registerRootComponent(StartUpRoot);
  // The faces of the saved language, so that the first page is drawn in its own font (others
  // load when something draws in them). Asked for before the backend client's start, which
  // holds the thread a while, so that they download meanwhile; a font that fails leaves the
  // default one.
  const fonts = loadFontFamily(languageFontFamily[await savedLanguage()]).catch(() => {});
  // The saved language's texts, so that the first page is drawn in it rather than in English.
  const locale = new LocaleController();
  setSystemBars();
  // With a kept session the client is needed for the first page; without one it can wait
  // until the landing page is drawn.
  let drawn = (): void => {};
  const firstPageDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const backend = initSupabase((await hasKeptSession()) ? {} : { loadAfter: firstPageDrawn });
  try {
    await startPushClient();
  } catch {
    // Without a push client the app still works; push messages just do not arrive.
  }
  try {
    setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No started push client to register with: the app must still open.
  }
  await Promise.all([fonts, locale.loaded]);
  runApp(
    <LocaleControllerProvider create={() => locale}>
      <CalindroEwalletApp />
    </LocaleControllerProvider>,
  );
  void afterNextFrame().then(drawn);
  await backend;
  void PushMessagingService.initialize();
  // Not on the first page's path: fetched after its first frame, and a failure (offline) only
  // leaves each icon to load itself when drawn.
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback
      : (run: () => void) => setTimeout(run, 0);
  whenIdle(() => {
    preloadStartIcons().catch(() => {});
  });
}
