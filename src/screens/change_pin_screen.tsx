// Changes the account PIN: the current PIN is proven by a fresh sign-in, the new one becomes the
// account's password, and the session PIN page takes this page's place. The PIN goes to the
// authentication service only.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';

import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from '../services/phone_pin_auth_service';
import { UserProfileService } from '../services/user_profile_service';
import { BrandAuthTheme } from '../theme/brand_auth_theme';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { useReplaceRoute } from '../widgets/app_routes';
import { BrandAuthPrimaryButton } from '../widgets/brand_auth_primary_button';
import { BrandAuthScaffold } from '../widgets/brand_auth_scaffold';
import { useOverlay } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_title_bar';
import { PinTextField } from '../widgets/pin_text_field';

const eyeGreen = BrandColors.green;

/** A typed PIN, trimmed, is exactly six ASCII digits. */
export function changePinOk(text: string): boolean {
  // Surrounding spaces are forgiven, so " 123456 " passes while "12345" and "12 3456" do not. A
  // caller must trim before sending, because the text itself is returned to nobody here.
  return /^\d{6}$/.test(text.trim());
}

/** What the page says before any request, or none when the three PINs may be sent. */
export function changePinInputProblem(
  l10n: AppLocalizations,
  current: string,
  next: string,
  confirmation: string,
): string | null {
  // The format is checked before the match: three empty fields would agree with each other, and
  // this line is what stops them.
  if (![current, next, confirmation].every(changePinOk)) return l10n.commonEnterSixDigits;
  // The new PIN may equal the current one; the authentication service decides.
  if (next.trim() !== confirmation.trim()) return l10n.pinsDoNotMatch;
  // Null means that the three texts are well formed and the new PIN was repeated correctly;
  // whether the current PIN is right is learned from the service.
  return null;
}

/** The text of a failed change. */
export function changePinFailureText(l10n: AppLocalizations, error: unknown): string {
  // Decided by the class of the error, not by its message. Anything else, including the missing
  // session thrown during submission, falls through to the last line, which puts the error's own
  // text into the message.
  if (error instanceof PhonePinAuthException) return l10n.profileTransactionPinCurrentPinIncorrect;
  if (error instanceof TooManyAttemptsException) return l10n.commonTooManyAttempts;
  return l10n.changePinStoreFailed(errorText(error));
}

/**
 * Keys both the typed values and the hidden flags, so a new input needs an entry in each of the
 * two records and the type checker asks for it.
 */
type Field = 'current' | 'next' | 'confirmation';

/**
 * Three PIN inputs share one record of values, and both the save button and the keyboard's done
 * key lead to the same submit function. Submission checks the input locally, then proves the
 * current PIN, stores the new one and swaps the route. A failure at either service step ends in a
 * snack bar, with the typed values left in place for another try.
 */
