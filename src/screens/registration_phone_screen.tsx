// The first page of sign-up: the WhatsApp number that becomes the account's phone. It refuses
// a banned or already registered device and a number that has an account, has a one-time code
// sent and waits for the code page to end.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defaultSendFromCountry, type SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { DeviceRestrictionService } from '../services/device_restriction_service';
import { LocalOtpAuthService } from '../services/local_otp_auth_service';
import { resolveSendCountryFromVpnOrDefault } from '../services/send_country_resolver';
import { UserLookupService } from '../services/user_lookup_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { e164FromNationalPhone, validateNationalPhone } from '../utils/phone_validation';
import { AppText } from '../widgets/app_text';
import { fetchContactChannels, showContactUsSheetWith } from '../widgets/contact_us_sheet';
import { useOverlay } from '../widgets/overlay_host';
import { usePushPage } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { useCallingScreen } from '../widgets/restriction_dialog';
import { SignInPhoneField, showSendCountryPicker } from '../widgets/sign_in_phone_field';
import { SignInRedButton } from '../widgets/sign_in_red_button';
import { OtpVerificationScreen } from './otp_verification_screen';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * The fixed labels are read straight from the English table; the error texts, the snack bar and
 * the contact and country sheets get the localized one.
 */
const t = englishLocalizations;
const red = BrandColors.red;
/**
 * The star lets the empty string pass, so the field can be cleared. In JavaScript \d matches 0 to
 * 9 alone, so digits of other scripts are refused.
 */
const digitsOnly = /^\d*$/;

/**
 * Submitting, contacting support and picking a country each wait on something while the user may
 * leave, since the back button stays active. After such a wait the code asks stillShown() before
 * it sets state or opens anything. Keep that check when adding another await.
 */
