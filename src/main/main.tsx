// Start-up: registers the root, starts the backend client and the push client, then hands the
// root the app.
import { registerRootComponent } from 'expo';
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { firebaseMessagingBackgroundHandler } from '../firebase_messaging_background';
import { LocaleControllerProvider } from '../l10n/locale_provider';
import { setBackgroundMessageHandler, startPushClient } from '../platform/push_client';
import { PushMessagingService } from '../services/push_messaging_service';
import { BrandColors } from '../theme/colors';
import { loadAppFonts } from '../theme/fonts';
import { initSupabase } from '../utils/supabase_client';
import { CalindroEwalletApp } from './app';

// The registered root shows nothing until start-up hands it the app.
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
  return app ?? <View style={styles.blank} />;
}

function setSystemBars(): void {
  if (Platform.OS !== 'android') return;
  // Edge to edge, the bars are transparent over the app's own pages; dark icons on both.
  setNavigationBarStyle('light');
  setStatusBarStyle('dark');
}

export async function main(): Promise<void> {
  registerRootComponent(StartUpRoot);
  // Bundled fonts load beside the rest of start-up; a font that fails leaves the default one.
  const fonts = loadAppFonts().catch(() => {});
  setSystemBars();
  await initSupabase();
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
  await fonts;
  runApp(
    <LocaleControllerProvider>
      <CalindroEwalletApp />
    </LocaleControllerProvider>,
  );
  void PushMessagingService.initialize();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: BrandColors.white },
});
