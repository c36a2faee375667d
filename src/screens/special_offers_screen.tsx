// The operators' promotions as cards, live offers first, following the table as it changes.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bundledImage } from '../data/bundled_images';
import { useObservable } from '../hooks/use_observable';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { SpecialOffer } from '../models/special_offer';
import { OffersService } from '../services/offers_service';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { formatMediumDateTime } from '../utils/localized_dates';
import { reattachingStream } from '../utils/reattaching_stream';
import { AppText } from '../widgets/app_text';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/** The picture a banner names: a web address, a bundled asset, or none (the placeholder). */
export function bannerSource(banner: string): ImageSourcePropType | null {
  // Only the lower-case schemes http and https match. The address is not checked further; one that
  // fails to load is caught by the image's onError in Banner.
  if (/^https?:\/\//.test(banner)) return { uri: banner };
  if (banner.startsWith('assets/')) return bundledImage(banner);
  // Other text, the empty string included, has no picture, and Banner then draws its placeholder.
  return null;
}

/**
 * The stream's latest state picks one of four bodies below the title bar: error, loading, empty or
 * the list. The window width sets the side margin here and the banner height in each card, so both
 * follow a rotation.
 */
export function SpecialOffersScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const margin = clampSize(width, 0.05, 16, 24);
  // A pull after a failure follows the table afresh.
  const [attempt, setAttempt] = useState(0);
  // The attempt number matters only as a dependency: raising it makes the hook build a new stream
  // in place of the failed one.
  const snapshot = useObservable(
    () => reattachingStream(() => OffersService.watchOffers()),
    [attempt],
  );
  // Any status but 'value' becomes null, which passes the failure test below and lands on the
  // spinner.
  const state = snapshot.status === 'value' ? snapshot.value : null;

  let body;
  // Failure is tested before the value, so a failing state shows the error even if it also holds
  // offers. Swapping the two tests would hide the failure behind the old list.
  if (state?.failing) {
    body = (
      <EmptyState
        text={l10n.specialOffersLoadError}
        onPull={() => setAttempt((n) => n + 1)}
        testID="offers-error"
      />
    );
  } else if (!state?.hasValue) {
    // Reached both when nothing has arrived from the stream and when its state holds no value yet.
    body = (
      <View style={styles.centred} testID="offers-loading">
        <AppSpinner color={BrandColors.red} size="large" />
      </View>
    );
  } else if (state.value.length === 0) {
    // No onPull is given, so this body has no refresh control; an offer added later arrives
    // through the stream by itself.
    body = <EmptyState text={l10n.specialOffersEmpty} testID="offers-empty" />;
  } else {
    // Cards appear in the order the value holds them; no sorting is done on this screen.
    body = (
      <FlatList
        testID="offers-list"
        data={state.value}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <OfferCard offer={item} l10n={l10n} width={width} testID={`offer-${index}`} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingHorizontal: margin, paddingVertical: 16 }}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="special-offers-screen" edges={['top', 'bottom']}>
      <PageTitleBar
        title={l10n.commonSpecialOffers}
        onBack={() => navigation.goBack()}
        testID="offers-title-bar"
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a function written inline would be a
 * new component type at each render and remount the separators. The list draws it between cards,
 * not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Drawn in a ScrollView because a refresh control needs something scrollable to be pulled. The
 * indicator's refreshing flag stays false, so it does not linger after a pull.
 */
function EmptyState({
  text,
  onPull,
  testID,
}: {
  text: string;
  onPull?: () => void;
  testID: string;
}) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.empty}
      refreshControl={onPull ? <RefreshControl refreshing={false} onRefresh={onPull} /> : undefined}
    >
      <AppIcon name="local-offer" size={72} color={BrandColors.disabledIcon} />
      <AppText style={styles.emptyText}>{text}</AppText>
    </ScrollView>
  );
}

/**
 * Missing parts shrink the card: an empty title becomes a dash, while an empty description or an
 * absent expiry leaves its row out altogether.
 */
