// The user's rewards: the transferable balance, what was earned in total, today and this
// month, the commissions per payout kind, and the move of at least $50 into the wallet.
// English in every language.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { RewardsStats, rewardTxnKinds, type RewardTxnKind } from '../models/rewards_stats';
import { payoutKinds } from '../models/transaction_kinds';
import { RewardsService } from '../services/rewards_service';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { compareAmounts, roundDown } from '../utils/money';
import { parseDecimal } from '../utils/readers';
import { AttemptKey } from '../utils/repeat_safe';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { moneyFailureText } from '../widgets/money_failure_text';
import { useOverlay } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_title_bar';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

type IconName = MaterialIconName;

/**
 * A module constant and not the localisation hook, so the plain functions below can use the texts
 * outside a component.
 */
const t = englishLocalizations;

/** The least that can be moved, compared exactly. */
export const minimumTransferUsd = 50;

/**
 * For display only: rounding to the nearest cent can show more than there is, as 50.006 becomes
 * "$50.01". Amounts to be sent come from transferAllText or the typed text. Thousands are grouped,
 * so 1000 reads "$1,000.00".
 */
export function formatUsd(value: number): string {
  return `$${formatGroupedAmount(value, 2)}`;
}

/** Whether the balance card offers the transfer. */
export function canTransfer(available: number): boolean {
  // Exactly 50 is enough and 49.99 is not. The same minimum is tested again on the typed amount in
  // transferAmountError.
  return compareAmounts(available, minimumTransferUsd) >= 0;
}

/**
 * What "Transfer all" writes: the available rewards rounded down to cents, so that the figure
 * never exceeds what is there (50.006 rounded to the nearest cent would be 50.01).
 */
export function transferAllText(available: number): string {
  // A negative figure is raised to 0 first and writes "0.00". The rounding is done by roundDown;
  // toFixed then only pads the cents, as in 75.5 to "75.50".
  return roundDown(Math.max(0, available), 2).toFixed(2);
}

/** The amount typed: the trimmed text as a decimal number; none when it is not one. */
export function parseTransferAmount(text: string): number | null {
  // An empty text, a lone "." and "1.2.3" all give null, which transferAmountError reports as not
  // a valid amount.
  return parseDecimal(text.trim());
}

/** The first check the amount fails, as its text; none when it can be sent. */
export function transferAmountError(amount: number | null, available: number): string | null {
  // Comes first so that nothing typed, or 0, asks for a valid amount and does not quote the
  // minimum.
  if (amount === null || amount <= 0) return t.rewardsEnterValidAmount;
  // Compared as typed, without rounding: 49.999 is refused although formatUsd would print it as
  // $50.00.
  if (amount < minimumTransferUsd) return t.rewardsMinimumTransfer;
  // compareAmounts disregards a trace of excess: 75.5000000001 against 75.5 passes, 80 does not.
  // The check knows only the figure it is given, so the backend can still refuse what passes here.
  if (compareAmounts(amount, available) > 0) return t.rewardsOnlyHave(formatUsd(available));
  return null;
}

/** The text of a refused or failed transfer. */
export function transferFailureText(error: unknown): string {
  // Hands over the English table, so that a failure reads in the same language as the rest of the
  // page.
  return moneyFailureText(t, error);
}

/**
 * Only 'done' carries figures, so the compiler makes the page check the status before it reads
 * them.
 */
type Figures =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; stats: RewardsStats };

/**
 * One read fills the whole page, and the status of that read picks the body: spinner, error or
 * figures. A pull and a finished transfer both go through reload, which starts a newer read; the
 * sheet never changes the figures itself.
 */