export function RegistrationPhoneScreen({ initialCountry }: { initialCountry?: SendFromCountry }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const calling = useCallingScreen();
  const stillShown = useStillShown();
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const { width, height } = useWindowDimensions();
  // Without a given country the default is shown at once, and the effect below replaces it when
  // the lookup resolves.
  const [selected, setSelected] = useState<SendFromCountry>(
    initialCountry ?? defaultSendFromCountry,
  );
  const [phone, setPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [contactBusy, setContactBusy] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // A ref changes immediately, while `submitting` is seen by handlers only after the next render.
  // Two quick taps could both read false from the state, but the second one finds this ref already
  // set. contactBusyNow does the same for the contact sheet.
  const submittingNow = useRef(false);
  const contactBusyNow = useRef(false);
  // The effect depends on this boolean and not on the country object, so a parent that passes a
  // new but equal object does not run it again.
  const hasInitialCountry = initialCountry !== undefined;

  useEffect(() => {
    if (hasInitialCountry) return;
    void resolveSendCountryFromVpnOrDefault().then((resolved) => {
      if (stillShown()) setSelected(resolved);
    });
  }, [hasInitialCountry, stillShown]);

  // Worked out anew on every render from the country and the text, so a change of country rechecks
  // digits already typed. The test for empty text keeps the button off whatever the validator says
  // about an empty number.
  const isPhoneValid =
    phone.trim() !== '' && validateNationalPhone(selected.isoCode, phone) === null;
  const canSubmit = !submitting && isPhoneValid;

  // The order matters: device check, account lookup, code dispatch, code page. Each step can end
  // the attempt, so a blocked device or a registered number never gets as far as having a code
  // sent.
  const submit = async () => {
    const message = validateNationalPhone(selected.isoCode, phone);
    // Sets the new message or, when the number is valid, clears the one left by an earlier
    // attempt.
    setPhoneError(message);
    const nationalPhone = phone.trim();
    const phoneE164 = e164FromNationalPhone(selected.isoCode, nationalPhone);
    // This return stands before the try on purpose: inside it, a refused second tap would run the
    // finally block and release the flag still held by the first.
    if (message !== null || phoneE164 === null || submittingNow.current) return;
    const country = selected;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // False ends the attempt without an error under the field. The finally block still runs and
      // makes the button ready again.
      if (!(await DeviceRestrictionService.checkAndBlockIfNeeded(calling, true))) return;
      if (!stillShown()) return;
      if (await UserLookupService.userExistsByMobileE164(phoneE164)) {
        if (!stillShown()) return;
        setPhoneError(l10n.registrationNumberAlreadyRegistered);
        overlay.showSnackBar({
          message: l10n.registrationNumberAlreadyRegistered,
          behavior: 'floating',
        });
        return;
      }
      // If the user left during the lookup, no code is requested for a page that is gone.
      if (!stillShown()) return;
      // The session id returned here goes to the code page together with the number it was
      // requested for.
      const { sessionId } = await LocalOtpAuthService.startDispatch(country.isoCode, phoneE164);
      if (!stillShown()) return;
      Keyboard.dismiss();
      // Waiting for the pushed page to end keeps `submitting` true for as long as the code page is
      // open. Once it closes, the finally block enables the button, and the typed number is still
      // there.
      await pushPage(() => (
        <OtpVerificationScreen
          country={country}
          nationalPhone={nationalPhone}
          phoneE164={phoneE164}
          isRegistration
          sessionId={sessionId}
        />
      ));
    } catch {
      // A failed device check, account lookup or dispatch all land here and give the same message.
      // The text in the field is kept, so the user can submit again.
      if (stillShown()) setPhoneError(l10n.registrationCouldNotSendCode);
    } finally {
      // The ref is released even if the page is gone; the state is touched only while it is shown.
      submittingNow.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // Serves both the help button and the WhatsApp question at the bottom, which share one busy
  // flag, so tapping one blocks the other. The channels are fetched before the sheet opens.
  const openContactUs = async () => {
    if (contactBusyNow.current) return;
    contactBusyNow.current = true;
    setContactBusy(true);
    try {
      const channels = await fetchContactChannels();
      // Keeps the sheet from opening over another page when the user leaves during the fetch.
      if (stillShown()) await showContactUsSheetWith(overlay, l10n, channels);
    } catch {
      // Nothing to show: the user may simply try again.
    } finally {
      contactBusyNow.current = false;
      if (stillShown()) setContactBusy(false);
    }
  };

  const pickCountry = async () => {
    const picked = await showSendCountryPicker(overlay, {
      selected,
      label: l10n.loginSelectCountry,
      height,
      width,
    });
    // An empty result leaves the country unchanged. After a real choice the typed digits stay and
    // are validated against the new country.
    if (picked && stillShown()) setSelected(picked);
  };

  const side = clampSize(width, 0.064, 24, 32);

  return (
    <SafeAreaView style={styles.page} testID="registration-phone-screen">
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={[styles.content, { paddingHorizontal: side, paddingTop: 28, paddingBottom: 20 }]}
        >
          <View style={styles.header}>
            <BackButton
              testID="registration-phone-back"
              onPress={() => navigation.goBack()}
              style={styles.back}
              size={32}
              color={BrandColors.textDeep}
            />
            <View style={{ flex: 1 }} />
            <Pressable
              testID="registration-phone-help"
              accessibilityRole="button"
              aria-disabled={contactBusy}
              aria-busy={contactBusy}
              disabled={contactBusy}
              onPress={() => void openContactUs()}
              style={styles.help}
            >
              {contactBusy ? <AppSpinner hidden size={16} color={BrandColors.white} /> : null}
              <AppText numberOfLines={1} style={styles.helpLabel}>
                {t.registrationPhoneGetHelp}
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
            {t.registrationPhoneTitle}
          </AppText>
          <View style={{ marginTop: clampSize(width, 0.085, 34, 40) }}>
            <SignInPhoneField
              country={selected}
              value={phone}
              allowed={digitsOnly}
              onChange={(text) => {
                setPhone(text);
                // The message belongs to the number as it was submitted, so an edit removes it.
                setPhoneError(null);
              }}
              onPickCountry={() => void pickCountry()}
              valid={isPhoneValid}
              error={phoneError}
              hint={t.registrationPhoneNumberHint}
              returnKeyType="done"
              autoFocus
            />
          </View>
          <View style={{ flex: 1 }} />
          <SignInRedButton
            testID="registration-phone-submit"
            label={t.registrationPhoneSignUp}
            onPress={() => void submit()}
            disabled={!canSubmit}
            busy={submitting}
          />
          <Pressable
            testID="registration-phone-no-whatsapp"
            accessibilityRole="button"
            disabled={contactBusy}
            onPress={() => void openContactUs()}
            style={{
              marginTop: clampSize(width, 0.04, 16, 20),
              marginBottom: clampSize(width, 0.035, 12, 18),
            }}
          >
            <AppText style={styles.question}>
              {t.registrationPhoneNoWhatsAppQuestion}
              <AppText style={styles.learnMore}>{t.registrationPhoneLearnMore}</AppText>
            </AppText>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The content fills narrow windows and stops at 520: in a window 800 wide it is centred with 140
 * free on either side. The help button's radius of 22 is half its height of 44, which gives it
 * round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  help: {
    height: 44,
    borderRadius: 22,
    backgroundColor: red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 6,
  },
  helpLabel: { color: BrandColors.white, fontWeight: '600', fontSize: 14 },
  title: { color: BrandColors.black, fontWeight: 'bold' },
  question: { color: BrandColors.textSoft, fontSize: 15, textAlign: 'center' },
  learnMore: { fontWeight: 'bold' },
});
