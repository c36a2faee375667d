// A top-up of a Bangladeshi mobile number paid from the US-dollar wallet. Two steps on one
// page: the number, operator and plan, then the amount with the recipient card as the review.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  detectOperatorId,
  findRechargeOperator,
  rechargeOperators,
} from '../data/recharge_operators';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RatesService } from '../services/rates_service';
import { TransferRequestsService } from '../services/transfer_requests_service';
import { BrandColors, withOpacity } from '../theme/colors';
import { banglaFontFamily } from '../theme/fonts';
import { formatBangladeshNumber, formatGroupedAmount } from '../utils/formatting';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import {
  PayoutCard,
  PayoutTopBar,
  amountInput,
  parsePayoutAmount,
  payoutAccent,
  payoutFigures,
  payoutStyles,
  pickPayoutOption,
  usePayoutRate,
} from '../widgets/payout_form';
import { usePayoutSubmit, type PayoutPlan } from '../widgets/payout_submit';
import { PayoutLogo } from '../widgets/payout_logo';
import { AppIcon } from '../widgets/app_icon';

/**
 * Taka limits, both inclusive. The plan checks them and prints them in its refusal.
 */
const MIN_BDT = 50;
const MAX_BDT = 1000;
/**
 * The outer presets equal the two limits. A preset outside them would give a chip whose amount the
 * plan refuses.
 */
const presets = [50, 100, 200, 500, 1000];

/** 11 digits: "01", a digit from 3 to 9, then 8 digits. */
const bdRechargePhonePattern = /^01[3-9]\d{8}$/;

/**
 * The phase picks the card, the bottom button and what the back arrow does.
 */
type RechargePhase = 'details' | 'amount';

/**
 * The entries of both steps live in this component and not in the step that shows them, so
 * switching steps unmounts the inputs without losing a value. Phone, amount, dollar figure and
 * operator are derived from that state on each render. Moving on to the amount step validates the
 * recipient; confirming hands plan to run, which validates the amount.
 */