export function TotalRewardsScreen() {
  const navigation = useNavigation();
  const overlay = useOverlay();
  const stillShown = useStillShown();
  const { width } = useWindowDimensions();
  const padding = clampSize(width, 0.05, 16, 22);
  const [figures, setFigures] = useState<Figures>({ status: 'loading' });
  // Only the latest read decides what is shown.
  const generation = useRef(0);

  // The figures of the read numbered `mine`, once it answers.
  const read = useCallback(
    async (mine: number) => {
      // An answer counts only if the page is shown and no later read has begun. If a pull starts
      // read 2 while read 1 is under way, a late answer or failure of read 1 finds the generation
      // at 2 and is dropped.
      const current = () => stillShown() && generation.current === mine;
      try {
        const stats = await RewardsService.fetchStats();
        if (current()) setFigures({ status: 'done', stats });
      } catch {
        if (current()) setFigures({ status: 'failed' });
      }
    },
    [stillShown],
  );

  // The state already starts as loading, so the first read only needs its number.
  useEffect(() => {
    void read(++generation.current);
  }, [read]);

  // Going back to loading takes the old balance and its transfer button off the page until the new
  // figures arrive. The promise resolves even when the fetch fails, since read turns that into the
  // failed state.
  const reload = () => {
    setFigures({ status: 'loading' });
    return read(++generation.current);
  };

  // The sheet closes with true only after a completed move. Closed in any other way it leaves the
  // figures as they are, without another read.
  const openTransferSheet = async (available: number) => {
    const moved = await overlay.showBottomSheet<boolean>(
      (close) => <TransferSheet available={available} onTransferred={() => close(true)} />,
      { label: t.rewardsTransferSheetTitle },
    );
    if (moved === true && stillShown()) await reload();
  };

  // The flag stays false because reload replaces the body with the page's own spinner, which shows
  // the progress instead.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void reload()} />;

  let body;
  if (figures.status === 'loading') {
    body = (
      <View style={styles.centred} testID="rewards-loading">
        <AppSpinner color={BrandColors.red} size="large" />
      </View>
    );
  } else if (figures.status === 'failed') {
    // The error sits in a scroll view so that it can be pulled to retry, under the same test ID as
    // the loaded page.
    body = (
      <ScrollView
        testID="rewards-scroll"
        refreshControl={refresh}
        contentContainerStyle={styles.failed}
      >
        <AppText style={styles.failedText}>{t.rewardsLoadError}</AppText>
      </ScrollView>
    );
  } else {
    const stats = figures.stats;
    // Decides both the button's state and its label: at 49.99 it is disabled and names the
    // minimum, at 50 it offers the transfer.
    const enabled = canTransfer(stats.availableRewards);
    body = (
      <ScrollView
        testID="rewards-scroll"
        refreshControl={refresh}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: padding, paddingTop: 12, paddingBottom: 28 }}
      >
        <View style={styles.balanceCard}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="rewardsGradient" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#F0323C" />
                <Stop offset="1" stopColor={BrandColors.darkRed} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#rewardsGradient)" />
          </Svg>
          <AppText style={styles.balanceLabel}>{t.rewardsAvailable}</AppText>
          <AppText style={styles.balanceValue} testID="rewards-available">
            {formatUsd(stats.availableRewards)}
          </AppText>
          <AppText style={styles.lifetime} testID="rewards-lifetime">
            {t.rewardsLifetimeEarned(formatUsd(stats.lifetimeEarned))}
          </AppText>
          <AppButton
            testID="rewards-transfer"
            variant="inverse"
            label={enabled ? t.rewardsTransferToBalance : t.rewardsMinToTransfer}
            disabled={!enabled}
            onPress={() => void openTransferSheet(stats.availableRewards)}
            style={styles.transferButton}
          />
        </View>
        <View style={styles.tiles}>
          <Tile label={t.rewardsToday} value={stats.earnedToday} testID="rewards-today" />
          <Tile
            label={t.rewardsThisMonth}
            value={stats.earnedThisMonth}
            testID="rewards-this-month"
          />
        </View>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>{t.rewardsCommissionByTransaction}</AppText>
          {rewardTxnKinds.map((kind) => (
            <KindRow key={kind} kind={kind} stats={stats} />
          ))}
        </View>
      </ScrollView>
    );
  }

  // The app bar keeps a 48-point box at each side, filled or empty, so the title stays centred
  // whether or not there is a page to go back to.
  return (
    <SafeAreaView style={styles.page} testID="total-rewards-screen" edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        {navigation.canGoBack() ? (
          <BackButton
            testID="rewards-back"
            onPress={() => navigation.goBack()}
            color={colors.text}
            style={styles.appBarButton}
          />
        ) : (
          <View style={styles.appBarButton} />
        )}
        <AppText role="heading" style={styles.title} numberOfLines={1}>
          {t.rewardsTitle}
        </AppText>
        <View style={styles.appBarButton} />
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * The amount is held to one line and its font shrinks to fit, so a long sum does not break the
 * pair of tiles.
 */
function Tile({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={[styles.card, styles.tile]}>
      <AppText style={styles.tileLabel}>{label}</AppText>
      <AppText style={styles.tileValue} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {formatUsd(value)}
      </AppText>
    </View>
  );
}

/**
 * Drawn for each kind in rewardTxnKinds, used or not: a kind without payouts reads "0
 * transactions" and "$0.00".
 */
function KindRow({ kind, stats }: { kind: RewardTxnKind; stats: RewardsStats }) {
  const label = payoutKinds[kind].rewardLabel;
  const icon: IconName = payoutKinds[kind].icon;
  const n = stats.countByKind(kind);
  // The singular text is for exactly 1; 0 takes the plural.
  return (
    <View style={styles.kindRow} testID={`rewards-kind-${kind}`}>
      <View style={styles.kindIcon}>
        <AppIcon name={icon} size={22} color={BrandColors.red} />
      </View>
      <View style={styles.kindMiddle}>
        <AppText style={styles.kindLabel}>{label}</AppText>
        <AppText style={styles.kindCount}>
          {n === 1 ? t.rewardsOneTransaction(String(n)) : t.rewardsTransactions(String(n))}
        </AppText>
      </View>
      <AppText style={styles.kindAmount}>{formatUsd(stats.byKind(kind))}</AppText>
    </View>
  );
}

/**
 * The available amount is the one read before the sheet opened and is not refreshed while it is
 * open. Typing and "Transfer all" only fill the text; the checks run on confirming.
 */
function TransferSheet({
  available,
  onTransferred,
}: {
  available: number;
  onTransferred: () => void;
}) {
  const overlay = useOverlay();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read and set in the same tick, whereas busy changes only at the next render. It guards submit;
  // busy drives what is drawn.
  const inFlight = useRef(false);
  // The move's key, kept while the amount is unchanged, so a retry never moves it twice.
  const attempt = useRef(new AttemptKey());

  // Keeps digits and dots, so "6a0$" becomes "60". Several dots can remain, as in "1.2.3"; the
  // parser refuses those on confirming. An edit also drops the error, which spoke of the earlier
  // text.
  const edit = (next: string) => {
    setText(next.replace(/[^0-9.]/g, ''));
    if (error) setError(null);
  };

  const submit = async () => {
    if (inFlight.current) return;
    const amount = parseTransferAmount(text);
    const refusal = transferAmountError(amount, available);
    // A null amount has already produced a refusal; testing it again tells the compiler that
    // amount is a number from here on.
    if (refusal !== null || amount === null) {
      setError(refusal);
      return;
    }
    // Busy from the first tap; a second one before the busy button is drawn does nothing.
    inFlight.current = true;
    // Being busy also locks the field and "Transfer all", so the amount on show stays the one
    // being sent.
    setBusy(true);
    setError(null);
    try {
      // The key is asked for by the parsed number and not the text, so "60" and "60.00" count as
      // the same move.
      await RewardsService.transferToUsdBalance(amount, attempt.current.for(String(amount)));
    } catch (e) {
      // Released before anything else so that confirming works again. The text and the key are
      // kept: the transfer may have gone through with only its answer lost, and a retry must count
      // as the same move.
      inFlight.current = false;
      if (!stillShown()) return;
      setBusy(false);
      setError(transferFailureText(e));
      return;
    }
    // Only a confirmed success retires the key, so that a later move of the same amount counts as
    // a new one. It runs before the check below, whether or not the sheet is still there.
    attempt.current.done();
    if (!stillShown()) return;
    // Shown before the sheet closes, and with the amount that was sent, not the new balance.
    overlay.showSnackBar({ message: t.rewardsAddedToBalance(formatUsd(amount)) });
    // Busy until the sheet has gone.
    onTransferred();
  };

  // Padding lifts the sheet above the keyboard on iOS; on other platforms no behaviour is set and
  // the view adds nothing.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="rewards-transfer-sheet"
    >
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <AppText style={styles.sheetTitle}>{t.rewardsTransferSheetTitle}</AppText>
        <AppText style={styles.sheetBody}>
          {t.rewardsTransferSheetBody(formatUsd(available))}
        </AppText>
        <View style={[styles.field, error ? styles.fieldError : null]}>
          <AppText style={styles.prefix}>$ </AppText>
          <AppTextInput
            testID="rewards-amount"
            value={text}
            onChangeText={edit}
            placeholder="0.00"
            placeholderTextColor={BrandColors.textHint}
            keyboardType="decimal-pad"
            editable={!busy}
            style={styles.input}
          />
        </View>
        {error ? (
          <AppText style={styles.errorText} testID="rewards-amount-error">
            {error}
          </AppText>
        ) : null}
        <View style={styles.transferAllRow}>
          <AppButton
            testID="rewards-transfer-all"
            variant="text"
            label={t.rewardsTransferAll}
            height={40}
            disabled={busy}
            onPress={() => {
              // Skips the filter in edit, which is not needed: the text holds digits and one dot.
              // The amount is only written here and still has to be confirmed.
              setText(transferAllText(available));
              setError(null);
            }}
          />
        </View>
        <AppButton
          testID="rewards-confirm"
          variant="brandRed"
          label={t.rewardsConfirmTransfer}
          busy={busy}
          onPress={() => void submit()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Defined before the styles because they read it while the module loads; the components read it
 * only when they render.
 */
const colors = {
  page: BrandColors.surfaceGrey,
  text: BrandColors.textNearBlack,
  muted: BrandColors.textMuted,
  border: BrandColors.divider,
};

/**
 * A tile takes the card style first and its own second, so its top margin of 0 wins and the row's
 * 14 is not doubled. The balance card clips the gradient to its rounded corners and has plain red
 * beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    paddingHorizontal: 4,
    minHeight: 56,
  },
  appBarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.text },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { flexGrow: 1, paddingTop: 120, paddingHorizontal: 24 },
  failedText: { textAlign: 'center', fontSize: 15, color: BrandColors.textBody },
  balanceCard: {
    borderRadius: 18,
    overflow: 'hidden',
    padding: 20,
    backgroundColor: BrandColors.red,
  },
  balanceLabel: { color: BrandColors.white, fontSize: 14, opacity: 0.9 },
  balanceValue: { color: BrandColors.white, fontSize: 32, fontWeight: 'bold', marginTop: 6 },
  lifetime: { color: BrandColors.white, fontSize: 13, marginTop: 6, opacity: 0.9 },
  transferButton: { marginTop: 16 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 14 },
  tile: { flex: 1, marginTop: 0 },
  tileLabel: { fontSize: 13, color: colors.muted },
  tileValue: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginTop: 6 },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 16,
    marginTop: 14,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  kindRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  kindIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BrandColors.errorPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindMiddle: { flex: 1, marginHorizontal: 12 },
  kindLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  kindCount: { fontSize: 12, color: colors.muted, marginTop: 2 },
  kindAmount: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  sheet: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderLight,
    marginBottom: 14,
  },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  sheetBody: { fontSize: 14, color: BrandColors.textBody, marginTop: 6, marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: BrandColors.red },
  prefix: { fontSize: 16, color: colors.text },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: colors.text },
  errorText: { color: BrandColors.red, fontSize: 12, marginTop: 6 },
  transferAllRow: { alignItems: 'flex-end', marginVertical: 4 },
});
