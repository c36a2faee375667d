// The Notifications tab: the operators' broadcast notifications of the last days, unread ones
// marked; a tap on an unread card marks it read, the bar's button marks all of them.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { bundledImage } from '../data/bundled_images';
import { useObservable } from '../hooks/use_observable';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { AppNotification } from '../models/app_notification';
import { NotificationsService } from '../services/notifications_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/** Where a banner comes from: an address, a bundled picture, or nowhere (the placeholder). */
export function bannerSource(
  banner: string | null,
): { kind: 'network'; uri: string } | { kind: 'asset'; source: ImageSourcePropType | null } | null {
  // Null and the empty string both mean that the card has no banner area at all, unlike the
  // placeholder, which takes up the banner's full height.
  if (!banner) return null;
  if (banner.startsWith('http://') || banner.startsWith('https://')) {
    return { kind: 'network', uri: banner };
  }
  // The lookup may know no picture by that path; its null is passed on and Banner then draws the
  // placeholder.
  if (banner.startsWith('assets/')) return { kind: 'asset', source: bundledImage(banner) };
  // A text that is neither an address nor a bundled path still counts as a banner: banner.png
  // gives an asset without a picture.
  return { kind: 'asset', source: null };
}

/**
 * Kept outside the screen so that the list gets the same component type on each render; one made
 * inside would be remounted every time.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * What is shown follows from the stream alone. Taps and the button send their marks to the service
 * and change nothing here; the cards turn read when the stream delivers the next list.
 */
export function NotificationsScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const margin = clampSize(width, 0.05, 16, 24);
  // One stream for the screen's life; its sources attach again after a failure.
  const live = useObservable(() => NotificationsService.watchNotifications(), []);
  // Until the stream has delivered a state this is null, which the chain below turns into the
  // spinner.
  const state = live.status === 'value' ? live.value : null;

  // Sends the mark whatever is on the screen, so it also works over an empty list or an error
  // text. The catch keeps a rejection from going unhandled, as the button does not await the
  // result.
  const markAllRead = async () => {
    try {
      await NotificationsService.markAllRead();
    } catch {
      // The cards change with the stream; a failure leaves them as they are.
    }
  };

  let body;
  // The order of these tests matters. Failing comes first, so a stream that failed before its
  // first value shows the error text instead of spinning; the value is read only after hasValue
  // has been checked.
  if (state?.failing) {
    body = <EmptyState text={l10n.notificationsLoadError} />;
  } else if (!state?.hasValue) {
    body = (
      <View style={styles.centre}>
        <AppSpinner testID="notifications-loading" color={BrandColors.red} />
      </View>
    );
  } else if (state.value.length === 0) {
    body = <EmptyState text={l10n.notificationsEmpty} />;
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={state.value}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <NotificationCard notification={item} width={width} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingHorizontal: margin }]}
        initialNumToRender={6}
        windowSize={5}
      />
    );
  }

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'left', 'right']}
      testID="notifications-screen"
    >
      <PageTitleBar
        title={l10n.notificationsTitle}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
        right={
          <Pressable
            testID="notifications-mark-all"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonMarkAllRead}
            onPress={() => void markAllRead()}
            style={styles.markAll}
          >
            <AppIcon name="done-all" size={24} color={BrandColors.red} />
          </Pressable>
        }
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * Serves both the empty list and the failed load; the text alone tells them apart.
 */
function EmptyState({ text }: { text: string }) {
  return (
    <View style={styles.centre} testID="notifications-empty-state">
      <AppIcon name="notifications-none" size={72} color="#D0D3D1" />
      <AppText style={styles.emptyText}>{text}</AppText>
    </View>
  );
}

/**
 * Draws one notification as a single button. A read card stays a button but does nothing when
 * pressed, and a missing title becomes a dash so that the row keeps its height.
 */
