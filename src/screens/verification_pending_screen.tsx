// Tells an unverified user that the review runs, shows the name and number on record (read
// once when the page opens, never watched) and opens the WhatsApp interview or customer care.
import { useNavigation } from '@react-navigation/native';
import type { User } from '@supabase/supabase-js';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { AnimationPlayer } from '../platform/animation_player';
import { AppSettingsService } from '../services/app_settings_service';
import { UserProfileService } from '../services/user_profile_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { poppinsFontFamily } from '../theme/fonts';
import { clampSize } from '../utils/layout';
import { displayNameFromUser } from '../utils/profile_helpers';
import type { Row } from '../utils/readers';
import { AppText } from '../widgets/app_text';
import { usePushRoute } from '../widgets/app_routes';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon, type MaterialIconName, type FontAwesomeIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

const pageColour = BrandColors.surfaceWarm;
const whatsAppGreen = BrandColors.whatsApp;
const ink = BrandColors.textNearBlack;
const red = BrandColors.red;
/**
 * Also fills the circles behind the icons of the profile rows, so those and the red steps share
 * one tint.
 */
const paleRed = withOpacity(BrandColors.red, 0.08);

/**
 * The path is a fixed literal because the bundler resolves require while building. The animation
 * data therefore ships with the app, while the player that draws it is loaded later by
 * loadAnimationPlayer.
 */
const kycAnimation = require('../../assets/lotties/kyc.json') as object;

const verifyPicture = require('../../assets/images/verify.png') as ImageSourcePropType;

/** What the page shows and sends about the user. */
export interface PendingDetails {
  /**
   * An empty string means "not known" in each of these fields: the card and the message test for
   * '' and leave that part out.
   */
  name: string;
  phone: string;
  /**
   * Upper-case once filled from the profile row; it picks the flag beside the phone number.
   */
  countryCode: string;
  /**
   * Holds the code itself when the country list has no entry for it, so a known code never leaves
   * this empty.
   */
  countryName: string;
  /**
   * Goes into the WhatsApp message but is not shown on the page.
   */
  promoCode: string;
}

/**
 * Row values are not typed, so a value that is not a string counts as missing, as does a null row.
 * Text comes back trimmed: '  Rahim ' gives 'Rahim', while '   ' and 42 both give null. Returning
 * null instead of '' is what lets the callers fall back with ??.
 */
