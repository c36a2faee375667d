// The start of the browser tests' identity-capture build (see metro.config.js): the root app's
// providers and a signed-out stack whose first page opens the identity-check introduction, as
// the employment-details page of sign-up does.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupSendCountryByIso } from '../src/data/send_from_countries';
import { LocaleControllerProvider, useLocaleController } from '../src/l10n/locale_provider';
import { LivenessCheckScreen } from '../src/screens/liveness_check_screen';
import { AppTheme } from '../src/theme/app_theme';
import { languageFontFamily, loadFontFamily } from '../src/theme/fonts';
import { AppThemeProvider, useLanguageFontFamily } from '../src/theme/theme_context';
import { initSupabase } from '../src/utils/supabase_client';
import { OverlayHost } from '../src/widgets/overlay_host';
import {
  PageRouteScreen,
  pageRouteName,
  pageRouteOptions,
  usePushPage,
} from '../src/widgets/page_route';

/**
 * One navigator for the whole build: `Root` mounts it with two screens, and `Opener` reaches the
 * second of them through `usePushPage`.
 */
const Stack = createNativeStackNavigator();

function Opener() {
  const pushPage = usePushPage();
  // Serves both as the press handler and as the effect body. `void` drops the promise of
  // `pushPage`, so the effect returns undefined; React would take another returned value for a
  // cleanup function.
  const open = () =>
    void pushPage(() => (
      <LivenessCheckScreen
        country={lookupSendCountryByIso('MY')}
        phone="123456789"
        isRegistration
      />
    ));
  // Opens the check on mount, without a press, and again if `pushPage` changes identity. The
  // button stays underneath for opening it once more after the pushed page is closed.
  useEffect(open, [pushPage]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="e2e-open-liveness" onPress={open}>
        <Text>Identity check</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reads the locale controller, so it has to render below the `LocaleControllerProvider` that
 * `main` puts around it.
 */
function Root() {
  const locale = useLocaleController();
  const fontFamily = useLanguageFontFamily(locale.locale);
  // Keyed on the font family and not on the locale: two languages that share a family keep the
  // same theme object.
  const theme = useMemo(
    () => AppTheme.withLocaleFont(AppTheme.lightTheme, fontFamily),
    [fontFamily],
  );
  return (
    <SafeAreaProvider>
      <AppThemeProvider theme={theme}>
        <OverlayHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen
                name={pageRouteName}
                component={PageRouteScreen}
                options={pageRouteOptions}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </OverlayHost>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The order matters: the first render waits for the font attempt and for Supabase. A font that
 * fails to load is ignored and the app starts without it, while a rejection of `initSupabase`
 * leaves `main` before anything is registered.
 */
export async function main(): Promise<void> {
  await loadFontFamily(languageFontFamily.en).catch(() => {});
  await initSupabase();
  registerRootComponent(() => (
    <LocaleControllerProvider>
      <Root />
    </LocaleControllerProvider>
  ));
}