function NotificationCard({
  notification,
  width,
}: {
  notification: AppNotification;
  width: number;
}) {
  const l10n = useAppLocalizations();
  // Decides the tint, the dot and whether a press sends anything. It comes from the notification
  // itself with no local copy, so a second press before the stream answers sends the mark again.
  const unread = !notification.isRead;
  // Null leaves the whole banner out; any other result reserves its height, even when it ends as
  // the placeholder.
  const source = bannerSource(notification.banner);
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      onPress={() => {
        // Not awaited: the card turns read when the stream brings the mark.
        if (unread) void NotificationsService.markRead(notification.id).catch(() => undefined);
      }}
      style={[styles.card, unread ? styles.unreadCard : styles.readCard]}
    >
      {source ? <Banner source={source} height={clampSize(width, 0.36, 120, 180)} /> : null}
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{notification.title || '—'}</AppText>
          {unread ? (
            // A button holds no unread state a reader says: the dot says it in words, and the
            // card's name takes it in.
            <View
              style={styles.dot}
              testID="notification-unread-dot"
              accessibilityRole="image"
              accessibilityLabel={l10n.notificationsUnread}
            />
          ) : null}
        </View>
        {notification.description ? (
          <AppText style={styles.description}>{notification.description}</AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Shows the picture, or the bell placeholder when there is none or it fails to load. The outer box
 * has a fixed height from the start, so the text below does not jump while a picture loads or when
 * it fails.
 */
function Banner({
  source,
  height,
}: {
  source: NonNullable<ReturnType<typeof bannerSource>>;
  height: number;
}) {
  // Once set, it stays set for the life of this banner: the image is taken out of the tree and not
  // tried again.
  const [failed, setFailed] = useState(false);
  // Null means that the share is not known yet, which is different from 0: null spins, 0 draws an
  // empty ring.
  const [progress, setProgress] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Null here, from an asset without a picture, leads to the same placeholder as a failed load.
  const picture = source.kind === 'network' ? { uri: source.uri } : source.source;
  return (
    <View style={[styles.banner, { height }]} testID="notification-banner">
      {!picture || failed ? (
        <View style={styles.placeholder} testID="notification-banner-placeholder">
          <AppIcon name="notifications" size={44} color={withOpacity(BrandColors.red, 0.35)} />
        </View>
      ) : (
        <>
          <Image
            testID={
              source.kind === 'network'
                ? 'notification-banner-network'
                : 'notification-banner-asset'
            }
            source={picture}
            resizeMode="contain"
            style={styles.bannerImage}
            onProgress={(e) => {
              // Renamed on the way out, because loaded is already the name of the flag above.
              const { loaded: got, total } = e.nativeEvent;
              // A total of 0 would make the division useless. Such events are skipped, so progress
              // stays null and the spinner keeps turning. With 50 of 200 bytes the share is 0.25.
              if (total > 0) setProgress(got / total);
            }}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
          {source.kind === 'network' && !loaded ? (
            <View style={styles.progress}>
              <ProgressRing share={progress} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/** A small red ring, filled by the share loaded once it is known, spinning until then. */
function ProgressRing({ share }: { share: number | null }) {
  // Stands before the geometry, so the arithmetic below always has a number to work with.
  if (share === null) return <AppSpinner size="small" color={BrandColors.red} />;
  const size = 22;
  const stroke = 2.5;
  // The stroke is centred on the circle's line, so half its width lies outside. Taking the width
  // off first gives (22 - 2.5) / 2 = 9.75, and the ring just touches the edge of its box without
  // being cut.
  const r = (size - stroke) / 2;
  // The circumference, about 61.26. The dash is the share of it and the gap is a full
  // circumference, so a share of 0.5 draws about 30.63 and then nothing more. The share is held
  // between 0 and 1, and the rotation by -90 degrees moves the start from the right side to the
  // top.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} testID="notification-banner-progress">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={BrandColors.red}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length * Math.min(1, Math.max(0, share))} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * The card clips its content, which gives the banner its rounded upper corners. The gap between
 * cards is the same 14 as the list's padding above and below. The progress layer lies over the
 * image, so it takes no room of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceMuted },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: { fontSize: 15, color: BrandColors.grey, textAlign: 'center' },
  markAll: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 14 },
  gap: { height: 14 },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  readCard: { backgroundColor: BrandColors.white },
  unreadCard: {
    backgroundColor: withOpacity(BrandColors.red, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(BrandColors.red, 0.45),
  },
  banner: { width: '100%', backgroundColor: BrandColors.dividerLight },
  bannerImage: { width: '100%', height: '100%' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.red, 0.08),
  },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cardText: { padding: 16, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: BrandColors.ink },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BrandColors.red },
  description: { fontSize: 14, color: BrandColors.textSecondary },
});