const nonBlank = (row: Row | null, column: string): string | null => {
  const value = row?.[column];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/**
 * The details from the signed-in user, each replaced by the profile row's value where that is
 * a text that is not blank.
 */
export function pendingDetailsFrom(
  user: Pick<User, 'phone' | 'email' | 'user_metadata'>,
  row: Row | null,
): PendingDetails {
  // The signed-in user supplies just a name and a phone number. Country and promo code can come
  // from the profile row alone, so they stay empty when the row is null.
  const details: PendingDetails = {
    name: displayNameFromUser(user, '').trim(),
    phone: user.phone?.trim() ?? '',
    countryCode: '',
    countryName: '',
    promoCode: '',
  };
  // A blank column must not wipe out what the user already supplied: with mobile_number '  ' the
  // phone from the sign-in user stays.
  details.name = nonBlank(row, 'name') ?? details.name;
  details.phone = nonBlank(row, 'mobile_number') ?? details.phone;
  const country = nonBlank(row, 'country');
  // Code and name are filled together, so the name is never set without its code.
  if (country !== null) {
    details.countryCode = country.toUpperCase();
    // The lookup gets the upper-case form. A stored 'bd' becomes 'BD' and takes the listed name; a
    // code the list does not hold is shown as it is, in place of a name.
    details.countryName = lookupSendCountryByIso(details.countryCode)?.name ?? details.countryCode;
  }
  details.promoCode = nonBlank(row, 'referral_promo_code') ?? details.promoCode;
  return details;
}

/** The prefilled interview text: Bengali whatever the app language. */
export function verificationInterviewMessage(details: PendingDetails): string {
  // The empty second entry puts a blank line between the greeting and the details.
  const lines = ['আসসালামু আলাইকুম, আমি একটি অ্যাকাউন্ট ওপেন করেছি। অ্যাকাউন্টটি ভেরিফাই করতে চাই।', ''];
  // A missing detail drops its whole line, label included, so the reader never sees a label with
  // nothing after it.
  if (details.name) lines.push(`নাম: ${details.name}`);
  if (details.countryName) lines.push(`দেশ: ${details.countryName}`);
  if (details.phone) lines.push(`মোবাইল নম্বর: ${details.phone}`);
  if (details.promoCode) lines.push(`প্রোমো কোড: ${details.promoCode}`);
  // Each line gets its own line break and trimEnd removes what trails. With no details at all, the
  // blank second line goes too and the message is the greeting alone; with just a name it is
  // greeting, blank line, name.
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trimEnd();
}

/**
 * The state before the profile read has ended. Name and phone are both empty, which also keeps the
 * profile card hidden.
 */
const emptyDetails: PendingDetails = {
  name: '',
  phone: '',
  countryCode: '',
  countryName: '',
  promoCode: '',
};

/**
 * The effect fills the details once a user is known; the card and the WhatsApp message both read
 * that one state, so what is sent agrees with what is shown. The rest of the page does not wait
 * for it: title, steps and buttons are drawn from the first render.
 */
export function VerificationPendingScreen() {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const pushRoute = usePushRoute();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Null without a session. The effect below depends on this object, so it runs again when the
  // session delivers a different one.
  const user = useSessionIfSignedIn()?.user ?? null;
  const [details, setDetails] = useState<PendingDetails>(emptyDetails);
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [openingWhatsApp, setOpeningWhatsApp] = useState(false);
  // Guards against a second tap. State changes become visible only at the next render, so two
  // quick taps could both still see openingWhatsApp as false; a ref changes at once.
  const openingNow = useRef(false);

  // An effect callback may not return a promise, so the async work runs in a function that is
  // called on the spot.
  useEffect(() => {
    void (async () => {
      // Without a user there is no id to read a profile by, so loading counts as finished straight
      // away.
      if (!user) {
        if (stillShown()) setProfileLoaded(true);
        return;
      }
      let row: Row | null = null;
      try {
        // A failed read is no dead end: row stays null and pendingDetailsFrom then works from the
        // sign-in user alone.
        row = await UserProfileService.fetchVerificationDetails(user.id);
      } catch {
        // What the sign-in user carries is shown and sent instead.
        row = null;
      }
      // The page may have been left while the read was running; its state must not be touched
      // after that.
      if (!stillShown()) return;
      // The details are set before the flag, so the card cannot appear ahead of its values.
      setDetails(pendingDetailsFrom(user, row));
      setProfileLoaded(true);
    })();
  }, [stillShown, user]);

  // Runs from tap to chat: claim the guard, show the spinner, hand the message to the opener, then
  // release both in the finally block, whatever the outcome.
  const openWhatsAppInterview = async () => {
    // Must be checked and set before the first await; after it, a second tap could already have
    // passed.
    if (openingNow.current) return;
    openingNow.current = true;
    setOpeningWhatsApp(true);
    try {
      // The message is built at the moment of the tap. Before the profile read has ended, the
      // details are still empty and just the greeting is sent.
      const opened = await AppSettingsService.openResellerWhatsAppChat({
        message: verificationInterviewMessage(details),
      });
      if (!stillShown()) return;
      // Any result other than true counts as "no contact to open" and is told to the user. A
      // thrown error skips this and lands in the silent catch.
      if (opened !== true)
        overlay.showSnackBar({
          message: l10n.commonResellerContactUnavailable,
          behavior: 'floating',
        });
    } catch {
      // The opener's own failure shows nothing; the button is free again for another try.
    } finally {
      // Also reached by the early return above. The ref is released even when the page is gone,
      // but the state is set only while it is shown.
      openingNow.current = false;
      if (stillShown()) setOpeningWhatsApp(false);
    }
  };

  // Shared by the headset icon in the title bar and the help button at the bottom.
  const openSupport = () => pushRoute('CustomerCare', { userName: null });

  // Left and right padding of the scrolled content and the bottom bar. The title bar takes 8 less:
  // its 44-wide help button leaves 10 empty on either side of a 24 icon, so the icon ends up 2
  // inside the edge of the cards instead of 10.
  const side = clampSize(width, 0.05, 16, 24);
  const hero = clampSize(width, 0.52, 200, 260);
  const bodySize = clampSize(width, 0.038, 14, 16);
  const stepSize = clampSize(width, 0.034, 13, 15);
  // One of name or phone is enough. A country alone does not bring up the card, because it appears
  // there merely as the flag in the phone row.
  const showCard = profileLoaded && (details.name !== '' || details.phone !== '');
  // Drawn in this order. The position also matters for the look: the last entry has no connecting
  // line below it, so a step added at the end moves that gap along with it.
  const steps: { icon: PendingIcon; colour: string; circle: string; text: string }[] = [
    {
      icon: { family: 'fa', name: 'whatsapp' },
      colour: whatsAppGreen,
      circle: withOpacity(whatsAppGreen, 0.14),
      text: l10n.verificationPendingNotifySms,
    },
    {
      icon: { family: 'md', name: 'payments' },
      colour: red,
      circle: paleRed,
      text: l10n.verificationPendingPeaceOfMind,
    },
    {
      icon: { family: 'md', name: 'verified-user' },
      colour: red,
      circle: paleRed,
      text: l10n.verificationPendingSecure,
    },
    {
      icon: { family: 'md', name: 'support-agent' },
      colour: red,
      circle: paleRed,
      text: l10n.verificationPendingSupportAvailable,
    },
  ];

  // The bottom edge is left out of the safe area because the button bar adds that inset to its own
  // padding: an inset of 34 gives 46. The bar's background thus reaches the screen's lower edge
  // and the buttons stay clear of the system area. The bar sits outside the ScrollView, so it
  // stays in place while the cards scroll.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.page} testID="verification-pending-screen">
        <PageTitleBar
          layout="inline"
          style={[styles.appBar, { paddingHorizontal: side - 8 }]}
          title={l10n.verificationPendingTitle}
          titleStyle={text(styles.appBarTitle)}
          titleLines={1}
          onBack={() => navigation.goBack()}
          backTestID="verification-pending-back"
          backStyle={styles.iconButton}
          backColor={ink}
          right={
            <Pressable
              testID="verification-pending-help-icon"
              accessibilityRole="button"
              accessibilityLabel={l10n.verificationPendingHelp}
              onPress={openSupport}
              style={styles.iconButton}
            >
              <AppIcon name="headset-mic" size={24} color={red} />
            </Pressable>
          }
        />

        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.scroll, { paddingHorizontal: side }]}
        >
          <View style={[styles.card, styles.heroCard]}>
            <HeroIllustration size={hero} />
            <View style={styles.pill}>
              <AppIcon name="schedule" size={16} color={BrandColors.white} />
              <AppText style={text(styles.pillText)}>{l10n.verificationPendingTitle}</AppText>
            </View>
            <AppText
              testID="verification-pending-review"
              style={text({ fontSize: bodySize, textAlign: 'center', marginTop: 14 })}
            >
              {l10n.verificationPendingReviewPrefix}
              <AppText style={text({ fontSize: bodySize, color: red, fontWeight: '800' })}>
                {l10n.verificationPendingReviewHours}
              </AppText>
              {l10n.verificationPendingReviewSuffix}
            </AppText>
          </View>

          {showCard ? (
            <View style={[styles.card, styles.profileCard]} testID="verification-pending-profile">
              {details.name !== '' ? (
                <ProfileInfoRow
                  icon="person"
                  label={l10n.verificationPendingName}
                  value={details.name}
                  testID="verification-pending-name"
                />
              ) : null}
              {details.phone !== '' ? (
                <View style={details.name !== '' ? { marginTop: 12 } : null}>
                  <ProfileInfoRow
                    icon="phone"
                    label={l10n.verificationPendingPhone}
                    value={details.phone}
                    flagCode={details.countryCode}
                    testID="verification-pending-phone"
                  />
                </View>
              ) : null}
            </View>
          ) : null}

          <View style={[styles.card, styles.stepsCard]}>
            <AppText style={text({ fontSize: bodySize, fontWeight: '600' })}>
              {l10n.verificationPendingInterviewBody}
            </AppText>
            <View style={{ marginTop: 14 }}>
              {steps.map((step, i) => (
                <PendingStepRow
                  key={i}
                  step={step}
                  textSize={stepSize}
                  isLast={i === steps.length - 1}
                />
              ))}
            </View>
          </View>
        </ScrollView>

        <View
          style={[styles.bottom, { paddingHorizontal: side, paddingBottom: insets.bottom + 12 }]}
        >
          <Pressable
            testID="verification-pending-interview"
            accessibilityRole="button"
            aria-disabled={openingWhatsApp}
            aria-busy={openingWhatsApp}
            disabled={openingWhatsApp}
            onPress={() => void openWhatsAppInterview()}
            style={[styles.interviewButton, openingWhatsApp && { opacity: 0.55 }]}
          >
            {openingWhatsApp ? (
              <AppSpinner hidden size="small" color={BrandColors.white} />
            ) : (
              <AppIcon set="fontAwesome" name="whatsapp" size={20} color={BrandColors.white} />
            )}
            <AppText style={text(styles.interviewLabel)}>
              {l10n.verificationPendingInterviewButton}
            </AppText>
          </Pressable>
          <Pressable
            testID="verification-pending-help"
            accessibilityRole="button"
            onPress={openSupport}
            style={styles.helpButton}
          >
            <AppIcon name="headset-mic" size={20} color={red} />
            <AppText style={text(styles.helpLabel)}>{l10n.verificationPendingHelp}</AppText>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The page's text look: Poppins, medium, near-black, loose lines, unless the style says else. */
