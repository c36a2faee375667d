// Between the two sign-up forms: asks for the notification permission, then puts the next form
// in its place whatever the answer, so going back from that form leads to the first one.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { PushMessagingService } from '../services/push_messaging_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { useReplacePage } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { SignInRedButton } from '../widgets/sign_in_red_button';

/** A system dialog that never answers must not hold the sign-up: go on as if refused. */
export const permissionRequestTimeoutMs = 10_000;

/** One speech bubble with its tail at the bottom left, in a 120 × 96 box. */
const bubblePath =
  'M20 4 H100 A16 16 0 0 1 116 20 V60 A16 16 0 0 1 100 76 H44 L22 94 L26 76 H20 A16 16 0 0 1 4 60 V20 A16 16 0 0 1 20 4 Z';

/**
 * Draws the bubble at its own origin; the callers place it by wrapping it in a translated or
 * rotated group. The colour is a parameter because the picture uses the shape twice, once pale and
 * once solid.
 */
function BubblePainter({ color, opacity = 1 }: { color: string; opacity?: number }) {
  return <Path d={bubblePath} fill={color} fillOpacity={opacity} />;
}

/**
 * Decoration, kept out of the accessibility tree. The order of the shapes is their stacking: the
 * pale bubble, tilted 10 degrees about the centre (60, 48) of its box, lies behind the solid one,
 * and the white disc of radius 13 under the red one of radius 9 leaves a white rim 4 wide.
 */
function NotificationBubblesIllustration() {
  return (
    <View style={styles.illustration} accessible={false}>
      <Svg width={168} height={132} viewBox="0 0 168 132">
        <G transform="translate(40 4) rotate(10 60 48)">
          <BubblePainter color={BrandColors.red} opacity={0.18} />
        </G>
        <G transform="translate(8 30)">
          <BubblePainter color={BrandColors.red} />
          <Path
            d="M30 32 H90 M30 50 H72"
            stroke={BrandColors.white}
            strokeWidth={7}
            strokeLinecap="round"
          />
        </G>
        <Circle cx={122} cy={38} r={13} fill={BrandColors.white} />
        <Circle cx={122} cy={38} r={9} fill={BrandColors.red} />
      </Svg>
    </View>
  );
}

/** Settles with the request, or after the time-out, whichever comes first; never fails. */
function settledWithin(request: () => Promise<unknown>, ms: number): Promise<void> {
  // The outer promise has no reject path, so the caller can await it without a try block.
  // Whichever of timer and request comes second calls resolve on a settled promise, which does
  // nothing.
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      // Stops the timer once the request has answered, so that it does not stay pending for the
      // rest of the 10 seconds.
      clearTimeout(timer);
      resolve();
    };
    // The request is called inside the try because it may throw before it returns a promise; then
    // has no part in that case.
    try {
      // The same handler serves success and failure, so the result is dropped and a late
      // rejection, even one after the time-out, still counts as handled.
      request().then(done, done);
    } catch {
      done();
    }
  });
}

/**
 * The way out is one path: enable waits for the request or the time-out, then goOn swaps in the
 * page given as next. Busy is never set back to false, because a finished request ends with this
 * page being replaced.
 */
export function NotificationPromptScreen({ next }: { next: ReactNode }) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const replacePage = useReplacePage();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  // Read by the handlers, while the state of the same name drives the drawing. A second tap may
  // come before the re-render with the new state, and the ref already says true by then.
  const busyRef = useRef(false);

  useEffect(() => {
    setStatusBarStyle('dark');
  }, []);

  const goOn = () => {
    // The answer may arrive up to 10 seconds after the tap. If the page has gone by then,
    // replacing would act on whatever page is now in front.
    if (stillShown()) replacePage(() => next);
  };

  const enable = async () => {
    // The test and the assignment below have no await between them, so two taps cannot both pass.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // A refusal, a failure and no answer at all all lead on to the next form.
    await settledWithin(
      () => PushMessagingService.requestPermissionAndSync(),
      permissionRequestTimeoutMs,
    );
    // Runs without looking at the outcome, which settledWithin does not report.
    goOn();
  };

  const back = () => {
    // Going back is refused while a request runs, in step with the disabled button, so the pending
    // answer does not find the page closed by this arrow. Without a page below, the press does
    // nothing.
    if (!busyRef.current && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.safe} testID="notification-prompt-screen">
      <View
        style={[
          styles.page,
          { paddingHorizontal: clampSize(width, 0.064, 24, 32), paddingTop: 8, paddingBottom: 20 },
        ]}
      >
        <BackButton
          testID="notification-prompt-back"
          disabled={busy}
          onPress={back}
          style={styles.back}
          size={26}
          color={busy ? BrandColors.disabledIcon : BrandColors.textDeep}
        />
        <View style={{ flex: 2 }} />
        <NotificationBubblesIllustration />
        <View style={{ height: clampSize(width, 0.08, 28, 36) }} />
        <AppText
          role="heading"
          style={[styles.title, { fontSize: clampSize(width, 0.07, 26, 32) }]}
        >
          {l10n.notificationPromptEnableNotifications}
        </AppText>
        <View style={{ height: clampSize(width, 0.035, 12, 16) }} />
        <AppText
          style={[
            styles.body,
            {
              fontSize: clampSize(width, 0.042, 15, 17),
              lineHeight: clampSize(width, 0.042, 15, 17) * 1.45,
            },
          ]}
        >
          {l10n.notificationPromptBody}
        </AppText>
        <View style={{ flex: 3 }} />
        <SignInRedButton
          testID="notification-prompt-enable"
          label={l10n.notificationPromptEnableNotifications}
          onPress={() => void enable()}
          busy={busy}
        />
        <View style={{ height: clampSize(width, 0.02, 8, 14) }} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The page column stops growing at 520 and stays centred on wide screens. The back button's
 * negative margin pulls its 44-wide touch area to the left, so that the smaller icon sits nearer
 * the text edge.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: BrandColors.white },
  page: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  illustration: { alignSelf: 'center', width: 168, height: 132 },
  title: { color: BrandColors.black, fontWeight: 'bold', textAlign: 'center' },
  body: { color: BrandColors.textSoft, textAlign: 'center' },
});
