// The first screen of the app, at the bottom of the stack for the whole run. It decides, again
// at every auth event and every profile delivery, what the user sees. Signing in, signing up
// and signing out anywhere all end by letting this gate decide again.
import type { Session } from '@supabase/supabase-js';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lookupSendCountryByIso, type SendFromCountry } from '../data/send_from_countries';
import { useObservable } from '../hooks/use_observable';
import { useAppLocalizations } from '../l10n/locale_provider';
import { CreateAccountBasicInfoScreen } from '../screens/create_account_basic_info_screen';
import { LandingScreen } from '../screens/landing_screen';
import { MainNavigator } from './main_navigator';
import { SplashScreen } from '../widgets/splash_screen';
import { SupabaseConfigMissingScreen } from '../screens/supabase_config_missing_screen';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { displayNameFromUser, hasSubmittedVerificationDocs } from '../utils/profile_helpers';
import { watchProfile } from '../utils/profile_stream';
import { readText } from '../utils/readers';
import {
  currentSession,
  supabase,
  supabaseInitError,
  supabaseReady,
} from '../utils/supabase_client';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { AppSessionLockGate } from './app_session_lock_gate';

/** The sending country of the auth user's phone; none when it cannot be read or is not ours. */
export function sendCountryFromAuthPhone(phone: string | null | undefined): SendFromCountry | null {
  const digits = phone?.trim();
  if (!digits) return null;
  // The auth service stores phones without the leading "+".
  const parsed = parsePhoneNumberFromString(digits.startsWith('+') ? digits : `+${digits}`);
  return lookupSendCountryByIso(parsed?.country ?? null);
}

/** The latest auth event, or none before the first one arrived. */
type AuthSnapshot = { session: Session | null } | null;

export function AuthGate() {
  if (!supabaseReady()) return <SupabaseConfigMissingScreen errorText={supabaseInitError()} />;
  return <SignedInGate />;
}

function SignedInGate() {
  const [auth, setAuth] = useState<AuthSnapshot>(null);
  const [generation, setGeneration] = useState(0);
  const refreshingSession = useRef(false);
  const showingProfileError = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const { data } = supabase().auth.onAuthStateChange((_event, session) => {
      if (shown.current) setAuth({ session });
    });
    return () => {
      shown.current = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const retryProfile = useCallback(() => {
    showingProfileError.current = false;
    setGeneration((g) => g + 1);
  }, []);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      if (refreshingSession.current || !supabaseReady() || currentSession() === null) return;
      refreshingSession.current = true;
      void (async () => {
        try {
          await refreshIgnoringFailure();
          if (shown.current && showingProfileError.current) retryProfile();
        } finally {
          refreshingSession.current = false;
        }
      })();
    });
    return () => sub.remove();
  }, [retryProfile]);

  const onTryAgain = useCallback(async () => {
    await refreshIgnoringFailure();
    if (shown.current) retryProfile();
  }, [retryProfile]);

  if (auth === null && currentSession() === null) return <SplashScreen />;
  const user = auth?.session?.user ?? currentSession()?.user ?? null;
  if (!user) return <LandingScreen />;
  return (
    <ProfileBranch
      key={`profile-${user.id}-${generation}`}
      userId={user.id}
      onTryAgain={onTryAgain}
      onShowingError={(value) => {
        showingProfileError.current = value;
      }}
    />
  );
}

async function refreshIgnoringFailure(): Promise<void> {
  try {
    await supabase().auth.refreshSession();
  } catch {
    // The fresh subscription decides what follows.
  }
}

/** The branches of a signed-in user, one subscription per user id and retry generation. */
function ProfileBranch({
  userId,
  onTryAgain,
  onShowingError,
}: {
  userId: string;
  onTryAgain: () => Promise<void>;
  onShowingError: (showing: boolean) => void;
}) {
  const snapshot = useObservable(() => watchProfile(userId), [userId]);
  const delivery = snapshot.status === 'value' ? snapshot.value : null;

  useEffect(() => {
    if (delivery?.type === 'error') onShowingError(true);
    else if (delivery?.type === 'row') onShowingError(false);
  }, [delivery, onShowingError]);

  if (delivery === null) return <SplashScreen />;
  if (delivery.type === 'error') return <ProfileErrorView onTryAgain={onTryAgain} />;

  const row = delivery.row;
  const user = currentSession()?.user ?? null;
  const complete =
    readText(row, 'name') !== null ||
    hasSubmittedVerificationDocs(row) ||
    displayNameFromUser(user, '') !== '';
  if (complete) {
    return (
      <AppSessionLockGate>
        <MainNavigator />
      </AppSessionLockGate>
    );
  }
  if (RegistrationDraft.isCompleting) return <SplashScreen />;
  return (
    <CreateAccountBasicInfoScreen country={sendCountryFromAuthPhone(user?.phone)} isRegistration />
  );
}

function ProfileErrorView({ onTryAgain }: { onTryAgain: () => Promise<void> }) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.errorPage} testID="profile-error-view">
      <AppText style={styles.errorText}>{l10n.commonCouldNotLoadProfile}</AppText>
      <AppButton
        testID="profile-error-retry"
        label={l10n.tryAgain}
        onPress={() => void onTryAgain()}
        height={clampSize(width, 0.12, 44, 52)}
        styleSpec={{
          backgroundColor: BrandColors.red,
          disabledBackgroundColor: BrandColors.red,
          textColor: BrandColors.white,
          disabledTextColor: BrandColors.white,
          borderRadius: 10,
        }}
        style={styles.errorButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  errorPage: {
    flex: 1,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorText: { fontSize: 16, color: '#424242', textAlign: 'center' },
  errorButton: { marginTop: 16, alignSelf: 'center' },
});