function text(style: TextStyle): TextStyle {
  // React Native takes lineHeight in absolute units, not as a factor, so it has to be worked out
  // from the font size: 14 gives 20.3 and 16 gives 23.2. A style without a font size is treated as
  // 14.
  const size = style.fontSize ?? 14;
  // The given style is spread last and so wins over every default, lineHeight included.
  return {
    fontFamily: poppinsFontFamily,
    fontWeight: '500',
    color: ink,
    lineHeight: size * 1.45,
    ...style,
  };
}

/**
 * The family tag ties each name to its icon set: once family is checked, TypeScript knows which
 * names are allowed, and an icon from the wrong set does not compile.
 */
type PendingIcon =
  { family: 'md'; name: MaterialIconName } | { family: 'fa'; name: FontAwesomeIconName };

/**
 * One step: a rail with circle and line on the left, the text on the right. The row stretches the
 * rail to the height of the text and the line takes what the circle leaves, so it reaches the next
 * circle however many lines the text wraps to. The text's bottom padding makes the gap between
 * steps.
 */
function PendingStepRow({
  step,
  textSize,
  isLast,
}: {
  step: { icon: PendingIcon; colour: string; circle: string; text: string };
  textSize: number;
  isLast: boolean;
}) {
  return (
    <View style={styles.stepRow}>
      <View style={styles.stepRail}>
        <View style={[styles.stepCircle, { backgroundColor: step.circle }]}>
          {step.icon.family === 'fa' ? (
            <AppIcon set="fontAwesome" name={step.icon.name} size={20} color={step.colour} />
          ) : (
            <AppIcon name={step.icon.name} size={20} color={step.colour} />
          )}
        </View>
        {isLast ? null : <View style={styles.stepLine} />}
      </View>
      <AppText style={text({ flex: 1, fontSize: textSize, paddingTop: 9, paddingBottom: 16 })}>
        {step.text}
      </AppText>
    </View>
  );
}

