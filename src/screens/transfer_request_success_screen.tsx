// The receipt-like page after a money-out action went through. It only shows the record it is
// given; both its buttons lead back to the app's first page.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Line, Path } from 'react-native-svg';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { PayoutLogo } from '../widgets/payout_logo';
import { AppIcon } from '../widgets/app_icon';

/**
 * The page colour behind the white card, so it is also what shows between the teeth of the card's
 * torn edge.
 */
const accentRed = BrandColors.red;

/**
 * A rate that is NaN, infinite, zero or negative is shown as a dash instead of a misleading
 * number. The currency code is put in capitals whatever its case in the record.
 */
function rateLine(l10n: AppLocalizations, details: TransferRequestSuccessDetails): string {
  const usable = Number.isFinite(details.rate) && details.rate > 0;
  return l10n.transferSuccessRateLine(
    details.currency.toUpperCase(),
    usable ? formatGroupedAmount(details.rate) : '—',
  );
}

/** The card's torn bottom edge: teeth 10 apart, 7 high, the left edge rising from 11 above the bottom. */
function zigzagPath(width: number, height: number): string {
  // Starts at the top left, runs along the top and down the right side to the full height. For a
  // card 40 wide and 100 high the path is M0 0 H40 V100 L30 93 L20 100 L10 93 L0 89 Z.
  let d = `M0 0 H${width} V${height}`;
  let up = true;
  // Walks from right to left, alternating between 7 above the bottom and the bottom itself. It
  // stops before x = 0 because the left corner has its own point, so a width that is not a
  // multiple of 10 ends in a narrower step: 25 gives points at 15 and 5.
  for (let x = width - 10; x > 0; x -= 10) {
    d += ` L${x} ${up ? height - 7 : height}`;
    up = !up;
  }
  // `Z` closes the shape with the straight left side, back up to the top left corner.
  return `${d} L0 ${height - 11} Z`;
}

/**
 * A green disc with a check mark that pops up inside a fixed square. The outer box keeps its size
 * while the disc scales, so the text below does not move during the animation.
 */
function SuccessMark({ size }: { size: number }) {
  // The initialiser runs on the first render alone, so later renders keep the same animated value
  // and do not restart from 0.
  const [scale] = useState(() => new Animated.Value(0));
  // `Easing.back` carries the scale about 9% past 1 before it settles. The disc is 78% of the box,
  // so at a size of 120 it is 93.6 wide and peaks near 102, still inside the box. `scale` keeps
  // its identity, so the effect does not run again on later renders.
  useEffect(() => {
    // Played once when the page opens.
    Animated.timing(scale, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: false,
    }).start();
  }, [scale]);
  // The radius of 0.39 is half of the 0.78 used for width and height, which makes the disc a full
  // circle; change the two together.
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="success-animation"
    >
      <Animated.View
        style={{
          width: size * 0.78,
          height: size * 0.78,
          borderRadius: size * 0.39,
          backgroundColor: '#2E9E5B',
          alignItems: 'center',
          justifyContent: 'center',
          transform: [{ scale }],
        }}
      >
        <AppIcon name="check" size={size * 0.5} color={BrandColors.white} />
      </Animated.View>
    </View>
  );
}

/**
 * Draws a dashed rule as wide as its container. The width is 0 until the first layout, so the
 * first render has no dashes; the layout event then stores the real width and the dashes appear.
 */
