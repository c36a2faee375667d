// The way into a taka payout: the balance, the company rate, a two-way dollar/taka converter and
// the choice between a mobile wallet and a bank account.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { lookupSendCountryByIso, sendFromCountries } from '../data/send_from_countries';
import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { payoutKinds } from '../models/transaction_kinds';
import { AppSettingsService } from '../services/app_settings_service';
import { TransferRequestsService } from '../services/transfer_requests_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { RemittanceTheme } from '../theme/remittance_theme';
import { errorCodeOf, errorText } from '../utils/errors';
import { formatGroupedAmount } from '../utils/formatting';
import { MONEY_TOLERANCE, roundHalfAwayFromZero } from '../utils/money';
import { numberOf, textOf } from '../utils/readers';
import { usePushRoute } from '../widgets/app_routes';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { PayoutCard, PayoutTopBar, payoutStyles } from '../widgets/payout_form';
import { PayoutLogo } from '../widgets/payout_logo';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

type IconName = MaterialIconName;

/**
 * The paths double as React keys in the logo row, so no path may appear twice. The logos are for
 * show; the kind of payout is chosen in the sheet.
 */
const partnerLogos = [
  'assets/images/bkash.png',
  'assets/images/nagad.png',
  'assets/images/banks/brac.png',
  'assets/images/banks/dutch.png',
  'assets/images/banks/city.png',
  'assets/images/banks/islami.png',
];