/**
 * A labelled value with a round icon. The flag is drawn just for a non-empty flagCode, so both a
 * missing prop (the name row) and '' (country not known) leave it out. The value may shrink, which
 * makes a long one wrap instead of pushing past the card.
 */
function ProfileInfoRow({
  icon,
  label,
  value,
  flagCode,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
  flagCode?: string;
  testID: string;
}) {
  return (
    <View style={styles.infoRow}>
      <View style={[styles.stepCircle, { backgroundColor: paleRed }]}>
        <AppIcon name={icon} size={20} color={red} />
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <AppText style={text({ fontSize: 12, color: BrandColors.textGrey })}>{label}</AppText>
        <View style={styles.infoValue}>
          {flagCode ? (
            <View style={{ marginRight: 8 }}>
              <CountryFlagIcon countryCode={flagCode} height={16} borderRadius={4} />
            </View>
          ) : null}
          <AppText testID={testID} style={text({ fontSize: 15, fontWeight: '700', flexShrink: 1 })}>
            {value}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The animation, loaded with this page; the picture when the animation cannot be loaded, and
 * an icon when the picture cannot either.
 */
function HeroIllustration({ size }: { size: number }) {
  const stillShown = useStillShown();
  // The fallbacks run in one direction: 'animation', then 'picture', then 'icon'. One stage is
  // drawn at a time.
  const [stage, setStage] = useState<'animation' | 'picture' | 'icon'>('animation');
  // Null until the player has loaded. Meanwhile the box is empty but already has its full size, so
  // the content below does not jump when the animation appears.
  const [Lottie, setLottie] = useState<AnimationPlayer | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const player = await loadAnimationPlayer();
        // React calls a function passed to a state setter as an updater. The player is a component
        // and may itself be a function, so it is wrapped in one that returns it; passed directly,
        // it could be called instead of stored.
        if (stillShown()) setLottie(() => player);
      } catch {
        // Moves on only from 'animation', so a late failure cannot bring back a stage that has
        // already been passed.
        if (stillShown()) setStage((s) => (s === 'animation' ? 'picture' : s));
      }
    })();
  }, [stillShown]);

  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {stage === 'animation' && Lottie ? (
        <View testID="verification-pending-animation" style={{ width: size, height: size }}>
          <Lottie
            source={kycAnimation}
            autoPlay
            loop
            style={{ width: size, height: size }}
            onAnimationFailure={() => {
              // The second way to the picture: the player did load but could not play the
              // animation.
              if (stillShown()) setStage('picture');
            }}
          />
        </View>
      ) : null}
      {stage === 'picture' ? (
        <Image
          testID="verification-pending-picture"
          source={verifyPicture}
          resizeMode="contain"
          style={{ width: size, height: size }}
          onError={() => {
            // The last fallback needs no image file of its own, so nothing follows it.
            if (stillShown()) setStage('icon');
          }}
        />
      ) : null}
      {stage === 'icon' ? (
        <View testID="verification-pending-icon">
          <AppIcon name="verified-user" size={size * 0.55} color={red} />
        </View>
      ) : null}
    </View>
  );
}

