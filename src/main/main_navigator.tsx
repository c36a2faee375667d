// The signed-in user's home frame: four tabs kept alive side by side with unread badges, and
// over them the verification block for as long as the profile says the account is not
// verified. Pages opened from the tabs are pushed onto this navigator's own stack, so that
// signing out takes them away together with the tabs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { useObservable } from '../hooks/use_observable';
import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizationsEn } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { HomeScreen } from '../screens/home_screen';
import { MessagesInboxScreen } from '../screens/messages_inbox_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { DeviceIdService } from '../services/device_id_service';
import { DeviceRestrictionService } from '../services/device_restriction_service';
import { DirectChatService } from '../services/direct_chat_service';
import { NotificationsService } from '../services/notifications_service';
import { ProfileAvatarService } from '../services/profile_avatar_service';
import { PushMessagingService } from '../services/push_messaging_service';
import { UserProfileService } from '../services/user_profile_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { reattachingStream } from '../utils/reattaching_stream';
import { AppButton } from '../widgets/app_button';
import { usePushRoute, type AppRouteParamList } from '../widgets/app_routes';
import { AppText, useThemedTextStyle } from '../widgets/app_text';
import { CoveredView } from '../widgets/covered_view';
import { confirmAndSignOut } from '../widgets/logout_confirm_dialog';
import { useOverlay } from '../widgets/overlay_host';
import { useCallingScreen } from '../widgets/restriction_dialog';
import { appRouteScreens } from './routes';
import { AppIcon, type IoniconName } from '../widgets/app_icon';

/**
 * The bundler resolves an image `require` when it builds, so the path has to stay a literal
 * string.
 */
const verifyPicture = require('../../assets/images/verify.png') as ImageSourcePropType;

/** The badge text of an unread count: hidden below 1 and while nothing arrived, "99+" from 100. */
export function unreadBadgeText(count: number | null | undefined): string | undefined {
  // Written as `!(count >= 1)` and not as `count < 1` so that NaN, which fails every comparison,
  // also gives no badge. A fraction such as 0.5 is hidden too.
  if (count === null || count === undefined || !(count >= 1)) return undefined;
  // The cap is compared before the fraction is cut off: 99.9 is below 100 and gives "99", while
  // 100 gives "99+".
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

type IconName = IoniconName;

/**
 * What the bar shows for each tab, looked up by route name. The order on screen comes from the
 * `Tab.Screen` elements in `MainTabs`, not from this array, so a new tab needs an entry in both
 * places.
 */
const tabs = [
  {
    name: 'Home',
    label: (t: AppLocalizationsEn) => t.navHome,
    icon: 'home',
    outline: 'home-outline',
  },
  {
    name: 'Messages',
    label: (t: AppLocalizationsEn) => t.navMessages,
    icon: 'chatbubble',
    outline: 'chatbubble-outline',
  },
  {
    name: 'Notifications',
    label: (t: AppLocalizationsEn) => t.navNotifications,
    icon: 'notifications',
    outline: 'notifications-outline',
  },
  {
    name: 'Profile',
    label: (t: AppLocalizationsEn) => t.navProfile,
    icon: 'person',
    outline: 'person-outline',
  },
] as const satisfies readonly {
  /**
   * `satisfies` checks the entries without widening them. A plain type annotation would turn each
   * `name` into `string`, and `TabName` with it.
   */
  name: string;
  icon: IconName;
  outline: IconName;
  label: (t: AppLocalizationsEn) => string;
}[];

/**
 * The union of the literal names above, 'Home' | 'Messages' | 'Notifications' | 'Profile'. It
 * limits both the tab screens and the badge keys, so a misspelt name does not compile.
 */
type TabName = (typeof tabs)[number]['name'];

/**
 * Both navigators are created once, outside the components. Created during a render, they would be
 * new component types each time, and React would remount every page and lose its state.
 */
const Stack = createNativeStackNavigator<AppRouteParamList>();
/**
 * `undefined` for each name: the tabs take no route arguments.
 */
const Tab = createBottomTabNavigator<Record<TabName, undefined>>();

/**
 * Puts the tabs at the bottom of the stack and the pushable pages beside them as further routes.
 * No initial route is named, so React Navigation starts on the first screen listed, and `MainTabs`
 * must stay first.
 */
export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      {appRouteScreens(Stack)}
    </Stack.Navigator>
  );
}