/** Digits, at most one point and two decimals: the leading part of the text that fits. */
export function converterInput(text: string): string {
  // Each part of the pattern is optional, so it matches any text, at worst with an empty result.
  // It is anchored at the start: "-5" and "a5" leave nothing, while "." and "5." stay, so that a
  // decimal can be typed character by character.
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** An amount of the converter: "," dropped; none for an empty text, a lone point or no number. */
export function parseConverterAmount(text: string): number | null {
  // "1,000" is read as 1000. Text from the two fields has no commas left after converterInput.
  const t = text.trim().replace(/,/g, '');
  if (t === '' || t === '.') return null;
  return numberOf(t);
}

/** The other field's text: two decimals, no grouping; empty without an amount or a rate. */
export function convertedText(amount: number | null, rate: number | null, toTaka: boolean): string {
  // Written as !(rate > 0) so that NaN is refused together with zero and negative rates. It also
  // keeps the division below from running with zero. An amount of 0 does convert, to "0.00".
  if (amount === null || rate === null || !(rate > 0)) return '';
  // The rounding is settled by the money helper; toFixed then adds the missing zeros, as in 1225
  // to "1225.00".
  return roundHalfAwayFromZero(toTaka ? amount * rate : amount / rate, 2).toFixed(2);
}

/**
 * Accepts the column in whatever form the row holds it, with or without commas. A missing or
 * unreadable balance shows as zero.
 */
export function formatRemittanceBalance(value: unknown): string {
  return `$${formatGroupedAmount(numberOf(value, { dropCommas: true }) ?? 0)}`;
}

/** The sending country shown: the profile's, else the United States, else the first row. */
function sendFromName(country: string | null): string {
  // The last fallback needs sendFromCountries to have at least one row, since the name is read
  // without a check.
  const found =
    lookupSendCountryByIso(country) ??
    sendFromCountries.find((c) => c.currencyCode === 'USD') ??
    sendFromCountries[0];
  return found.name;
}

/**
 * The rate is fetched once on mount, and typing in either field rewrites the other. NEXT takes the
 * dollar text, compares it with a freshly read wallet balance, lets the user choose the kind of
 * payout and opens that page with the amount in dollars.
 */
export function RemittanceScreen() {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const isShown = useStillShown();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { profile } = useSession();
  // The payout pages get the country as the row holds it.
  const country = textOf(profile?.row.country);

  // Both texts are kept, instead of deriving one from the other, because a round trip through two
  // decimals changes the amount: 100 taka at 122.5 are 0.82 dollars, and those would come back as
  // 100.45 taka.
  const [usdText, setUsdText] = useState('');
  const [bdtText, setBdtText] = useState('');
  const [usdOnTop, setUsdOnTop] = useState(true);
  const [rate, setRate] = useState<number | null>(null);
  const [rateLoading, setRateLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  // Closes NEXT at once. The busy state changes with the next render, which is too late for a
  // second tap in the same frame.
  const busyRef = useRef(false);
  const fetchStarted = useRef(false);
  // A copy of the dollar text for the rate fetch: its callback belongs to an early render and
  // would see the text as it was then.
  const usdRef = useRef('');
  // The rate as the edit handlers read it, current from the moment the answer is stored and not
  // from the next render on.
  const rateRef = useRef<number | null>(null);

  // The filtered text is what gets stored and converted, so the two fields agree: a pasted "2.505"
  // becomes 2.50 and gives 306.25 taka at 122.5.
  const editUsd = (text: string) => {
    const next = converterInput(text);
    usdRef.current = next;
    setUsdText(next);
    setBdtText(convertedText(parseConverterAmount(next), rateRef.current, true));
  };
  // The reverse direction: 245 taka at 122.5 give "2.00" dollars. The ref gets the same text as
  // the state, because the rate fetch and the dollar field must not differ.
  const editBdt = (text: string) => {
    const next = converterInput(text);
    setBdtText(next);
    setUsdText(convertedText(parseConverterAmount(next), rateRef.current, false));
    usdRef.current = convertedText(parseConverterAmount(next), rateRef.current, false);
  };

  useEffect(() => {
    // Keeps the fetch to one per mount, even if the effect runs again because isShown is a new
    // function.
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    setRate(null);
    setRateLoading(true);
    // An effect may return nothing but a cleanup function, so the async work runs in a function of
    // its own whose promise is dropped.
    void (async () => {
      let answer: number | null;
      try {
        answer = await AppSettingsService.fetchUsdToBdtRate();
      } catch {
        // The small spinner stays and NEXT stays off until the page is opened again.
        return;
      }
      // The answer may come after the page is gone; then nothing is stored.
      if (!isShown()) return;
      // Zero, negative and missing rates all become null, so the rest of the page has a single "no
      // rate" case.
      const usable = answer !== null && answer > 0 ? answer : null;
      rateRef.current = usable;
      setRate(usable);
      setRateLoading(false);
      // What was typed before the rate came is recomputed from the dollars.
      setBdtText(convertedText(parseConverterAmount(usdRef.current), usable, true));
    })();
  }, [isShown]);

  // Loading alone is not enough: in the first render, before the effect has run, rateLoading is
  // still false and it is the null rate that keeps NEXT off.
  const rateReady = !rateLoading && rate !== null && rate > 0;

  // The message on screen is taken down first, so repeated taps on NEXT show the latest one. The
  // margin is worked out per call from the present width and bottom inset.
  const snack = (text: string) => {
    overlay.hideSnackBar();
    overlay.showSnackBar({
      message: text,
      behavior: 'floating',
      margin: RemittanceTheme.snackBarFloatingMargin({ width, bottomInset: insets.bottom }),
    });
  };

  // The checks run from cheap to costly: lock, amount, then the wallet request. After each await
  // the page is checked again, because a message, a sheet or a new page must not appear once the
  // user has left.
  const next = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    // The dollar text counts even when taka were typed. For 1000 taka at 122.5 the amount is the
    // rounded 8.16 dollars on screen, not 8.163.
    const amount = parseConverterAmount(usdText);
    // A text such as "0.00" parses to a number, so the test for null alone would let it through.
    if (amount === null || !(amount > 0)) return snack(l10n.remittanceEnterAmount);
    const countryText = country;
    busyRef.current = true;
    setBusy(true);
    let balance: number;
    try {
      // Asked anew instead of taken from the profile row that the balance card shows, so the
      // comparison uses the balance at the time of the tap.
      balance = await TransferRequestsService.currentWalletBalance();
    } catch (error) {
      // Released before the check for the page, so the lock opens whether or not the page is still
      // shown; the state follows only if it is.
      busyRef.current = false;
      if (!isShown()) return;
      setBusy(false);
      const code = errorCodeOf(error);
      if (code === 'not_signed_in') snack(l10n.commonMustBeSignedIn);
      else if (code === null) snack(l10n.addBalanceSubmitFailed(errorText(error)));
      return;
    }
    busyRef.current = false;
    if (!isShown()) return;
    setBusy(false);
    // The tolerance keeps a tiny difference between two decimal numbers from refusing a transfer
    // of the whole balance.
    if (amount > balance + MONEY_TOLERANCE) return snack(l10n.payoutNotEnoughBalance);
    // The sheet's close function is passed as onChoose, so a tap on an option both closes the
    // sheet and becomes the awaited result.
    const choice = await overlay.showBottomSheet<'mobile' | 'bank'>(
      (close) => <PayoutChoice onChoose={close} />,
      { label: l10n.remittancePayoutChoiceTitle },
    );
    // A sheet left without a choice ends here, with the typed amount still in the fields.
    if (!isShown() || !choice) return;
    // The amount travels in dollars as a number, and the country as the profile holds it, not the
    // fallback name shown under the rate.
    const args = { currency: 'USD', country: countryText, initialWalletAmount: amount };
    pushRoute(
      choice === 'mobile' ? payoutKinds.mobileBanking.route : payoutKinds.bankTransfer.route,
      args,
    );
  };

  // One of three: a spinner while loading, the rate with two decimals (122.5 shows as 122.50), or
  // nothing when no usable rate came back.
  const rateLine = rateLoading ? (
    <AppSpinner size="small" color={BrandColors.green} testID="remittance-rate-loading" />
  ) : rate !== null ? (
    <AppText style={styles.rateLine} testID="remittance-rate-line">
      {l10n.remittanceCompanyRateLine(roundHalfAwayFromZero(rate, 2).toFixed(2))}
    </AppText>
  ) : null;

  // The key lets React move this row when the order is swapped, instead of building a new input in
  // its place. The decimal keypad does not stop pasted letters; editUsd filters those.
  const usdField = (
    <View style={styles.amountRow} key="usd">
      <View style={styles.dollarBadge}>
        <AppText style={styles.dollarBadgeText}>$</AppText>
      </View>
      <AppText style={styles.currencyLabel}>USD</AppText>
      <AppTextInput
        testID="remittance-usd"
        accessibilityLabel="USD"
        value={usdText}
        onChangeText={editUsd}
        placeholder="0"
        placeholderTextColor={BrandColors.textHint}
        keyboardType="decimal-pad"
        textAlign="right"
        style={styles.amountInput}
      />
    </View>
  );
  const bdtField = (
    <View style={styles.amountRow} key="bdt">
      <PayoutLogo assetPath="assets/images/bd_flag.png" size={18} width={28} fallbackIcon="flag" />
      <AppText style={styles.currencyLabel}>{l10n.remittanceBdt}</AppText>
      <AppTextInput
        testID="remittance-bdt"
        accessibilityLabel={l10n.remittanceBdt}
        value={bdtText}
        onChangeText={editBdt}
        placeholder="0"
        placeholderTextColor={BrandColors.textHint}
        keyboardType="decimal-pad"
        textAlign="right"
        style={styles.amountInput}
      />
    </View>
  );
  // Swapping flips the order and touches neither text, so nothing is converted or rounded again.
  const swap = (
    <View style={styles.swapRow} key="swap">
      <View style={styles.swapLine} />
      <Pressable
        testID="remittance-swap"
        accessibilityRole="button"
        accessibilityLabel={l10n.remittanceSwapFields}
        onPress={() => setUsdOnTop((top) => !top)}
        style={styles.swapTarget}
      >
        <View style={styles.swapButton}>
          <AppIcon name="swap-vert" size={22} color={BrandColors.white} />
        </View>
      </Pressable>
      <View style={styles.swapLine} />
    </View>
  );

  // The three converter rows are passed as an array, which is why they carry keys. NEXT sits
  // outside the ScrollView and so stays in view under the cards. It is disabled while there is no
  // usable rate, and a running request is shown through busy.
  return (
    <SafeAreaView style={payoutStyles.page} edges={['top', 'bottom']} testID="remittance-screen">
      <PayoutTopBar title={l10n.remittanceTitle} />
      <ScrollView
        contentContainerStyle={payoutStyles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.balanceCard}>
          <AppText style={styles.balanceLabel}>{l10n.remittanceCurrentBalance}</AppText>
          <AppText style={styles.balance} testID="remittance-balance">
            {formatRemittanceBalance(profile?.row.usd_balance)}
          </AppText>
        </View>
        <PayoutCard>
          <View style={styles.rateHeader}>
            <PayoutLogo
              assetPath="assets/images/bd_flag.png"
              size={21}
              width={34}
              fallbackIcon="flag"
            />
            <View style={styles.rateTexts}>
              <AppText style={styles.country}>{l10n.remittanceBangladesh}</AppText>
              {rateLine}
              <AppText style={payoutStyles.note} testID="remittance-send-from">
                {l10n.remittanceSendFrom(sendFromName(country))}
              </AppText>
            </View>
          </View>
          {usdOnTop ? [usdField, swap, bdtField] : [bdtField, swap, usdField]}
          <AppText style={payoutStyles.note}>{l10n.remittanceConverterHint}</AppText>
        </PayoutCard>
        <PayoutCard>
          <AppText style={styles.headline}>{l10n.remittanceHeadline}</AppText>
          <AppText style={payoutStyles.note}>{l10n.remittanceSubheadline}</AppText>
          <View style={styles.logos}>
            {partnerLogos.map((path) => (
              <View key={path} style={styles.logoBox}>
                <PayoutLogo assetPath={path} size={36} />
              </View>
            ))}
          </View>
          <AppText style={[payoutStyles.note, styles.center]}>{l10n.remittanceMoreBanks}</AppText>
        </PayoutCard>
      </ScrollView>
      <View style={payoutStyles.bottom}>
        <AppButton
          testID="remittance-next"
          label={l10n.remittanceNextButton}
          onPress={() => void next()}
          disabled={!rateReady && !busy}
          busy={busy}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Holds no state: the tapped option goes straight to onChoose, and the screen does the navigation
 * after the sheet has closed.
 */
function PayoutChoice({ onChoose }: { onChoose: (choice: 'mobile' | 'bank') => void }) {
  const l10n = useAppLocalizations();
  // A plain function called during render, not a component, so it must not use hooks. The choice
  // value is both the answer given to the screen and the end of the test id.
  const option = (choice: 'mobile' | 'bank', icon: IconName, label: string) => (
    <Pressable
      testID={`payout-choice:${choice}`}
      accessibilityRole="button"
      onPress={() => onChoose(choice)}
      style={styles.choice}
    >
      <View style={styles.choiceIcon}>
        <AppIcon name={icon} size={22} color={BrandColors.green} />
      </View>
      <AppText style={styles.choiceLabel}>{label}</AppText>
      <AppIcon name="chevron-right" size={24} color={BrandColors.textHint} />
    </Pressable>
  );
  return (
    <View style={styles.choiceSheet} testID="payout-choice">
      <View style={styles.handle} />
      <AppText role="heading" style={styles.choiceTitle}>
        {l10n.remittancePayoutChoiceTitle}
      </AppText>
      {option('mobile', 'account-balance-wallet', l10n.remittanceMobileWallet)}
      {option('bank', 'account-balance', l10n.commonBankTransfer)}
    </View>
  );
}

/**
 * In the amount rows the dollar badge is 28 wide like the flag, and the labels have a minimum
 * width of 40, so the two inputs line up. minWidth 0 lets an input shrink inside its row instead
 * of pushing past the edge. Discs use half their size as radius: 28 and 14, 36 and 18. The logo
 * boxes share one size, so logos of different shapes keep an even grid when they wrap.
 */
const styles = StyleSheet.create({
  blank: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.white,
  },
  balanceCard: { backgroundColor: BrandColors.green, borderRadius: 16, padding: 18 },
  balanceLabel: { fontSize: 14, color: withOpacity(BrandColors.white, 0.85) },
  balance: { fontSize: 28, fontWeight: 'bold', color: BrandColors.white, marginTop: 4 },
  rateHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 6 },
  rateTexts: { flex: 1, gap: 2 },
  country: { fontSize: 16, fontWeight: 'bold', color: BrandColors.textStrong },
  rateLine: { fontSize: 13, color: BrandColors.green, fontWeight: '600' },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  dollarBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dollarBadgeText: { color: BrandColors.white, fontWeight: 'bold' },
  currencyLabel: { fontSize: 16, fontWeight: '600', color: BrandColors.textBody, minWidth: 40 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 22,
    fontWeight: '600',
    height: 48,
    color: BrandColors.textStrong,
  },
  swapRow: { flexDirection: 'row', alignItems: 'center' },
  swapLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.borderSageDark,
  },
  // The disc is drawn smaller than the box that takes the tap.
  swapTarget: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  swapButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { fontSize: 16, fontWeight: 'bold', color: BrandColors.textStrong },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 8,
  },
  logoBox: { width: 72, height: 36, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  choiceSheet: {
    backgroundColor: BrandColors.surfaceSageLight,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 20,
    gap: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderStone,
    marginBottom: 4,
  },
  choiceTitle: { fontSize: 18, fontWeight: 'bold', color: BrandColors.textStrong, marginBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 14,
  },
  choiceIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(BrandColors.green, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: { flex: 1, fontSize: 16, fontWeight: '600', color: BrandColors.textStrong },
});
