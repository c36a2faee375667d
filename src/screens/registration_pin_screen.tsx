// The last page of sign-up: the PIN typed twice, then the account completion. On success only
// the first page is left, where the auth gate shows the signed-in app.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RegistrationCompletionService } from '../services/registration_completion_service';
import { RegistrationDraft } from '../services/registration_draft';
import { themeFieldDecoration } from '../theme/brand_auth_theme';
import { BrandColors } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import { errorCodeOf, errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { usePopToFirst } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { PinTextField } from '../widgets/pin_text_field';
import { SignInRedButton } from '../widgets/sign_in_red_button';

/**
 * In a JavaScript regular expression \d covers just 0 to 9, and without the m flag $ matches at
 * the very end, so "123456" passes while "12345", "1234567", "123 456" and "123456" with a line
 * break after it fail. There is no g flag, so test() carries no position over from one call to the
 * next.
 */
const pinPattern = /^\d{6}$/;

/** Whether a typed PIN is exactly six ASCII digits (nothing trimmed). */
export function registrationPinValid(text: string): boolean {
  return pinPattern.test(text);
}

/** The mismatch line shows once a valid PIN has a confirmation that differs from it. */
export function showPinMismatch(pin: string, confirmation: string): boolean {
  // The line can show while the confirmation is still being typed: with the PIN 123456, a first
  // "1" below it already differs. A PIN of five digits keeps the line away, whatever the second
  // field holds.
  return registrationPinValid(pin) && confirmation !== '' && pin !== confirmation;
}

/**
 * The confirmation needs no pattern test of its own, because equality with a valid PIN already
 * makes it six digits. busy is a parameter so that the render can pass its state while submit()
 * passes false after asking the ref.
 */
export function canSubmitRegistrationPin(
  busy: boolean,
  pin: string,
  confirmation: string,
): boolean {
  return !busy && registrationPinValid(pin) && confirmation !== '' && pin === confirmation;
}

/** The text of a failed completion. */
export function registrationPinFailureText(l10n: AppLocalizations, error: unknown): string {
  // Four codes get a text of their own. The failed account check puts a fixed sentence inside the
  // generic one, and any other failure, with or without a code, puts its errorText there. A new
  // code works without a case here, but then shows the generic wording.
  switch (errorCodeOf(error)) {
    case 'device_banned':
      return l10n.createAccountDeviceBanned;
    case 'device_already_registered':
      return l10n.createAccountDeviceHasAccount;
    case 'mobile_already_registered':
      return l10n.registrationNumberAlreadyRegistered;
    case 'account_check_failed':
      return l10n.createAccountGenericError(l10n.accountCheckFailed);
    default:
      return l10n.createAccountGenericError(errorText(error));
  }
}

/**
 * Both fields feed canSubmitRegistrationPin, which decides whether the button is on and is asked
 * again in submit(). submit() stores the PIN in the draft, runs the completion, and then either
 * returns to the first page or shows the failure and leaves the typed digits in place for another
 * try.
 */
export function RegistrationPinScreen() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const popToFirst = usePopToFirst();
  const { width } = useWindowDimensions();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [pinHidden, setPinHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind: a second tap or "done" in the same frame is kept out here.
  const busyNow = useRef(false);
  // Lets the "next" key of the first field move the focus to the second one.
  const confirmationInput = useRef<TextInput>(null);

  useEffect(() => {
    if (Platform.OS === 'android') setStatusBarStyle('dark');
  }, []);

  // The render uses the busy state here, since a change of the ref alone would not draw the page
  // again.
  const canSubmit = canSubmitRegistrationPin(busy, pin, confirmation);

  const submit = async () => {
    // The "done" key of the second field calls submit() without passing through the button's
    // disabled state, so the PIN rule has to be checked here as well. false stands in for busy
    // because the ref has just answered that question.
    if (busyNow.current || !canSubmitRegistrationPin(false, pin, confirmation)) return;
    Keyboard.dismiss();
    // complete() is called without arguments, so the PIN has to be in the draft before that call.
    RegistrationDraft.setPin(pin);
    // Set before the first await, so a second call finds the lock closed even though setBusy has
    // not been rendered yet.
    busyNow.current = true;
    setBusy(true);
    try {
      await RegistrationCompletionService.complete();
      // The page may have been left during the await, and popping then would act on pages the user
      // has since opened. The finally block still runs after this return.
      if (!stillShown()) return;
      popToFirst();
    } catch (error) {
      if (!stillShown()) return;
      overlay.showSnackBar({
        message: registrationPinFailureText(l10n, error),
        behavior: 'floating',
      });
    } finally {
      // The lock is released after success, failure and an early return alike, while the state is
      // touched only if the page is still there to draw it.
      busyNow.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // hintText comes after the spread so that null replaces any hint the theme decoration brings; in
  // the other order the theme's value would win.
  const decoration = (label: string) => ({
    ...themeFieldDecoration({ labelText: label, fontSize: 18 }),
    hintText: null,
  });
  // "as const" keeps the literal type 'bold'. Widened to string, it would not fit the fontWeight
  // of a text style.
  const digitsStyle = { fontWeight: 'bold' as const, letterSpacing: 6 };

  // The button sits below the ScrollView, so it does not scroll away with the fields. "handled"
  // lets a tap on a control inside the scroll area work while the keyboard is open, instead of
  // merely closing the keyboard. Back is off while the completion runs, and without a page to
  // return to an empty box of the same size keeps the title at the same height.
  return (
    <SafeAreaView style={styles.page} testID="registration-pin-screen">
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[
            styles.content,
            {
              paddingHorizontal: clampSize(width, 0.064, 24, 32),
              paddingTop: 8,
              paddingBottom: 20,
            },
          ]}
        >
          {navigation.canGoBack() ? (
            <BackButton
              testID="registration-pin-back"
              disabled={busy}
              onPress={() => navigation.goBack()}
              style={styles.back}
              size={28}
              color={busy ? BrandColors.disabledIcon : BrandColors.textDeep}
            />
          ) : (
            <View style={styles.back} />
          )}
          <AppText
            role="heading"
            style={[styles.title, { fontSize: clampSize(width, 0.08, 30, 36) }]}
          >
            {l10n.createAccountPinTitle}
          </AppText>
          <AppText style={[styles.subtitle, { fontSize: clampSize(width, 0.042, 16, 18) }]}>
            {l10n.createAccountPinSubtitle}
          </AppText>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          >
            <PinTextField
              testID="registration-pin-input"
              value={pin}
              onChange={setPin}
              decoration={decoration(l10n.commonSixDigitPin)}
              hidden={pinHidden}
              onToggleHidden={() => setPinHidden((h) => !h)}
              eyeColor={BrandColors.textSoft}
              returnKeyType="next"
              onSubmitEditing={() => confirmationInput.current?.focus()}
              textStyle={digitsStyle}
            />
            <AppText style={[styles.note, { marginTop: 10, color: BrandColors.textSoft }]}>
              {l10n.createAccountPinSixDigits}
            </AppText>
            <View style={{ marginTop: 14 }}>
              <PinTextField
                ref={confirmationInput}
                testID="registration-pin-confirm"
                value={confirmation}
                onChange={setConfirmation}
                decoration={decoration(l10n.createAccountPinConfirmLabel)}
                hidden={confirmationHidden}
                onToggleHidden={() => setConfirmationHidden((h) => !h)}
                eyeColor={BrandColors.textSoft}
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                textStyle={digitsStyle}
              />
            </View>
            {showPinMismatch(pin, confirmation) ? (
              <AppText
                testID="registration-pin-mismatch"
                style={[styles.note, { marginTop: 10, color: theme.colors.error }]}
              >
                {l10n.pinsDoNotMatch}
              </AppText>
            ) : null}
          </ScrollView>
          <SignInRedButton
            testID="registration-pin-continue"
            label={l10n.commonContinue}
            onPress={() => void submit()}
            disabled={!canSubmit}
            busy={busy}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The back style serves both the button and its empty replacement, so a change of size moves
 * neither case against the other. Past 520 points the content stops growing and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 8, color: BrandColors.black, fontWeight: 'bold' },
  subtitle: { marginTop: 8, color: BrandColors.textSoft },
  scroll: { flex: 1, marginTop: 24 },
  scrollContent: { paddingTop: 8, paddingBottom: 16 },
  note: { fontSize: 13 },
});
