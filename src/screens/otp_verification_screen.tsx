// The one-time-code page of sign-up: six slots over one invisible input; the sixth digit starts
// the check at once. The code exists only in the backend and in the user's message: this page
// only carries what the user types to the check.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { LocalOtpAuthService } from '../services/local_otp_auth_service';
import { RegistrationDraft } from '../services/registration_draft';
import {
  WhatsAppOtpError,
  WhatsAppOtpException,
  WhatsAppOtpService,
} from '../services/whatsapp_otp_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { fetchContactChannels, showContactUsSheetWith } from '../widgets/contact_us_sheet';
import { useOverlay } from '../widgets/overlay_host';
import { useReplacePage } from '../widgets/page_route';
import { SignInRedButton } from '../widgets/sign_in_red_button';
import { RegistrationSuccessScreen } from './registration_success_screen';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Sets the number of slots, the cut made on pasted text and the length at which the check starts,
 * so the three cannot drift apart.
 */
const codeLength = 6;
/**
 * The starting value of both the state and the effect's own counter; sharing it keeps the first
 * label and the first tick in step.
 */
const countdownSeconds = 28;
/**
 * The title, the sent line and the labels of the two lower buttons come from here and stay English
 * in every locale, while messages and the close label follow the chosen one.
 */
const english = englishLocalizations;

export interface OtpVerificationScreenProps {
  country: SendFromCountry;
  /** The national number as typed on the registration-phone page. */
  nationalPhone: string;
  /**
   * Shown in place of the formatted number when the national one contains no digits.
   */
  phoneE164: string;
  /**
   * Not used for a decision here; it is handed on to the success page.
   */
  isRegistration: boolean;
  sessionId: string;
}

/**
 * Turns the service's error kinds into texts. An expired code and too many attempts share one
 * text, and kinds without a case of their own, including later ones, get the generic text.
 */
function errorText(l10n: AppLocalizations, kind: WhatsAppOtpError): string {
  switch (kind) {
    case WhatsAppOtpError.invalidCode:
      return l10n.otpCodeIncorrect;
    case WhatsAppOtpError.expired:
    case WhatsAppOtpError.tooManyAttempts:
      return l10n.otpCodeExpired;
    case WhatsAppOtpError.rateLimited:
      return l10n.otpCouldNotResendCode;
    default:
      return l10n.otpGenericError;
  }
}

/** "Send again in 0:28". */
function countdownLabel(seconds: number): string {
  // Whole minutes, then the remainder padded to two digits: 28 gives 0:28 and 65 gives 1:05.
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return `${english.otpSendAgainIn}${minutes}:${rest}`;
}

/** The dial code and the digits, a blank before the 5th digit and before every third after. */
function formattedPhone(
  country: SendFromCountry,
  nationalPhone: string,
  phoneE164: string,
): string {
  // Blanks, dashes and brackets from the typing are dropped first, so the grouping depends on the
  // digits alone.
  const digits = nationalPhone.replace(/\D/g, '');
  if (digits === '') return phoneE164;
  // The first group takes up to four digits and the loop adds groups of three, the last of which
  // may be shorter: 123456789 becomes 1234 567 89. With four digits or fewer the loop does not
  // run.
  const groups = [digits.slice(0, 4)];
  for (let i = 4; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return `${country.dialCode} ${groups.join(' ')}`;
}

/** Paste and autofill: the first six digits of whatever arrived. */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, codeLength);

/**
 * Typing runs through onChangeCode, which starts verify at the sixth digit; verify then replaces
 * the page or empties the slots and takes the focus back. Sending again and the contact sheet are
 * separate actions with their own busy flags. After each wait the code asks stillShown before it
 * touches state, overlay or navigation, because the user may have closed the page meanwhile.
 */