export function MobileRechargeScreen({
  currency,
  country = null,
}: {
  currency: string;
  country?: string | null;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const navigation = useNavigation();
  const signedIn = useSessionIfSignedIn() !== null;
  // Asked after each wait, before state is set, so that an answer arriving once the page is gone
  // is dropped.
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  // Points at the invisible amount input, so that pressing the large figure can focus it and bring
  // up the keyboard.
  const amountField = useRef<TextInput>(null);

  const [phase, setPhase] = useState<RechargePhase>('details');
  const [phoneText, setPhoneText] = useState('');
  const [amountText, setAmountText] = useState('');
  // Null until a prefix is recognised or the user picks from the list; continueDetails refuses to
  // go on while it is null.
  const [operatorId, setOperatorId] = useState<string | null>(null);
  const [prepaid, setPrepaid] = useState(true);
  // Null means not known, and hides the balance block. A real balance of 0 is not null and is
  // shown as a figure.
  const [balance, setBalance] = useState<number | null>(null);
  // Confirm stays off while no rate is known; the details step still works.
  const { rate, rateLoading, reload } = usePayoutRate(0, setAmountText);
  const { busy, run } = usePayoutSubmit();

  // The async work is wrapped in a function called at once because an effect may return only a
  // cleanup function, not a promise. It runs again when signedIn changes, so a session that
  // appears after mounting still gets its balance read.
  useEffect(() => {
    void (async () => {
      if (!signedIn) return;
      try {
        const read = await TransferRequestsService.currentWalletBalance();
        if (isShown()) setBalance(read);
      } catch {
        // The balance line is simply not shown.
      }
    })();
  }, [isShown, signedIn]);

  const phone = phoneText.replace(/[^0-9]/g, '');
  const amount = parsePayoutAmount(amountText);
  // The third argument is null because this page is not opened with a dollar amount; for the same
  // reason usePayoutRate is given 0. The typed taka figure is the source, and wallet is the dollar
  // side of it.
  const { wallet } = payoutFigures(amountText, rate, null);
  // May find nothing, for example while operatorId is null, so readers of operator use optional
  // chaining with a dash or null as the fallback.
  const operator = findRechargeOperator(operatorId);
  const planLabel = prepaid ? l10n.mrPrepaid : l10n.mrPostpaid;
  const rateReady = RatesService.isExchangeRateReady('USD', rateLoading, rate);

  // Handlers write return message(...) to show the text and stop in one statement.
  const message = (text: string) => overlay.showSnackBar({ message: text, behavior: 'fixed' });

  // Runs on each edit. Separators are removed before the cut to 11, so a pasted 018-1234-5678 is
  // stored whole as 01812345678; cutting first would lose its last digits.
  const onPhoneChanged = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '').slice(0, 11);
    setPhoneText(digits);
    // A prefix that names an operator replaces any choice, also one made by hand.
    const guessed = detectOperatorId(digits);
    // A null guess leaves the present choice alone, so deleting back to 01 does not clear it.
    // Since the whole number is looked at again on each edit, changing even a late digit reapplies
    // the operator of a known prefix over a hand pick.
    if (guessed) setOperatorId(guessed);
  };

  // In the amount step, back only returns to the details with the entries kept. In the details
  // step it leaves the page, if the navigator has somewhere to go back to.
  const goBack = () => {
    if (phase === 'amount') setPhase('details');
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // This is the only way into the amount step, and that step has no phone field. The plan can
  // therefore count on a number that matches the pattern and on a chosen operator without checking
  // them again.
  const continueDetails = () => {
    if (!bdRechargePhonePattern.test(phone)) return message(l10n.payoutInvalidWalletNumber);
    if (!operatorId) return message(l10n.mrChooseMobileOperator);
    setPhase('amount');
  };

  // Checks only the amount, then gathers what the submission needs from the current render. The
  // texts are those passed in by the caller, not the screen's l10n. Null tells the caller there is
  // nothing to submit, after a message has been shown.
  const plan = (texts: AppLocalizations): PayoutPlan | null => {
    const refuse = (text: string): null => {
      message(text);
      return null;
    };
    // Covers an empty field, zero and NaN; the negated comparison is what catches NaN. It must
    // come before the range check, or 0 would get the range message instead of the request to
    // enter an amount.
    if (amount === null || !(amount > 0)) return refuse(texts.mrEnterRechargeAmount);
    // Compared exactly: the operators sell 50 to 1000 taka.
    if (amount < MIN_BDT || amount > MAX_BDT)
      return refuse(texts.mrAmountRange(String(MIN_BDT), String(MAX_BDT)));
    // A missing dollar figure becomes 0 here, and holds below is true only for a figure above 0.
    const walletAmount = wallet ?? 0;
    const planText = prepaid ? texts.mrPrepaid : texts.mrPostpaid;
    // The same object is fingerprinted and sent, so both cover the same fields. The plan is stored
    // as the fixed word prepaid or postpaid, while planText carries the translated label for the
    // success page.
    const request = {
      operatorId: operatorId ?? '',
      operatorName: operator?.label ?? '—',
      rechargePhoneNumber: phone,
      country,
      amountBdt: amount,
      amountWalletDeduct: walletAmount,
      plan: prepaid ? ('prepaid' as const) : ('postpaid' as const),
    };
    // The success title joins operator and plan, as in Robi · Prepaid, and the line beneath shows
    // the number in its international form.
    return {
      wallet: walletAmount,
      fingerprint: JSON.stringify(request),
      balanceChecks: ['beforePin'],
      holds: walletAmount > 0,
      // The amount step is the review.
      review: null,
      // The attempt's fields come last and would replace a request field of the same name; the
      // fingerprint does not contain them.
      send: (attempt) =>
        TransferRequestsService.submitMobileRechargeRequest({ ...request, ...attempt }),
      success: {
        currency: 'USD',
        amountWallet: walletAmount,
        amountBdt: amount,
        rate: rate ?? 1,
        title: `${operator?.label ?? '—'} · ${planText}`,
        line: formatBangladeshNumber(phone),
        logoAsset: operator?.assetPath ?? null,
      },
      // Once the new rate is in state, the next render recalculates the dollar deduction for the
      // same taka amount.
      onRateChanged: () => void reload(),
    };
  };

  // This element is created on each render but mounted only in the details phase. The operator
  // field looks like an input but is a button that opens the picker, limited to three quarters of
  // the window height.
  const details = (
    <PayoutCard title={l10n.mrRechargeDetails}>
      <AppTextInput
        testID="recharge-phone"
        value={phoneText}
        onChangeText={onPhoneChanged}
        placeholder={l10n.mrMobileNumber}
        placeholderTextColor={BrandColors.textHint}
        keyboardType="phone-pad"
        style={payoutStyles.input}
      />
      <Pressable
        testID="operator-field"
        accessibilityRole="button"
        onPress={() =>
          void pickPayoutOption(overlay, {
            title: l10n.mrSelectOperator,
            options: rechargeOperators,
            selected: operatorId,
            maxHeight: height * 0.75,
            testID: 'operator-picker',
            optionTestID: 'operator-option',
            fallbackIcon: 'signal-cellular-alt',
            markChosen: true,
          }).then((picked) => {
            // Closing the picker without a choice keeps the present operator, and a result that
            // arrives after the page is gone is ignored.
            if (picked && isShown()) setOperatorId(picked);
          })
        }
        style={[payoutStyles.input, styles.select]}
      >
        {operator ? (
          <PayoutLogo assetPath={operator.assetPath} size={24} fallbackIcon="signal-cellular-alt" />
        ) : null}
        <AppText
          style={[styles.selectText, !operator && payoutStyles.hint]}
          testID="operator-value"
        >
          {operator ? operator.label : l10n.mrSelectOperator}
        </AppText>
        <AppIcon name="keyboard-arrow-down" size={24} color={BrandColors.textSecondary} />
      </Pressable>
      <View style={styles.plans}>
        {[true, false].map((isPrepaid) => {
          // The plan is held as a boolean, so the two buttons are the values true and false and
          // exactly one of them is chosen.
          const chosen = prepaid === isPrepaid;
          return (
            <Pressable
              key={String(isPrepaid)}
              testID={isPrepaid ? 'plan:prepaid' : 'plan:postpaid'}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => setPrepaid(isPrepaid)}
              style={[styles.plan, chosen && styles.planChosen]}
            >
              <AppIcon
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={chosen ? payoutAccent : BrandColors.textHint}
              />
              <AppText style={styles.planLabel}>
                {isPrepaid ? l10n.mrPrepaid : l10n.mrPostpaid}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </PayoutCard>
  );

  // One flag decides the grey 0.00 placeholder and whether the deduction box is shown, so the two
  // change together.
  const positive = amount !== null && amount > 0;
  // The large figure is only a display; typing goes to the nearly invisible field below it, which
  // the figure focuses when pressed. The display shows the grouped, parsed amount while amountText
  // keeps what was typed. The second card repeats operator, plan and number for checking, because
  // no separate review follows.
  const amountStep = (
    <>
      <PayoutCard>
        <AppText style={styles.label}>{l10n.mrRechargeAmount}</AppText>
        <Pressable testID="recharge-amount-display" onPress={() => amountField.current?.focus()}>
          <AppText style={[styles.bigAmount, !positive && styles.greyAmount]}>
            {/* The taka sign is in the Bengali font only. */}
            <AppText style={[styles.bigAmount, !positive && styles.greyAmount, styles.takaSign]}>
              ৳
            </AppText>
            {` ${positive ? formatGroupedAmount(amount) : '0.00'}`}
          </AppText>
        </Pressable>
        <AppTextInput
          ref={amountField}
          testID="recharge-amount"
          value={amountText}
          onChangeText={(t) => setAmountText(amountInput(t))}
          keyboardType="decimal-pad"
          style={styles.hiddenInput}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {presets.map((value) => {
            // Compared as numbers and not as text, so typing 1,000 also marks the 1000 chip. An
            // amount that matches no preset, such as 150, marks none.
            const chosen = amount === value;
            return (
              <Pressable
                key={value}
                testID={`chip:${value}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => setAmountText(String(value))}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <AppText style={[styles.chipText, chosen && styles.chipTextChosen]}>
                  {String(value)}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        {positive ? (
          <View style={styles.deductBox}>
            <AppText style={payoutStyles.note}>{l10n.payoutDeductedFromBalance}</AppText>
            <AppText style={payoutStyles.emphasis} testID="deducted-line">
              {wallet !== null && wallet > 0
                ? `${currency} ${formatGroupedAmount(wallet)}`
                : `${currency} —`}
            </AppText>
          </View>
        ) : null}
      </PayoutCard>
      <PayoutCard>
        {balance !== null ? (
          <View style={styles.balanceBlock}>
            <AppText
              style={styles.balance}
              testID="recharge-balance"
            >{`${currency} ${formatGroupedAmount(balance)}`}</AppText>
            <AppText style={payoutStyles.note}>{l10n.mrBalance}</AppText>
            <View style={styles.rule} />
          </View>
        ) : null}
        <View style={styles.recipient}>
          <View style={styles.operatorCircle}>
            <PayoutLogo assetPath={operator?.assetPath} size={30} fallbackIcon="person" />
          </View>
          <View style={styles.recipientTexts}>
            <AppText style={styles.recipientPhone}>
              {/^0\d{10}$/.test(phone) ? `+88-${phone}` : phone}
            </AppText>
            <AppText
              style={payoutStyles.note}
              testID="recipient-plan"
            >{`${operator?.label ?? '—'} · ${planLabel}`}</AppText>
          </View>
        </View>
      </PayoutCard>
    </>
  );

  // Both phases share this frame and the bottom slot. Continue is always enabled and explains a
  // problem with a message, whereas confirm also waits for the rate. While a submission runs, a
  // rate being reloaded does not disable confirm; the busy prop covers that time.
  return (
    <SafeAreaView
      style={payoutStyles.page}
      edges={['top', 'bottom']}
      testID="mobile-recharge-screen"
    >
      <PayoutTopBar title={l10n.mobileRechargeTitle} onBack={goBack} />
      <ScrollView
        contentContainerStyle={payoutStyles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {phase === 'details' ? details : amountStep}
      </ScrollView>
      <View style={payoutStyles.bottom}>
        {phase === 'details' ? (
          <AppButton
            testID="recharge-continue"
            label={l10n.commonContinue}
            onPress={continueDetails}
          />
        ) : (
          <AppButton
            testID="recharge-confirm"
            label={l10n.payoutConfirm}
            onPress={() => run(plan)}
            disabled={!rateReady && !busy}
            busy={busy}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * hiddenInput must stay mounted and focusable, so it is made transparent and one point in size
 * instead of being left out; its absolute position keeps it from taking room in the card. takaSign
 * sets only the font and is combined with bigAmount, so the sign keeps the size of the digits.
 * operatorCircle is round because its radius of 24 is half its 48-point side, and its hidden
 * overflow clips the logo to that shape.
 */
const styles = StyleSheet.create({
  select: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectText: { flex: 1, fontSize: 15, color: BrandColors.textStrong },
  plans: { flexDirection: 'row', gap: 10 },
  plan: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: BrandColors.borderSage,
    borderRadius: 12,
    padding: 12,
  },
  planChosen: { borderColor: payoutAccent, backgroundColor: withOpacity(BrandColors.green, 0.06) },
  planLabel: { fontSize: 15, fontWeight: '600', color: BrandColors.textStrong },
  label: { fontSize: 14, color: BrandColors.textSecondary },
  bigAmount: {
    fontSize: 34,
    fontWeight: 'bold',
    color: BrandColors.textStrong,
    paddingVertical: 6,
  },
  greyAmount: { color: BrandColors.textHint },
  takaSign: { fontFamily: banglaFontFamily },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  chips: { gap: 8, paddingVertical: 4 },
  chip: {
    borderWidth: 1,
    borderColor: BrandColors.borderSageDark,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: BrandColors.white,
  },
  chipChosen: { backgroundColor: payoutAccent, borderColor: payoutAccent },
  chipText: { fontSize: 14, fontWeight: '600', color: BrandColors.textBody },
  chipTextChosen: { color: BrandColors.white },
  deductBox: {
    marginTop: 6,
    borderRadius: 12,
    padding: 12,
    backgroundColor: withOpacity(BrandColors.green, 0.08),
    gap: 4,
  },
  balanceBlock: { gap: 2 },
  balance: { fontSize: 24, fontWeight: 'bold', color: BrandColors.textStrong },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.borderSage,
    marginVertical: 10,
  },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  operatorCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: BrandColors.surfaceSage,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  recipientTexts: { flex: 1, gap: 2 },
  recipientPhone: { fontSize: 16, fontWeight: 'bold', color: BrandColors.textStrong },
});
