// The Profile tab: who is signed in, five facts of the profile row, and the settings that live
// on this phone (language, and for phone-and-PIN accounts the PIN and biometric unlock). It
// keeps no state of its own: the session's live row drives it.
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLanguageCode } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import { ProfileFacts } from '../models/profile_facts';
import { BiometricAuthService } from '../services/biometric_auth_service';
import { BiometricPreferencesService } from '../services/biometric_preferences_service';
import { PhonePinAuthService } from '../services/phone_pin_auth_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { usePushRoute } from '../widgets/app_routes';
import { AppText } from '../widgets/app_text';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { EditableProfileAvatar } from '../widgets/editable_profile_avatar';
import { confirmAndSignOut } from '../widgets/logout_confirm_dialog';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

type IconName = MaterialIconName;

/**
 * The order of the choices in the language sheet. A language added here also needs a branch in
 * languageLabel, or it would be listed under the English name.
 */
const languageOrder: readonly AppLanguageCode[] = ['en', 'bn', 'hi'];

/** A language's own name, the same in every language. */
export function languageLabel(code: string): string {
  // Names are taken from the English texts whatever the current locale is, so a user can recognise
  // their language even in an unfamiliar one. An unknown code ends at the last line and reads as
  // English.
  if (code === 'bn') return englishLocalizations.languageNameBangla;
  if (code === 'hi') return englishLocalizations.languageNameHindi;
  return englishLocalizations.languageNameEnglish;
}

/**
 * Builds the page from the live session on each render: the row becomes a set of display-ready
 * facts, which the header and tiles only print. A new row or another language therefore shows
 * without refresh code. The cards for language and biometrics look after their own data, so the
 * screen only decides whether they appear.
 */
export function ProfileScreen() {
  const session = useSessionIfSignedIn();
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  // Pushed onto a stack above another page, not a tab or a stack's first page.
  const route = useRoute();
  // Compares this route's key with the first one in the navigator. For a stack holding pages A and
  // B, B gets true and A false; inside a tab navigator the type check gives false whatever the
  // position. The result decides both the back button and what logging out does to the page.
  const pushed = useNavigationState(
    (state) => state.type === 'stack' && state.routes[0]?.key !== route.key,
  );

  // Must stay below the hooks, because React needs the same hooks to run in each render and the
  // session can come or go while the page is mounted. The test ID is the same as on the loaded
  // page, so finding it does not mean that data has arrived.
  if (!session) {
    return (
      <View style={styles.centred} testID="profile-screen">
        <AppSpinner color={BrandColors.red} />
      </View>
    );
  }

  // The row may still be missing when the session already exists; null is passed then and the
  // facts have to be made from the user alone. The localizations go in as well because values such
  // as the account type and the date depend on the language.
  const facts = ProfileFacts.fromProfile(session.user, session.profile?.row ?? null, l10n);
  // Decides on the whole PIN section. An account without a password sign-in sees neither the PIN
  // change nor the biometric card, and since that card is not mounted, its device reads do not
  // run.
  const pinSection = PhonePinAuthService.currentUserHasPasswordProvider();
  const margin = clampSize(width, 0.05, 16, 24);

  // Hands the confirmation and the sign-out to a shared helper. It receives stillShown as a
  // function, not as a value, so the check can be made after the user has answered the dialog.
  const logout = () =>
    confirmAndSignOut(overlay, l10n, {
      isShown: stillShown,
      // A pushed profile goes first; the tab stays where it is.
      onConfirmed: () => {
        if (pushed) navigation.goBack();
      },
    });

  // The bottom edge is not among the safe-area edges, so the scroll view reaches the lower end of
  // the page. A null onBack leaves the title bar without a back button, which is what a tab needs.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="profile-screen">
      <PageTitleBar title={l10n.profileTitle} onBack={pushed ? () => navigation.goBack() : null} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: margin }]}
        testID="profile-scroll"
      >
        <View style={styles.column}>
          <IdentityHeader
            userId={session.userId}
            facts={facts}
            verifiedLabel={l10n.profileVerified}
          />

          <SectionLabel text={l10n.profileTitle} />
          <InfoCard>
            <InfoTile
              testID="profile-country"
              icon="public"
              label={l10n.commonCountry}
              value={facts.country}
              flagCode={facts.countryFlagCode}
            />
            <InfoTile
              testID="profile-occupation"
              icon="work-outline"
              label={l10n.commonOccupation}
              value={facts.occupation}
            />
            <InfoTile
              testID="profile-account-type"
              icon="account-circle"
              label={l10n.profileAccountType}
              value={facts.accountType}
            />
            <InfoTile
              testID="profile-referrer-code"
              icon="local-offer"
              label={l10n.referEarnReferrerPromoCode}
              value={facts.referrerCode}
            />
            <InfoTile
              testID="profile-member-since"
              icon="calendar-today"
              label={l10n.profileMemberSince}
              value={facts.memberSince}
              last
            />
          </InfoCard>

          <SectionLabel text={l10n.profileLanguageLabel} />
          <ProfileLanguageCard />

          {pinSection ? (
            <>
              <SectionLabel text={l10n.profileTransactionPinLabel} />
              <ActionCard
                testID="profile-change-pin"
                icon="password"
                title={l10n.profileChangePin}
                subtitle={l10n.profileTransactionPinLabel}
                onPress={() => pushRoute('ChangePin')}
              />
              <View style={styles.cardGap} />
              <ProfileBiometricUnlockCard />
            </>
          ) : null}

          <View style={styles.sectionGap} />
          <ActionCard
            testID="profile-about-us"
            icon="info-outline"
            title={l10n.commonAboutUs}
            onPress={() => pushRoute('AboutUs', { title: l10n.commonAboutUs })}
          />

          <Pressable
            testID="profile-log-out"
            accessibilityRole="button"
            onPress={() => void logout()}
            style={styles.logout}
          >
            <AppIcon name="logout" size={20} color={BrandColors.red} />
            <AppText style={styles.logoutText}>{l10n.commonLogOut}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Prints the prepared facts and leaves changing the photo to the avatar widget. avatarSet travels
 * separately from photoUrl because the photo may be the selfie used as a fallback: it is shown
 * like an avatar but must not be offered for removal.
 */
