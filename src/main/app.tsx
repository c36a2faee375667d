// The root app: theme, network gate (with the overlay host inside) and the root stack, whose
// first page is the auth gate, with the signed-out pages pushed above it; every signed-in page
// lives on the main navigator's stack.
import {
  NavigationContainer,
  DefaultTheme,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '../l10n/locale_provider';
import { AppTheme } from '../theme/app_theme';
import { BrandColors } from '../theme/colors';
import { AppThemeProvider, useLanguageFontFamily } from '../theme/theme_context';
import { NetworkGate } from '../widgets/network_gate';
import { PhoneColumn } from '../widgets/phone_column';
import {
  PageRouteScreen,
  pageRouteName,
  pageRouteOptions,
  type PageRouteParams,
} from '../widgets/page_route';
import { AuthGate } from './auth_gate';

export type RootStackParamList = {
  AuthGate: undefined;
  /** The signed-out pages (login, sign-up), pushed above the gate and awaited. */
  [pageRouteName]: PageRouteParams;
};

const RootStack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: BrandColors.green,
    background: BrandColors.white,
    card: BrandColors.white,
  },
};

// In the browser every page pushed on a stack becomes an entry of the browser's history, so
// that its Back pops the page as a phone's back button does instead of leaving the app. Pages
// have no addresses of their own: the address stays the one the app was opened at, and a
// reload starts on the first page.
const browserHistory: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? (() => {
        const openedAt = window.location.pathname + window.location.search;
        return {
          prefixes: [],
          getStateFromPath: () => undefined,
          getPathFromState: () => openedAt,
        };
      })()
    : undefined;

export function CalindroEwalletApp() {
  const locale = useLocaleController();
  const fontFamily = useLanguageFontFamily(locale.locale);
  const theme = useMemo(
    () => AppTheme.withLocaleFont(AppTheme.lightTheme, fontFamily),
    [fontFamily],
  );
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.documentElement.lang = locale.locale;
  }, [locale.locale]);
  return (
    <SafeAreaProvider>
      <AppThemeProvider theme={theme}>
        <PhoneColumn>
          <NetworkGate>
            <NavigationContainer
              theme={navigationTheme}
              linking={browserHistory}
              documentTitle={{ formatter: () => 'Zuvra' }}
            >
              <RootStack.Navigator screenOptions={{ headerShown: false }}>
                <RootStack.Screen name="AuthGate" component={AuthGate} />
                <RootStack.Screen
                  name={pageRouteName}
                  component={PageRouteScreen}
                  options={pageRouteOptions}
                />
              </RootStack.Navigator>
            </NavigationContainer>
          </NetworkGate>
        </PhoneColumn>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
