// The home screen's menu drawer: who is signed in, four pages and log out. It slides in from
// the left over the home screen; the home screen owns whether it is open.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors, withOpacity } from '../theme/colors';
import { AppText } from './app_text';
import { CountryFlagIcon } from './country_flag_icon';
import { confirmAndSignOut } from './logout_confirm_dialog';
import { useOverlay } from './overlay_host';
import { AppIcon, type MaterialIconName } from './app_icon';

/**
 * Times the slide in both directions. On the way out it is also how long the drawer stays mounted
 * after `open` turns false, because the frame is taken down when the animation ends.
 */
const slideMs = 250;

/**
 * What the drawer shows and the actions it hands back. Pressing an entry calls its handler and
 * nothing else, so a handler that wants the drawer gone has to close it itself; log out is the one
 * action here that uses `onClose`.
 */
export interface HomeMenuDrawerProps {
  displayName: string;
  emailLine: string;
  country: string | null;
  avatarUrl: string | null;
  initials: string;
  faqLabel: string;
  onFaq: () => void;
  onVideoTutorial: () => void;
  onReferAndEarn: () => void;
  onAboutUs: () => void;
  /** Closes the drawer (before log out signs out). */
  onClose: () => void;
}

/**
 * Worked out on every render from `open` and `slidOut`, not stored. 'closing' is the stretch in
 * which the drawer is no longer wanted but still sliding: it is drawn, yet takes no touches.
 */
type Phase = 'closed' | 'open' | 'closing';

/**
 * The drawer and its scrim over the parent, plus the left-edge strip that opens it by a swipe.
 * `open` is the wanted state; the drawer leaves the tree once it has slid out.
 */