function IdentityHeader({
  userId,
  facts,
  verifiedLabel,
}: {
  userId: string;
  facts: ProfileFacts;
  verifiedLabel: string;
}) {
  return (
    <View style={styles.identity}>
      <EditableProfileAvatar
        userId={userId}
        radius={46}
        photoUrl={facts.photoUrl}
        initials={facts.initials}
        initialsSize={32}
        avatarSet={facts.avatarSet}
      />
      <AppText testID="profile-name" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {facts.displayName}
      </AppText>
      <AppText testID="profile-contact" style={styles.contact}>
        {facts.contactLine}
      </AppText>
      {facts.verified ? (
        <View testID="profile-verified" style={styles.verified}>
          <AppIcon name="verified" size={14} color={BrandColors.green} />
          <AppText style={styles.verifiedText}>{verifiedLabel}</AppText>
        </View>
      ) : null}
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  // Bengali and Hindi have no letter case and come out as they are.
  return <AppText style={styles.sectionLabel}>{text.toUpperCase()}</AppText>;
}

function InfoCard({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The 36-point square has a fixed size, so texts line up across tiles and cards; the divider's
 * indent in the styles relies on that width.
 */
function IconSquare({ icon }: { icon: IconName }) {
  return (
    <View style={styles.iconSquare}>
      <AppIcon name={icon} size={20} color={BrandColors.red} />
    </View>
  );
}

/**
 * One fact as a row with icon, label and value. The given test ID is only a prefix:
 * profile-country becomes profile-country-value on the text and profile-country-flag on the flag,
 * so the bare ID matches nothing.
 */
function InfoTile({
  icon,
  label,
  value,
  flagCode = null,
  last = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Null, the default, means no flag. The check is against null alone, so an empty string would
   * still draw the flag's box; pass null for an unknown country.
   */
  flagCode?: string | null;
  /**
   * Leaves out the divider below the row. Set it on the final tile of a card, and move it when a
   * tile is added after that one.
   */
  last?: boolean;
  testID: string;
}) {
  return (
    <View>
      <View style={styles.tile}>
        <IconSquare icon={icon} />
        <View style={styles.tileText}>
          <AppText style={styles.tileLabel}>{label}</AppText>
          <AppText testID={`${testID}-value`} style={styles.tileValue}>
            {value}
          </AppText>
        </View>
        {flagCode !== null ? (
          <View testID={`${testID}-flag`}>
            <CountryFlagIcon countryCode={flagCode} height={18} borderRadius={4} />
          </View>
        ) : null}
      </View>
      {last ? null : <View style={styles.divider} />}
    </View>
  );
}

/**
 * A card that acts as a single button, used for the language, the PIN change and About us. A
 * missing or empty subtitle draws no second line, so the title stands alone.
 */
function ActionCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, styles.actionCard]}
    >
      <IconSquare icon={icon} />
      <View style={styles.tileText}>
        <AppText style={styles.actionTitle}>{title}</AppText>
        {subtitle ? <AppText style={styles.tileLabel}>{subtitle}</AppText> : null}
      </View>
      <AppIcon name="chevron-right" size={24} color={BrandColors.textHint} />
    </Pressable>
  );
}

/**
 * Shows the current language and lets the user change it. The choice is not kept here: the
 * controller owns the locale, and the card takes its title from the controller when it renders.
 */