/** The latest count of a badge's stream, kept while the stream re-attaches after a failure. */
function useBadgeCount(source: () => Observable<number>, userId: string): number | null {
  // `userId` is the only dependency on purpose: the callers pass a new arrow function on each
  // render, and depending on `source` would tie the subscription to every redraw.
  const state = useObservable(() => reattachingStream(source), [userId]);
  // Two things must hold before there is a count: the observable has delivered a state, and that
  // state already carries a value. Until then the result is null, which `unreadBadgeText` turns
  // into no badge.
  return state.status === 'value' && state.value.hasValue ? state.value.value : null;
}

function MainTabs() {
  const { userId, profile } = useSession();
  const calling = useCallingScreen();
  // Held here and not in the home page, because `HomeScreen` reports its side menu but the bar to
  // be hidden belongs to the tab navigator.
  const [homeDrawerOpen, setHomeDrawerOpen] = useState(false);
  const stillShown = useStillShown();

  const messages = useBadgeCount(() => DirectChatService.watchUnreadCount(), userId);
  const notifications = useBadgeCount(() => NotificationsService.watchUnreadCount(), userId);

  // The start tasks, once, after the first frame; they run under the PIN page as well.
  useEffect(() => {
    // Neither awaited nor allowed to reject: a failure here must not delay the other start tasks
    // or end as an unhandled rejection.
    void PushMessagingService.onUserSignedIn().catch(() => undefined);
    void DeviceIdService.syncToProfileIfNeeded().catch(() => undefined);
    // Only this task has an order to keep: the avatar copy waits for the ban check, so that
    // nothing is copied for a banned device. `stillShown` is asked again after the await, since
    // the user may have left meanwhile.
    void (async () => {
      if (!stillShown()) return;
      let banned: boolean;
      try {
        banned = await DeviceRestrictionService.enforceBanForSignedInSession(calling);
      } catch {
        // A check that throws counts as not banned: the app stays open and the avatar copy goes
        // ahead.
        banned = false;
      }
      if (banned || !stillShown()) return;
      // The session's live row already holds the avatar.
      void ProfileAvatarService.syncFromVerificationSelfieIfNeeded(userId, profile?.row).catch(
        () => undefined,
      );
    })();
    // Once per navigator: a new navigator (new user, new lock) runs them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No block while the session has no profile yet; once there is one, it shows until `isVerified`
  // is true.
  const blocked = profile !== null && !profile.isVerified;
  // The tab labels stay English whatever the language.
  const texts = englishLocalizations;
  // The labels are drawn by the tab bar, in the same family as every other text.
  const tabLabelStyle = useThemedTextStyle(styles.tabLabel);
  // Poppins stands taller than the system face the bar's default height was made for: its
  // labels lost their feet.
  const tabBarStyle = [styles.tabBar, { height: tabBarHeight + useSafeAreaInsets().bottom }];
  // Home and Profile have no entry, so their lookup gives `undefined` and the bar draws no badge
  // for them.
  const badges: Partial<Record<TabName, string | undefined>> = {
    Messages: unreadBadgeText(messages),
    Notifications: unreadBadgeText(notifications),
  };

  return (
    <View style={styles.fill}>
      <CoveredView covered={blocked} style={styles.fill} testID="main-navigator-tabs">
        <Tab.Navigator
          backBehavior="none"
          screenOptions={({ route }) => {
            // The `!` holds because the type of `Tab` admits only names taken from `tabs`.
            const tab = tabs.find((t) => t.name === route.name)!;
            return {
              headerShown: false,
              // The notifications list is drawn when its tab is first opened.
              lazy: tab.name === 'Notifications',
              tabBarLabel: tab.label(texts),
              tabBarLabelStyle: tabLabelStyle,
              // The filled icon marks the open tab and the outline the others; size and colour are
              // handed in by the bar, the colour from the two tints below.
              tabBarIcon: ({ focused, color, size }) => (
                <AppIcon
                  set="ionicons"
                  name={focused ? tab.icon : tab.outline}
                  size={size}
                  color={color}
                />
              ),
              tabBarBadge: badges[tab.name],
              tabBarActiveTintColor: BrandColors.green,
              tabBarInactiveTintColor: BrandColors.textSage,
              tabBarButtonTestID: `tab-${tab.name.toLowerCase()}`,
              tabBarStyle: homeDrawerOpen ? { display: 'none' } : tabBarStyle,
            };
          }}
          screenListeners={({ route }) => ({
            tabPress: () => {
              // One flag hides the bar for all tabs, so a value left true would keep it hidden on
              // the page being opened. A press on Home leaves it alone, as the menu belongs to
              // that page.
              if (route.name !== 'Home') setHomeDrawerOpen(false);
            },
          })}
        >
          <Tab.Screen name="Home">
            {() => <HomeScreen onDrawerChanged={setHomeDrawerOpen} />}
          </Tab.Screen>
          <Tab.Screen name="Messages" component={MessagesInboxScreen} />
          <Tab.Screen name="Notifications" component={NotificationsScreen} />
          <Tab.Screen name="Profile" component={ProfileScreen} />
        </Tab.Navigator>
      </CoveredView>
      {blocked ? <VerificationBlock userId={userId} /> : null}
    </View>
  );
}

/** The scrim and the card over the blocked tabs; the only things that take input then. */
function VerificationBlock({ userId }: { userId: string }) {
  // The card follows the chosen language, unlike the tab labels.
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const { width } = useWindowDimensions();
  const [checkingVerification, setCheckingVerification] = useState(false);
  // The ref changes at once and turns away a second press that comes before the redraw; the state
  // beside it exists to draw the button as busy.
  const checking = useRef(false);
  const stillShown = useStillShown();

  // Reads the flag from the backend once and ends in one of three ways: a message when the read
  // fails, a message when the account is verified, or the pending page when it is not.
  const checkStatus = async () => {
    if (checking.current) return;
    checking.current = true;
    setCheckingVerification(true);
    let verified: boolean;
    try {
      verified = await UserProfileService.fetchIsVerified(userId);
    } catch (error) {
      // Even when it returns here, the `finally` below still runs and frees the ref.
      if (!stillShown()) return;
      overlay.showSnackBar({
        message: l10n.verificationCheckFailed(errorText(error)),
        behavior: 'floating',
      });
      return;
    } finally {
      // The ref is reset on every outcome, or the button would stay dead after one failure. The
      // state is touched only while the block is still shown.
      checking.current = false;
      if (stillShown()) setCheckingVerification(false);
    }
    // The live profile may have removed the block during the read; a message or a page opened now
    // would come out of nowhere.
    if (!stillShown()) return;
    if (verified) {
      // The block itself goes with the next row of the profile stream.
      overlay.showSnackBar({ message: l10n.verificationAccountVerified, behavior: 'floating' });
      return;
    }
    pushRoute('VerificationPending');
  };

  // No navigation follows: once the session has ended, the gate shows the landing page in place of
  // this navigator.
  const logOut = () => confirmAndSignOut(overlay, l10n, { isShown: stillShown });

  return (
    <View style={StyleSheet.absoluteFill} testID="verification-block">
      <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      <SafeAreaView style={styles.cardFrame}>
        <AccountVerificationCard
          width={width}
          busy={checkingVerification}
          onCheck={() => void checkStatus()}
          onLogOut={() => void logOut()}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * Draws the card and leaves the check and the sign-out to its parent; its only own state is
 * whether the picture failed. Every size that depends on the screen is derived from `width` within
 * fixed limits.
 */
function AccountVerificationCard({
  width,
  busy,
  onCheck,
  onLogOut,
}: {
  /**
   * The width of the window, not of the card.
   */
  width: number;
  /**
   * Reaches the check button only, so logging out stays possible while a check runs.
   */
  busy: boolean;
  onCheck: () => void;
  onLogOut: () => void;
}) {
  const l10n = useAppLocalizations();
  // Set by the image's `onError` and not reset, so the icon stays in its place until the card is
  // mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);
  const inner = clampSize(width, 0.065, 22, 28);
  // Kept free on both sides of the card, whose width is the smallest of three values. In a window
  // 400 wide with a margin of 28 and an inner padding of 26, these are 380, 344 and 348, so the
  // card is 344 wide.
  const margin = clampSize(width, 0.07, 22, 32);
  // The frame keeps this size whether the picture or the icon is in it, so the text beneath does
  // not move. At 120, the icon is drawn at 66.
  const picture = clampSize(width, 0.32, 108, 132);
  return (
    <View
      testID="account-verification-card"
      style={[
        styles.card,
        { padding: inner, width: Math.min(380, width - 2 * margin, width - 2 * inner) },
      ]}
    >
      <AppText role="heading" style={[styles.brand, { fontSize: clampSize(width, 0.07, 24, 30) }]}>
        zuvra
      </AppText>
      <View style={[styles.picture, { width: picture, height: picture }]}>
        {pictureFailed ? (
          <AppIcon name="verified-user" size={picture * 0.55} color={BrandColors.red} />
        ) : (
          <Image
            source={verifyPicture}
            style={{ width: picture, height: picture }}
            resizeMode="contain"
            onError={() => setPictureFailed(true)}
          />
        )}
      </View>
      <AppText style={[styles.cardTitle, { fontSize: clampSize(width, 0.052, 18, 22) }]}>
        {l10n.verificationAccountNotVerified}
      </AppText>
      <AppText style={[styles.cardBody, { fontSize: clampSize(width, 0.038, 13.5, 15.5) }]}>
        {l10n.verificationUnderReviewBody}
      </AppText>
      <AppButton
        testID="verification-check-status"
        label={l10n.verificationCheckStatusButton}
        onPress={onCheck}
        busy={busy}
        spinnerSize={18}
        height={clampSize(width, 0.12, 46, 52)}
        fontSize={clampSize(width, 0.04, 14, 16)}
        variant="brandRed"
        radius={14}
        style={styles.checkButton}
      />
      <AppButton
        testID="verification-log-out"
        variant="quiet"
        label={l10n.commonLogOut}
        onPress={onLogOut}
        style={styles.logOutButton}
      />
    </View>
  );
}

/**
 * Without the bottom inset, which `MainTabs` adds: with an inset of 34 the bar is 90 high.
 */
const tabBarHeight = 56;

/**
 * The card sets both the `shadow` values, which iOS draws, and `elevation`, which Android uses.
 * `cardFrame` fills the whole block so that the card is centred over the scrim.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: BrandColors.white, elevation: 8 },
  tabLabel: { fontWeight: '500', fontSize: 10, lineHeight: 15 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  cardFrame: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 16,
  },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E8E8EA',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  brand: { color: BrandColors.red, fontWeight: '800', textTransform: 'lowercase' },
  picture: { marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { marginTop: 14, fontWeight: 'bold', color: '#1B1C1A', textAlign: 'center' },
  cardBody: { marginTop: 8, color: '#5F6368', textAlign: 'center' },
  checkButton: { marginTop: 20, alignSelf: 'stretch' },
  logOutButton: { marginTop: 6 },
});
