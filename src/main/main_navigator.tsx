// The signed-in user's home frame: four tabs kept alive side by side with unread badges, and
// over them the verification block for as long as the profile says the account is not
// verified. Pages opened from the tabs are pushed onto this navigator's own stack, so that
// signing out takes them away together with the tabs.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { filter, map } from 'rxjs';

import { useObservable } from '../hooks/use_observable';
import { englishLocalizations, type AppLocalizationsEn } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import { DeviceIdService, DeviceRestrictionService } from '../services/device_restriction_service';
import { DirectChatService } from '../services/direct_chat_service';
import { NotificationsService } from '../services/notifications_service';
import { ProfileAvatarService } from '../services/profile_avatar_service';
import { PushMessagingService } from '../services/push_messaging_service';
import { BrandColors } from '../theme/colors';
import { toBackendError, unwrap } from '../utils/backend';
import { clampSize } from '../utils/layout';
import { watchProfile, type ProfileDelivery } from '../utils/profile_stream';
import type { Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { CoveredView } from '../widgets/covered_view';
import { showLogoutConfirmDialog } from '../widgets/logout_confirm_dialog';
import { useOverlay } from '../widgets/overlay_host';
import { usePushRoute, type AppRouteParamList } from '../widgets/app_routes';
import { HomeScreen } from '../screens/home_screen';
import { appRouteScreens } from './routes';
import { MessagesInboxScreen } from '../screens/messages_inbox_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { SplashScreen } from '../widgets/splash_screen';

const verifyPicture = require('../../assets/images/verify.png') as ImageSourcePropType;

/** The badge text of an unread count: hidden below 1 and while nothing arrived, "99+" from 100. */
export function unreadBadgeText(count: number | null | undefined): string | undefined {
  if (count === null || count === undefined || !(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

type IconName = ComponentProps<typeof Ionicons>['name'];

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
  name: string;
  icon: IconName;
  outline: IconName;
  label: (t: AppLocalizationsEn) => string;
}[];

type TabName = (typeof tabs)[number]['name'];

const Stack = createNativeStackNavigator<AppRouteParamList>();
const Tab = createBottomTabNavigator<Record<TabName, undefined>>();

export function MainNavigator() {
  const userId = currentUserId();
  if (!userId) return <SplashScreen />;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      {appRouteScreens(Stack)}
    </Stack.Navigator>
  );
}

function MainTabs() {
  const userId = currentUserId();
  const overlay = useOverlay();
  const { locale } = useLocaleController();
  const [homeDrawerOpen, setHomeDrawerOpen] = useState(false);
  const shown = useRef(true);

  const profile = useObservable(
    () =>
      userId
        ? watchProfile(userId).pipe(
            filter((d): d is Extract<ProfileDelivery, { type: 'row' }> => d.type === 'row'),
            map((d) => d.row),
          )
        : null,
    [userId],
  );
  const messages = useObservable(
    () => (userId ? DirectChatService.watchUnreadCount() : null),
    [userId],
  );
  const notifications = useObservable(
    () => (userId ? NotificationsService.watchUnreadCount() : null),
    [userId],
  );

  // The start tasks, once, after the first frame; they run under the PIN page as well.
  useEffect(() => {
    shown.current = true;
    void PushMessagingService.onUserSignedIn().catch(() => undefined);
    void DeviceIdService.syncToProfileIfNeeded().catch(() => undefined);
    void (async () => {
      if (!shown.current) return;
      let banned: boolean;
      try {
        banned = await DeviceRestrictionService.enforceBanForSignedInSession({
          overlay,
          languageCode: locale,
          isShown: () => shown.current,
        });
      } catch {
        banned = false;
      }
      const uid = currentUserId();
      if (banned || !shown.current || !uid) return;
      void ProfileAvatarService.syncFromVerificationSelfieIfNeeded(uid).catch(() => undefined);
    })();
    return () => {
      shown.current = false;
    };
    // Once per navigator: a new navigator (new user, new lock) runs them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const row: Row | null =
    profile.status === 'value' || profile.status === 'error' ? (profile.value ?? null) : null;
  const blocked = row !== null && row.is_verified !== true;
  // The tab labels stay English whatever the language.
  const texts = englishLocalizations;
  // A badge keeps the last count its stream delivered, also after the stream failed.
  const lastCount = (s: typeof messages) => (s.status === 'waiting' ? null : (s.value ?? null));
  const badges: Partial<Record<TabName, string | undefined>> = {
    Messages: unreadBadgeText(lastCount(messages)),
    Notifications: unreadBadgeText(lastCount(notifications)),
  };

  return (
    <View style={styles.fill}>
      <CoveredView covered={blocked} style={styles.fill} testID="main-navigator-tabs">
        <Tab.Navigator
          backBehavior="none"
          screenOptions={({ route }) => {
            const tab = tabs.find((t) => t.name === route.name)!;
            return {
              headerShown: false,
              lazy: false,
              tabBarLabel: tab.label(texts),
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons name={focused ? tab.icon : tab.outline} size={size} color={color} />
              ),
              tabBarBadge: badges[tab.name],
              tabBarActiveTintColor: BrandColors.green,
              tabBarInactiveTintColor: '#8A9390',
              tabBarButtonTestID: `tab-${tab.name.toLowerCase()}`,
              tabBarStyle: homeDrawerOpen ? { display: 'none' } : styles.tabBar,
            };
          }}
          screenListeners={({ route }) => ({
            tabPress: () => {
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
      {blocked && userId ? <VerificationBlock userId={userId} /> : null}
    </View>
  );
}

/** The scrim and the card over the blocked tabs; the only things that take input then. */
function VerificationBlock({ userId }: { userId: string }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const { width } = useWindowDimensions();
  const [checkingVerification, setCheckingVerification] = useState(false);
  const checking = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const checkStatus = async () => {
    if (checking.current) return;
    checking.current = true;
    setCheckingVerification(true);
    let verified: boolean;
    try {
      const result = (await unwrap(
        supabase().from('profiles').select('is_verified').eq('id', userId).single(),
      )) as Row;
      verified = result.is_verified === true;
    } catch (error) {
      if (!shown.current) return;
      overlay.showSnackBar({
        message: l10n.verificationCheckFailed(errorText(error)),
        behavior: 'floating',
      });
      return;
    } finally {
      checking.current = false;
      if (shown.current) setCheckingVerification(false);
    }
    if (!shown.current) return;
    if (verified) {
      // The block itself goes with the next row of the profile stream.
      overlay.showSnackBar({ message: l10n.verificationAccountVerified, behavior: 'floating' });
      return;
    }
    pushRoute('VerificationPending');
  };

  const logOut = async () => {
    const confirmed = await showLogoutConfirmDialog(overlay);
    if (confirmed !== true || !shown.current) return;
    try {
      const { error } = await supabase().auth.signOut();
      if (error) throw toBackendError(error);
    } catch (error) {
      if (shown.current)
        overlay.showSnackBar({
          message: l10n.loginSignInFailed(errorText(error)),
          behavior: 'floating',
        });
    }
  };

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

function AccountVerificationCard({
  width,
  busy,
  onCheck,
  onLogOut,
}: {
  width: number;
  busy: boolean;
  onCheck: () => void;
  onLogOut: () => void;
}) {
  const l10n = useAppLocalizations();
  const [pictureFailed, setPictureFailed] = useState(false);
  const inner = clampSize(width, 0.065, 22, 28);
  const margin = clampSize(width, 0.07, 22, 32);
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
          <MaterialIcons name="verified-user" size={picture * 0.55} color={BrandColors.red} />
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
        styleSpec={{
          backgroundColor: BrandColors.red,
          disabledBackgroundColor: BrandColors.red,
          textColor: BrandColors.white,
          disabledTextColor: BrandColors.white,
          borderRadius: 14,
        }}
        style={styles.checkButton}
      />
      <AppButton
        testID="verification-log-out"
        variant="text"
        label={l10n.commonLogOut}
        onPress={onLogOut}
        styleSpec={{
          backgroundColor: 'transparent',
          disabledBackgroundColor: 'transparent',
          textColor: '#616161',
          disabledTextColor: '#9E9E9E',
          borderRadius: 10,
        }}
        style={styles.logOutButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: BrandColors.white, elevation: 8 },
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
