// The "ID verification" page of sign-up: the country that issued the document (shown only,
// never stored) and the two document types, each opening the capture from nothing.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { KycDocumentType } from '../models/kyc_document_type';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { useOverlay } from '../widgets/overlay_host';
import { usePushPage } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';

const red = BrandColors.logoutRed;
const pink = '#FDEEEE';

export interface IssuingCountry {
  /** English, the same in every language. */
  readonly name: string;
  /** Upper-case ISO 3166 alpha-2; it also picks the flag. */
  readonly isoCode: string;
}

/**
 * The order matters twice: the picker lists the countries as they stand here, and the first entry
 * is the default of resolveInitialIssuingCountry. Each isoCode must be unique, since it serves as
 * the row's key and decides which row is checked.
 */
export const issuingCountries: readonly IssuingCountry[] = [
  { name: 'Bangladesh', isoCode: 'BD' },
  { name: 'India', isoCode: 'IN' },
  { name: 'Malaysia', isoCode: 'MY' },
  { name: 'Singapore', isoCode: 'SG' },
  { name: 'Saudi Arabia', isoCode: 'SA' },
  { name: 'United Arab Emirates', isoCode: 'AE' },
  { name: 'Qatar', isoCode: 'QA' },
  { name: 'Kuwait', isoCode: 'KW' },
  { name: 'United States', isoCode: 'US' },
  { name: 'United Kingdom', isoCode: 'GB' },
];

/** The country the page starts on, from the nationality of the basic-information form. */
export function resolveInitialIssuingCountry(
  nationalityCode: string | undefined,
  nationalityName: string | undefined,
): IssuingCountry {
  // The fallback whenever the nationality is not usable, taken by position and not by code.
  const bangladesh = issuingCountries[0];
  // Without a code the name is ignored: undefined with 'India' still gives Bangladesh.
  if (nationalityCode === undefined || nationalityCode === null) return bangladesh;
  // The list holds upper-case codes, so 'in' has to become 'IN' to be found.
  const code = nationalityCode.toUpperCase();
  const listed = issuingCountries.find((c) => c.isoCode === code);
  // For a listed country the list's own name is used, whatever name came with the code.
  if (listed) return listed;
  const name = nationalityName?.trim() ?? '';
  // An unlisted code is accepted only with a name to show for it: 'np' with '  Nepal ' gives Nepal
  // and NP, while 'NP' with blanks gives Bangladesh.
  if (name === '') return bangladesh;
  return { name, isoCode: code };
}

/**
 * Two independent paths start here. The country field opens a picker and changes nothing but this
 * page's state; the chosen country is not handed to the capture page. The document cards clear the
 * pictures in the shared draft and open the capture page with the chosen type.
 */
