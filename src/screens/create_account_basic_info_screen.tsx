// The first sign-up form: the names and the nationality, kept in the sign-up draft. Opened by
// the registration-success page with the proven number, or by the auth gate for a signed-in
// account that has no finished profile yet (no number then: the account's own phone is used,
// and the page offers a log out, since nothing lies beneath it).
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import type { SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RegistrationCompletionService } from '../services/registration_completion_service';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors } from '../theme/colors';
import { AppText } from '../widgets/app_text';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { confirmAndSignOut } from '../widgets/logout_confirm_dialog';
import { useOverlay, type OverlayApi } from '../widgets/overlay_host';
import { usePushPage } from '../widgets/page_route';
import {
  SheetHandle,
  SignupDropdownField,
  SignupFormPage,
  SignupTextField,
} from '../widgets/signup_form_parts';
import { EmploymentDetailsScreen } from './employment_details_screen';
import { NotificationPromptScreen } from './notification_prompt_screen';

interface Nationality {
  /** English in every language. */
  name: string;
  /**
   * The code identifies the entry: it is the row's key, the flag's country and the value compared
   * to mark the chosen row.
   */
  code: string;
}

/**
 * The sheet draws its rows in this order, and each code must be unique because it doubles as the
 * React key and as part of the test ID.
 */
const nationalities: readonly Nationality[] = [
  { name: 'Bangladesh', code: 'BD' },
  { name: 'India', code: 'IN' },
];

/**
 * Opens the sheet and hands back a promise of the choice. Tapping a row calls `close` with that
 * entry, which settles the promise; a null result means nothing was chosen, so callers must keep
 * what they had.
 */
function showNationalitySheet(
  overlay: OverlayApi,
  heading: string,
  chosen: Nationality | null,
): Promise<Nationality | null> {
  return overlay.showBottomSheet<Nationality>(
    (close) => (
      <View testID="nationality-sheet" style={styles.sheet}>
        <SheetHandle />
        <AppText style={styles.sheetHeading}>{heading}</AppText>
        {nationalities.map((n) => {
          // Compared by code, not by object. With nothing chosen yet, `chosen?.code` is undefined
          // and no row is marked.
          const selected = n.code === chosen?.code;
          return (
            <Pressable
              key={n.code}
              testID={`nationality-${n.code}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => close(n)}
              style={[styles.nationalityRow, selected && styles.nationalityRowSelected]}
            >
              <CountryFlagIcon countryCode={n.code} height={26} borderRadius={4} />
              <AppText style={styles.nationalityName}>{n.name}</AppText>
            </Pressable>
          );
        })}
      </View>
    ),
    { topRadius: 16, label: heading },
  );
}

/**
 * Holds the typed names and the chosen nationality in its own state, so a language change redraws
 * the labels without touching the input. Nothing reaches the draft until Continue is pressed, and
 * leaving earlier drops the values. A null `phone` switches the page to its resuming form, which
 * adds the log out and one more step in `onContinue`. An empty string does not count as null here.
 */
export function CreateAccountBasicInfoScreen({
  country = null,
  phone = null,
  // Always true; the pages after this one are given it unchanged.
  isRegistration: _isRegistration,
}: {
  country?: SendFromCountry | null;
  phone?: string | null;
  isRegistration: boolean;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushPage = usePushPage();
  // Asked after each wait on a sheet, and handed to the log-out dialog, since the page may be gone
  // by the time the user answers.
  const stillShown = useStillShown();
  // Lets the keyboard's next key on the first name move the focus to the last name.
  const lastName = useRef<TextInput>(null);
  const [firstNameText, setFirstNameText] = useState('');
  const [lastNameText, setLastNameText] = useState('');
  // The whole entry is kept because the draft takes both its code and its name.
  const [nationality, setNationality] = useState<Nationality | null>(null);
  // The gate's resume path: a signed-in account, and no registration page beneath.
  const resuming = phone === null;

  // Blanks alone do not count as a name: '  ' trims to '' and keeps Continue off. The trimming
  // serves this check; the state keeps the text as typed.
  const canContinue =
    firstNameText.trim() !== '' && lastNameText.trim() !== '' && nationality !== null;

  const onContinue = () => {
    // Guards the handler itself, whatever the button does. The second test restates part of
    // `canContinue` so that `nationality` is plainly not null below.
    if (!canContinue || nationality === null) return;
    // The draft is filled before the next page opens, and in the resuming case before the
    // signed-in user's details are brought in. Pressing Continue again after coming back simply
    // sets the names and nationality anew.
    RegistrationDraft.setBasicInfo(firstNameText, lastNameText, nationality.code, nationality.name);
    if (resuming) RegistrationCompletionService.resumeDraftFromSignedInUser();
    void pushPage(() => (
      <NotificationPromptScreen
        next={<EmploymentDetailsScreen country={country} phone={phone} isRegistration />}
      />
    ));
  };

  // Passes the present choice in, so that the sheet opens with it marked.
  const pickNationality = async () => {
    const picked = await showNationalitySheet(overlay, l10n.createAccountNationality, nationality);
    // A sheet closed without a tap gives null, and the earlier nationality stays. With India
    // chosen, opening the sheet and tapping outside it leaves India in the field.
    if (picked && stillShown()) setNationality(picked);
  };

  return (
    <SignupFormPage
      testID="create-account-basic-info-screen"
      idPrefix="basic-info"
      title={l10n.createAccountBasicInfoTitle}
      subtitle={l10n.createAccountBasicInfoSubtitle}
      continueLabel={l10n.commonContinue}
      canContinue={canContinue}
      onContinue={onContinue}
      headerExtra={
        resuming ? (
          <Pressable
            testID="basic-info-log-out"
            accessibilityRole="button"
            onPress={() => void confirmAndSignOut(overlay, l10n, { isShown: stillShown })}
            style={styles.logOut}
          >
            <AppText style={styles.logOutText}>{l10n.commonLogOut}</AppText>
          </Pressable>
        ) : null
      }
    >
      <SignupTextField
        testID="basic-info-first-name"
        label={l10n.createAccountFirstName}
        value={firstNameText}
        onChangeText={setFirstNameText}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastName.current?.focus()}
      />
      <SignupTextField
        ref={lastName}
        testID="basic-info-last-name"
        label={l10n.createAccountLastName}
        value={lastNameText}
        onChangeText={setLastNameText}
        autoCapitalize="words"
        returnKeyType="done"
      />
      <SignupDropdownField
        testID="basic-info-nationality"
        label={l10n.createAccountNationality}
        value={nationality?.name ?? null}
        onPress={() => void pickNationality()}
      />
    </SignupFormPage>
  );
}

/**
 * The rows and the log out use `minHeight` rather than a fixed height: they stay easy to tap with
 * short text and can still grow when the system font is enlarged.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 20 },
  sheetHeading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: BrandColors.textDeep,
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  nationalityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 20,
  },
  nationalityRowSelected: { backgroundColor: BrandColors.surfaceGrey },
  nationalityName: { fontSize: 16, color: BrandColors.textDeep },
  logOut: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  logOutText: { fontSize: 15, fontWeight: '600', color: BrandColors.logoutRed },
});
