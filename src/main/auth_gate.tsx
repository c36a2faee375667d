// The first screen of the app, at the bottom of the stack for the whole run. It decides, again
// at every auth event and every profile delivery, what the user sees. Signing in, signing up
// and signing out anywhere all end by letting this gate decide again.
import type { Session, User } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SendFromCountry } from '../data/send_from_countries';
import { useObservable } from '../hooks/use_observable';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { LandingScreen } from '../screens/landing_screen';
import { SplashScreen } from '../widgets/splash_screen';
import { SupabaseConfigMissingScreen } from '../screens/supabase_config_missing_screen';
import { AuthSessionService } from '../services/auth_session_service';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { displayNameFromUser, hasSubmittedVerificationDocs } from '../utils/profile_helpers';
import { watchProfile } from '../utils/profile_stream';
import { sendPhoneFromE164 } from '../utils/phone_validation';
import { readText } from '../utils/readers';
import {
  currentSession,
  initialSessionKnown,
  noSessionKept,
  onSupabaseStartChange,
  refreshWhileActive,
  supabaseInitError,
  supabaseReady,
  supabaseStartState,
} from '../utils/supabase_client';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { lazyPage } from '../widgets/lazy_page';
import { SessionProvider } from './session_provider';

// The signed-in app and the sign-up's account form come with their code once the session
// asks for them; the splash stays up meanwhile. A signed-out start needs neither.
const SignedInApp = lazyPage(() => import('./signed_in_app').then((m) => m.SignedInApp), {
  Placeholder: SplashScreen,
});
const CreateAccountBasicInfoScreen = lazyPage(
  () =>
    import('../screens/create_account_basic_info_screen').then(
      (m) => m.CreateAccountBasicInfoScreen,
    ),
  { Placeholder: SplashScreen },
);

/** The sending country of the auth user's phone; none when it cannot be read or is not ours. */
export function sendCountryFromAuthPhone(phone: string | null | undefined): SendFromCountry | null {
  return sendPhoneFromE164(phone)?.country ?? null;
}

/** The latest auth event, or none before the first one arrived. */
type AuthSnapshot = { session: Session | null } | null;

export function AuthGate() {
  const start = useSyncExternalStore(onSupabaseStartChange, supabaseStartState);
  // While the client starts, the same gate (the landing page keeps its state once it is up).
  if (start === 'starting') return <SignedInGate started={false} />;
  if (start !== 'ready') return <SupabaseConfigMissingScreen errorText={supabaseInitError()} />;
  return <SignedInGate started />;
}

function SignedInGate({ started }: { started: boolean }) {
  const [auth, setAuth] = useState<AuthSnapshot>(null);
  const [generation, setGeneration] = useState(0);
  const refreshingSession = useRef(false);
  const showingProfileError = useRef(false);
  const stillShown = useStillShown();

  useEffect(() => {
    if (!started) return;
    return AuthSessionService.onSessionChanged((session) => {
      if (stillShown()) setAuth({ session });
    });
  }, [started, stillShown]);

  // The client's own refresh runs only while the app is in the foreground.
  useEffect(() => (started ? refreshWhileActive(AppState) : undefined), [started]);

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
          await AuthSessionService.refreshIgnoringFailure();
          if (stillShown() && showingProfileError.current) retryProfile();
        } finally {
          refreshingSession.current = false;
        }
      })();
    });
    return () => sub.remove();
  }, [retryProfile, stillShown]);

  const onTryAgain = useCallback(async () => {
    await AuthSessionService.refreshIgnoringFailure();
    if (stillShown()) retryProfile();
  }, [retryProfile, stillShown]);

  // Known before the gate's own subscription answers (its first event comes after a paint), the
  // kept session decides the first page at once; with none kept, the landing page needs no
  // client to be drawn.
  if (auth === null && !initialSessionKnown() && !noSessionKept()) return <SplashScreen />;
  const user = auth?.session?.user ?? currentSession()?.user ?? null;
  if (!user) return <LandingScreen />;
  return (
    <ProfileBranch
      key={`profile-${user.id}-${generation}`}
      user={user}
      onTryAgain={onTryAgain}
      onShowingError={(value) => {
        showingProfileError.current = value;
      }}
    />
  );
}

/**
 * The branches of a signed-in user, one subscription per user id and retry generation: the
 * one profile stream of the session, handed to the signed-in app by the session provider.
 */
function ProfileBranch({
  user,
  onTryAgain,
  onShowingError,
}: {
  user: User;
  onTryAgain: () => Promise<void>;
  onShowingError: (showing: boolean) => void;
}) {
  const userId = user.id;
  const snapshot = useObservable(() => watchProfile(userId), [userId]);
  const delivery = snapshot.status === 'value' ? snapshot.value : null;

  useEffect(() => {
    if (delivery?.type === 'error') onShowingError(true);
    else if (delivery?.type === 'row') onShowingError(false);
  }, [delivery, onShowingError]);

  if (delivery === null) return <SplashScreen />;
  if (delivery.type === 'error') return <ProfileErrorView onTryAgain={onTryAgain} />;

  const row = delivery.row;
  const complete =
    readText(row, 'name') !== null ||
    hasSubmittedVerificationDocs(row) ||
    displayNameFromUser(user, '') !== '';
  if (complete) {
    return (
      <SessionProvider user={user} row={row}>
        <SignedInApp />
      </SessionProvider>
    );
  }
  if (RegistrationDraft.isCompleting) return <SplashScreen />;
  return (
    <CreateAccountBasicInfoScreen country={sendCountryFromAuthPhone(user.phone)} isRegistration />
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
        variant="brandRed"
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
