// The second sign-up form: occupation, monthly income, purpose and the reseller's referral code,
// which is looked up while the user types and must be found before he can go on. Occupation and
// purpose are kept as the very text he saw, in the language shown when he chose them.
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

import {
  currencyCodeForUserCountry,
  currencyDisplayLabel,
  defaultSendFromCountry,
  type SendFromCountry,
} from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import type { PromoLookupResult } from '../models/promo_lookup_result';
import { ReferralService } from '../services/referral_service';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors, withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from '../widgets/app_text';
import { useOverlay, type OverlayApi } from '../widgets/overlay_host';
import { usePushPage } from '../widgets/page_route';
import {
  SheetHandle,
  SignupDropdownField,
  SignupFormPage,
  SignupTextField,
} from '../widgets/signup_form_parts';
import { LivenessCheckScreen } from './liveness_check_screen';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/** Quiet time after the last change of the referral code before it is looked up. */
export const referralLookupDebounceMs = 350;

/**
 * Green marks the found reseller's box and name, blue the verified line beneath the name.
 */
const green = '#1B8A3A';
const blue = '#2563EB';
const grey = BrandColors.textSoft;

/**
 * The order here is the order of the rows in the sheet. The satisfies clause makes the compiler
 * reject a key that AppLocalizations lacks, while as const keeps the literal names needed to index
 * it.
 */
const occupationKeys = [
  'occupationDomesticWorkers',
  'occupationCleaningHousekeeper',
  'occupationConstructionWorkers',
  'occupationManufacturingWorkers',
  'occupationPlantationFarmWorkers',
  'occupationSecurityGuards',
  'occupationCooks',
  'occupationRestaurantWorker',
  'occupationDriver',
  'occupationRetailSales',
  'occupationWarehouseLogistics',
  'occupationHotelHospitality',
  'occupationHealthCare',
  'occupationCaregiver',
  'occupationNannyChildcare',
  'occupationBeautician',
  'occupationTechnician',
  'occupationOfficeAdmin',
  'occupationItProfessional',
  'occupationEngineer',
  'occupationAccountant',
  'occupationTeacher',
  'occupationSeafarer',
  'occupationSelfEmployed',
  'occupationStudent',
  'occupationOthers',
] as const satisfies readonly (keyof AppLocalizations)[];

/** The 26 occupations in the current language, in list order. */
export function occupationOptions(l10n: AppLocalizations): { key: string; text: string }[] {
  // The prefix is cut off to give a short key that stays the same in every language:
  // 'occupationCooks' becomes 'Cooks', and its row gets the test ID 'occupation-Cooks'.
  return occupationKeys.map((key) => ({ key: key.slice('occupation'.length), text: l10n[key] }));
}

/**
 * The key serves React and the test IDs; the text is what gets chosen and stored, so it changes
 * with the language while the key does not.
 */
function purposeOptions(l10n: AppLocalizations): { key: string; text: string }[] {
  return [
    { key: 'personal', text: l10n.commonPersonal },
    { key: 'business', text: l10n.commonBusiness },
  ];
}

/** The bold currency before the income: the page's country's, Malaysia's without one. */
export function incomeCurrencyLabel(
  country: SendFromCountry | null | undefined,
  languageCode: string,
): string {
  const c = country ?? defaultSendFromCountry;
  // A blank currency code on the country counts as none and falls back to the one derived from its
  // ISO code.
  const code = c.currencyCode.trim() || currencyCodeForUserCountry(c.isoCode);
  // The trailing blank keeps the label apart from the amount: no country and 'en' give 'MYR '.
  return `${currencyDisplayLabel(code, languageCode)} `;
}

/**
 * Draws the circle only; the role, the checked state and the press belong to the row around it.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View
      style={[styles.radio, { borderColor: selected ? BrandColors.red : BrandColors.disabledIcon }]}
    >
      {selected ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

/**
 * Opens the list and resolves with the text of the tapped row, or with null when the sheet is
 * closed without a choice. The language, the chosen text and the height are those of the moment it
 * opens.
 */