function DashedLine({ color }: { color: string }) {
  const [width, setWidth] = useState(0);
  const dashes: number[] = [];
  // A dash starts every 9 and is 5 long, which leaves gaps of 4. The last one is cut at the edge:
  // a width of 20 gives dashes at 0, 9 and 18, and the third ends at 20 instead of 23. The y of
  // 0.5 centres the 1-thick stroke in the 1-high drawing.
  for (let x = 0; x < width; x += 9) dashes.push(x);
  return (
    <View
      style={styles.dashed}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Svg width={width} height={1}>
        {dashes.map((x) => (
          <Line
            key={x}
            x1={x}
            y1={0.5}
            x2={Math.min(x + 5, width)}
            y2={0.5}
            stroke={color}
            strokeWidth={1}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * `isWalletTransfer` splits the page into two forms. A wallet transfer has no exchange rate row
 * and shows the received total in the record's currency; other payouts show the rate and a total
 * in BDT. The amount sent is in the record's currency in both.
 */
export function TransferRequestSuccessScreen({
  details,
}: {
  details: TransferRequestSuccessDetails;
}) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // The torn edge is drawn with absolute coordinates, so the frame has to be measured first. Until
  // then the width is 0 and the white background is left out.
  const [card, setCard] = useState({ width: 0, height: 0 });
  // Drops every page above the first one in the stack, so going back afterwards does not return to
  // this page or to the form that led here.
  const goHome = () => navigation.dispatch(StackActions.popToTop());

  // The sizes are derived from the window width, which `useWindowDimensions` keeps current, so a
  // rotation or a resized window recalculates them.
  const gap = clampSize(width, 0.04, 12, 20);
  const titleSize = clampSize(width, 0.052, 17, 22);
  const bodySize = clampSize(width, 0.038, 13, 16);
  const totalSize = clampSize(width, 0.05, 16, 21);
  const markSize = clampSize(width, 0.34, 108, 152);
  // Trimmed so that a line of spaces counts as empty. Without a line and without a logo the whole
  // row is left out, along with its margin.
  const line = details.line.trim();
  // A wallet transfer of 12.5 in "usd" reads "USD 12.50". For other payouts the recipient's side
  // is `amountBdt`, not the amount taken from the wallet.
  const received = details.isWalletTransfer
    ? `${details.currency.toUpperCase()} ${formatGroupedAmount(details.amountWallet)}`
    : `BDT ${formatGroupedAmount(details.amountBdt)}`;

  // The white shape comes before the scroll view so that it is painted behind the content, and it
  // is positioned absolutely so that it does not affect the frame being measured. The extra 16 of
  // bottom padding exceeds the 11 that the torn edge reaches up, which keeps the end of the
  // content clear of it. The total's top margin is 0 for a wallet transfer, because it is then the
  // first row of the panel.
  return (
    <SafeAreaView style={styles.page} testID="transfer-success-screen">
      <Pressable
        testID="transfer-success-close"
        accessibilityRole="button"
        accessibilityLabel={l10n.transferSuccessHome}
        onPress={goHome}
        style={styles.close}
      >
        <AppIcon name="close" size={26} color={BrandColors.white} />
      </Pressable>
      <View
        style={styles.cardFrame}
        onLayout={(e: LayoutChangeEvent) =>
          setCard({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        {card.width > 0 ? (
          <Svg width={card.width} height={card.height} style={StyleSheet.absoluteFill}>
            <Path d={zigzagPath(card.width, card.height)} fill={BrandColors.white} />
          </Svg>
        ) : null}
        <ScrollView
          contentContainerStyle={[styles.content, { padding: gap, paddingBottom: gap + 16 }]}
        >
          <View style={styles.center}>
            <SuccessMark size={markSize} />
          </View>
          <AppText role="heading" style={[styles.title, { fontSize: titleSize, marginTop: gap }]}>
            {l10n.transferSuccessTitle}
          </AppText>
          <AppText style={[styles.recipient, { fontSize: bodySize, marginTop: gap / 2 }]}>
            {`${l10n.transferSuccessRecipient}: ${details.title}`}
          </AppText>
          {line || details.logoAsset ? (
            <View style={[styles.lineRow, { marginTop: gap / 2 }]} testID="transfer-success-line">
              {details.logoAsset ? (
                <PayoutLogo assetPath={details.logoAsset} size={bodySize * 1.8} />
              ) : null}
              {line ? (
                <AppText style={[styles.lineText, { fontSize: bodySize }]}>{line}</AppText>
              ) : null}
            </View>
          ) : null}
          <View style={[styles.panel, { marginTop: gap, padding: gap }]}>
            {details.isWalletTransfer ? null : (
              <View style={styles.row}>
                <AppText style={[styles.label, { fontSize: bodySize }]}>
                  {l10n.transferSuccessExchangeRate}
                </AppText>
                <AppText
                  style={[styles.value, { fontSize: bodySize }]}
                  testID="transfer-success-rate"
                >
                  {rateLine(l10n, details)}
                </AppText>
              </View>
            )}
            <View style={[styles.row, { marginTop: details.isWalletTransfer ? 0 : gap / 2 }]}>
              <AppText style={[styles.label, { fontSize: bodySize }]}>
                {l10n.transferSuccessRecipientReceivesTotal}
              </AppText>
              <AppText
                style={[styles.total, { fontSize: totalSize }]}
                testID="transfer-success-received"
              >
                {received}
              </AppText>
            </View>
            <DashedLine color={BrandColors.textHint} />
            <View style={styles.row}>
              <AppText style={[styles.label, { fontSize: bodySize }]}>
                {l10n.transferSuccessEstimatedTime}
              </AppText>
              <View style={styles.pill}>
                <AppIcon name="bolt" size={bodySize + 2} color={BrandColors.link} />
                <AppText style={[styles.pillText, { fontSize: bodySize - 1 }]}>
                  {l10n.transferSuccessWithinMinutes}
                </AppText>
              </View>
            </View>
          </View>
          <View style={[styles.row, { marginTop: gap }]}>
            <AppText style={[styles.label, { fontSize: bodySize }]}>
              {l10n.transferSuccessSent}
            </AppText>
            <AppText style={[styles.value, { fontSize: bodySize }]} testID="transfer-success-sent">
              {`${details.currency.toUpperCase()} ${formatGroupedAmount(details.amountWallet)}`}
            </AppText>
          </View>
          <View style={[styles.row, { marginTop: gap / 2 }]}>
            <AppText style={[styles.label, { fontSize: bodySize }]}>
              {l10n.transferSuccessPaymentMethod}
            </AppText>
            <View style={styles.method}>
              <AppIcon
                name="account-balance-wallet"
                size={bodySize + 4}
                color={BrandColors.textBody}
              />
              <AppText style={[styles.value, { fontSize: bodySize }]}>
                {l10n.transferSuccessWalletBalance}
              </AppText>
            </View>
          </View>
          <View style={[styles.homeButton, { marginTop: gap * 1.5 }]}>
            <AppIcon name="home" size={20} color={BrandColors.white} style={styles.homeIcon} />
            <AppButton
              testID="transfer-success-home"
              label={l10n.transferSuccessHome}
              onPress={goHome}
              styleSpec={{
                backgroundColor: BrandColors.textOnyx,
                disabledBackgroundColor: BrandColors.textMuted,
                textColor: BrandColors.white,
                disabledTextColor: BrandColors.divider,
                borderRadius: 12,
              }}
            />
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * The drawn card has square corners; `cardFrame` rounds the top ones by clipping with `overflow:
 * 'hidden'`. In the rows, `total` does not shrink while `label` does, so a long label gives way
 * and the amount keeps its width. `homeIcon` is taken out of the flow and raised above the button,
 * so it does not push the button aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accentRed },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  cardFrame: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { flexGrow: 1 },
  center: { alignItems: 'center' },
  title: { fontWeight: 'bold', color: BrandColors.textStrong, textAlign: 'center' },
  recipient: { color: BrandColors.textBody, textAlign: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  lineText: { color: BrandColors.textBody, flexShrink: 1 },
  panel: { backgroundColor: BrandColors.surfaceBlueGrey, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { color: BrandColors.textSecondary, flexShrink: 1 },
  value: { color: BrandColors.textStrong, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  total: { color: BrandColors.textStrong, fontWeight: 'bold', textAlign: 'right', flexShrink: 0 },
  dashed: { marginVertical: 12, height: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#E3F0FD',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: BrandColors.link, fontWeight: '600' },
  method: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  homeButton: { justifyContent: 'center' },
  homeIcon: { position: 'absolute', left: 16, zIndex: 1 },
});
