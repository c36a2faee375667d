// A taka payout to an account at a Bangladeshi bank, paid from the US-dollar wallet at the
// company's rate. Opened from the remittance calculator with the dollar amount typed there.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { findPayoutBank, payoutBanks } from '../data/payout_banks';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { RatesService } from '../services/rates_service';
import { TransferRequestsService } from '../services/transfer_requests_service';
import { formatGroupedAmount, formatLocaleInteger } from '../utils/formatting';
import { MONEY_TOLERANCE } from '../utils/money';
import { currentSession } from '../utils/supabase_client';
import { useReplaceRoute } from '../widgets/app_routes';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import {
  FieldLabel,
  TakaAmountCard,
  takaAmountReviewRows,
  pickPayoutOption,
  PayoutCard,
  PayoutTopBar,
  ReviewRow,
  balanceCovers,
  payoutFailureMessage,
  parsePayoutAmount,
  usePayoutRate,
  payoutStyles,
  rateText,
  showReviewSheet,
} from '../widgets/payout_form';
import { PayoutLogo } from '../widgets/payout_logo';
import { verifyTransactionPinForConfirm } from '../widgets/transaction_pin_sheet';

/**
 * Bounds of one transfer in taka, both inclusive. They drive the check and also the text of the
 * range message, so the two cannot drift apart.
 */
const MIN_BDT = 20000;
const MAX_BDT = 300000;

/**
 * Narrows the amount to a number for its callers, and null is out of range. The tolerance keeps
 * rounding error at a bound from refusing it, yet stays below 0.01, since 300000.01 is still
 * refused.
 */
function inBankRange(amount: number | null): amount is number {
  return (
    amount !== null && amount >= MIN_BDT - MONEY_TOLERANCE && amount <= MAX_BDT + MONEY_TOLERANCE
  );
}

/**
 * The typed taka text is the source of the figures: amount, dollar cost and commission are derived
 * from it and the rate on every render and never stored. Continue runs confirm, which checks the
 * form and opens the review sheet; submit then asks for the PIN, sends the request and replaces
 * this route with the success page. Every refusal appears as a snack bar and leaves the fields as
 * they were.
 */