function ProfileLanguageCard() {
  const controller = useLocaleController();
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const stillShown = useStillShown();

  // Opens the sheet and waits for its result before touching the locale, so the sheet is already
  // closing when the page changes language. Tapping Hindi, for example, calls close('hi'), the
  // await yields 'hi', and setLocale('hi') follows.
  const choose = async () => {
    const code = await overlay.showBottomSheet<AppLanguageCode>(
      (close) => (
        <LanguageSheet
          current={controller.locale}
          title={l10n.commonChooseLanguage}
          onPick={close}
        />
      ),
      { label: l10n.commonChooseLanguage },
    );
    // Null means that the sheet was closed without a choice. The second check covers a page that
    // went away while the sheet was open; the locale is then left as it was.
    if (code === null || !stillShown()) return;
    await controller.setLocale(code);
  };

  return (
    <ActionCard
      testID="profile-language"
      icon="language"
      title={languageLabel(controller.locale)}
      subtitle={l10n.profileLanguageLabel}
      onPress={() => void choose()}
    />
  );
}

/**
 * Holds no selection of its own. A tap goes straight to onPick, which is the sheet's close
 * function, so one tap both chooses and dismisses and no confirm button is needed.
 */
function LanguageSheet({
  current,
  title,
  onPick,
}: {
  current: AppLanguageCode;
  title: string;
  onPick: (code: AppLanguageCode) => void;
}) {
  return (
    <View testID="profile-language-sheet" style={styles.sheet}>
      <View style={styles.handle} />
      <AppText role="heading" style={styles.sheetTitle}>
        {title}
      </AppText>
      {languageOrder.map((code) => (
        <LanguagePickerTile
          key={code}
          code={code}
          label={languageLabel(code)}
          selected={code === current}
          onPress={() => onPick(code)}
        />
      ))}
    </View>
  );
}

/**
 * One choice of the sheet, exposed as a radio button. The checked state is set for screen readers
 * as well as drawn, since colour and the check icon alone would not be announced. The code forms
 * the test ID, as in profile-language-bn.
 */
function LanguagePickerTile({
  code,
  label,
  selected,
  onPress,
}: {
  code: AppLanguageCode;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`profile-language-${code}`}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.languageTile, selected ? styles.languageTileSelected : null]}
    >
      <AppText
        style={[
          styles.languageName,
          selected ? { color: BrandColors.red, fontWeight: 'bold' } : null,
        ]}
      >
        {label}
      </AppText>
      {selected ? <AppIcon name="check" size={22} color={BrandColors.red} /> : null}
    </Pressable>
  );
}

