// The balance details sheet: the wallet card with the whole account number and the balance in
// taka. The wallet is held in US dollars, so the taka figure uses the company's taka-per-dollar
// rate (the one the payouts use), not the rate of the user's sending currency.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizationsEn } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AppSettingsService } from '../services/app_settings_service';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';
import { AppIcon } from './app_icon';
import { SheetCloseButton } from './sheet_close_button';
import { AppSpinner } from './app_spinner';

const cardPicture = require('../../assets/home/card.png') as ImageSourcePropType;

/** Width over height of the card picture. */
const cardAspect = 1.586;
/** Where the picture draws its chip, as fractions of the card's width and height. */
export const cardChip = { left: 0.071, top: 0.266, right: 0.18, bottom: 0.395 } as const;

export interface WalletCardLayout {
  /** Left and right inset of the texts: the chip's left edge. */
  side: number;
  /** The texts' area: from under the chip to above the card's foot. */
  textsTop: number;
  textsBottom: number;
  nameSize: number;
  numberSize: number;
  expirySize: number;
  validThruSize: number;
  gap: number;
  /** The line height of a text of the given size on the card. */
  line: (size: number) => number;
}

/**
 * The texts of a card `width` wide: sized by the width and kept in the band under the chip,
 * so that the name, the number and the chip never overlap however narrow the card is.
 */
export function walletCardLayout(width: number): WalletCardLayout {
  const height = width / cardAspect;
  return {
    side: width * cardChip.left,
    textsTop: height * cardChip.bottom + clampSize(width, 0.02, 4, 10),
    textsBottom: height * 0.07,
    nameSize: clampSize(width, 0.048, 12, 16),
    numberSize: clampSize(width, 0.062, 15, 21),
    expirySize: clampSize(width, 0.042, 11, 14),
    validThruSize: clampSize(width, 0.022, 6, 7),
    gap: clampSize(width, 0.012, 2, 6),
    line: (size) => Math.round(size * 1.35),
  };
}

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
  label: string,
): Promise<void> {
  await overlay.showBottomSheet<void>(
    (close) => <BalanceDetailsSheet {...details} onClose={() => close()} />,
    {
      backgroundColor: 'transparent',
      fullHeight: true,
      label,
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
        <SheetCloseButton
          testID="home-balance-sheet-close"
          onPress={onClose}
          color={BrandColors.textMuted}
        />
      </View>
      <WalletCardHero accountDisplay={accountDisplay} name={displayName} english={english} />
      <View style={styles.takaCard}>
        <AppText style={styles.takaTitle}>{l10n.homeEquivalentInBdt}</AppText>
        <View style={styles.takaRow}>
          {rate.done ? null : (
            <AppSpinner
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
  // A phone's card until the first layout says otherwise.
  const [width, setWidth] = useState(320);
  const shownName = name.trim().toUpperCase();
  const layout = walletCardLayout(width);
  const line = (size: number) => ({ fontSize: size, lineHeight: layout.line(size) });
  const lines: ReactNode = (
    <>
      {shownName ? (
        <AppText
          testID="home-card-name"
          style={[styles.cardText, styles.cardName, line(layout.nameSize)]}
          numberOfLines={1}
        >
          {shownName}
        </AppText>
      ) : null}
      <AppText
        testID="home-card-number"
        style={[
          styles.cardText,
          styles.cardNumber,
          line(layout.numberSize),
          { marginTop: layout.gap },
        ]}
        numberOfLines={1}
      >
        {accountDisplay}
      </AppText>
      <View style={[styles.validRow, { marginTop: layout.gap }]}>
        <AppText style={[styles.validThru, { fontSize: layout.validThruSize }]}>
          {english.homeCardValidThru}
        </AppText>
        <AppText style={[styles.expiry, line(layout.expirySize)]}>{english.homeCardExpiry}</AppText>
      </View>
    </>
  );
  const texts = (
    <View
      style={[
        styles.cardTexts,
        {
          left: layout.side,
          right: layout.side,
          top: layout.textsTop,
          bottom: layout.textsBottom,
        },
      ]}
    >
      {lines}
    </View>
  );
  return (
    <View
      style={styles.card}
      testID="home-wallet-card"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.cardFallback]}>
          <AppIcon name="credit-card" size={48} color={BrandColors.textHint} />
        </View>
      ) : (
        <Image
          source={cardPicture}
          style={styles.cardPicture}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
      {texts}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: BrandColors.surfaceWarm,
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
    backgroundColor: BrandColors.disabledIcon,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4, marginBottom: 6 },
  card: { aspectRatio: cardAspect, borderRadius: 16, overflow: 'hidden' },
  // Sized in full, not by its edges: the web build draws an edge-pinned picture at its own size.
  cardPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cardFallback: {
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Texts that do not fit are cut at the band's top, never drawn over the chip.
  cardTexts: { position: 'absolute', justifyContent: 'flex-end', overflow: 'hidden' },
  cardText: { color: BrandColors.white },
  cardName: { fontWeight: 'bold' },
  cardNumber: { letterSpacing: 2 },
  validRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  validThru: { color: BrandColors.white, fontSize: 7 },
  expiry: { color: BrandColors.white, fontSize: 14 },
  takaCard: {
    marginTop: 16,
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  takaTitle: { fontSize: 13, color: BrandColors.textMuted },
  takaRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  takaSpinner: { width: 18, height: 18, marginRight: 10 },
  takaValue: { fontSize: 22, fontWeight: 'bold', color: BrandColors.red },
});
