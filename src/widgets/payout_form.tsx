// Pieces shared by the money-out pages: the top bar, cards, the option picker, the amount field
// and its summary, the figures and rate of a taka payout, the review sheet and its rows, and the
// reading of the balance into the page's message.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AppSettingsService } from '../services/app_settings_service';
import { TransferRequestsService } from '../services/transfer_requests_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { MONEY_TOLERANCE, roundHalfAwayFromZero } from '../utils/money';
import { numberOf } from '../utils/readers';
import { AppButton } from './app_button';
import { AppText, AppTextInput } from './app_text';
import { moneyFailureText } from './money_failure_text';
import type { OverlayApi } from './overlay_host';
import { PageTitleBar } from './page_title_bar';
import { PayoutLogo, type IconName } from './payout_logo';
import { AppIcon } from './app_icon';
import { SheetCloseButton } from './sheet_close_button';
import { AppSpinner } from './app_spinner';

export const payoutAccent = BrandColors.green;

export function PayoutTopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const navigation = useNavigation();
  const back = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <PageTitleBar
      layout="inline"
      style={styles.topBar}
      title={title}
      titleStyle={styles.topTitle}
      titleLines={1}
      onBack={back}
      backTestID="payout-back"
      backStyle={styles.back}
      backColor={BrandColors.white}
    />
  );
}

