// The balance details sheet: the wallet card with the whole account number and the balance in
// taka. The wallet is held in US dollars, so the taka figure uses the company's taka-per-dollar
// rate (the one the payouts use), not the rate of the user's sending currency.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizationsEn } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AppSettingsService } from '../services/app_settings_service';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';

const cardPicture = require('../../assets/home/card.png') as ImageSourcePropType;

export interface BalanceDetails {
  displayName: string;
  /** The account number in groups of four, or the dotted stand-in. */
  accountDisplay: string;
  balance: number;
  /** The English-only texts of the card picture. */
  english: AppLocalizationsEn;
}

/** Completes when the sheet closes. */
export async function showBalanceDetailsBottomSheet(
  overlay: OverlayApi,
  details: BalanceDetails,
): Promise<void> {
  await overlay.showBottomSheet<void>(
    (close) => <BalanceDetailsSheet {...details} onClose={() => close()} />,
    {
      backgroundColor: 'transparent',
      fullHeight: true,
    },
  );
}

function BalanceDetailsSheet({
  displayName,
  accountDisplay,
  balance,
  english,
  onClose,
}: BalanceDetails & { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Asked once per sheet; the service answers only a positive rate, and a failure reads as none.
  const [rateRequest] = useState(() => AppSettingsService.fetchUsdToBdtRate().catch(() => null));
  const [rate, setRate] = useState<{ done: boolean; value: number | null }>({
    done: false,
    value: null,
  });
  useEffect(() => {
    let shown = true;
    void rateRequest.then((value) => {
      if (shown) setRate({ done: true, value });
    });
    return () => {
      shown = false;
    };
  }, [rateRequest]);

  const taka =
    rate.value === null ? '—' : l10n.homeBdtAmount(formatGroupedAmount(balance * rate.value, 2));
  return (
    <View testID="home-balance-sheet" style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.handle} />
      <View style={styles.closeRow}>
        <Pressable
          testID="home-balance-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        >
          <MaterialIcons name="close" size={24} color="#757575" />
        </Pressable>
      </View>
      <WalletCardHero accountDisplay={accountDisplay} name={displayName} english={english} />
      <View style={styles.takaCard}>
        <AppText style={styles.takaTitle}>{l10n.homeEquivalentInBdt}</AppText>
        <View style={styles.takaRow}>
          {rate.done ? null : (
            <ActivityIndicator
              testID="home-taka-spinner"
              size={18}
              color={BrandColors.red}
              style={styles.takaSpinner}
            />
          )}
          <AppText testID="home-taka-value" style={styles.takaValue}>
            {taka}
          </AppText>
        </View>
      </View>
    </View>
  );
}

function WalletCardHero({
  accountDisplay,
  name,
  english,
}: {
  accountDisplay: string;
  name: string;
  english: AppLocalizationsEn;
}) {
  const [failed, setFailed] = useState(false);
  const shownName = name.trim().toUpperCase();
  return (
    <View style={styles.card} testID="home-wallet-card">
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.cardFallback]}>
          <MaterialIcons name="credit-card" size={48} color="#9E9E9E" />
        </View>
      ) : (
        <Image
          source={cardPicture}
          style={styles.cardPicture}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
      {shownName ? (
        <AppText style={[styles.cardText, styles.cardName]} numberOfLines={1}>
          {shownName}
        </AppText>
      ) : null}
      <AppText
        testID="home-card-number"
        style={[styles.cardText, styles.cardNumber]}
        numberOfLines={1}
      >
        {accountDisplay}
      </AppText>
      <View style={styles.validRow}>
        <AppText style={styles.validThru}>{english.homeCardValidThru}</AppText>
        <AppText style={styles.expiry}>{english.homeCardExpiry}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#F4F2EF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: '#BDBDBD',
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4, marginBottom: 6 },
  card: { aspectRatio: 1.586, borderRadius: 16, overflow: 'hidden' },
  // Sized in full, not by its edges: the web build draws an edge-pinned picture at its own size.
  cardPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cardFallback: {
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { position: 'absolute', left: 28, right: 28, color: BrandColors.white },
  cardName: { bottom: 116, fontSize: 16, fontWeight: 'bold' },
  cardNumber: { bottom: 80, fontSize: 21, letterSpacing: 2 },
  validRow: {
    position: 'absolute',
    left: 28,
    bottom: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  validThru: { color: BrandColors.white, fontSize: 7 },
  expiry: { color: BrandColors.white, fontSize: 14 },
  takaCard: {
    marginTop: 16,
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  takaTitle: { fontSize: 13, color: '#757575' },
  takaRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  takaSpinner: { width: 18, height: 18, marginRight: 10 },
  takaValue: { fontSize: 22, fontWeight: 'bold', color: BrandColors.red },
});
