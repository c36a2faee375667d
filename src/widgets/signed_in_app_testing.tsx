// Test support for the gates and the main navigator: one stand-in per test file with the app's
// client started against it, users made there, the device facilities replaced by their test
// doubles, and the views rendered inside a navigation container as the root app does.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactElement } from 'react';
import WebSocket from 'ws';

import {
  createTestClient,
  createTestUser,
  startTestBackend,
  type TestBackend,
} from '../../server/testing';
import { FakeBiometrics, setBiometricsFacility } from '../platform/biometrics';
import { FakeDeviceId, setDeviceIdFacility } from '../platform/device_id';
import { MemoryPreferences, setPreferencesFacility } from '../platform/preferences';
import { MemorySessionStorage } from '../platform/session_storage';
import type { Row } from '../utils/readers';
import { initSupabase, supabase } from '../utils/supabase_client';
import { TestProviders } from './test_providers';

// The react-native test preset replaces fetch with a polyfill over a mocked XMLHttpRequest;
// talking to the stand-in needs a real one.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped package
const nodeFetch = require('node-fetch') as {
  default: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
};
Object.assign(globalThis, {
  fetch: nodeFetch.default,
  Headers: nodeFetch.Headers,
  Request: nodeFetch.Request,
  Response: nodeFetch.Response,
});

export interface Doubles {
  biometrics: FakeBiometrics;
  preferences: MemoryPreferences;
  deviceId: FakeDeviceId;
}

/**
 * Starts the stand-in before the file's tests and the app client against it; before each test
 * the app is signed out and fresh doubles are in place (no biometrics, no device id).
 */
export function signedInAppFixture(): {
  backend: () => TestBackend;
  admin: () => SupabaseClient;
  doubles: () => Doubles;
} {
  let backend: TestBackend | undefined;
  let admin: SupabaseClient | undefined;
  let doubles: Doubles | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
    admin = createTestClient(backend, backend.serviceKey);
    const started = await initSupabase({
      url: backend.url,
      anonKey: backend.anonKey,
      storage: new MemorySessionStorage(),
      client: { realtime: { transport: WebSocket as never } },
    });
    if (!started) throw new Error('the app client did not start');
    await supabase().auth.stopAutoRefresh();
  }, 120_000);
  beforeEach(async () => {
    const biometrics = new FakeBiometrics();
    biometrics.supported = false;
    doubles = {
      biometrics,
      preferences: new MemoryPreferences(),
      deviceId: new FakeDeviceId(null),
    };
    setBiometricsFacility(doubles.biometrics);
    setPreferencesFacility(doubles.preferences);
    setDeviceIdFacility(doubles.deviceId);
    await supabase().auth.signOut({ scope: 'local' });
  });
  afterEach(async () => {
    await supabase().removeAllChannels();
    setBiometricsFacility(null);
    setPreferencesFacility(null);
    setDeviceIdFacility(null);
  });
  afterAll(async () => {
    await supabase().removeAllChannels();
    await backend?.stop();
  }, 60_000);
  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in has not started');
    return value;
  };
  return { backend: () => need(backend), admin: () => need(admin), doubles: () => need(doubles) };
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
  let userId: string;
  let phone = '';
  const pin = '246810';
  if (opts.email) {
    const client = createTestClient(backend);
    const { data, error } = await client.auth.signUp({
      email: opts.email,
      password: pin,
      options: { data: opts.metadata ?? {} },
    });
    if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
    userId = data.user.id;
  } else {
    const user = await createTestUser(backend, { password: pin, metadata: opts.metadata });
    userId = user.userId;
    phone = user.phone;
  }
  if (opts.profile !== null && opts.profile !== undefined) {
    const { error } = await admin.from('profiles').upsert({ id: userId, ...opts.profile });
    if (error) throw new Error(`profile insert failed: ${error.message}`);
  }
  const { error } = await supabase().auth.signInWithPassword(
    opts.email ? { email: opts.email, password: pin } : { phone, password: pin },
  );
  if (error) throw error;
  return { userId, phone, pin };
}

const Stack = createNativeStackNavigator();

/** The view as the root app shows it: providers, overlay host and a root stack. */
export function renderInApp(ui: () => ReactElement) {
  return render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{ui}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/** Polls until `check` passes, letting React and the network work in between. */
export async function eventually(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
    }
  }
}
