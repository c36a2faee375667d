// The first page of a signed-out user: five promotional slides that turn every 4 seconds, and
// the log-in and sign-up buttons, each behind the access and device checks. Signing in or up
// ends back on the first route, where the auth gate shows the signed-in pages instead.
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { AccessGateService } from '../services/access_gate_service';
import { AuthSessionService } from '../services/auth_session_service';
import { DeviceRestrictionService } from '../services/device_restriction_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { supabaseStartState, whenSupabaseStarted } from '../utils/supabase_client';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { hiddenFromReaders } from '../widgets/hidden_from_readers';
import { LandingIllustration } from '../widgets/landing_illustrations';
import { usePushPage, useReplacePage } from '../widgets/page_route';
import { lazyPage } from '../widgets/lazy_page';
import { useCallingScreen } from '../widgets/restriction_dialog';

// The pages behind the two buttons come with their code when first opened.
const LanguageSelectionScreen = lazyPage(() =>
  import('./language_selection_screen').then((m) => m.LanguageSelectionScreen),
);
/**
 * The login page takes a prop, unlike the other two uses of lazyPage without a type here: it is
 * told whether a session that ended by itself brought the user there.
 */
const LoginScreen = lazyPage<{ sessionEnded?: boolean }>(() =>
  import('./login_screen').then((m) => m.LoginScreen),
);
const RegistrationPhoneScreen = lazyPage(() =>
  import('./registration_phone_screen').then((m) => m.RegistrationPhoneScreen),
);

const t = englishLocalizations;
const red = BrandColors.red;

// Slide i shows the vector picture i of widgets/landing_illustrations.
interface LandingSlide {
  title: string;
  description: string;
}

/**
 * The order counts: a slide's index also picks its picture, its dot and its scroll position. The
 * titles serve as React keys for slides and dots, so no two may be equal.
 */
const slides: readonly LandingSlide[] = [
  {
    title: t.landingSlide1Title,
    description: t.landingSlide1Text,
  },
  {
    title: t.landingSlide2Title,
    description: t.landingSlide2Text,
  },
  {
    title: t.landingSlide3Title,
    description: t.landingSlide3Text,
  },
  {
    title: t.landingSlide4Title,
    description: t.landingSlide4Text,
  },
  {
    title: t.landingSlide5Title,
    description: t.landingSlide5Text,
  },
];

/**
 * Milliseconds between two turns. Exported so that the test can step its clock by the same value.
 */
export const landingAdvanceMs = 4000;

type LandingAction = 'signup' | 'login';

/**
 * Keeps the slide position twice: in refs for the timer and the scroll handler, which read the
 * latest value, and in state for what is drawn. Both buttons go through run, so one opening at a
 * time is under way.
 */
