// After a PIN change: says the PIN was saved and asks for it once more on the keypad, or for
// the device's biometrics. The new PIN is in force whether or not it is entered here.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { BiometricAuthService } from '../services/biometric_auth_service';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from '../services/phone_pin_auth_service';
import { BrandColors } from '../theme/colors';
import { errorText, isAuthRefusal } from '../utils/errors';
import { AppText } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { PinKeypadUnlockView } from '../widgets/pin_keypad_unlock_view';

/**
 * Anchored at both ends, so exactly six digits match: "12345" leaves the keypad waiting, while
 * "123456" starts the check in onPinChanged.
 */
const pinPattern = /^\d{6}$/;

/**
 * A verified PIN, a passed biometric prompt and the back button all end in close(). The flag
 * showSavedNotice is read by the mount effect alone, so changing it later does nothing.
 */
export function SessionPinVerifyScreen({ showSavedNotice }: { showSavedNotice: boolean }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [biometric, setBiometric] = useState(false);
  // The state lags a render behind; this keeps a second check out at once.
  const busyNow = useRef(false);
  const hasSession = useSessionIfSignedIn() !== null;

  // The biometric button stays hidden until the service answers, and the answer is dropped when
  // the page has gone by then.
  useEffect(() => {
    void (async () => {
      const offered = await BiometricAuthService.isUnlockOffered();
      if (stillShown()) setBiometric(offered);
    })();
  }, [stillShown]);

  // The notice waits one animation frame after mounting. The cleanup cancels that frame, so a page
  // left before it comes shows nothing.
  useEffect(() => {
    if (!showSavedNotice) return;
    const frame = requestAnimationFrame(() => {
      if (stillShown())
        overlay.showSnackBar({ message: l10n.sessionPinUpdatedToast, behavior: 'floating' });
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the page is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With no page behind this one the call does nothing and the screen stays.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const submit = async (entry: string) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await PhonePinAuthService.verifyPinForSignedInUser(entry);
      // Going back after the page has gone would take another page off the stack.
      if (stillShown()) close();
    } catch (error) {
      // Returning here still runs the finally block, so busyNow is released.
      if (!stillShown()) return;
      if (error instanceof PhonePinAuthException) {
        setPin('');
        overlay.hideSnackBar();
        overlay.showSnackBar({ message: l10n.commonIncorrectPin, behavior: 'floating' });
      } else if (error instanceof TooManyAttemptsException) {
        setPin('');
        overlay.hideSnackBar();
        overlay.showSnackBar({ message: l10n.commonTooManyAttempts, behavior: 'floating' });
      } else if (isAuthRefusal(error)) {
        // The refusal's own text decides: one containing "invalid", in any letter case, counts as
        // a wrong PIN and clears the entry. Other refusals keep the digits and show their message
        // as it came.
        const invalid = error.message.toLowerCase().includes('invalid');
        if (invalid) setPin('');
        overlay.hideSnackBar();
        overlay.showSnackBar({
          message: invalid ? l10n.commonIncorrectPin : error.message,
          behavior: 'floating',
        });
      } else {
        setPin('');
        overlay.showSnackBar({
          message: l10n.loginSignInFailed(errorText(error)),
          behavior: 'floating',
        });
      }
    } finally {
      // The ref is released even when the page has gone; the state is touched only while it is
      // shown.
      busyNow.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Entries made during a check are dropped, so the digits on show stay those being checked. The
  // entry is handed to submit directly, because the pin state still holds the previous value until
  // the next render.
  const onPinChanged = (entry: string) => {
    if (busyNow.current) return;
    setPin(entry);
    if (pinPattern.test(entry)) void submit(entry);
  };

  // A tap during a PIN check is ignored. A prompt that is declined or fails leaves the page as it
  // was, without a message.
  const onBiometricTap = async () => {
    if (busyNow.current) return;
    let passed = false;
    try {
      passed = await BiometricAuthService.authenticate(l10n.commonConfirmToContinue);
    } catch {
      // A prompt that could not run is a prompt not passed; the PIN still works.
      passed = false;
    }
    if (stillShown() && passed) close();
  };

  // Without a session there is no signed-in user to check a PIN for, so only the prompt text is
  // drawn. This return must stay below the hooks, which React needs in the same order on each
  // render.
  if (!hasSession) {
    return (
      <View style={styles.empty} testID="session-pin-verify-screen">
        <AppText style={styles.emptyText}>{l10n.commonEnterPin}</AppText>
      </View>
    );
  }
  // The back handler is withheld while a check runs and comes back once busy is false.
  return (
    <View style={styles.page} testID="session-pin-verify-screen">
      <PinKeypadUnlockView
        title={l10n.commonEnterPin}
        subtitle={l10n.commonPinUsageNote}
        pin={pin}
        onChanged={onPinChanged}
        busy={busy}
        onBack={busy ? undefined : close}
        showBiometric={biometric}
        onBiometric={() => void onBiometricTap()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  empty: {
    flex: 1,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 18, color: BrandColors.black },
});
