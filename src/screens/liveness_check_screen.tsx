// The introduction to the identity check of sign-up: what will be asked, the consent to the
// policies, and a way to reach support. It uses no camera: the capture comes two pages later.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, G, Line, Pattern, Rect } from 'react-native-svg';

import type { SendFromCountry } from '../data/send_from_countries';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AppSettingsService } from '../services/app_settings_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { fetchContactChannels, showContactUsSheetWith } from '../widgets/contact_us_sheet';
import { useOverlay } from '../widgets/overlay_host';
import { usePushPage } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { SignInRedButton } from '../widgets/sign_in_red_button';
import { VerifyIdentityIntroScreen } from './verify_identity_intro_screen';
import { AppIcon } from '../widgets/app_icon';

/**
 * Shared by the dot on each card and the tile in the middle of the graphic.
 */
const red = BrandColors.logoutRed;

/**
 * Collects nothing itself: the country and phone are handed unchanged to the next page, and either
 * may be null. Two actions are guarded by refs against repeated taps, and results that arrive
 * after an await are shown only while the page is still up. The graphic is sized from measured
 * space, so it appears after the first layout.
 */
export function LivenessCheckScreen({
  country = null,
  phone = null,
}: {
  country?: SendFromCountry | null;
  phone?: string | null;
  isRegistration: boolean;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  // Drives the look and the disabled state of the help link. It changes only with a render, so it
  // can't stop a second tap that comes before that render; the ref below does.
  const [helpLoading, setHelpLoading] = useState(false);
  // Read and written at once, outside rendering. It must be raised and lowered together with
  // helpLoading, or the link would look usable while refusing taps.
  const helpLoadingNow = useRef(false);
  // A ref is enough here because nothing on the page is drawn differently while the next page is
  // open.
  const introOpen = useRef(false);
  // Null until the art area has been measured; the graphic is left out until then.
  const [artBox, setArtBox] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Edge to edge the bar is transparent over the white page.
    if (Platform.OS === 'android') setStatusBarStyle('dark');
  }, []);

  const proceed = () => {
    // One page at a time, however quickly the button is tapped again.
    if (introOpen.current) return;
    // Raised before the push, so a second tap handled before any render already finds it set.
    introOpen.current = true;
    void pushPage(() => (
      <VerifyIdentityIntroScreen country={country} phone={phone} isRegistration />
    )).then(() => {
      // Lowered once the promise from pushPage resolves, which lets the button open the page
      // again.
      introOpen.current = false;
    });
  };

  // Serves both policy links, which open the same configured address.
  const openPrivacy = async () => {
    // The service reports the outcome as a value, and anything other than true counts as not
    // opened. The message is skipped when the user has left the page during the wait, so it
    // doesn't turn up over another one.
    const opened = await AppSettingsService.openSettingsUrl();
    if (opened !== true && stillShown())
      overlay.showSnackBar({ message: l10n.livenessCouldNotOpenPage, behavior: 'floating' });
  };

  // Loads the contact channels and then shows the sheet, holding the link disabled for the whole
  // time. A failure in either step is swallowed, and the finally block makes the link usable again
  // on every path.
  const openHelp = async () => {
    if (helpLoadingNow.current) return;
    helpLoadingNow.current = true;
    setHelpLoading(true);
    try {
      const channels = await fetchContactChannels();
      // Leaving the page while the channels load means no sheet is opened. The finally block still
      // runs after this return.
      if (!stillShown()) return;
      // Awaited so that the guard stays up until the sheet's promise settles; without the await
      // the link would be released as soon as the sheet was requested, and another tap could open
      // a second one.
      await showContactUsSheetWith(overlay, l10n, channels);
    } catch {
      // Nothing to show: the link is usable again.
    } finally {
      // The ref is cleared whether or not the page is still there, but the state is only touched
      // while it is.
      helpLoadingNow.current = false;
      if (stillShown()) setHelpLoading(false);
    }
  };

  const side = clampSize(width, 0.064, 24, 32);
  const gap = clampSize(width, 0.04, 8, 20);
  const square = clampSize(width, 0.72, 260, 320);
  // The largest square that fits both the wanted size and the measured area. With a wanted 280 in
  // an area of 350 by 240 the result is 240; before measuring it is 0, which keeps the graphic
  // from being drawn.
  const art = artBox ? Math.min(square, artBox.width, artBox.height) : 0;

  return (
    <SafeAreaView style={styles.page} testID="liveness-check-screen">
      <View style={[styles.content, { paddingHorizontal: side }]}>
        <View style={styles.header}>
          <BackButton
            testID="liveness-back"
            onPress={() => {
              // When the page is the first one in its stack there is nothing to return to, and the
              // press does nothing.
              if (navigation.canGoBack()) navigation.goBack();
            }}
            style={styles.back}
            size={28}
            color={BrandColors.textDeep}
          />
        </View>
        <AppText
          style={[styles.brand, { fontSize: clampSize(width, 0.09, 34, 42), marginTop: gap * 0.5 }]}
        >
          {englishLocalizations.livenessBrandWord}
        </AppText>
        <AppText
          style={[styles.body, { fontSize: clampSize(width, 0.042, 15.5, 17.5), marginTop: gap }]}
        >
          {l10n.livenessIntroBody}
        </AppText>
        <View
          style={[styles.artArea, { marginVertical: gap }]}
          onLayout={(e) => {
            // Runs on the first layout and again when the area changes size, such as after a
            // rotation, so the graphic follows the space that the texts and buttons leave over.
            // The fields are renamed because width already means the window's width here.
            const { width: w, height: h } = e.nativeEvent.layout;
            setArtBox({ width: w, height: h });
          }}
        >
          {art > 0 ? <IdentityGraphic size={art} /> : null}
        </View>
        <SignInRedButton
          testID="liveness-get-started"
          label={l10n.livenessGetStarted}
          onPress={proceed}
        />
        <AppText style={[styles.consent, { marginTop: gap }]}>
          {l10n.livenessConsentPrefix}
          <AppText
            testID="liveness-biometric-policy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openPrivacy()}
          >
            {l10n.livenessBiometricPolicy}
          </AppText>
          {l10n.livenessConsentAnd}
          <AppText
            testID="liveness-privacy-policy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openPrivacy()}
          >
            {l10n.commonPrivacyPolicy}
          </AppText>
        </AppText>
        <Pressable
          testID="liveness-other-device"
          accessibilityRole="button"
          aria-disabled={helpLoading}
          aria-busy={helpLoading}
          disabled={helpLoading}
          onPress={() => void openHelp()}
          style={[styles.otherDevice, { marginTop: gap * 0.5, marginBottom: gap }]}
        >
          <AppText style={[styles.otherDeviceLabel, helpLoading && styles.disabled]}>
            {l10n.livenessOtherDevice}
          </AppText>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** Pale rings, three tilted document cards, and a red tile with a person in the middle. */
function IdentityGraphic({ size }: { size: number }) {
  // All shapes are placed from this centre and scaled by size, so the drawing keeps its
  // proportions; only stroke widths, dashes, stripes and a few corner radii are fixed.
  const c = size / 2;
  // Turns a fraction of the half side into a radius. At size 300 the outer ring of 0.97 has radius
  // 145.5, which leaves 4.5 to the edge, enough for its 1.5 stroke not to be cut off. The filled
  // rings are drawn from large to small, since a later one covers an earlier one.
  const ring = (f: number) => (size / 2) * f;
  // The width of a card; its height is 0.7 of that, so 60 by 42 at size 300.
  const card = size * 0.2;
  // Here x and y are the upper left corner before tilting, and angle is in degrees. At size 300
  // the first card starts at 150 - 114 = 36 across and 150 - 90 = 60 down. Each card turns about
  // its own middle, half its width and 0.35 of its width from the corner, so tilting doesn't move
  // it away from its place.
  const cards = [
    { x: c - size * 0.38, y: c - size * 0.3, angle: -12 },
    { x: c + size * 0.18, y: c - size * 0.36, angle: 10 },
    { x: c + size * 0.12, y: c + size * 0.14, angle: -6 },
  ];
  // The tile is drawn twice with the same box and corner radius, first in solid red and then with
  // the faint stripes on top; the two must stay equal or the stripes would spill over the red. The
  // person icon lies in a separate layer above the drawing and lets touches through.
  const tile = size * 0.3;
  return (
    <View testID="liveness-graphic" style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Defs>
          <Pattern
            id="stripes"
            patternUnits="userSpaceOnUse"
            width={8}
            height={8}
            patternTransform="rotate(45)"
          >
            <Line
              x1={0}
              y1={0}
              x2={0}
              y2={8}
              stroke={BrandColors.white}
              strokeOpacity={0.18}
              strokeWidth={3}
            />
          </Pattern>
        </Defs>
        <Circle
          cx={c}
          cy={c}
          r={ring(0.97)}
          fill="none"
          stroke="#F3B9B5"
          strokeWidth={1.5}
          strokeDasharray="6 6"
        />
        <Circle cx={c} cy={c} r={ring(0.86)} fill="#FDF1F0" />
        <Circle cx={c} cy={c} r={ring(0.7)} fill="#FBE3E1" />
        <Circle cx={c} cy={c} r={ring(0.54)} fill="#F8D3D0" />
        <Circle cx={c} cy={c} r={ring(0.38)} fill="#F5C2BE" />
        {cards.map((k, i) => (
          <G key={i} rotation={k.angle} origin={`${k.x + card / 2}, ${k.y + card * 0.35}`}>
            <Rect
              x={k.x}
              y={k.y}
              width={card}
              height={card * 0.7}
              rx={6}
              fill={BrandColors.white}
            />
            <Rect
              x={k.x + card * 0.08}
              y={k.y + card * 0.12}
              width={card * 0.26}
              height={card * 0.32}
              rx={3}
              fill="#F3C4C0"
            />
            {[0.14, 0.28, 0.42].map((dy) => (
              <Rect
                key={dy}
                x={k.x + card * 0.42}
                y={k.y + card * dy}
                width={card * 0.46}
                height={card * 0.06}
                rx={2}
                fill={BrandColors.hairline}
              />
            ))}
            <Circle cx={k.x + card * 0.9} cy={k.y + card * 0.62} r={card * 0.1} fill={red} />
          </G>
        ))}
        <Rect
          x={c - tile / 2}
          y={c - tile / 2}
          width={tile}
          height={tile}
          rx={tile * 0.22}
          fill={red}
        />
        <Rect
          x={c - tile / 2}
          y={c - tile / 2}
          width={tile}
          height={tile}
          rx={tile * 0.22}
          fill="url(#stripes)"
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <AppIcon name="person" size={tile * 0.7} color={BrandColors.white} />
      </View>
    </View>
  );
}

/**
 * The art area is the one flexible child of the column, so it takes the height that the rest
 * leaves and gives the graphic its measured box. The content stops growing at 520 and stays
 * centred on wide screens. The back button's 44 by 44 box is larger than its 28 icon, and the
 * negative margin pulls the icon back towards the text edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  brand: { color: BrandColors.black, fontWeight: '800', letterSpacing: -1.2 },
  body: { color: BrandColors.textSoft, textAlign: 'center' },
  artArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  consent: { color: BrandColors.textSoft, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  link: { color: BrandColors.textDeep, fontWeight: 'bold' },
  otherDevice: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  otherDeviceLabel: { color: BrandColors.textDeep, fontSize: 14, textDecorationLine: 'underline' },
  disabled: { opacity: 0.45 },
});