export function LandingScreen() {
  const stillShown = useStillShown();
  const calling = useCallingScreen();
  const pushPage = usePushPage();
  const replacePage = useReplacePage();
  const { width, height } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  // Null means idle. Otherwise it names the button that shows itself busy, while the other one is
  // disabled.
  const [busyAction, setBusyAction] = useState<LandingAction | null>(null);
  // The actual lock. State changes only with the next render, so two quick taps could both still
  // read a null busyAction; the ref is already true for the second.
  const busy = useRef(false);
  const pager = useRef<ScrollView>(null);
  // Same value as currentPage, for the interval: its callback would otherwise keep the page number
  // of the render that created it.
  const current = useRef(0);
  // Stays 0 until the first layout; meanwhile the slides take the window width. The state redraws
  // the slides at the measured width, while the ref beside it gives the timer that width without
  // restarting the interval.
  const [pagerWidth, setPagerWidth] = useState(0);
  const pagerWidthNow = useRef(0);
  // The first slide is all the first frame shows; the others follow right after it.
  const [shownSlides, setShownSlides] = useState(1);
  // Runs once after mounting and raises the count from 1 to 5. The cleanup cancels the frame if
  // the page goes away before it fires.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShownSlides(slides.length));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    setStatusBarStyle('dark');
  }, []);

  // One timer for the page's life: a swipe moves the page but does not delay the next tick.
  useEffect(() => {
    const timer = setInterval(() => {
      // A tick that finds the page no longer shown, or no pager, is dropped; the interval itself
      // goes on until the cleanup clears it.
      if (!stillShown() || !pager.current) return;
      // The remainder wraps the last slide to the first: (4 + 1) % 5 = 0.
      const next = (current.current + 1) % slides.length;
      current.current = next;
      setCurrentPage(next);
      // Slides lie side by side, each as wide as the pager, so slide 2 in a pager 390 wide starts
      // at x = 780.
      pager.current.scrollTo({ x: next * pagerWidthNow.current, animated: true });
    }, landingAdvanceMs);
    return () => clearInterval(timer);
  }, [stillShown]);

  // Lets the dots and the timer follow a swipe: the next tick goes on from the slide the user
  // moved to.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Before the first layout the width is 0, and the division below would give no usable page.
      if (pagerWidth <= 0) return;
      // Rounds to the slide that fills more than half of the pager: at a width of 400, an offset
      // of 620 gives 1.55 and so page 2.
      const page = Math.round(event.nativeEvent.contentOffset.x / pagerWidth);
      // Scroll events come in quick succession, so an unchanged page sets no state. The bounds
      // drop positions pulled past either end, such as -250 / 400, which rounds to -1.
      if (page !== current.current && page >= 0 && page < slides.length) {
        current.current = page;
        setCurrentPage(page);
      }
    },
    [pagerWidth],
  );

  // Takes one action through the start wait, the access check and the device check, in that order,
  // and calls open only when all of them pass. Each refusal is a plain return, which still goes
  // through the finally block.
  const run = async (action: LandingAction, open: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setBusyAction(action);
    // The lock is released even when the page is no longer shown; only the state update depends on
    // stillShown.
    const idle = () => {
      busy.current = false;
      if (stillShown()) setBusyAction(null);
    };
    try {
      // The page is drawn before the backend client has started; the checks need it.
      if (supabaseStartState() === 'starting') {
        // A failed start ends the run without any check. The page may also have gone during the
        // wait, which is why stillShown is asked again after each await before the next step.
        if (!(await whenSupabaseStarted()) || !stillShown()) return;
      }
      if (!(await AccessGateService.checkAndBlockIfNeeded(calling))) return;
      if (!stillShown()) return;
      // The second argument is true for sign-up and false for log-in, so only sign-up asks for the
      // duplicate check.
      if (!(await DeviceRestrictionService.checkAndBlockIfNeeded(calling, action === 'signup')))
        return;
      if (!stillShown()) return;
      // Awaited, so both buttons stay locked until the promise of the page push settles.
      await open();
    } finally {
      idle();
    }
  };

  // The language page knows nothing of what follows. Its onContinue replaces it with the phone
  // page, so going back from there leads to the landing page.
  const openSignup = () =>
    run('signup', () =>
      pushPage(() => (
        <LanguageSelectionScreen
          onContinue={() => replacePage(() => <RegistrationPhoneScreen />)}
        />
      )),
    );

  // The buttons call this through a small arrow function; handed to onPress directly, it would
  // receive the press event as sessionEnded.
  const openLogin = (sessionEnded = false) =>
    run('login', () => pushPage(() => <LoginScreen sessionEnded={sessionEnded} />));

  // A session that ended by itself sends the user on to sign in again, told why.
  const openLoginNow = useRef(openLogin);
  // openLogin is a new function in every render. The ref holds the one from the first render, so
  // the effect needs no dependencies and asks for the notice once per mount.
  useEffect(() => {
    if (AuthSessionService.takeSessionEndedNotice()) void openLoginNow.current(true);
  }, []);

  // Windows lower than 720 give smaller shares to the picture and its box, leaving room for the
  // text and the buttons.
  const compact = height < 720;
  const boxHeight = clampSize(height, compact ? 0.48 : 0.56, 310, 540);
  // The share is held between the last two numbers. A window 390 wide and 800 high gives 0.72 ×
  // 390 = 280.8, and a picture height of 280.8 × 1.236, about 347, inside a box of 448.
  const pictureWidth = clampSize(width, compact ? 0.62 : 0.72, 230, 350);
  const margin = clampSize(width, 0.064, 24, 32);
  const buttonHeight = clampSize(height, 0.061, 54, 60);

  return (
    <SafeAreaView style={styles.page} testID="landing-screen">
      <View style={styles.column}>
        <ScrollView
          ref={pager}
          testID="landing-pager"
          // Reached by Tab, so a keyboard scrolls the pictures with the arrow keys.
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => {
            pagerWidthNow.current = e.nativeEvent.layout.width;
            setPagerWidth(e.nativeEvent.layout.width);
          }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.pager}
        >
          {slides.slice(0, shownSlides).map((item, index) => (
            <View key={item.title} style={{ width: pagerWidth || width }}>
              <View style={[styles.pictureBox, { height: boxHeight }]}>
                <LandingIllustration
                  index={index}
                  width={pictureWidth}
                  height={pictureWidth * 1.236}
                  testID={`landing-picture-${index}`}
                />
              </View>
              <AppText
                role="heading"
                style={[
                  styles.title,
                  {
                    marginTop: clampSize(height, 0.033, 18, 34),
                    fontSize: clampSize(width, 0.055, 21, 26),
                    lineHeight: clampSize(width, 0.055, 21, 26) * 1.25,
                  },
                ]}
              >
                {item.title}
              </AppText>
              <AppText
                style={[
                  styles.description,
                  {
                    marginTop: clampSize(height, 0.017, 10, 17),
                    fontSize: clampSize(width, 0.041, 15, 19),
                    lineHeight: clampSize(width, 0.041, 15, 19) * 1.38,
                  },
                ]}
              >
                {item.description}
              </AppText>
            </View>
          ))}
        </ScrollView>
        {/* The dots repeat where the slides stand: a reader hears the slides themselves. */}
        <View style={styles.dots} {...hiddenFromReaders}>
          {slides.map((slide, index) => (
            <View
              key={slide.title}
              testID={`landing-dot-${index}`}
              aria-selected={index === currentPage}
              style={[
                styles.dot,
                { backgroundColor: index === currentPage ? red : BrandColors.borderSoft },
              ]}
            />
          ))}
        </View>
        <View style={{ paddingHorizontal: margin, gap: 12, paddingBottom: 16 }}>
          <AppButton
            testID="landing-log-in"
            label={t.landingLogIn}
            onPress={() => void openLogin()}
            disabled={busyAction !== null && busyAction !== 'login'}
            busy={busyAction === 'login'}
            height={buttonHeight}
            fontSize={18}
            styleSpec={{
              backgroundColor: red,
              disabledBackgroundColor: red,
              textColor: BrandColors.white,
              disabledTextColor: 'rgba(255,255,255,0.55)',
              borderRadius: 15,
            }}
          />
          <AppButton
            testID="landing-sign-up"
            label={t.landingSignUp}
            onPress={() => void openSignup()}
            disabled={busyAction !== null && busyAction !== 'signup'}
            busy={busyAction === 'signup'}
            height={buttonHeight}
            fontSize={18}
            styleSpec={{
              backgroundColor: BrandColors.surfacePale,
              disabledBackgroundColor: BrandColors.surfacePale,
              textColor: BrandColors.textDark,
              disabledTextColor: 'rgba(32,32,32,0.55)',
              borderRadius: 15,
            }}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The column stops at 520, so in a wider window the pager is narrower than the window. That is why
 * slide widths and scroll positions rest on the measured pager width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  pager: { flex: 1 },
  pictureBox: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  title: { fontWeight: 'bold', color: BrandColors.black, textAlign: 'center', letterSpacing: -0.5 },
  description: { color: '#5D5D5D', textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 16 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