function OfferCard({
  offer,
  l10n,
  width,
  testID,
}: {
  offer: SpecialOffer;
  l10n: AppLocalizations;
  width: number;
  testID: string;
}) {
  // Judged at render time, with no timer here: an offer that runs out while on show changes its
  // look at the next render.
  const expired = offer.isExpired();
  // One colour for both the calendar icon and the date, so that an expired offer's row is muted as
  // a whole.
  const tone = expired ? colors.muted : BrandColors.red;
  return (
    <View style={styles.card} testID={testID}>
      <Banner banner={offer.banner} height={clampSize(width, 0.42, 140, 200)} />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <AppText style={styles.offerTitle}>{offer.title || '—'}</AppText>
          {expired ? (
            <View style={styles.expiredChip}>
              <AppText style={styles.expiredText}>{l10n.specialOffersExpired}</AppText>
            </View>
          ) : null}
        </View>
        {offer.description ? (
          <AppText style={styles.description}>{offer.description}</AppText>
        ) : null}
        {offer.expiry ? (
          <View style={styles.expiryRow}>
            <AppIcon name="event" size={16} color={tone} />
            <AppText testID={`${testID}-expiry`} style={[styles.expiryText, { color: tone }]}>
              {l10n.specialOffersExpires(formatMediumDateTime(offer.expiry, l10n.localeName))}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The height comes from the card and is the same for placeholder and picture, so the card does not
 * jump when a load ends or fails.
 */
function Banner({ banner, height }: { banner: string; height: number }) {
  const source = bannerSource(banner);
  // Nothing sets this back to false, so after a failed load the placeholder stays for as long as
  // this component is mounted.
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // The loaded part as a fraction from 0 to 1, or null while the total size is unknown.
  const [share, setShare] = useState<number | null>(null);
  // Placed after the state hooks, so that turning to the placeholder does not change how many
  // hooks run.
  if (!source || failed) {
    return (
      <View style={[styles.placeholder, { height }]} testID="offer-banner-placeholder">
        <AppIcon name="local-offer" size={48} color={BrandColors.red} />
      </View>
    );
  }
  // The spinner layer comes after the image and fills the same box with an opaque background,
  // hiding a half-drawn picture until loading ends.
  return (
    <View style={[styles.bannerBox, { height }]}>
      <Image
        testID="offer-banner"
        source={source}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onLoadStart={() => setLoading(true)}
        onProgress={(e) => {
          const { loaded, total } = e.nativeEvent;
          // A total of 0 gives null, which leaves the spinner without a figure and avoids dividing
          // by zero. With 30,000 of 120,000 bytes the share is 0.25, shown as "25%".
          setShare(total > 0 ? loaded / total : null);
        }}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading ? (
        <View style={styles.bannerLoading}>
          <AppSpinner color={BrandColors.red} />
          {share !== null ? (
            <AppText style={styles.bannerShare}>{`${Math.round(share * 100)}%`}</AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must stand above the styles, which read it as soon as the module loads.
 */
const colors = {
  page: BrandColors.surfaceGrey,
  text: BrandColors.textNearBlack,
  muted: BrandColors.textHint,
};

/**
 * The card clips its content, which rounds the banner's upper corners along with its own. The
 * title may shrink, so a long one wraps and leaves room for the expired chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 15, color: BrandColors.textSecondary, textAlign: 'center' },
  gap: { height: 14 },
  card: { backgroundColor: BrandColors.white, borderRadius: 16, overflow: 'hidden' },
  bannerBox: { width: '100%', backgroundColor: BrandColors.dividerLight },
  bannerLoading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.dividerLight,
  },
  bannerShare: { marginTop: 6, fontSize: 12, color: BrandColors.textSecondary },
  placeholder: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.errorPale,
  },
  cardBody: { padding: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  offerTitle: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  expiredChip: {
    backgroundColor: BrandColors.dividerLight,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  expiredText: { fontSize: 11, color: BrandColors.textMuted },
  description: { marginTop: 6, fontSize: 14, color: BrandColors.textBody },
  expiryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  expiryText: { fontSize: 13 },
});