/** The phone's biometric unlock switch, read once when the card is made. */
function ProfileBiometricUnlockCard() {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  // Null means that the reads have not finished, which differs from both flags being false.
  // Keeping the two apart avoids briefly telling a user with biometrics that there are none.
  const [read, setRead] = useState<{ enrolled: boolean; enabled: boolean } | null>(null);
  // The state redraws the switch as disabled, while the ref beside it does the actual locking.
  // State changes only with the next render, so two quick taps could both see false; the ref is
  // already true for the second one.
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  useEffect(() => {
    // An effect may return only a cleanup function, so the asynchronous work is wrapped in a
    // function of its own and its promise is discarded.
    void (async () => {
      let enrolled = false;
      let enabled = false;
      // A phone that cannot answer is treated as one without biometrics: the switch stays off.
      try {
        // The order matters when a read fails. If this one rejects, both flags stay false and the
        // switch is inert; if only the next one rejects, enrolled keeps its true and the user gets
        // a switch that is off but can be turned on.
        enrolled = await BiometricAuthService.hasEnrolledBiometrics();
        enabled = await BiometricPreferencesService.isBiometricUnlockEnabled();
      } catch {
        // Keeps what was read.
      }
      // The reads may finish after the card has gone, and the result is then dropped. Both flags
      // are set together, so the card never renders with only one of them known.
      if (stillShown()) setRead({ enrolled, enabled });
    })();
  }, [stillShown]);

  // All hooks stand above this return, so they run in the same order with and without a result.
  // Past this point read is not null, which toggle relies on.
  if (read === null) {
    return (
      <View testID="profile-biometric-loading" style={[styles.card, styles.biometricWaiting]}>
        <AppSpinner size="small" color={BrandColors.red} />
      </View>
    );
  }

  // Saves first and moves the switch afterwards, so what is shown matches what was stored. With
  // the switch on, a tap calls toggle(false): the switch stays on but disabled while saving, then
  // goes off on success or becomes usable again, still on, after an error.
  const toggle = async (value: boolean) => {
    if (!read.enrolled || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // A rejection jumps to the catch and skips the update below, which is why no old value has
      // to be remembered or restored.
      await BiometricPreferencesService.setBiometricUnlockEnabled(value);
      if (stillShown()) setRead({ enrolled: read.enrolled, enabled: value });
    } catch (error) {
      // The message belongs to this page, so a failure that arrives after the user has left is not
      // reported.
      if (stillShown()) {
        overlay.showSnackBar({
          message: l10n.profileBiometricSaveFailed(errorText(error)),
          behavior: 'floating',
        });
      }
    } finally {
      // Runs after success and failure alike; without it one failed save would leave the switch
      // locked until the card is made again. The ref is released even when the card is gone,
      // whereas the state is touched only while it is shown.
      savingRef.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  // The switch shows enrolment and preference combined. Someone who saved the setting as on and
  // later removed their fingerprints sees it off, while the stored value is untouched, so it shows
  // as on again once the card is made with biometrics enrolled.
  return (
    <View testID="profile-biometric" style={[styles.card, styles.actionCard]}>
      <IconSquare icon="fingerprint" />
      <View style={styles.tileText}>
        <AppText style={styles.actionTitle}>{l10n.profileBiometricUnlockTitle}</AppText>
        <AppText testID="profile-biometric-hint" style={styles.tileLabel}>
          {read.enrolled ? l10n.profileBiometricUnlockHint : l10n.profileNoBiometrics}
        </AppText>
      </View>
      <BiometricSwitch
        on={read.enrolled && read.enabled}
        disabled={!read.enrolled || saving}
        label={l10n.profileBiometricUnlockTitle}
        onChange={(value) => void toggle(value)}
      />
    </View>
  );
}

/**
 * The switch of the biometric card, drawn here rather than by the platform: the platform's own
 * is 40 × 20 in a browser, and a touch area grown around it is ignored there, so this one's box
 * is the whole target.
 */
function BiometricSwitch({
  on,
  disabled,
  label,
  onChange,
}: {
  on: boolean;
  disabled: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  // Fully controlled: a press only reports the opposite of the given value, and the thumb moves
  // when the parent passes a new one. disabled stops presses, while aria-disabled announces the
  // state. The label is needed because the switch contains no text that could name it.
  return (
    <Pressable
      testID="profile-biometric-switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!on)}
      style={styles.switchTarget}
    >
      <View
        style={[
          styles.switchTrack,
          { backgroundColor: on ? withOpacity(BrandColors.red, 0.5) : BrandColors.disabledGrey },
        ]}
      >
        <View
          style={[
            styles.switchThumb,
            on
              ? { backgroundColor: BrandColors.red, alignSelf: 'flex-end' }
              : { backgroundColor: '#F4F4F4', alignSelf: 'flex-start' },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The divider starts at 62, which is the tile's padding of 14
 * plus the icon square of 36 plus the gap of 12, so it begins where the text does; change them
 * together. The 20-point thumb fills half of the 40-point track, so aligning it to either end is
 * enough to show the position. The switch's touch box is at least 48 by 44, larger than the track
 * it centres. The column stops growing at 560 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceBlueGrey },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560 },
  identity: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  name: {
    marginTop: 14,
    fontSize: 20,
    fontWeight: 'bold',
    color: BrandColors.ink,
    textAlign: 'center',
  },
  contact: { marginTop: 4, fontSize: 14, color: BrandColors.grey, textAlign: 'center' },
  verified: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: BrandColors.paleGreen,
  },
  verifiedText: { fontSize: 12, fontWeight: '600', color: BrandColors.green },
  sectionLabel: {
    marginTop: 20,
    marginBottom: 8,
    marginLeft: 4,
    fontSize: 12,
    fontWeight: '600',
    color: BrandColors.textSage,
    letterSpacing: 1,
  },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  actionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
  cardGap: { height: 10 },
  sectionGap: { height: 20 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
  tileText: { flex: 1 },
  tileLabel: { fontSize: 12, color: BrandColors.textSage },
  tileValue: { marginTop: 2, fontSize: 15, fontWeight: '600', color: BrandColors.ink },
  actionTitle: { fontSize: 15, fontWeight: '600', color: BrandColors.ink },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(BrandColors.red, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E6E8EA',
    marginLeft: 62,
  },
  biometricWaiting: { height: 72, alignItems: 'center', justifyContent: 'center' },
  logout: {
    marginTop: 24,
    height: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BrandColors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BrandColors.white,
  },
  logoutText: { color: BrandColors.red, fontSize: 15, fontWeight: 'bold' },
  sheet: { paddingTop: 10, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.disabledGrey,
    marginBottom: 12,
  },
  sheetTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: BrandColors.ink,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  languageTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  languageTileSelected: { backgroundColor: withOpacity(BrandColors.red, 0.08) },
  languageName: { fontSize: 15, color: BrandColors.ink },
  switchTarget: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  switchTrack: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center' },
  switchThumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BrandColors.divider,
  },
});
