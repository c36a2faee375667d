// Signs a registered user in with the account's phone number and 6-digit PIN, then hands over
// to the auth gate by leaving only the first route.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defaultSendFromCountry, type SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import { AccessGateService } from '../services/access_gate_service';
import { AppSettingsService } from '../services/app_settings_service';
import { AuthSessionService } from '../services/auth_session_service';
import { DeviceRestrictionService } from '../services/device_restriction_service';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from '../services/phone_pin_auth_service';
import { resolveSendCountryFromVpnOrDefault } from '../services/send_country_resolver';
import { setSkipNextSessionLock } from '../services/session_lock_skip';
import { UserLookupService } from '../services/user_lookup_service';
import { BrandColors } from '../theme/colors';
import { BackendError, errorCodeOf, errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { e164FromNationalPhone, validateNationalPhone } from '../utils/phone_validation';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { usePopToFirst, usePushPage } from '../widgets/page_route';
import { lazyPage } from '../widgets/lazy_page';
import { BackButton } from '../widgets/page_title_bar';
import { useCallingScreen } from '../widgets/restriction_dialog';
import { SignInPhoneField, showSendCountryPicker } from '../widgets/sign_in_phone_field';
import { SignInRedButton } from '../widgets/sign_in_red_button';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

// The sign-up comes with its code when first opened.
const RegistrationPhoneScreen = lazyPage(() =>
  import('./registration_phone_screen').then((m) => m.RegistrationPhoneScreen),
);

/**
 * The brand red shared by the icons, labels and buttons of this screen, named once so that the
 * style sheet and the JSX use the same colour.
 */
const red = BrandColors.red;
/**
 * Anchored at both ends, so five or seven digits fail. In JavaScript \d means 0 to 9 only, so
 * digits of other scripts don't count as a PIN.
 */
const pinPattern = /^\d{6}$/;
/**
 * Handed to the phone field as its allowed text. The star lets the empty string pass, which is
 * needed for a field that can be cleared. Letters are not in the set, and neither are digits of
 * other scripts.
 */
const loginPhoneCharacters = /^[\d\s\-()+]*$/;

/** The text of a failed log-in. */
export function loginFailureText(l10n: AppLocalizations, error: unknown): string {
  // An unknown account and a wrong PIN share one text, so the message doesn't tell which of the
  // two was wrong. The typed exceptions are tested first because they need no look into the
  // message.
  if (error instanceof PhonePinAuthException) return l10n.loginNoAccountOrWrongPin;
  if (error instanceof TooManyAttemptsException) return l10n.commonTooManyAttempts;
  // Tested before the general auth branch below, so that this code gets its translated reason
  // whatever kind the error carries.
  if (errorCodeOf(error) === 'account_check_failed')
    return l10n.loginSignInFailed(l10n.accountCheckFailed);
  if (error instanceof BackendError && error.kind === 'auth') {
    // Lower-cased so that the search for the two words ignores capitals: "Invalid login
    // credentials" matches on both and becomes the translated no-account-or-wrong-PIN text.
    const message = error.message.toLowerCase();
    if (message.includes('invalid') || message.includes('credentials'))
      return l10n.loginNoAccountOrWrongPin;
    // Other auth messages are shown as they came, without translation and without the
    // sign-in-failed wrapper used for the last case.
    return error.message;
  }
  return l10n.loginSignInFailed(errorText(error));
}

/** The prefilled reseller text of a forgotten-PIN request. */
export function forgotPinMessage(
  l10n: AppLocalizations,
  country: SendFromCountry,
  phoneText: string,
): string {
  // Trimmed first, so a field holding only spaces counts as empty and the request goes out without
  // a phone line. Otherwise a second line carries the label, the dial code and the number as
  // typed; it is not validated here, as a user asking for help may have an incomplete number.
  const phone = phoneText.trim();
  if (phone === '') return l10n.loginForgotPinMessage;
  return `${l10n.loginForgotPinMessage}\n${l10n.loginEnterPhone}: ${country.dialCode} ${phone}`;
}

/**
 * Holds the form state and runs the log-in. Values shown on the page live in state, while the two
 * "Now" refs guard against a second run of the same action. After an await, the page is asked
 * whether it is still shown before it sets state, shows a message or navigates.
 */
export function LoginScreen({ sessionEnded = false }: { sessionEnded?: boolean } = {}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const calling = useCallingScreen();
  const stillShown = useStillShown();
  // Used for the header's back button alone. Where there is nothing to go back to, an empty box of
  // the same style takes its place, so the header keeps its layout.
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const popToFirst = usePopToFirst();
  const { width, height } = useWindowDimensions();
  // Starts with the default so that the field is usable at once; the resolver below and the picker
  // both replace it later.
  const [country, setCountry] = useState<SendFromCountry>(defaultSendFromCountry);
  const [phone, setPhone] = useState('');
  // Digits only, six at most: the input's handler strips everything else before storing, so "12
  // 34-5678" reaching it would be kept as "123456".
  const [pin, setPin] = useState('');
  const [obscurePin, setObscurePin] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [helpBusy, setHelpBusy] = useState(false);
  // Set by a submit and cleared by the next edit of the number. It is separate from isPhoneValid,
  // which is worked out at each render, so a half-typed number isn't reported as an error while
  // the user is still typing.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // The state next to it reaches the handlers only with the next render, so two quick presses
  // could both read false. The ref changes at once and stops the second press. The same holds for
  // helpBusyNow.
  const submittingNow = useRef(false);
  const helpBusyNow = useRef(false);
  // Lets the phone keyboard's "next" key move on to the PIN. That field doesn't blur on submit, so
  // the keyboard needn't close between the two.
  const pinInput = useRef<TextInput>(null);

  // Opened because the session ended by itself: the user is told why signing in is asked again.
  const sessionEndedText = sessionEnded ? l10n.commonSessionEnded : null;
  // Depends on the text itself, so typing in the form, which renders again with the same text,
  // doesn't repeat the notice. A null text shows nothing.
  useEffect(() => {
    if (sessionEndedText) overlay.showSnackBar({ message: sessionEndedText, behavior: 'floating' });
  }, [overlay, sessionEndedText]);

  // The geo answer wins even over a country picked meanwhile.
  useEffect(() => {
    // Not awaited: the form is drawn with the default country while this runs, and the answer is
    // dropped if the page has gone meanwhile.
    void resolveSendCountryFromVpnOrDefault().then((resolved) => {
      if (stillShown()) setCountry(resolved);
    });
  }, [stillShown]);

  // Only feeds the field's valid mark. An empty number is ruled out separately, and the rules are
  // those of the chosen country, so changing the country judges the same text anew.
  const isPhoneValid =
    phone.trim() !== '' && validateNationalPhone(country.isoCode, phone) === null;
  const pinOk = pinPattern.test(pin);
  // Asks for some phone text, not for a valid number. The button can therefore be pressed with a
  // wrong number, and that press is what brings up the validation message.
  const canSubmit = !submitting && phone.trim() !== '' && pinOk;

  // Runs in a fixed order: validate, check the device, look the account up, sign in, check the
  // device again, leave the page. Each step may end the run early, and once the try block is
  // entered the finally block resets the busy marks whichever way it ends.
  const submitLogin = async () => {
    const message = validateNationalPhone(country.isoCode, phone);
    // Set on success too, where the message is null, so an error from an earlier attempt
    // disappears.
    setPhoneError(message);
    const phoneE164 = e164FromNationalPhone(country.isoCode, phone);
    // Both results must be good: a number can't be sent without its E.164 form, even if the
    // validator had no complaint. Past this line phoneE164 is known to be a string.
    if (message !== null || phoneE164 === null) return;
    // The ref is read and set without an await in between, so no second call can slip in between
    // the test and the mark.
    if (!pinOk || submittingNow.current) return;
    Keyboard.dismiss();
    // The PIN of this press. Edits made in the field while the checks below are running don't
    // reach this attempt.
    const typedPin = pin;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // A false answer ends the attempt without a message from this method. The check comes before
      // the lookup, so a blocked device asks nothing about the number.
      if (!(await DeviceRestrictionService.checkAndBlockIfNeeded(calling, false))) return;
      if (!stillShown()) return;
      // A number without an account gets its own message here, and the sign-in is never tried for
      // it, so its PIN isn't sent.
      if (!(await UserLookupService.userExistsByMobileE164(phoneE164))) {
        if (stillShown())
          overlay.showSnackBar({ message: l10n.loginNoAccountForNumber, behavior: 'floating' });
        // Leaves through the finally block, so the button is usable again for a corrected number.
        return;
      }
      if (!stillShown()) return;
      // Before the sign-in: the gate reacts to the new session at once and would otherwise
      // meet the session lock before this page could say it was a fresh login.
      setSkipNextSessionLock(true);
      try {
        await PhonePinAuthService.signInWithPhoneAndPin(phoneE164, typedPin);
      } catch (error) {
        // No session came of this attempt, so the mark is taken back; left set, it would be there
        // for a session that isn't this log-in. The error is thrown on so that the outer catch
        // alone chooses the text.
        setSkipNextSessionLock(false);
        throw error;
      }
      // A page closed meanwhile leaves the new session signed in.
      if (!stillShown()) return;
      // Asked a second time because there is a session now and the answer may differ from the one
      // before it. If blocked, the skip mark is undone and the new session is signed out, so the
      // user stays on this page logged out.
      if (!(await DeviceRestrictionService.checkAndBlockIfNeeded(calling, false))) {
        setSkipNextSessionLock(false);
        // A failing sign-out is swallowed; otherwise the outer catch would report it as a failed
        // log-in on top of the block.
        await AuthSessionService.signOut().catch(() => undefined);
        return;
      }
      if (!stillShown()) return;
      // The last step, since it removes this page from the stack. The form isn't cleared, as its
      // state goes with the page.
      popToFirst();
    } catch (error) {
      if (stillShown())
        overlay.showSnackBar({ message: loginFailureText(l10n, error), behavior: 'floating' });
    } finally {
      // The ref is reset whether or not the page is shown; the state only while there is a page to
      // draw it.
      submittingNow.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // Two gates in turn, access first and device second. Either can refuse, and the registration
  // page then isn't opened. The country chosen here goes along as that page's starting value.
  const openSignup = async () => {
    if (!(await AccessGateService.checkAndBlockIfNeeded(calling))) return;
    if (!stillShown()) return;
    if (!(await DeviceRestrictionService.checkAndBlockIfNeeded(calling, true))) return;
    if (!stillShown()) return;
    void pushPage(() => <RegistrationPhoneScreen initialCountry={country} />);
  };

  // Serves both the header's support button, which passes no message, and the forgotten-PIN link,
  // which passes a prefilled one. They share one busy mark, so while one is opening the chat a
  // press on the other does nothing.
  const openResellerWhatsApp = async (message?: string) => {
    if (helpBusyNow.current) return;
    helpBusyNow.current = true;
    setHelpBusy(true);
    try {
      const opened = await AppSettingsService.openResellerWhatsAppChat(
        message === undefined ? {} : { message },
      );
      // A false result means the chat was not opened and is told to the user. A thrown error skips
      // this and ends in the silent catch below.
      if (!opened && stillShown())
        overlay.showSnackBar({
          message: l10n.commonResellerContactUnavailable,
          behavior: 'floating',
        });
    } catch {
      // The opener's own failure is not shown: the user may simply try again.
    } finally {
      helpBusyNow.current = false;
      if (stillShown()) setHelpBusy(false);
    }
  };

  // Closing the picker without a choice gives nothing back and keeps the current country. The
  // phone text is left as typed either way.
  const pickCountry = async () => {
    const picked = await showSendCountryPicker(overlay, {
      selected: country,
      title: l10n.loginSelectCountry,
      label: l10n.loginSelectCountry,
      height,
      width,
    });
    if (picked && stillShown()) setCountry(picked);
  };

  const side = clampSize(width, 0.064, 24, 32);
  // Switches only the forgotten-PIN label to the Bangla typeface; the other texts keep what
  // AppText gives them.
  const bangla = l10n.localeName === 'bn';

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: side, paddingTop: 28, paddingBottom: 20 },
        ]}
      >
        <View style={styles.header}>
          {navigation.canGoBack() ? (
            <BackButton
              testID="login-back"
              onPress={() => navigation.goBack()}
              style={styles.back}
              size={32}
              color={BrandColors.textDeep}
            />
          ) : (
            <View style={styles.back} />
          )}
          <View style={{ flex: 1 }} />
          <HeaderLanguageToggle />
          <Pressable
            testID="login-support"
            accessibilityRole="button"
            aria-disabled={helpBusy}
            aria-busy={helpBusy}
            disabled={helpBusy}
            onPress={() => void openResellerWhatsApp()}
            style={styles.support}
          >
            {helpBusy ? (
              <AppSpinner hidden size={16} color={BrandColors.white} />
            ) : (
              <AppIcon name="headset-mic" size={18} color={BrandColors.white} />
            )}
            <AppText numberOfLines={1} style={styles.supportLabel}>
              {l10n.commonSupport}
            </AppText>
          </Pressable>
        </View>
        <AppText
          role="heading"
          style={[
            styles.title,
            {
              fontSize: clampSize(width, 0.067, 27, 31),
              marginTop: clampSize(width, 0.06, 24, 30),
            },
          ]}
        >
          {l10n.loginLogIn}
        </AppText>
        <AppText style={[styles.subtitle, { marginTop: clampSize(width, 0.03, 10, 14) }]}>
          {l10n.loginWelcomeBack}
        </AppText>
        <View style={{ marginTop: clampSize(width, 0.085, 34, 40) }}>
          <SignInPhoneField
            country={country}
            value={phone}
            allowed={loginPhoneCharacters}
            onChange={(text) => {
              // Typing takes away the error of the last submit; the new text is judged for errors
              // again at the next one.
              setPhone(text);
              setPhoneError(null);
            }}
            onPickCountry={() => void pickCountry()}
            valid={isPhoneValid}
            error={phoneError}
            hint={l10n.loginPhoneLabel}
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={() => pinInput.current?.focus()}
          />
        </View>
        <View style={styles.pinBox}>
          <AppIcon name="lock" size={22} color={red} />
          <AppTextInput
            ref={pinInput}
            testID="login-pin"
            accessibilityLabel={l10n.commonSixDigitPin}
            value={pin}
            onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, 6))}
            placeholder={l10n.commonSixDigitPin}
            placeholderTextColor={BrandColors.textGrey}
            keyboardType="number-pad"
            maxLength={6}
            secureTextEntry={obscurePin}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's "done" key follows the same condition as the button, so it can't
              // start a log-in that the button would refuse.
              if (canSubmit) void submitLogin();
            }}
            style={[styles.pinInput, obscurePin ? null : { letterSpacing: 2 }]}
          />
          <Pressable
            testID="login-pin-eye"
            accessibilityRole="button"
            accessibilityLabel={obscurePin ? l10n.pinShowDigits : l10n.pinHideDigits}
            onPress={() => setObscurePin((value) => !value)}
            style={styles.eye}
          >
            <AppIcon
              name={obscurePin ? 'visibility' : 'visibility-off'}
              size={22}
              color={BrandColors.textSoft}
            />
          </Pressable>
        </View>
        <Pressable
          testID="login-forgot"
          accessibilityRole="button"
          onPress={() => void openResellerWhatsApp(forgotPinMessage(l10n, country, phone))}
          style={styles.forgot}
        >
          <AppText style={[styles.forgotLabel, bangla ? { fontFamily: 'UniBangla' } : null]}>
            {l10n.loginForgotPassword}
          </AppText>
        </Pressable>
        <View style={{ marginTop: clampSize(width, 0.06, 24, 30) }}>
          <SignInRedButton
            testID="login-submit"
            label={l10n.loginLogIn}
            onPress={() => void submitLogin()}
            disabled={!canSubmit}
            busy={submitting}
          />
        </View>
        <View
          style={[
            styles.signupRow,
            {
              marginTop: clampSize(width, 0.05, 18, 24),
              marginBottom: clampSize(width, 0.035, 12, 18),
            },
          ]}
        >
          <AppText style={styles.signupPrompt}>{l10n.loginNoAccountPrompt} </AppText>
          <Pressable
            testID="login-sign-up"
            accessibilityRole="link"
            onPress={() => void openSignup()}
            style={styles.signupTarget}
          >
            <AppText style={styles.signupLink}>{l10n.loginSignUpLink}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Labels for the closed toggle, in the current language. The menu below takes its names from the
 * English texts instead, so its entries read the same in every language.
 */