export function VerifyIdentityIntroScreen(_props: {
  country?: SendFromCountry | null;
  phone?: string | null;
  isRegistration: boolean;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const stillShown = useStillShown();
  const { width, height } = useWindowDimensions();
  // The function form makes React read the draft once, when the page is first rendered. Later
  // changes to the draft do not move the country, and a pick made here is not overwritten.
  const [issuingCountry, setIssuingCountry] = useState<IssuingCountry>(() =>
    resolveInitialIssuingCountry(
      RegistrationDraft.nationalityCode,
      RegistrationDraft.nationalityName,
    ),
  );
  // True from the tap on a card until the capture page is closed. A ref, because a second tap can
  // arrive before any new render.
  const opening = useRef(false);

  useEffect(() => {
    // Edge to edge the bar is transparent over the white page.
    if (Platform.OS === 'android') setStatusBarStyle('dark');
  }, []);

  // The sheet's promise ends with the country passed to close, or with nothing when it is
  // dismissed.
  const pickCountry = async () => {
    // The country at the moment of opening; it decides which row carries the check mark.
    const current = issuingCountry;
    // The sheet gets 60 percent of the window height, so 480 in a window 800 high.
    const picked = await overlay.showBottomSheet<IssuingCountry>(
      (close) => (
        <IssuingCountrySheet
          title={l10n.verifyIdentityIssuingCountry}
          selectedIso={current.isoCode}
          height={height * 0.6}
          onPick={close}
        />
      ),
      { fullHeight: true, label: l10n.verifyIdentityIssuingCountry },
    );
    // A dismissal keeps the present country. The page may also have gone while the sheet was open,
    // hence the second test.
    if (picked && stillShown()) setIssuingCountry(picked);
  };

  // The order is: take the guard, empty the draft, load the capture page, wait until it closes,
  // release the guard. The first two steps happen within the tap itself, before anything is
  // awaited.
  const chooseDocument = (type: KycDocumentType) => {
    if (opening.current) return;
    opening.current = true;
    // Files and bytes are cleared together, for document and selfie alike, so that pictures of an
    // ID card cannot end up in a passport capture. This precedes the loading, so the old pictures
    // are gone even if the page then fails to open.
    RegistrationDraft.documentFile = undefined;
    RegistrationDraft.documentBytes = undefined;
    RegistrationDraft.selfieFile = undefined;
    RegistrationDraft.selfieBytes = undefined;
    void (async () => {
      try {
        // The capture page brings the cameras: loaded when it is first opened.
        const { IdentityVerificationScreen, IdentityVerificationStep } =
          await import('./identity_verification_screen');
        // Loading may take a while; if the user has left in the meantime, no capture page is
        // pushed on top of wherever they are now. The finally block still runs.
        if (!stillShown()) return;
        // Until it is closed, no second capture page opens.
        await pushPage(() => (
          <IdentityVerificationScreen
            initialStep={IdentityVerificationStep.document}
            documentType={type}
          />
        ));
      } catch {
        // The page's code could not be loaded (no connection): a later tap tries again.
      } finally {
        // Reached after closing, after a failed load and after the early return. Without it the
        // two cards would stay dead for as long as this page lives.
        opening.current = false;
      }
    })();
  };

  const side = clampSize(width, 0.064, 24, 32);

  // The country's flag is 28 by 28 with a radius of 14, half its side, which makes it round here,
  // whereas the picker's rows show it with slightly rounded corners. The name and the flag both
  // come from issuingCountry, so they change together after a pick.
  return (
    <SafeAreaView style={styles.page} testID="verify-identity-intro-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.content, { paddingHorizontal: side }]}>
          <View style={styles.header}>
            <BackButton
              testID="verify-identity-back"
              onPress={() => {
                // When there is no page to return to, the press does nothing.
                if (navigation.canGoBack()) navigation.goBack();
              }}
              style={styles.back}
              size={26}
              color={BrandColors.textDeep}
            />
            <AppText style={styles.title}>{l10n.verifyIdentityTitle}</AppText>
          </View>
          <AppText style={[styles.label, { marginTop: 20 }]}>
            {l10n.verifyIdentityIssuingCountry}
          </AppText>
          <Pressable
            testID="verify-identity-country"
            accessibilityRole="button"
            onPress={() => void pickCountry()}
            style={styles.countryField}
          >
            <CountryFlagIcon
              countryCode={issuingCountry.isoCode}
              height={28}
              width={28}
              borderRadius={14}
            />
            <AppText testID="verify-identity-country-name" style={styles.countryName}>
              {issuingCountry.name}
            </AppText>
            <AppIcon name="keyboard-arrow-down" size={26} color={BrandColors.textSmoke} />
          </Pressable>
          <View style={styles.divider} />
          <AppText style={styles.label}>{l10n.verifyIdentityChooseDocumentType}</AppText>
          <View style={{ height: 18 }} />
          <DocumentTypeCard
            testID="verify-identity-id-card"
            badge={l10n.verifyIdentityRecommended}
            showBadge
            title={l10n.identityIdCard}
            subtitle={l10n.verifyIdentityIdCardOption}
            icon="badge"
            onTap={() => chooseDocument(KycDocumentType.idCard)}
          />
          <View style={{ height: 14 }} />
          <DocumentTypeCard
            testID="verify-identity-passport"
            badge={l10n.verifyIdentityRecommended}
            showBadge={false}
            title={l10n.identityPassport}
            subtitle={l10n.verifyIdentityPassportOption}
            icon="public"
            onTap={() => chooseDocument(KycDocumentType.passport)}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The whole card is one button. Its badge hangs 11 above the top edge by absolute position and
 * takes no room in the layout, so a card with a badge gets 22 of top padding instead of 16 to keep
 * the content clear of it.
 */
function DocumentTypeCard({
  testID,
  badge,
  showBadge,
  title,
  subtitle,
  icon,
  onTap,
}: {
  testID: string;
  /**
   * Given for both cards but drawn only when showBadge is true.
   */
  badge: string;
  showBadge: boolean;
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { paddingTop: showBadge ? 22 : 16 }]}
    >
      {showBadge ? (
        <View testID={`${testID}-badge`} style={styles.badge}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
      <View style={styles.cardIcon}>
        <AppIcon name={icon} size={26} color={red} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        <AppText style={styles.cardSubtitle}>{subtitle}</AppText>
      </View>
      <AppIcon name="chevron-right" size={26} color={red} />
    </Pressable>
  );
}

/**
 * Keeps no state of its own: a press hands the country to onPick, which closes the sheet with that
 * value, and the check mark follows selectedIso.
 */
function IssuingCountrySheet({
  title,
  selectedIso,
  height,
  onPick,
}: {
  title: string;
  /**
   * May be a code outside the list, such as NP from the nationality; then no row is checked.
   */
  selectedIso: string;
  height: number;
  onPick: (country: IssuingCountry) => void;
}) {
  // The fixed height bounds the ScrollView, so the countries scroll while handle and title stay
  // put. Dividers are drawn above each row but the first, which leaves none at either end. The
  // radio role and aria-checked tell a screen reader what the check icon shows to the eye.
  return (
    <View testID="issuing-country-sheet" style={[styles.sheet, { height }]}>
      <View style={styles.handle} />
      <AppText style={styles.sheetTitle}>{title}</AppText>
      <ScrollView>
        {issuingCountries.map((country, i) => (
          <View key={country.isoCode}>
            {i > 0 ? <View style={styles.sheetDivider} /> : null}
            <Pressable
              testID={`issuing-country-${country.isoCode}`}
              accessibilityRole="radio"
              aria-checked={country.isoCode === selectedIso}
              onPress={() => onPick(country)}
              style={styles.sheetRow}
            >
              <CountryFlagIcon countryCode={country.isoCode} height={24} borderRadius={4} />
              <AppText style={styles.sheetName}>{country.name}</AppText>
              {country.isoCode === selectedIso ? (
                <AppIcon
                  testID={`issuing-country-${country.isoCode}-checked`}
                  name="check"
                  size={22}
                  color={red}
                />
              ) : null}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * On wide screens the content stops at 520 and is centred. The back button is positioned
 * absolutely so that it takes no space from the title, which stays in the middle of the header.
 * Its left of -10 makes up for the empty rim of 9 around a 26 icon in a 44-wide button, bringing
 * the icon about level with the labels below. Changing the icon or button size means adjusting
 * that offset too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scroll: { flexGrow: 1 },
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingBottom: 24 },
  header: { height: 44, justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  back: {
    position: 'absolute',
    left: -10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', fontSize: 18, color: BrandColors.textDeep },
  label: { fontWeight: 'bold', fontSize: 15, color: BrandColors.textDeep },
  countryField: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: '#E2E2E2',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  countryName: { flex: 1, fontWeight: 'bold', fontSize: 15, color: BrandColors.textDeep },
  divider: { height: 1, backgroundColor: BrandColors.dividerLight, marginVertical: 22 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: pink,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  badge: {
    position: 'absolute',
    top: -11,
    left: 14,
    backgroundColor: red,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: BrandColors.white, fontWeight: 'bold', fontSize: 12 },
  cardIcon: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: '#F9D5D3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: BrandColors.textDeep },
  cardSubtitle: { fontSize: 13, color: '#666666', marginTop: 2 },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CCCCCC',
    alignSelf: 'center',
  },
  sheetTitle: { fontWeight: 'bold', fontSize: 16, color: BrandColors.textDeep, marginVertical: 14 },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: BrandColors.borderMid },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  sheetName: { flex: 1, fontSize: 15, color: BrandColors.textDeep },
});