export function ChangePinScreen() {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const replaceRoute = useReplaceRoute();
  // The service calls can outlast the page, so it is asked before the route or the visible state
  // is touched after them.
  const stillShown = useStillShown();
  // Null without a session; submission then stops before the new PIN is set.
  const user = useSessionIfSignedIn()?.user ?? null;
  const { width } = useWindowDimensions();
  const [values, setValues] = useState<Record<Field, string>>({
    current: '',
    next: '',
    confirmation: '',
  });
  // One flag per input, so revealing the new PIN leaves the other two masked.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const [busy, setBusy] = useState(false);
  // The state above drives what is drawn, while this ref is the actual lock. A state change is
  // seen only after the next render, so two quick taps could both read false from it; the ref
  // changes at once.
  const busyNow = useRef(false);
  const nextInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  const snack = (message: string) => overlay.showSnackBar({ message, behavior: 'fixed' });

  const submit = async () => {
    if (busyNow.current) return;
    // Trimmed here because these two values go to the service. The confirmation is only compared,
    // and the check trims it itself.
    const current = values.current.trim();
    const next = values.next.trim();
    const problem = changePinInputProblem(l10n, current, next, values.confirmation);
    if (problem !== null) {
      snack(problem);
      return;
    }
    // Comes after the input check, so a refused input keeps the keyboard open for correction.
    Keyboard.dismiss();
    // Set before the first await; any later and a second call could slip in while the first is
    // waiting.
    busyNow.current = true;
    setBusy(true);
    try {
      // Must stay ahead of the change: a wrong current PIN throws here and control jumps to the
      // catch, so the new PIN is not set.
      await PhonePinAuthService.verifyPinForSignedInUser(current);
      if (!user) throw new Error('Not signed in');
      await PhonePinAuthService.setPinOfSignedInUser(next);
      // The PIN has changed by now: a failed touch of the row must not read as an unsaved PIN.
      await UserProfileService.updateAccountPinInFirestore(next, user.id).catch(() => undefined);
      // If the user has moved on, replacing the route would disturb whatever page is now in front.
      // The finally block still runs after this return.
      if (!stillShown()) return;
      replaceRoute('SessionPinVerify', { showSavedNotice: true });
    } catch (error) {
      // A failure after the page has gone is dropped silently, as there is no form left for the
      // message to refer to.
      if (stillShown()) snack(changePinFailureText(l10n, error));
    } finally {
      // The lock is released on success, failure and early return alike, while the visible state
      // is reset only if the page is still there.
      busyNow.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const fontSize = clampSize(width, 0.04, 14, 16);
  // What the three inputs share; each adds its test id, ref and keyboard action.
  const fieldProps = (name: Field, label: string) => ({
    value: values[name],
    // Builds on the latest values and not on those of this render, so changes to two inputs in
    // quick succession do not overwrite each other.
    onChange: (pin: string) => setValues((v) => ({ ...v, [name]: pin })),
    decoration: BrandAuthTheme.fieldDecoration(label, label, null, fontSize),
    hidden: hidden[name],
    onToggleHidden: () => setHidden((h) => ({ ...h, [name]: !h[name] })),
    eyeColor: eyeGreen,
  });
  const betweenInputs = clampSize(width, 0.03, 10, 14);

  // The back button is disabled and greyed while a change is running, so it cannot take the user
  // away between the two service steps. The keyboard's action key walks from the current PIN to
  // the new one, then to the confirmation, and there submits.
  return (
    <View style={styles.page} testID="change-pin-screen">
      <BrandAuthScaffold
        title={l10n.profileTransactionPinTitle}
        leading={
          <BackButton
            testID="change-pin-back"
            disabled={busy}
            onPress={() => navigation.goBack()}
            style={styles.back}
            size={22}
            color={busy ? BrandColors.disabledIcon : BrandColors.ink}
          />
        }
        body={
          <View style={{ marginTop: clampSize(width, 0.04, 16, 22) }}>
            <AppText style={[styles.caption, { fontSize: clampSize(width, 0.035, 13, 15) }]}>
              {l10n.commonSixDigitPin}
            </AppText>
            <View style={{ marginTop: clampSize(width, 0.05, 16, 22) }}>
              <PinTextField
                testID="change-pin-current"
                {...fieldProps('current', l10n.profileTransactionPinCurrentPin)}
                returnKeyType="next"
                onSubmitEditing={() => nextInput.current?.focus()}
              />
            </View>
            <View style={{ marginTop: betweenInputs }}>
              <PinTextField
                ref={nextInput}
                testID="change-pin-new"
                {...fieldProps('next', l10n.profileTransactionPinNewPin)}
                returnKeyType="next"
                onSubmitEditing={() => confirmationInput.current?.focus()}
              />
            </View>
            <View style={{ marginTop: betweenInputs }}>
              <PinTextField
                ref={confirmationInput}
                testID="change-pin-confirm"
                {...fieldProps('confirmation', l10n.profileTransactionPinConfirmNewPin)}
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
              />
            </View>
            <View style={{ marginTop: clampSize(width, 0.06, 20, 28) }}>
              <BrandAuthPrimaryButton
                testID="change-pin-save"
                label={l10n.profileTransactionPinSubmit}
                onPressed={() => void submit()}
                busy={busy}
              />
            </View>
          </View>
        }
      />
    </View>
  );
}

/**
 * The back area is 44 points square around a 22 point icon, which gives the finger a larger target
 * than the drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  caption: { color: BrandColors.textSoft },
});
