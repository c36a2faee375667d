// The fixed top of the home screen: the avatar and the promotion button, the wallet balance,
// and the account and rewards cards.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon, type MaterialIconName } from './app_icon';
import { AppSpinner } from './app_spinner';

/**
 * Shared by the balance and the values of both cards, so that the figures keep one colour.
 */
const nearBlack = BrandColors.textNearBlack;

/**
 * Holds only the state of its picture; what the two buttons do is left to the callbacks.
 */
export function HomeTopBar({
  onOpenDrawer,
  onRefer,
  avatarUrl,
  earnLabel,
}: {
  onOpenDrawer: () => void;
  onRefer: () => void;
  /**
   * Null or empty shows the person icon on the red disc.
   */
  avatarUrl: string | null;
  /**
   * Also the button's accessible name, as no separate label is set; the avatar has no text and
   * needs one.
   */
  earnLabel: string;
}) {
  const l10n = useAppLocalizations();
  const [failed, setFailed] = useState(false);
  // A picture that fails to load gives way to the icon, so the menu button never turns into a
  // blank disc.
  const showPicture = !!avatarUrl && !failed;
  return (
    <View style={styles.topBar}>
      <Pressable
        testID="home-avatar"
        accessibilityRole="button"
        accessibilityLabel={l10n.commonMenu}
        onPress={onOpenDrawer}
        style={styles.avatar}
      >
        {showPicture ? (
          <Image
            source={{ uri: avatarUrl }}
            style={styles.avatarPicture}
            resizeMode="cover"
            onError={() => setFailed(true)}
          />
        ) : (
          <AppIcon name="person" size={24} color={BrandColors.white} />
        )}
      </Pressable>
      <Pressable
        testID="home-earn-button"
        accessibilityRole="button"
        onPress={onRefer}
        style={styles.earn}
      >
        <AppText style={styles.earnText}>{earnLabel}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Purely presentational: texts arrive ready to show, and the loading flag and callbacks come from
 * the parent.
 */
export function HomeAccountHeader({
  accountTitle,
  balanceText,
  loading,
  accountCard,
  rewardsCard,
  onBalanceTap,
}: {
  accountTitle: string;
  /**
   * Drawn during loading as well, so it needs a text that makes sense next to the spinner, such as
   * a placeholder or the last known figure.
   */
  balanceText: string;
  /**
   * Adds a spinner before the balance instead of replacing it, which keeps the row's height steady
   * while the figure is fetched.
   */
  loading: boolean;
  /**
   * Spread as it is into a HomeInfoCard, like the one after it; the order of the two is fixed by
   * the layout.
   */
  accountCard: HomeInfoCardProps;
  rewardsCard: HomeInfoCardProps;
  /**
   * Serves the title and the balance alike, so both taps have to lead to the same place.
   */
  onBalanceTap: () => void;
}) {
  return (
    <View>
      {/* The page's heading; its tap is a shortcut to the balance button just below, which is
          what a screen reader or a keyboard reaches. */}
      <Pressable
        testID="home-account-title"
        accessible={false}
        onPress={onBalanceTap}
        style={styles.titleRow}
      >
        <AppText role="heading" style={styles.title}>
          {accountTitle}
        </AppText>
        <AppIcon name="keyboard-arrow-down" size={26} color={BrandColors.red} />
      </Pressable>
      <Pressable
        testID="home-balance"
        accessibilityRole="button"
        onPress={onBalanceTap}
        style={styles.balanceRow}
      >
        {loading ? (
          <AppSpinner
            testID="home-balance-spinner"
            size={22}
            color={BrandColors.red}
            style={styles.spinner}
          />
        ) : null}
        <AppText testID="home-balance-text" style={styles.balance} numberOfLines={1}>
          {balanceText}
        </AppText>
      </Pressable>
      <View style={styles.cards}>
        <HomeInfoCard {...accountCard} />
        <HomeInfoCard {...rewardsCard} />
      </View>
    </View>
  );
}

/**
 * Everything a card shows or does. The header passes these objects through unread, so a new field
 * needs no change there.
 */
export interface HomeInfoCardProps {
  title: string;
  /**
   * Already formatted; the card cuts it to one line and does not shrink it.
   */
  value: string;
  icon: MaterialIconName;
  badge: string;
  onPress: () => void;
  /**
   * Set by the caller, since the same component is drawn twice side by side and tests have to tell
   * the two apart.
   */
  testID: string;
}

/**
 * The whole card is one button, so the badge in its foot is plain text and not a target of its
 * own.
 */
export function HomeInfoCard({ title, value, icon, badge, onPress, testID }: HomeInfoCardProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      <AppText style={styles.cardValue} numberOfLines={1}>
        {value}
      </AppText>
      <View style={styles.cardFoot}>
        <AppIcon name={icon} size={18} color={BrandColors.red} />
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Sizes here depend on each other: the avatar is 44 wide with a radius of 22, its picture repeats
 * the 44, and the hidden overflow cuts that square to the circle. The cards use flex: 1 to split
 * the row evenly, less the 12 gap, whatever their texts.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BrandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: 44, height: 44 },
  earn: {
    backgroundColor: BrandColors.red,
    borderRadius: 22,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  earnText: { color: BrandColors.white, fontWeight: 'bold', fontSize: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  title: { color: BrandColors.red, fontSize: 22, fontWeight: '800' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 4 },
  spinner: { width: 22, height: 22, marginRight: 12 },
  balance: { fontSize: 40, fontWeight: '800', color: nearBlack, letterSpacing: -1.2 },
  cards: { flexDirection: 'row', gap: 12, marginTop: 18 },
  card: {
    flex: 1,
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E8E8EA',
    padding: 14,
  },
  cardTitle: { fontSize: 12, color: BrandColors.textSageMuted },
  cardValue: { marginTop: 6, fontSize: 20, fontWeight: '800', color: nearBlack },
  cardFoot: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  badge: { backgroundColor: '#F0F0F2', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: BrandColors.textSageMuted },
});