export function OtpVerificationScreen({
  country,
  nationalPhone,
  phoneE164,
  isRegistration,
  sessionId,
}: OtpVerificationScreenProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const replacePage = useReplacePage();
  const { width } = useWindowDimensions();

  // Holds digits alone, six at most, since onChangeCode is the one place that puts anything but an
  // empty text into it.
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [contactBusy, setContactBusy] = useState(false);
  // State lags one render behind; these keep a second check, request or sheet out at once.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const contactBusyRef = useRef(false);
  const stillShown = useStillShown();
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (Platform.OS === 'android') setStatusBarStyle('dark');
  }, []);

  // Runs once: a new code does not start the countdown again.
  useEffect(() => {
    // The interval's callback would see the secondsLeft of the render that created it, so the
    // effect counts in a variable of its own and copies it to the state.
    let left = countdownSeconds;
    const timer = setInterval(() => {
      // Ends the timer itself when the page is no longer shown, apart from the cleanup below,
      // which runs on unmount.
      if (!stillShown()) {
        clearInterval(timer);
        return;
      }
      // The 27th tick leaves 1, and the 28th takes the other branch: it stops the timer and sets
      // 0, the value that frees the button.
      if (left > 1) {
        left -= 1;
      } else {
        clearInterval(timer);
        left = 0;
      }
      setSecondsLeft(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [stillShown]);

  // Sets the flag at once instead of waiting for the input's focus event, so the caret is drawn
  // with the next render.
  const focusInput = useCallback(() => {
    input.current?.focus();
    setFocused(true);
  }, []);

  // Takes the code as an argument because it is called in the same event that sets the state, when
  // the code in this render still lacks the last digit.
  const verify = useCallback(
    async (typed: string) => {
      // Closed from here until the outcome is known; onChangeCode and resend test the same ref, so
      // neither can change the code during a check.
      if (verifyingRef.current) return;
      verifyingRef.current = true;
      // Hides the keyboard and the caret for the time of the check. A refusal brings both back
      // through focusInput at the end.
      Keyboard.dismiss();
      setFocused(false);
      setVerifying(true);
      let failure: string | null = null;
      try {
        const { phoneProof } = await WhatsAppOtpService.verifyOtp(sessionId, typed.trim());
        // The page was closed during the check: the proof is not stored and no page is opened.
        if (!stillShown()) return;
        verifyingRef.current = false;
        setVerifying(false);
        // Stored before the page changes, so that the proof is in the draft by the time later
        // pages run. Null becomes undefined, which also clears a proof left from an earlier
        // attempt.
        RegistrationDraft.phoneProof = phoneProof ?? undefined;
        // Replacing instead of pushing takes the used code page out of the stack, so going back
        // does not return to it.
        replacePage(() => (
          <RegistrationSuccessScreen
            country={country}
            nationalPhone={nationalPhone}
            isRegistration={isRegistration}
          />
        ));
        // Success ends here; what follows the try block is reached by the failure path alone.
        return;
      } catch (error) {
        // Errors of the service carry a kind with its own text. Anything else, such as a failure
        // outside the service's own error type, gets the generic one.
        failure =
          error instanceof WhatsAppOtpException
            ? errorText(l10n, error.error)
            : l10n.otpGenericError;
      }
      if (!stillShown()) return;
      // Must be open again before the user types the next code, since onChangeCode drops its input
      // while the ref is set.
      verifyingRef.current = false;
      // Empties the slots so that the next six digits form a whole new code and start the next
      // check by themselves.
      setCode('');
      setVerifying(false);
      overlay.showSnackBar({ message: failure, behavior: 'floating' });
      focusInput();
    },
    [
      sessionId,
      replacePage,
      country,
      nationalPhone,
      isRegistration,
      l10n,
      overlay,
      focusInput,
      stillShown,
    ],
  );

  // The input stays editable during a check, so that it can take the focus again at once after
  // a refusal; what is typed meanwhile is dropped.
  const onChangeCode = (text: string) => {
    // Dropped without touching the state, so the controlled input goes back to the code being
    // checked.
    if (verifyingRef.current) return;
    // Cleaned and cut before it is stored: a pasted 12-34 567 becomes 123456, which fills the
    // slots and starts the check at once.
    const next = digitsOnly(text);
    setCode(next);
    // The cleaned text is passed on directly, as the state set above is not readable yet.
    if (next.length === codeLength) void verify(next);
  };

  // Decides the button's label and look. While a check or a new request runs after the countdown,
  // it is false and the label reads 0:00.
  const canResend = secondsLeft === 0 && !verifying && !resending;

  const resend = async () => {
    // Repeats the conditions with the refs, which are current even when a second press comes
    // before the re-render.
    if (secondsLeft > 0 || verifyingRef.current || resendingRef.current) return;
    resendingRef.current = true;
    // Digits typed so far belong to the earlier message, so the slots are emptied before the new
    // code is asked for.
    setCode('');
    setResending(true);
    let ok = false;
    try {
      // Null counts as a failure just like an exception; both end in the same message, while a
      // success shows none.
      ok = (await LocalOtpAuthService.refreshOtp(sessionId)) !== null;
    } catch {
      ok = false;
    }
    // Leaves before the ref and the state are reset; for a closed page neither matters any more.
    if (!stillShown()) return;
    resendingRef.current = false;
    setResending(false);
    if (!ok) overlay.showSnackBar({ message: l10n.otpCouldNotResendCode, behavior: 'floating' });
  };

  // Reads the channels first and opens the sheet afterwards, so a failed read never leaves an
  // empty sheet on the screen. The button stays disabled until the awaited sheet call has settled
  // as well.
  const openContactUs = async () => {
    if (contactBusyRef.current) return;
    contactBusyRef.current = true;
    setContactBusy(true);
    try {
      const channels = await fetchContactChannels();
      // The read takes time; a sheet opened after the page was closed would lie over another page.
      if (stillShown()) await showContactUsSheetWith(overlay, l10n, channels);
    } catch {
      // A failed settings read ends the action without a message.
    } finally {
      // In the finally block, so the button comes back after a failure too. The ref is cleared in
      // any case, the state only while the page is there to show it.
      contactBusyRef.current = false;
      if (stillShown()) setContactBusy(false);
    }
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const side = clampSize(width, 0.064, 24, 32);
  const slotWidth = clampSize(width, 0.1, 36, 48);
  const digitSize = clampSize(width, 0.09, 32, 40);
  // The slot the next digit goes to: 2 after two digits. With six digits typed it would be 6, so
  // it is held at the last slot, 5.
  const activeSlot = Math.min(code.length, codeLength - 1);

  return (
    <SafeAreaView style={styles.safe} testID="otp-verification-screen">
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={[styles.page, { paddingHorizontal: side }]}>
          <Pressable
            testID="otp-close"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonClose}
            onPress={close}
            style={styles.close}
          >
            <AppIcon name="close" size={28} color={BrandColors.textDeep} />
          </Pressable>
          <AppText
            role="heading"
            style={[styles.title, { fontSize: clampSize(width, 0.08, 30, 36) }]}
          >
            {english.otpTitle}
          </AppText>
          <AppText
            testID="otp-sent-line"
            style={[styles.sentLine, { fontSize: clampSize(width, 0.042, 16, 18) }]}
          >
            {english.otpCodeSentLineLead}
            <AppText style={styles.bold}>{english.otpCodeSentLineChannel}</AppText>
            {english.otpCodeSentLineTo(formattedPhone(country, nationalPhone, phoneE164))}
          </AppText>

          <Pressable
            testID="otp-slots"
            accessible={false}
            onPress={focusInput}
            style={[styles.slots, { marginTop: clampSize(width, 0.14, 48, 72) }]}
          >
            {Array.from({ length: codeLength }, (_, i) => {
              // Undefined past the end of the code, which is how a slot knows that it is empty.
              const digit = code[i];
              // At most one slot matches. A filled slot never shows the caret, so with a full code
              // there is none, although activeSlot still points at the last slot.
              const caret = focused && i === activeSlot && digit === undefined;
              return (
                <View
                  key={i}
                  testID={`otp-slot-${i}`}
                  style={[styles.slot, { width: slotWidth, height: digitSize * 1.4 }]}
                >
                  {digit !== undefined ? (
                    <AppText style={[styles.digit, { fontSize: digitSize }]}>{digit}</AppText>
                  ) : caret ? (
                    <View testID="otp-caret" style={[styles.caret, { height: digitSize * 0.85 }]} />
                  ) : (
                    <View style={styles.dot} />
                  )}
                </View>
              );
            })}
            <TextInput
              ref={input}
              testID="otp-input"
              accessibilityLabel={english.otpTitle}
              value={code}
              onChangeText={onChangeCode}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              autoFocus
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              caretHidden
              selectionColor="transparent"
              style={styles.hiddenInput}
            />
          </Pressable>
          {verifying ? (
            <AppSpinner
              testID="otp-verifying"
              size={28}
              color={BrandColors.red}
              style={styles.spinner}
            />
          ) : null}

          <View style={styles.fill} />
          <SignInRedButton
            testID="otp-send-again"
            label={canResend ? english.otpSendAgain : countdownLabel(secondsLeft)}
            onPress={() => void resend()}
            disabled={!canResend}
          />
          <AppButton
            testID="otp-no-whatsapp"
            variant="text"
            label={english.otpNoWhatsApp}
            onPress={() => void openContactUs()}
            disabled={contactBusy}
            styleSpec={noWhatsAppStyle}
            style={styles.noWhatsApp}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Made once outside the component, so each render passes the same object. The background is
 * transparent in both states, and the paler text alone shows that the button is disabled.
 */
const noWhatsAppStyle = {
  backgroundColor: 'transparent',
  disabledBackgroundColor: 'transparent',
  textColor: BrandColors.black,
  disabledTextColor: BrandColors.textHint,
  borderRadius: 10,
};

/**
 * hiddenInput is stretched over the row of slots with no opacity: it takes the keyboard and
 * autofill while the slots draw its digits. The caret is a bar 2 wide in the slot where the next
 * digit goes, and the other empty slots show a dot.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: BrandColors.white },
  fill: { flex: 1 },
  page: {
    flex: 1,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingTop: 8,
    paddingBottom: 20,
  },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
  },
  title: { marginTop: 8, color: BrandColors.black, fontWeight: 'bold' },
  sentLine: { marginTop: 10, color: BrandColors.textJet, lineHeight: 26 },
  bold: { fontWeight: 'bold' },
  slots: { flexDirection: 'row', justifyContent: 'space-between' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  digit: { color: BrandColors.black, fontWeight: 'bold' },
  caret: { width: 2, backgroundColor: BrandColors.red },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BrandColors.borderLight },
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
  },
  spinner: { marginTop: 28, alignSelf: 'center' },
  noWhatsApp: { marginTop: 8, alignSelf: 'center' },
});