function showOccupationSheet(
  overlay: OverlayApi,
  l10n: AppLocalizations,
  chosen: string | null,
  screenHeight: number,
): Promise<string | null> {
  const options = occupationOptions(l10n);
  return overlay.showBottomSheet<string>(
    (close) => (
      <View testID="occupation-sheet">
        <SheetHandle />
        <AppText style={styles.sheetHeading}>{l10n.commonOccupation}</AppText>
        <ScrollView style={{ height: screenHeight * 0.72 }} contentContainerStyle={styles.list}>
          {options.map((option, i) => {
            // Rows are compared by text, not by key. A choice made in Bengali, 'বাবুর্চি',
            // therefore matches no row once the list is in English, and the sheet opens with
            // nothing marked.
            const selected = option.text === chosen;
            return (
              <View key={option.key}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  testID={`occupation-${option.key}`}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  onPress={() => close(option.text)}
                  style={[styles.occupationRow, selected && styles.occupationRowSelected]}
                >
                  <AppText style={[styles.occupationText, selected && styles.semiBold]}>
                    {option.text}
                  </AppText>
                  <RadioMark selected={selected} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </View>
    ),
    { fullHeight: true, topRadius: 16, label: l10n.commonOccupation },
  );
}

/**
 * Holds no choice of its own: the page passes the chosen text in and gets the tapped text back
 * through onChoose.
 */
function PurposeRadioGroup({
  caption,
  options,
  chosen,
  onChoose,
}: {
  caption: string;
  options: { key: string; text: string }[];
  chosen: string | null;
  onChoose: (text: string) => void;
}) {
  return (
    <View>
      <AppText style={styles.caption}>{caption}</AppText>
      <View style={styles.purposeRow}>
        {options.map((option) => {
          // As in the occupation sheet, the mark depends on equal text, so it disappears after a
          // change of language although the page still holds the choice.
          const selected = option.text === chosen;
          return (
            <Pressable
              key={option.key}
              testID={`employment-purpose-${option.key}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChoose(option.text)}
              style={styles.purposeOption}
            >
              <RadioMark selected={selected} />
              <AppText style={[styles.purposeText, selected && styles.semiBold]}>
                {option.text}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Holds the answers while the form is open and writes them to RegistrationDraft only on Continue.
 * Country and phone are passed through to the next page; the country also decides the currency
 * shown before the income.
 */
export function EmploymentDetailsScreen({
  country = null,
  phone = null,
}: {
  country?: SendFromCountry | null;
  phone?: string | null;
  /** Always true; handed on unchanged. */
  isRegistration: boolean;
}) {
  const l10n = useAppLocalizations();
  const controller = useLocaleController();
  const overlay = useOverlay();
  const theme = useAppTheme();
  const pushPage = usePushPage();
  const stillShown = useStillShown();
  const { height } = useWindowDimensions();
  const referralInput = useRef<TextInput>(null);

  const [income, setIncome] = useState('');
  const [referral, setReferral] = useState('');
  const [occupation, setOccupation] = useState<string | null>(null);
  const [purpose, setPurpose] = useState<string | null>(null);
  // True from the change of the code, before any request is sent, until an accepted answer or an
  // emptied field ends it. While it is true, the status line shows the check rather than an error
  // or a found reseller.
  const [checking, setChecking] = useState(false);
  // Holds the finished sentence and not a key, so a message already on show keeps its language
  // when the app switches.
  const [referralError, setReferralError] = useState<string | null>(null);
  const [found, setFound] = useState<PromoLookupResult | null>(null);
  // The same text as the state above, but readable at once: handlers run before the next render
  // and would still see the old state value.
  const referralText = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest lookup started. Changing it needs no render, so it is a ref.
  const lookupSequence = useRef(0);
  // The texts of the moment an answer arrives, not of the render that started the lookup.
  const l10nNow = useRef(l10n);
  useEffect(() => {
    l10nNow.current = l10n;
  }, [l10n]);

  useEffect(
    () => () => {
      // Leaving the page during the quiet time must not start a lookup afterwards. A request
      // already sent is not cancelled here; its answer is dropped by the stillShown check.
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const lookupReferral = async (code: string) => {
    // The number is taken before the await, so it is fixed when the request goes out. With two
    // lookups open, the first holds 1 while the ref says 2, and its answer is ignored.
    const sequence = ++lookupSequence.current;
    const answer = await ReferralService.lookupActivePromo(code);
    // A newer lookup has started, or the page is gone: this answer no longer speaks for it.
    if (!stillShown() || sequence !== lookupSequence.current) return;
    setChecking(false);
    // Null is the service's answer for a code that does not exist. Either branch sets both values,
    // so an error and a found reseller are not kept together.
    if (answer === null) {
      setFound(null);
      setReferralError(l10nNow.current.employmentReferralNotFound);
    } else {
      setFound(answer);
      setReferralError(null);
      // The code is accepted, so the keyboard gives the space back to the result and the Continue
      // button.
      Keyboard.dismiss();
    }
  };

  // Every change of the field, a moved cursor included, starts the check again.
  const onReferralChanged = () => {
    // Restarting the timer on each change is what turns fast typing into one lookup: letters 300
    // ms apart never reach 350 ms of quiet until the last one.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    // Read from the ref, since this also runs for a moved cursor, which brings no text. The
    // trimmed value is captured for the timer, so the lookup gets the code as it was at this
    // change.
    const code = referralText.current.trim();
    setReferralError(null);
    setFound(null);
    // A field of blanks trims to an empty text: the pending timer is already cleared, no new one
    // is set, and no status line remains.
    if (code === '') {
      setChecking(false);
      return;
    }
    // Set before the timer runs, so the spinner appears with the first letter and Continue goes
    // off at once, not 350 ms later.
    setChecking(true);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void lookupReferral(code);
    }, referralLookupDebounceMs);
  };

  // The income is not required; left empty, it is stored as an empty text. Occupation and purpose
  // count as soon as they are set, even when a language change has left their rows unmarked.
  const canContinue = occupation !== null && purpose !== null && found !== null && !checking;

  const onContinue = () => {
    // Besides stopping an incomplete form, this return tells the compiler that occupation and
    // purpose are strings from here on.
    if (!canContinue) return;
    Keyboard.dismiss();
    // The draft is filled before the next page is pushed, so that page can rely on it. The code is
    // normalized here and not while typing: ' abcd1234 ' stays in the field as typed and is stored
    // as 'ABCD1234'.
    RegistrationDraft.setEmployment(
      occupation,
      income,
      purpose,
      ReferralService.normalizePromoCode(referralText.current),
    );
    void pushPage(() => <LivenessCheckScreen country={country} phone={phone} isRegistration />);
  };

  const pickOccupation = async () => {
    // The sheet gets the current choice so that it can mark its row. The wait lasts as long as the
    // sheet is open, during which the page itself may go away.
    const picked = await showOccupationSheet(overlay, l10n, occupation, height);
    // Null means the sheet was closed without a choice, which keeps the earlier occupation instead
    // of clearing it.
    if (picked !== null && stillShown()) setOccupation(picked);
  };

  return (
    <SignupFormPage
      testID="employment-details-screen"
      idPrefix="employment"
      title={l10n.employmentTitle}
      subtitle={l10n.employmentSubtitle}
      continueLabel={l10n.commonContinue}
      canContinue={canContinue}
      onContinue={onContinue}
    >
      <SignupDropdownField
        testID="employment-occupation"
        label={l10n.commonOccupation}
        value={occupation}
        onPress={() => void pickOccupation()}
      />
      <SignupTextField
        testID="employment-income"
        label={l10n.employmentMonthlyIncome}
        prefix={incomeCurrencyLabel(country, controller.locale)}
        value={income}
        onChangeText={(text) => setIncome(text.replace(/\D/g, ''))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => referralInput.current?.focus()}
      />
      <PurposeRadioGroup
        caption={l10n.employmentPurposeOfTransaction}
        options={purposeOptions(l10n)}
        chosen={purpose}
        onChoose={(text) => {
          // The number pad may still be open from the income field and has no further use once a
          // purpose is tapped.
          Keyboard.dismiss();
          setPurpose(text);
        }}
      />
      <View>
        <SignupTextField
          ref={referralInput}
          testID="employment-referral"
          label={l10n.employmentReferralCode}
          value={referral}
          onChangeText={(text) => {
            // The ref must be written before onReferralChanged runs, because that reads it; the
            // other way round, the check would be for the text before this keystroke. The
            // selection event that follows a keystroke merely restarts the same timer.
            referralText.current = text;
            setReferral(text);
            onReferralChanged();
          }}
          onSelectionChange={onReferralChanged}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
        />
        {checking ? (
          <View testID="employment-referral-checking" style={styles.statusRow}>
            <AppSpinner size={14} color={grey} />
            <AppText style={styles.statusText}>{l10n.employmentCheckingReferralCode}</AppText>
          </View>
        ) : referralError !== null ? (
          <AppText
            testID="employment-referral-error"
            style={[styles.errorText, { color: theme.colors.error }]}
          >
            {referralError}
          </AppText>
        ) : found !== null ? (
          <View testID="employment-referral-found" style={styles.foundBox}>
            {found.name !== '' ? <AppText style={styles.foundName}>{found.name}</AppText> : null}
            <View style={styles.verifiedRow}>
              <AppIcon name="verified" size={18} color={blue} />
              <AppText style={styles.verifiedText}>{l10n.employmentVerifiedReseller}</AppText>
            </View>
          </View>
        ) : null}
      </View>
    </SignupFormPage>
  );
}

/**
 * The two tinted backgrounds, of the chosen occupation and of the found reseller, use the same 8%
 * opacity over their own colour.
 */
const styles = StyleSheet.create({
  sheetHeading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: BrandColors.textDeep,
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  list: { paddingBottom: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginHorizontal: 20,
  },
  occupationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  occupationRowSelected: { backgroundColor: withOpacity(BrandColors.red, 0.08) },
  occupationText: { flex: 1, fontSize: 15, color: BrandColors.textDeep },
  semiBold: { fontWeight: '600' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BrandColors.red },
  caption: { fontSize: 14, color: grey, marginBottom: 8 },
  purposeRow: { flexDirection: 'row', gap: 8 },
  purposeOption: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
  },
  purposeText: { flex: 1, fontSize: 15, color: BrandColors.textDeep },
  statusRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { fontSize: 13, color: grey },
  errorText: { marginTop: 10, fontSize: 13 },
  foundBox: {
    marginTop: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(green, 0.2),
    backgroundColor: withOpacity(green, 0.08),
    padding: 12,
    gap: 4,
  },
  foundName: { fontSize: 15, fontWeight: 'bold', color: green },
  verifiedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verifiedText: { fontSize: 14, fontWeight: '600', color: blue },
});