export function HomeDrawerFrame({
  open,
  onOpenChange,
  children,
}: {
  open: boolean;
  /**
   * A request to the parent. Back, the scrim and both swipes end here, and nothing moves until the
   * parent passes the new `open`. A stable function is best: a new one re-registers the back
   * handler and rebuilds both pan responders.
   */
  onOpenChange: (open: boolean) => void;
  children: React.ReactNode;
}) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  // Leaves at least 56 units of scrim to press beside the panel: a 411-wide window gives 304, a
  // 320-wide one gives 264.
  const drawerWidth = Math.min(304, width - 56);
  // True once the closing slide has run to its end. Starts true for a drawer mounted closed, which
  // therefore begins as the bare edge strip.
  const [slidOut, setSlidOut] = useState(!open);
  // Cleared during render, as soon as the drawer is wanted again. Left set, the next close would
  // go straight from 'open' to 'closed' and drop the panel without a slide. The test on `slidOut`
  // keeps this from rendering in a loop.
  if (open && slidOut) setSlidOut(false);
  const phase: Phase = open ? 'open' : slidOut ? 'closed' : 'closing';
  // Held in state so that one animated value lasts from mount to unmount. A drawer mounted open
  // starts at 1 and so does not slide in.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  useEffect(() => {
    // Starts from wherever the value stands, so a drawer reopened halfway out turns round on the
    // spot instead of jumping to an end.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // A slide cut short by the cleanup below reports `finished` as false. Without that test,
    // reopening during the slide out could still mark the drawer as gone.
    animation.start(({ finished }) => {
      if (finished && !open) setSlidOut(true);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    // Registered while the drawer is wanted open, and removed as soon as closing starts. Returning
    // true uses up the back press, so that it closes the drawer and does not also leave the
    // screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onOpenChange(false);
      return true;
    });
    return () => sub.remove();
  }, [open, onOpenChange]);

  // Kept between renders because the responder carries the state of the gesture in progress.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch after 12 units to the right, and then only if the move is more sideways
        // than vertical: 20 across and 5 down is claimed, 20 across and 25 down is left to others.
        onMoveShouldSetPanResponder: (_, g) => g.dx > 12 && Math.abs(g.dy) < Math.abs(g.dx),
        // The drawer does not follow the finger. The travel is judged at release: 41 units ask to
        // open, 30 do nothing.
        onPanResponderRelease: (_, g) => {
          if (g.dx > 40) onOpenChange(true);
        },
      }),
    [onOpenChange],
  );
  // The mirror of the edge swipe, attached to the panel. The 12-unit threshold leaves presses on
  // the content alone, and the sideways test leaves vertical scrolling alone.
  const closeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx < -12 && Math.abs(g.dy) < Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dx < -40) onOpenChange(false);
        },
      }),
    [onOpenChange],
  );

  // `children` are not rendered here, so whatever state they hold is lost on closing and starts
  // afresh at the next opening.
  if (phase === 'closed') {
    return <View style={styles.edge} testID="home-drawer-edge" {...edgeSwipe.panHandlers} />;
  }
  // Moves the panel with the same value that fades the scrim, so the two keep step: at 0.5 a
  // 304-wide panel stands at -152 and the scrim at half opacity.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={phase === 'open' ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          testID="home-drawer-scrim"
          accessibilityLabel={l10n.commonCloseMenu}
          style={StyleSheet.absoluteFill}
          onPress={() => onOpenChange(false)}
        />
      </Animated.View>
      <Animated.View
        testID="home-drawer"
        style={[styles.panel, { width: drawerWidth, transform: [{ translateX }] }]}
        {...closeSwipe.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

type IconName = MaterialIconName;

export function HomeMenuDrawer(props: HomeMenuDrawerProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();

  // Shown in this order. The `testID` doubles as the React key, so it must differ between entries.
  const entries: { icon: IconName; title: string; onPress: () => void; testID: string }[] = [
    {
      icon: 'ondemand-video',
      title: l10n.commonVideoTutorial,
      onPress: props.onVideoTutorial,
      testID: 'drawer-video-tutorial',
    },
    {
      icon: 'card-giftcard',
      title: l10n.commonReferEarn,
      onPress: props.onReferAndEarn,
      testID: 'drawer-refer-earn',
    },
    { icon: 'help-outline', title: props.faqLabel, onPress: props.onFaq, testID: 'drawer-faq' },
    {
      icon: 'info-outline',
      title: l10n.commonAboutUs,
      onPress: props.onAboutUs,
      testID: 'drawer-about-us',
    },
  ];

  // The confirmation, then the sign-out; the authentication gate takes over on success. A
  // failure is reported whether or not the drawer is still sliding out: the user stays in.
  const logout = () =>
    confirmAndSignOut(overlay, l10n, { isShown: stillShown, onConfirmed: props.onClose });

  // A lone dash from the caller counts as no address, like a blank line.
  const emailShown = props.emailLine.trim() !== '' && props.emailLine !== '—';
  // Null and blank are treated alike, and the bordered flag frame is left out with the flag, so no
  // empty box appears beside the name.
  const countryShown = (props.country ?? '').trim() !== '';
  return (
    <View style={styles.drawer}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <DrawerHeaderAvatar avatarUrl={props.avatarUrl} initials={props.initials} />
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <AppText testID="drawer-name" style={styles.name} numberOfLines={1}>
              {props.displayName}
            </AppText>
            {countryShown ? (
              <View style={styles.flagFrame}>
                <CountryFlagIcon countryCode={props.country} height={18} borderRadius={4} />
              </View>
            ) : null}
          </View>
          {emailShown ? (
            <AppText testID="drawer-email" style={styles.email} numberOfLines={1}>
              {props.emailLine}
            </AppText>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.entries}>
        {entries.map((entry) => (
          <Pressable
            key={entry.testID}
            testID={entry.testID}
            accessibilityRole="button"
            onPress={entry.onPress}
            style={styles.entry}
          >
            <AppIcon name={entry.icon} size={24} color={BrandColors.red} />
            <AppText style={styles.entryTitle}>{entry.title}</AppText>
          </Pressable>
        ))}
      </ScrollView>
      <View style={[styles.logoutFrame, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          testID="drawer-log-out"
          accessibilityRole="button"
          onPress={() => void logout()}
          style={styles.logout}
        >
          <AppIcon name="logout" size={20} color={BrandColors.red} />
          <AppText style={styles.logoutText}>{l10n.commonLogOut}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function DrawerHeaderAvatar({
  avatarUrl,
  initials,
}: {
  avatarUrl: string | null;
  initials: string;
}) {
  // Set by a failed load and kept until the component mounts again, which a full close and
  // reopening of the drawer brings about.
  const [failed, setFailed] = useState(false);
  // Null and blank both become the empty string, which goes straight to the initials without
  // trying to load a picture.
  const picture = (avatarUrl ?? '').trim();
  return (
    <View style={styles.ring}>
      {picture && !failed ? (
        <Image
          source={{ uri: picture }}
          style={styles.avatarPicture}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <View style={styles.initialsDisc}>
          <AppText testID="drawer-initials" style={styles.initials}>
            {initials}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The picture and the initials disc share one size, so a failed load does not shift the header.
 * The 56-unit ring round a 52-unit disc leaves a white rim of 2. The `edge` width is the whole
 * touch area for opening by swipe.
 */
const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
  scrim: { backgroundColor: BrandColors.iconSecondary },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: BrandColors.white,
    elevation: 16,
  },
  drawer: { flex: 1, backgroundColor: BrandColors.white },
  header: { backgroundColor: BrandColors.red, paddingHorizontal: 20, paddingBottom: 24 },
  headerText: { marginTop: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: BrandColors.white, fontSize: 17, fontWeight: '800' },
  flagFrame: {
    marginLeft: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(BrandColors.white, 0.35),
    borderRadius: 4,
    overflow: 'hidden',
  },
  email: {
    marginTop: 6,
    color: withOpacity(BrandColors.white, 0.88),
    fontSize: 13,
    fontWeight: '500',
  },
  ring: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: 52, height: 52, borderRadius: 26 },
  initialsDisc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: BrandColors.errorPaleWarm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: BrandColors.red, fontSize: 18, fontWeight: '800' },
  entries: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 20,
  },
  entryTitle: { fontSize: 15, fontWeight: '600', color: BrandColors.textForest },
  logoutFrame: { paddingHorizontal: 16, paddingTop: 8 },
  logout: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(BrandColors.red, 0.35),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutText: { color: BrandColors.red, fontSize: 15, fontWeight: 'bold' },
});
