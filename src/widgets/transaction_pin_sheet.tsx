// The confirmation of every money-out action: the account PIN (a password sign-in of the
// current user) or the device's biometrics. The PIN lives only in the field's state: it is
// never stored or logged.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { BiometricAuthService } from '../services/biometric_auth_service';
import { PhonePinAuthException, PhonePinAuthService } from '../services/phone_pin_auth_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { AppButton } from './app_button';
import { AppText, AppTextInput } from './app_text';
import { useOverlay, type OverlayApi } from './overlay_host';
import { AppIcon } from './app_icon';
import { SheetCloseButton } from './sheet_close_button';

/**
 * The anchors make it cover the whole entry, so five or seven digits fail. In JavaScript \d means
 * 0-9 only, the same set that pinInput keeps.
 */
const pinPattern = /^\d{6}$/;

/** Only digits, at most six: a paste is filtered before it is cut. */
function pinInput(text: string): string {
  // "12a4567" becomes "124567". Cut first, it would be "12a456" and end as "12456", one digit
  // short.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/**
 * The sixth digit, the keyboard's done key and the confirm button all lead to submit; the
 * automatic prompt and the fingerprint button lead to biometric. Either path calls close(true) on
 * success, and after a failure the sheet stays open for another try. The close button answers
 * false. The caller owns busyRef and the sheet writes it.
 */
export function TransactionPinSheet({
  close,
  busyRef,
}: {
  close: (confirmed: boolean) => void;
  /** Read by the back button: it closes the sheet only while no check runs. */
  busyRef: RefObject<boolean>;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const isShown = useStillShown();
  const input = useRef<TextInput>(null);
  const [pin, setPin] = useState('');
  const [busy, setBusyState] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [biometricOffered, setBiometricOffered] = useState(false);
  // A ref, so that it outlasts re-runs of the opening effect. That effect runs again when
  // biometric changes, for example with a new close or new texts, and would otherwise prompt a
  // second time.
  const autoStarted = useRef(false);

  // Both copies are needed: the ref is current at once for the guards in handlers and for the back
  // button, while the state redraws the sheet with its controls disabled.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // A wrong PIN gives the focus back once the field is enabled again.
  const [refocus, setRefocus] = useState(0);
  // A counter, not a flag, so that a second wrong PIN changes it again; at 0 the effect does
  // nothing on mount. It also waits on busy, because submit raises the counter while the field is
  // still not editable and frees the field only afterwards.
  useEffect(() => {
    if (refocus > 0 && !busy) input.current?.focus();
  }, [refocus, busy]);

  const floating = (message: string) => overlay.showSnackBar({ message, behavior: 'floating' });

  // Takes the text as an argument because onChangeText calls it before the new pin state has been
  // rendered.
  const submit = async (text: string) => {
    if (busyRef.current) return;
    const entry = text.trim();
    // The confirm button is disabled for a short entry, but the done key can still bring one here,
    // and it gets a message instead of a request.
    if (!pinPattern.test(entry)) {
      floating(l10n.commonEnterSixDigits);
      return;
    }
    // Set before the first await, so a second tap or key press finds busyRef already true and
    // starts no parallel check.
    setBusy(true);
    try {
      await PhonePinAuthService.verifyPinForSignedInUser(entry);
      // The sheet may have gone while the check ran; its answer is then dropped.
      if (isShown()) close(true);
    } catch (error) {
      if (!isShown()) return;
      // Only this exception counts as a wrong PIN and clears the field. Other errors, such as a
      // 503 from the server, keep the digits so that the user can confirm again without retyping.
      if (error instanceof PhonePinAuthException) {
        setPin('');
        floating(l10n.commonIncorrectPin);
        setRefocus((n) => n + 1);
      } else {
        floating(l10n.loginSignInFailed(errorText(error)));
      }
    } finally {
      // Runs after the early return above too. Once the sheet has gone only the ref is reset, with
      // no state set on it.
      if (isShown()) setBusy(false);
      else busyRef.current = false;
    }
  };

  // Memoized because the opening effect depends on it: a new function on each render would run
  // that effect after each keystroke.
  const biometric = useCallback(async () => {
    if (busyRef.current) return;
    input.current?.blur();
    let passed = false;
    try {
      passed = await BiometricAuthService.authenticate(l10n.commonConfirmToContinue);
    } catch {
      // A prompt that throws counts as refused, so the user falls back to the PIN field.
      passed = false;
    }
    if (!isShown()) return;
    if (passed) close(true);
    else input.current?.focus();
  }, [busyRef, close, isShown, l10n]);

  // Asks whether biometrics are offered before choosing between prompt and keyboard. The sheet can
  // close during that wait or before the next frame, so isShown is checked after both.
  useEffect(() => {
    void (async () => {
      const offered = await BiometricAuthService.isUnlockOffered();
      if (!isShown()) return;
      setBiometricOffered(offered);
      // After the sheet is drawn: the prompt once, or the keyboard.
      requestAnimationFrame(() => {
        if (!isShown()) return;
        if (offered && !autoStarted.current) {
          autoStarted.current = true;
          void biometric();
        } else {
          input.current?.focus();
        }
      });
    })();
  }, [biometric, isShown]);

  const onChangeText = (text: string) => {
    const next = pinInput(text);
    setPin(next);
    // Passes next, since pin still holds the previous text in this closure. Going from "12345" to
    // "123456" submits "123456", while pin is still "12345".
    if (pinPattern.test(next) && !busyRef.current) void submit(next);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.panel} testID="transaction-pin-sheet">
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <AppText role="heading" style={styles.title}>
            {l10n.txPinTitle}
          </AppText>
          <SheetCloseButton
            testID="transaction-pin-close"
            disabled={busy}
            onPress={() => close(false)}
            color={busy ? BrandColors.disabledIcon : BrandColors.textBody}
          />
        </View>
        <AppText style={styles.subtitle}>{l10n.txPinSubtitle}</AppText>
        <View style={[styles.field, busy && styles.fieldDisabled]}>
          <AppTextInput
            ref={input}
            testID="transaction-pin-input"
            accessibilityLabel={l10n.commonSixDigitPin}
            value={pin}
            onChangeText={onChangeText}
            placeholder={l10n.commonSixDigitPin}
            placeholderTextColor={BrandColors.textHint}
            keyboardType="number-pad"
            secureTextEntry={obscured}
            editable={!busy}
            returnKeyType="done"
            onSubmitEditing={() => {
              if (!busyRef.current) void submit(pin);
            }}
            autoComplete="off"
            importantForAutofill="no"
            style={[styles.input, pin !== '' && styles.inputDigits]}
          />
          <Pressable
            testID="transaction-pin-eye"
            accessibilityRole="button"
            accessibilityLabel={obscured ? l10n.pinShowDigits : l10n.pinHideDigits}
            onPress={() => setObscured((o) => !o)}
            style={styles.eye}
          >
            <AppIcon
              name={obscured ? 'visibility' : 'visibility-off'}
              size={22}
              color={BrandColors.textSecondary}
            />
          </Pressable>
        </View>
        {biometricOffered ? (
          <Pressable
            testID="transaction-pin-biometric"
            accessibilityRole="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void biometric()}
            style={styles.biometric}
          >
            <AppIcon name="fingerprint" size={22} color={BrandColors.green} />
            <AppText style={styles.biometricLabel}>{l10n.txPinBiometricVerification}</AppText>
          </Pressable>
        ) : null}
        <AppButton
          testID="transaction-pin-confirm"
          label={l10n.payoutConfirm}
          onPress={() => void submit(pin)}
          disabled={!busy && !pinPattern.test(pin)}
          busy={busy}
          style={styles.confirm}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * What a page hands over from its own hooks: the function below is not a component and cannot call
 * them itself.
 */
export interface ConfirmContext {
  overlay: OverlayApi;
  l10n: AppLocalizations;
  /** Whether the calling page is still shown. */
  isShown: () => boolean;
  /** Whether the calling page has a signed-in user (its session). */
  signedIn: boolean;
}

/** Asks for the PIN (or biometrics); true only when the user confirmed. */
export async function verifyTransactionPinForConfirm({
  overlay,
  l10n,
  isShown,
  signedIn,
}: ConfirmContext): Promise<boolean> {
  // The order matters: without a session there is no account to ask about, so this answers false
  // silently before the password provider is looked up.
  if (!signedIn) return false;
  if (!PhonePinAuthService.currentUserHasPasswordProvider()) {
    if (isShown())
      overlay.showSnackBar({ message: l10n.txPinNoPasswordAccount, behavior: 'floating' });
    return false;
  }
  // A page that has gone must not open a sheet over whatever replaced it.
  if (!isShown()) return false;
  // Made anew for each call, so one sheet's running check cannot hold back the closing of another.
  const busyRef: RefObject<boolean> = { current: false };
  const answer = await overlay.showBottomSheet<boolean>(
    (close) => <TransactionPinSheet close={(confirmed) => close(confirmed)} busyRef={busyRef} />,
    {
      label: l10n.txPinTitle,
      dismissible: false,
      backgroundColor: 'transparent',
      // A function, so the ref is read at the moment of the back press and not when the sheet
      // opens.
      closeOnBack: () => !busyRef.current,
    },
  );
  // Closing by the back button need not carry an answer; anything but an explicit true counts as
  // not confirmed.
  return answer === true;
}

/**
 * The sheet is opened with a transparent background, so panel draws the surface and its rounded
 * top corners. inputDigits applies only once something is typed, which keeps the wide spacing off
 * the placeholder.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: BrandColors.surfaceSageLight,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderStone,
    marginBottom: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: BrandColors.textStrong },
  subtitle: { marginTop: 6, fontSize: 14, color: BrandColors.textSecondary },
  field: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BrandColors.borderSageDark,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
    paddingHorizontal: 14,
  },
  fieldDisabled: { opacity: 0.6 },
  input: { flex: 1, minWidth: 0, height: 52, fontSize: 18, color: BrandColors.textStrong },
  // The eye's own box is its target: a browser ignores an enlarged touch area.
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  inputDigits: { letterSpacing: 4 },
  biometric: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
    backgroundColor: withOpacity(BrandColors.green, 0.1),
  },
  biometricLabel: { fontSize: 15, fontWeight: '600', color: BrandColors.green },
  confirm: { marginTop: 18 },
});