const toggleLabels = (l10n: AppLocalizations): Record<string, string> => ({
  en: l10n.languageToggleEnglish,
  bn: l10n.languageToggleBangla,
  hi: l10n.languageToggleHindi,
});

// The names' own letters are drawn in faces of their scripts, whatever the session's language.
const toggleMenu: readonly { code: string; label: string }[] = [
  { code: 'en', label: englishLocalizations.languageNameEnglish },
  { code: 'bn', label: englishLocalizations.languageNameBangla },
  { code: 'hi', label: englishLocalizations.languageNameHindi },
];

/**
 * Shows the current language and changes it through the locale controller. It keeps no state of
 * its own: once the controller has the new locale, the label follows from it. A locale without an
 * entry falls back to the English label.
 */
function HeaderLanguageToggle() {
  const l10n = useAppLocalizations();
  const controller = useLocaleController();
  const overlay = useOverlay();
  const labels = toggleLabels(l10n);

  const open = async () => {
    // The promise ends with the code handed to close by the pressed entry, which is how the choice
    // gets out of the dialog.
    const code = await overlay.showDialog<string>(
      (close) => (
        <View style={styles.menu} testID="language-menu">
          {toggleMenu.map((entry) => (
            <Pressable
              key={entry.code}
              testID={`language-menu-${entry.code}`}
              accessibilityRole="menuitem"
              onPress={() => close(entry.code)}
              style={styles.menuItem}
            >
              <AppText>{entry.label}</AppText>
            </Pressable>
          ))}
        </View>
      ),
      { label: l10n.commonChooseLanguage },
    );
    // Closing the dialog without a choice gives no code, and the locale stays as it is.
    if (code) await controller.setLocale(code);
  };

  return (
    <Pressable
      testID="login-language"
      accessibilityRole="button"
      onPress={() => void open()}
      style={styles.toggle}
    >
      <AppText style={styles.toggleLabel}>
        {labels[controller.locale] ?? l10n.languageToggleEnglish}
      </AppText>
      <AppIcon name="arrow-drop-down" size={18} color={BrandColors.textDark} />
    </Pressable>
  );
}

