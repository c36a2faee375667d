// Test support for the gates and the main navigator: the file's stand-in with the app client,
// users made there, the device facilities replaced by their test doubles, and the views
// rendered inside a navigation container as the root app does.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactElement, ReactNode } from 'react';

import { createTestClient } from '../../server/testing';
import { useObservable } from '../hooks/use_observable';
import { SessionProvider } from '../main/session_provider';
import { installDouble } from './facility_doubles';
import {
  removeAllChannels,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestBackend,
} from './app_backend';
import type { LocaleController } from '../l10n/locale_controller';
import type { Row } from '../utils/readers';
import { watchProfile } from '../utils/profile_stream';
import { currentUser, supabase } from '../utils/supabase_client';
import { TestProviders } from './test_providers';
import { FakeBiometrics, FakeDeviceId, MemoryPreferences } from './platform_doubles';
import './real_fetch';

export { eventually } from './app_backend';

export interface Doubles {
  biometrics: FakeBiometrics;
  preferences: MemoryPreferences;
  deviceId: FakeDeviceId;
}

/**
 * The shared stand-in of the file with the app client started against it; before each test
 * the app is signed out and fresh doubles are in place (no biometrics, no device id).
 */
export function signedInAppFixture(): {
  backend: () => TestBackend;
  admin: () => SupabaseClient;
  doubles: () => Doubles;
} {
  const backend = withAppBackend();
  let doubles: Doubles | undefined;
  beforeAll(() => {
    // These views change on real network answers that no test action wraps in act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  beforeEach(async () => {
    const biometrics = new FakeBiometrics();
    biometrics.supported = false;
    doubles = {
      biometrics,
      preferences: new MemoryPreferences(),
      deviceId: new FakeDeviceId(null),
    };
    installDouble('biometrics', doubles.biometrics);
    installDouble('preferences', doubles.preferences);
    installDouble('deviceId', doubles.deviceId);
    await supabase().auth.signOut({ scope: 'local' });
  });
  afterEach(async () => {
    await removeAllChannels();
    installDouble('biometrics', null);
    installDouble('preferences', null);
    installDouble('deviceId', null);
  });
  return {
    backend,
    admin: () => serviceClient(backend()),
    doubles: () => {
      if (!doubles) throw new Error('no test is running');
      return doubles;
    },
  };
}

export interface AppUser {
  userId: string;
  phone: string;
  pin: string;
}

/**
 * Makes a phone-and-PIN account with the given profile row (none: no row) and signs the app
 * client in as that user. An `email` makes an e-mail account instead of a phone one.
 */
export async function signInUser(
  backend: TestBackend,
  admin: SupabaseClient,
  opts: { profile?: Row | null; metadata?: Record<string, unknown>; email?: string } = {},
): Promise<AppUser> {
  let user: AppUser;
  if (opts.email) {
    const pin = '246810';
    const { data, error } = await createTestClient(backend).auth.signUp({
      email: opts.email,
      password: pin,
      options: { data: opts.metadata ?? {} },
    });
    if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
    const signIn = await supabase().auth.signInWithPassword({ email: opts.email, password: pin });
    if (signIn.error) throw signIn.error;
    user = { userId: data.user.id, phone: '', pin };
  } else {
    const made = await signInAsNewUser(opts.metadata);
    user = { userId: made.userId, phone: made.phone, pin: made.password };
  }
  if (opts.profile !== null && opts.profile !== undefined) {
    const { error } = await admin.from('profiles').upsert({ id: user.userId, ...opts.profile });
    if (error) throw new Error(`profile insert failed: ${error.message}`);
  }
  return user;
}

const Stack = createNativeStackNavigator();

/** The view as the root app shows it: providers, overlay host and a root stack. */
export function renderInApp(
  ui: () => ReactElement,
  options: { controller?: LocaleController } = {},
) {
  return render(
    <TestProviders controller={options.controller}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{ui}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/**
 * The signed-in session as the auth gate provides it: the current user and their profile
 * stream. Shows nothing until the stream's first row delivery.
 */
export function StreamedSession({ children }: { children: ReactNode }) {
  const user = currentUser();
  const userId = user?.id ?? null;
  const snapshot = useObservable(() => (userId ? watchProfile(userId) : null), [userId]);
  const delivery = snapshot.status === 'value' ? snapshot.value : null;
  if (!user || delivery?.type !== 'row') return null;
  return (
    <SessionProvider user={user} row={delivery.row}>
      {children}
    </SessionProvider>
  );
}

/** `renderInApp` for a view under the auth gate: inside the signed-in user's session. */
export function renderSignedIn(ui: () => ReactElement) {
  return renderInApp(() => <StreamedSession>{ui()}</StreamedSession>);
}