export function BankTransferScreen({
  currency,
  country = null,
  initialWalletAmount = 0,
}: {
  /**
   * Used for the amounts shown on the form and in the review. The request does not carry it, and
   * the rate check and the success details use 'USD' regardless.
   */
  currency: string;
  country?: string | null;
  /**
   * Dollars brought from the calculator, turned into the starting taka text once a rate is known:
   * 200 at 122.5 fills in 24500.
   */
  initialWalletAmount?: number;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const replaceRoute = useReplaceRoute();
  // Asked again after awaits, because the user may have left the screen meanwhile. Without it a
  // late answer could show a message or replace a route on behalf of a screen that is gone.
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  const accountField = useRef<TextInput>(null);

  const [amountText, setAmountText] = useState('');
  // Kept as text, since a number would lose the leading zero of 0123456789. The field strips
  // everything but digits on input.
  const [accountText, setAccountText] = useState('');
  const [holderText, setHolderText] = useState('');
  const [bankId, setBankId] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors the state for the guard in confirm. A handler sees the state of the render it was
  // created in, while the ref gives the current value at once, so a press before the next render
  // is still stopped.
  const submittingRef = useRef(false);

  // The hook receives the text setter because it writes the converted starting amount into the
  // field itself.
  const { rate, rateLoading } = usePayoutRate(initialWalletAmount, setAmountText);

  const amount = parsePayoutAmount(amountText);
  // Null without a valid amount or a positive rate, which also rules out dividing by zero. The
  // quotient stays unrounded: 20000 / 122.5 is sent as 163.2653… and only displayed as 163.27.
  const wallet = amount !== null && rate !== null && rate > 0 ? amount / rate : null;
  // Goes to the review rows only. It is neither added to the balance check nor sent with the
  // request; for 163.2653 it comes to 4.08.
  const commission = wallet !== null && wallet > 0 ? wallet * 0.025 : 0;
  const rateReady = RatesService.isExchangeRateReady('USD', rateLoading, rate);
  const bank = findPayoutBank(bankId);

  const message = (text: string) => overlay.showSnackBar({ message: text, behavior: 'fixed' });
  // Lets balanceCovers report a refusal by itself, so callers simply return when it answers false.
  const feedback = { l10n, isShown, message };
  const rangeMessage = () =>
    message(
      l10n.btAmountBdtOutOfRange(
        formatLocaleInteger(MIN_BDT, l10n.localeName),
        formatLocaleInteger(MAX_BDT, l10n.localeName),
      ),
    );

  // Called from confirm in the same render, so amount, wallet and rate are the very values the
  // user saw in the review sheet, even if the rate has been reloaded since.
  const submit = async () => {
    // The zeros only satisfy the types: confirm has already required both values to be positive.
    const sendAmount = amount ?? 0;
    const sendWallet = wallet ?? 0;
    const account = accountText.trim();
    const holder = holderText.trim();
    // Silent, because confirm has already named the missing field.
    if (!bankId || !account || !holder) return;
    if (!inBankRange(amount)) return rangeMessage();
    if (!currentSession()) return message(l10n.commonMustBeSignedIn);
    // Checked a second time, as the balance may have changed while the review sheet was open, and
    // before the PIN so that nobody types it in vain.
    if (!(await balanceCovers(sendWallet, feedback))) return;
    const confirmed = await verifyTransactionPinForConfirm({ overlay, l10n, isShown });
    // Closing the PIN sheet ends here, before anything is sent.
    if (!isShown() || !confirmed) return;
    submittingRef.current = true;
    setSubmitting(true);
    const label = bank?.label ?? bankId;
    try {
      await TransferRequestsService.submitBankTransferRequest({
        bankId,
        bankName: label,
        beneficiaryAccount: account,
        beneficiaryName: holder,
        country,
        amountBdt: sendAmount,
        amountWallet: sendWallet,
      });
      // The request has been accepted by now; a user who has left is just not taken to the success
      // page.
      if (!isShown()) return;
      const details: TransferRequestSuccessDetails = {
        currency: 'USD',
        amountWallet: sendWallet,
        amountBdt: sendAmount,
        rate: rate ?? 1,
        title: holder,
        line: `${label} · ${account}`,
        logoAsset: bank?.assetPath ?? null,
      };
      // Replacing rather than pushing takes the filled form off the stack, so going back cannot
      // return to it and send the same transfer again.
      replaceRoute('TransferRequestSuccess', { details });
    } catch (error) {
      // The route is not replaced on failure, so the user can retry with the same entries.
      if (isShown()) message(payoutFailureMessage(l10n, error));
    } finally {
      // Released on success and failure alike, otherwise one failed request would block Continue
      // for good. The state is touched only while the screen is shown.
      submittingRef.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // The checks run one at a time and the first failure ends the attempt, so a single message
  // appears. Local checks come before the session and the balance, which has to be awaited.
  const confirm = async () => {
    if (submittingRef.current) return;
    // Written as a negated comparison so that NaN is refused too, not just zero and negative
    // numbers.
    if (amount === null || !(amount > 0)) return message(l10n.btEnterValidAmount);
    if (!inBankRange(amount)) return rangeMessage();
    if (!bankId) return message(l10n.btChooseBank);
    if (!holderText.trim()) return message(l10n.btEnterHolderName);
    if (!accountText.trim()) return message(l10n.btEnterAccountNumber);
    if (wallet === null || !(wallet > 0)) return message(l10n.btEnterValidAmount);
    if (!currentSession()) return message(l10n.commonMustBeSignedIn);
    if (!(await balanceCovers(wallet, feedback))) return;
    Keyboard.dismiss();
    const confirmed = await showReviewSheet(overlay, {
      title: l10n.btReviewConfirm,
      confirmLabel: l10n.payoutConfirm,
      rows: [
        <ReviewRow key="bank" label={l10n.commonBank} value={bank?.label ?? '—'}>
          <PayoutLogo assetPath={bank?.assetPath} size={24} />
        </ReviewRow>,
        <ReviewRow key="holder" label={l10n.btAccountHolder} value={holderText.trim()} />,
        <ReviewRow key="account" label={l10n.btBeneficiaryAccount} value={accountText.trim()} />,
        ...takaAmountReviewRows(l10n, { amountBdt: amount, currency, wallet, commission }),
      ],
    });
    if (confirmed && isShown()) await submit();
  };

  return (
    <SafeAreaView style={payoutStyles.page} edges={['top', 'bottom']} testID="bank-transfer-screen">
      <PayoutTopBar title={l10n.commonBankTransfer} />
      <ScrollView
        contentContainerStyle={payoutStyles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <PayoutCard title={l10n.payoutRecipientDetails}>
          <FieldLabel>{l10n.btSelectBank}</FieldLabel>
          <Pressable
            testID="bank-field"
            accessibilityRole="button"
            onPress={() =>
              void pickPayoutOption(overlay, {
                title: l10n.btSelectBank,
                options: payoutBanks,
                selected: bankId,
                maxHeight: height * 0.75,
                testID: 'bank-picker',
                optionTestID: 'bank-option',
              }).then((picked) => {
                // Leaving the picker without a choice keeps the bank selected earlier.
                if (picked && isShown()) setBankId(picked);
              })
            }
            style={[payoutStyles.input, styles.select]}
          >
            {bank ? <PayoutLogo assetPath={bank.assetPath} size={24} /> : null}
            <AppText style={[styles.selectText, !bank && payoutStyles.hint]} numberOfLines={1}>
              {bank ? bank.label : l10n.btSelectBankHint}
            </AppText>
            <MaterialIcons name="keyboard-arrow-down" size={24} color="#616161" />
          </Pressable>
          <FieldLabel>{l10n.commonAccountHolder}</FieldLabel>
          <AppTextInput
            testID="holder-field"
            value={holderText}
            onChangeText={setHolderText}
            placeholder={l10n.btAccountHolderHint}
            placeholderTextColor="#9E9E9E"
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={() => accountField.current?.focus()}
            style={payoutStyles.input}
          />
          <FieldLabel>{l10n.commonAccountNumber}</FieldLabel>
          <AppTextInput
            ref={accountField}
            testID="account-field"
            value={accountText}
            onChangeText={(t) => setAccountText(t.replace(/[^0-9]/g, ''))}
            placeholder={l10n.btBeneficiaryAccountNumber}
            placeholderTextColor="#9E9E9E"
            keyboardType="number-pad"
            returnKeyType="done"
            style={payoutStyles.input}
          />
        </PayoutCard>
        <TakaAmountCard
          label={l10n.btTransferAmount}
          amountText={amountText}
          onChangeText={setAmountText}
          amount={amount}
          deducted={
            wallet !== null ? `${currency} ${formatGroupedAmount(wallet)}` : `${currency} —`
          }
          rateLoading={rateLoading}
          rateLine={rate !== null ? l10n.btCompanyRate(rateText(rate)) : null}
        />
      </ScrollView>
      <View style={payoutStyles.bottom}>
        <AppButton
          testID="bank-continue"
          label={l10n.commonContinue}
          onPress={() => void confirm()}
          disabled={!rateReady && !submitting}
          busy={submitting}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  select: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectText: { flex: 1, fontSize: 15, color: '#1F1F1F' },
});