/**
 * Many controls are 44 high or at least that, which keeps small texts and icons easy to hit. A
 * radius of 22 is half of that height and gives the support button and the language toggle round
 * ends. The content stops growing at 520 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  support: {
    marginLeft: 10,
    height: 44,
    borderRadius: 22,
    backgroundColor: red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 6,
  },
  supportLabel: { color: BrandColors.white, fontWeight: '600', fontSize: 14 },
  title: { color: BrandColors.black, fontWeight: 'bold' },
  subtitle: { color: BrandColors.textGraphite, fontSize: 15 },
  pinBox: {
    marginTop: 14,
    height: 62,
    borderRadius: 12,
    backgroundColor: BrandColors.surfaceMist,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  pinInput: { flex: 1, height: 62, fontSize: 16, color: BrandColors.black },
  // The eye's own box is its target: a browser ignores an enlarged touch area.
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
  forgotLabel: { color: red, fontSize: 13.5, fontWeight: 'bold' },
  signupRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signupPrompt: { color: BrandColors.textGraphite, fontSize: 14 },
  signupLink: { color: red, fontSize: 14, fontWeight: '800' },
  signupTarget: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: BrandColors.divider,
    backgroundColor: BrandColors.surfaceGrey,
    paddingHorizontal: 12,
    height: 44,
  },
  toggleLabel: { fontWeight: 'bold', fontSize: 12, color: BrandColors.textDark },
  menu: { backgroundColor: BrandColors.white, borderRadius: 12, paddingVertical: 6, minWidth: 200 },
  menuItem: { paddingHorizontal: 18, paddingVertical: 12 },
});
