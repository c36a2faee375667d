// Covers the signed-in app with the PIN page until the user proves to be the owner, once per
// lock: a lock that was unlocked stays so for as long as it exists (returning from the
// background does not lock it again). The view beneath is live while covered.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { BiometricAuthService } from '../services/biometric_auth_service';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from '../services/phone_pin_auth_service';
import { takeSkipNextSessionLock } from '../services/session_lock_skip';
import { errorText } from '../utils/errors';
import { currentSession } from '../utils/supabase_client';
import { CoveredView } from '../widgets/covered_view';
import { useOverlay } from '../widgets/overlay_host';
import { PinKeypadUnlockView } from '../widgets/pin_keypad_unlock_view';

const pinPattern = /^[0-9]{6}$/;

export function AppSessionLockGate({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const [unlocked, setUnlocked] = useState(takeSkipNextSessionLock);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [showBiometric, setShowBiometric] = useState(false);
  // The state above lags one render behind; these keep a second submission out at once.
  const busyRef = useRef(false);
  const stillShown = useStillShown();

  useEffect(() => {
    void (async () => {
      // Without an answer there is simply no fingerprint key.
      const offered = await BiometricAuthService.isUnlockOffered();
      if (stillShown()) setShowBiometric(offered);
    })();
  }, [stillShown]);

  const applies = PhonePinAuthService.currentUserHasPasswordProvider() && currentSession() !== null;
  const locked = applies && !unlocked;

  useEffect(() => {
    if (!locked) return;
    // The system back action must not leave the PIN page.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [locked]);

  const submit = useCallback(
    async (entry: string) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await PhonePinAuthService.verifyPinForSignedInUser(entry);
        if (stillShown()) {
          setUnlocked(true);
          setPin('');
        }
      } catch (error) {
        if (stillShown()) {
          setPin('');
          if (error instanceof PhonePinAuthException || error instanceof TooManyAttemptsException) {
            overlay.hideSnackBar();
            overlay.showSnackBar({
              message:
                error instanceof TooManyAttemptsException
                  ? l10n.commonTooManyAttempts
                  : l10n.commonIncorrectPin,
              behavior: 'floating',
            });
          } else {
            overlay.showSnackBar({
              message: l10n.loginSignInFailed(errorText(error)),
              behavior: 'floating',
            });
          }
        }
      } finally {
        busyRef.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [overlay, l10n, stillShown],
  );

  const onChanged = (entry: string) => {
    if (busyRef.current) return;
    setPin(entry);
    if (pinPattern.test(entry)) void submit(entry);
  };

  const onBiometric = () => {
    if (busyRef.current) return;
    void (async () => {
      try {
        const passed = await BiometricAuthService.authenticate(l10n.commonConfirmToContinue);
        if (passed && stillShown()) setUnlocked(true);
      } catch {
        // A failed prompt changes nothing; the PIN still works.
      }
    })();
  };

  return (
    <View style={styles.fill}>
      <CoveredView covered={locked} style={styles.fill} testID="session-lock-content">
        {children}
      </CoveredView>
      {locked ? (
        <View style={StyleSheet.absoluteFill}>
          <PinKeypadUnlockView
            title={l10n.commonEnterPin}
            subtitle={l10n.commonPinUsageNote}
            pin={pin}
            onChanged={onChanged}
            busy={busy}
            showBiometric={showBiometric}
            onBiometric={onBiometric}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