/** The animation player, loaded on first use. */
async function loadAnimationPlayer(): Promise<AnimationPlayer> {
  // The module is imported on the first call and kept by the module system, so later visits do not
  // load it again. A failed import rejects here and is caught in HeroIllustration, which then
  // shows the picture.
  return (await import('../platform/animation_player')).animationPlayer;
}

/**
 * Most text styles here pass through text(), which adds font, colour and line height; giving one a
 * fontSize is enough to set its line height as well. stepRail and stepCircle must keep the same
 * width of 40, and the radius of 20 is half of it, which makes the circle. heroCard is applied
 * after card, so its tint replaces the white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColour },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  scroll: { paddingTop: 8, paddingBottom: 20, gap: 14 },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    padding: 18,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  heroCard: {
    alignItems: 'center',
    backgroundColor: '#FFF1F1',
    borderWidth: 1,
    borderColor: withOpacity(BrandColors.red, 0.15),
  },
  pill: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: red,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { color: BrandColors.white, fontSize: 13, fontWeight: '600' },
  profileCard: {},
  stepsCard: {},
  stepRow: { flexDirection: 'row', alignItems: 'stretch' },
  stepRail: { width: 40, alignItems: 'center', marginRight: 12 },
  stepCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLine: { flex: 1, width: 1.5, backgroundColor: withOpacity(BrandColors.red, 0.35) },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoValue: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  bottom: { paddingTop: 12, backgroundColor: pageColour },
  interviewButton: {
    height: 52,
    borderRadius: 14,
    backgroundColor: whatsAppGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  interviewLabel: { color: BrandColors.white, fontSize: 16, fontWeight: '600' },
  helpButton: {
    marginTop: 10,
    height: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  helpLabel: { color: red, fontSize: 15, fontWeight: '600' },
});