export function PayoutCard({ children, title }: { children: ReactNode; title?: string }) {
  return (
    <View style={styles.card}>
      {title ? <AppText style={styles.cardTitle}>{title}</AppText> : null}
      {children}
    </View>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <AppText style={styles.fieldLabel}>{children}</AppText>;
}

export interface PayoutOption {
  readonly id: string;
  readonly label: string;
  readonly assetPath: string | null;
}

/** A sheet of logos and names (banks, operators); the id picked, or null when dismissed. */
export async function pickPayoutOption(
  overlay: OverlayApi,
  picker: {
    title: string;
    options: readonly PayoutOption[];
    selected: string | null;
    maxHeight: number;
    /** The sheet's test id; each row is `<optionTestID>:<id>`. */
    testID: string;
    optionTestID: string;
    fallbackIcon?: IconName;
    /** A check mark beside the chosen row. */
    markChosen?: boolean;
  },
): Promise<string | null> {
  Keyboard.dismiss();
  return overlay.showBottomSheet<string>(
    (close) => <PayoutOptionPicker {...picker} onPick={close} />,
    { fullHeight: true, label: picker.title },
  );
}

function PayoutOptionPicker({
  title,
  options,
  selected,
  maxHeight,
  testID,
  optionTestID,
  fallbackIcon,
  markChosen = false,
  onPick,
}: Parameters<typeof pickPayoutOption>[1] & { onPick: (id: string) => void }) {
  return (
    <View style={[styles.picker, { maxHeight }]} testID={testID}>
      <View style={styles.handle} />
      <AppText role="heading" style={styles.pickerTitle}>
        {title}
      </AppText>
      <ScrollView>
        {options.map((item) => {
          const chosen = item.id === selected;
          return (
            <Pressable
              key={item.id}
              testID={`${optionTestID}:${item.id}`}
              accessibilityRole="button"
              onPress={() => onPick(item.id)}
              style={[styles.pickerRow, chosen && styles.pickerRowChosen]}
            >
              <View style={styles.logoBox}>
                <PayoutLogo assetPath={item.assetPath} size={30} fallbackIcon={fallbackIcon} />
              </View>
              <AppText style={[styles.pickerLabel, chosen && styles.pickerLabelChosen]}>
                {item.label}
              </AppText>
              {markChosen && chosen ? (
                <AppIcon name="check" size={22} color={payoutAccent} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * An amount box with its currency written before the figures; keeps only amount characters.
 * Named by the label shown above it: the hint is only a placeholder figure.
 */
export function PrefixedAmountField({
  label,
  prefix,
  value,
  onChangeText,
  placeholder,
  testID,
  inputRef,
}: {
  label: string;
  prefix: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  inputRef?: RefObject<TextInput | null>;
}) {
  return (
    <View style={[payoutStyles.input, styles.amountBox]}>
      <AppText style={styles.prefix}>{prefix}</AppText>
      <AppTextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={(t) => onChangeText(amountInput(t))}
        placeholder={placeholder}
        placeholderTextColor={BrandColors.textHint}
        keyboardType="decimal-pad"
        style={styles.amountInput}
      />
    </View>
  );
}

/** The taka amount card of a payout: the field and, once an amount is typed, its summary. */
export function TakaAmountCard({
  label,
  amountText,
  onChangeText,
  amount,
  ...summary
}: {
  label: string;
  amountText: string;
  onChangeText: (text: string) => void;
  amount: number | null;
} & Parameters<typeof TakaAmountSummary>[0]) {
  return (
    <PayoutCard>
      <FieldLabel>{label}</FieldLabel>
      <PrefixedAmountField
        label={label}
        prefix="BDT"
        testID="amount-field"
        value={amountText}
        onChangeText={onChangeText}
        placeholder="0"
      />
      {amount !== null && amount > 0 ? <TakaAmountSummary {...summary} /> : null}
    </PayoutCard>
  );
}

/** Under a taka amount: the dollars it takes from the wallet and the rate it was worked out at. */
export function TakaAmountSummary({
  deducted,
  rateLoading,
  rateLine,
}: {
  /** The wallet amount as shown, or null while it cannot be worked out. */
  deducted: string | null;
  rateLoading: boolean;
  /** Shown once the rate is known. */
  rateLine: string | null;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.derived}>
      <View style={styles.deductedRow}>
        {rateLoading ? <AppSpinner size="small" color={payoutAccent} /> : null}
        <AppText style={payoutStyles.note} testID="deducted-line">
          {`${l10n.payoutDeductedFromBalance}: `}
          <AppText style={payoutStyles.emphasis}>{deducted}</AppText>
        </AppText>
      </View>
      {!rateLoading && rateLine !== null ? (
        <AppText style={payoutStyles.note} testID="rate-line">
          {rateLine}
        </AppText>
      ) : null}
    </View>
  );
}

export function ReviewRow({
  label,
  value,
  children,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.reviewRow}>
      <AppText style={styles.reviewLabel}>{label}</AppText>
      <View style={styles.reviewValue}>
        {children}
        {value !== undefined ? <AppText style={styles.reviewValueText}>{value}</AppText> : null}
      </View>
    </View>
  );
}

/** The review sheet's frame: handle, title with a close button, the card of rows and the button. */
/** The review sheet's money rows of a taka payout: sent, taken from the wallet, commission. */
export function takaAmountReviewRows(
  l10n: AppLocalizations,
  {
    amountBdt,
    currency,
    wallet,
    commission,
  }: { amountBdt: number; currency: string; wallet: number | null; commission: number },
): ReactNode[] {
  return [
    <ReviewRow
      key="send"
      label={l10n.payoutYouSend}
      value={`BDT ${formatGroupedAmount(amountBdt, 0)}`}
    />,
    <ReviewRow
      key="deducted"
      label={l10n.payoutDeductedFromBalance}
      value={wallet !== null && wallet > 0 ? `${currency} ${formatGroupedAmount(wallet)}` : '—'}
    />,
    <ReviewRow
      key="commission"
      label={l10n.payoutCommission}
      value={`USD ${formatGroupedAmount(commission)}`}
    />,
  ];
}

export function ReviewSheet({
  title,
  rows,
  confirmLabel,
  close,
}: {
  title: string;
  rows: ReactNode[];
  confirmLabel: string;
  close: (confirmed: boolean) => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheetPanel, { maxHeight: height * 0.9 }]} testID="review-sheet">
      <View style={styles.handle} />
      <View style={styles.sheetTitleRow}>
        <AppText role="heading" style={styles.sheetTitle}>
          {title}
        </AppText>
        <SheetCloseButton
          testID="review-close"
          onPress={() => close(false)}
          color={BrandColors.textBody}
        />
      </View>
      <ScrollView style={styles.reviewCard}>
        {rows.map((row, i) => (
          <View key={i} style={i > 0 ? styles.divider : undefined}>
            {row}
          </View>
        ))}
      </ScrollView>
      <AppButton
        testID="review-confirm"
        label={confirmLabel}
        onPress={() => close(true)}
        style={styles.sheetButton}
      />
    </View>
  );
}

/** Opens a review sheet; true only when its button confirmed it. */
export async function showReviewSheet(
  overlay: OverlayApi,
  sheet: { title: string; rows: ReactNode[]; confirmLabel: string },
): Promise<boolean> {
  const answer = await overlay.showBottomSheet<boolean>(
    (close) => <ReviewSheet {...sheet} close={(confirmed) => close(confirmed)} />,
    { backgroundColor: 'transparent', fullHeight: true, label: sheet.title },
  );
  return answer === true;
}

export interface PageFeedback {
  l10n: AppLocalizations;
  isShown: () => boolean;
  message: (text: string) => void;
}

/**
 * Reads the balance before a money-out step; answers whether the amount is covered, having
 * shown why not. Only a sign-out has a message of its own among the failures.
 */
export async function balanceCovers(
  amount: number,
  { l10n, isShown, message }: PageFeedback,
): Promise<boolean> {
  let balance: number;
  try {
    balance = await TransferRequestsService.currentWalletBalance();
  } catch (error) {
    // Said in words, so the button never looks dead: most often the connection, or a session
    // that has ended.
    if (isShown()) message(moneyFailureText(l10n, error));
    return false;
  }
  if (!isShown()) return false;
  if (amount > balance + MONEY_TOLERANCE) {
    message(l10n.payoutNotEnoughBalance);
    return false;
  }
  return true;
}

/** The taka the calculator wrote into the field, and the dollars and rate it came from. */
export interface PayoutPrefill {
  readonly text: string;
  readonly wallet: number;
  readonly rate: number;
}

export interface PayoutRate {
  rate: number | null;
  rateLoading: boolean;
  prefill: PayoutPrefill | null;
  /** Reads the rate again (it changed on the backend); answers the new one. */
  reload: () => Promise<number | null>;
}

/**
 * The taka rate of a payout form (null while loading, on failure or when not positive). A wallet
 * amount handed over by the calculator is turned into taka once, as soon as the rate is known.
 */
export function usePayoutRate(
  initialWalletAmount: number,
  setAmountText: (text: string) => void,
): PayoutRate {
  const isShown = useStillShown();
  const [rate, setRate] = useState<number | null>(null);
  const [rateLoading, setRateLoading] = useState(true);
  const [prefill, setPrefill] = useState<PayoutPrefill | null>(null);
  const pendingInitial = useRef(initialWalletAmount > 0 ? initialWalletAmount : null);
  const setAmount = useRef(setAmountText);
  const read = useCallback(async (): Promise<number | null | undefined> => {
    let answer: number | null;
    try {
      answer = await AppSettingsService.fetchUsdToBdtRate();
    } catch {
      // No rate: Continue stays off until the page is opened again.
      return undefined;
    }
    if (!isShown()) return undefined;
    const usable = answer !== null && answer > 0 ? answer : null;
    setRateLoading(false);
    setRate(usable);
    return usable;
  }, [isShown]);
  useEffect(() => {
    void (async () => {
      const usable = await read();
      const pending = pendingInitial.current;
      if (pending !== null && usable) {
        const text = String(roundHalfAwayFromZero(pending * usable));
        setAmount.current(text);
        setPrefill({ text, wallet: pending, rate: usable });
        pendingInitial.current = null;
      }
    })();
  }, [read]);
  const reload = useCallback(async () => (await read()) ?? null, [read]);
  return { rate, rateLoading, prefill, reload };
}

export interface PayoutFigures {
  /** The taka amount as the field reads. */
  amount: number | null;
  /** The taka the request carries. */
  bdt: number | null;
  /** The dollars it takes from the wallet. */
  wallet: number | null;
}

/**
 * The figures of a taka payout. Taka left as the calculator wrote them send the dollars chosen
 * there, at their exact taka worth: the field's whole taka differ from it by less than half a
 * taka, and dividing them by the rate again would ask for a little more than was chosen.
 */
export function payoutFigures(
  amountText: string,
  rate: number | null,
  prefill: PayoutPrefill | null,
): PayoutFigures {
  const amount = parsePayoutAmount(amountText);
  if (amount === null || rate === null || !(rate > 0)) return { amount, bdt: amount, wallet: null };
  if (prefill && prefill.text === amountText && prefill.rate === rate) {
    return { amount, bdt: prefill.wallet * rate, wallet: prefill.wallet };
  }
  return { amount, bdt: amount, wallet: amount / rate };
}

export function parsePayoutAmount(text: string): number | null {
  return numberOf(text.trim(), { dropCommas: true });
}

/** A rate in a rate line: two decimals, no grouping. */
export function rateText(rate: number): string {
  return roundHalfAwayFromZero(rate, 2).toFixed(2);
}

/** Keeps the characters an amount field takes: digits, "." and ",". */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export const payoutStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.surfaceSage },
  body: { padding: 16, paddingBottom: 24, gap: 14 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: BrandColors.surfaceSage,
  },
  input: {
    borderWidth: 1,
    borderColor: BrandColors.borderSageDark,
    borderRadius: 12,
    backgroundColor: BrandColors.white,
    paddingHorizontal: 14,
    height: 50,
    fontSize: 16,
    color: BrandColors.textStrong,
  },
  hint: { color: BrandColors.textHint },
  note: { fontSize: 13, color: BrandColors.textSecondary },
  emphasis: { fontWeight: 'bold', color: payoutAccent },
});

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.green,
    height: 56,
  },
  back: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  topTitle: {
    flex: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: BrandColors.white,
    marginRight: 16,
  },
  card: { backgroundColor: BrandColors.white, borderRadius: 16, padding: 16, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: BrandColors.textStrong, marginBottom: 4 },
  fieldLabel: { fontSize: 13, fontWeight: '600', color: BrandColors.textBody, marginTop: 4 },
  reviewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 12,
  },
  reviewLabel: { fontSize: 14, color: BrandColors.textSecondary, flexShrink: 1 },
  reviewValue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
    justifyContent: 'flex-end',
  },
  reviewValueText: {
    fontSize: 14,
    fontWeight: '600',
    color: BrandColors.textStrong,
    textAlign: 'right',
    flexShrink: 1,
  },
  sheetPanel: {
    backgroundColor: BrandColors.surfaceSageLight,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderStone,
    marginBottom: 12,
  },
  sheetTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: 'bold', color: BrandColors.textStrong },
  reviewCard: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexGrow: 0,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BrandColors.borderSage },
  sheetButton: { marginTop: 16 },
  picker: { backgroundColor: BrandColors.white, paddingTop: 10, paddingBottom: 16 },
  pickerTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: BrandColors.textStrong,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pickerRowChosen: { backgroundColor: withOpacity(BrandColors.green, 0.08) },
  logoBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: BrandColors.surfaceSage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerLabel: { flex: 1, fontSize: 15, color: BrandColors.textStrong },
  pickerLabelChosen: { fontWeight: 'bold', color: payoutAccent },
  amountBox: { flexDirection: 'row', alignItems: 'center' },
  // The prefix's gap is a margin: the web build drops a trailing blank.
  prefix: { fontSize: 16, fontWeight: '600', color: BrandColors.textBody, marginRight: 6 },
  amountInput: { flex: 1, minWidth: 0, fontSize: 18, height: 48, color: BrandColors.textStrong },
  derived: { gap: 6, marginTop: 4 },
  deductedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
