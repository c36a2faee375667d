// A taka payout to an account at a Bangladeshi bank, paid from the US-dollar wallet at the
// company's rate. Opened from the remittance calculator with the dollar amount typed there.
import { useRef, useState } from 'react';
import {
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
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RatesService } from '../services/rates_service';
import {
  TransferRequestsService,
  commissionForWalletAmount,
} from '../services/transfer_requests_service';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount, formatLocaleInteger } from '../utils/formatting';
import { MONEY_TOLERANCE } from '../utils/money';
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
  payoutFigures,
  usePayoutRate,
  payoutStyles,
  rateText,
} from '../widgets/payout_form';
import { usePayoutSubmit, type PayoutPlan } from '../widgets/payout_submit';
import { PayoutLogo } from '../widgets/payout_logo';
import { AppIcon } from '../widgets/app_icon';

/**
 * Both limits are in taka and inclusive. They feed the check and the refusal message alike, so a
 * change here reaches both.
 */
const MIN_BDT = 20000;
const MAX_BDT = 300000;

/**
 * Null is out of range, and a true result narrows the amount to a number for the caller. The
 * tolerance widens both ends slightly so that a floating-point remainder on an exact limit is not
 * refused; 19999.5 is still too low.
 */
function inBankRange(amount: number | null): amount is number {
  return (
    amount !== null && amount >= MIN_BDT - MONEY_TOLERANCE && amount <= MAX_BDT + MONEY_TOLERANCE
  );
}

/**
 * The typed text is the source of the figures: each render derives the taka and dollar amounts
 * from it and the current rate. Continue hands the plan function to the submit hook, which calls
 * it for a validated description of the payout or null. Review, balance checks, PIN and sending
 * belong to that hook; this screen supplies the texts, the request and the success details.
 */
export function BankTransferScreen({
  currency,
  country = null,
  initialWalletAmount = 0,
}: {
  /**
   * Used to label amounts on the form and in the review. The rate check and the success page name
   * USD themselves.
   */
  currency: string;
  country?: string | null;
  /**
   * In dollars, not taka: 200 at a rate of 122.5 fills the amount field with 24500.
   */
  initialWalletAmount?: number;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // Asked after the picker closes, because the user may have left the screen while it was open.
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  const accountField = useRef<TextInput>(null);

  const [amountText, setAmountText] = useState('');
  const [accountText, setAccountText] = useState('');
  const [holderText, setHolderText] = useState('');
  const [bankId, setBankId] = useState<string | null>(null);
  const { busy, run } = usePayoutSubmit();
  // The hook receives the amount field's setter so that it can write the prefilled taka amount
  // once a rate has arrived. The prefill it returns goes into the figures below.
  const { rate, rateLoading, prefill, reload } = usePayoutRate(initialWalletAmount, setAmountText);

  // Derived on every render and not kept in state, so the deducted line, the commission and the
  // plan cannot disagree with the typed text. With 20000 typed at 122.5 the wallet figure is about
  // 163.2653.
  const { amount, bdt, wallet } = payoutFigures(amountText, rate, prefill);
  // Without a wallet figure the commission is worked out for zero; the plan refuses that case
  // before the commission reaches a review row.
  const commission = commissionForWalletAmount(wallet ?? 0);
  const rateReady = RatesService.isExchangeRateReady('USD', rateLoading, rate);
  const bank = findPayoutBank(bankId);

  // Returns null so that a check in the plan can show its message and end the plan in one
  // statement.
  const refuse = (text: string): null => {
    overlay.showSnackBar({ message: text, behavior: 'fixed' });
    return null;
  };

  // Checks run from the amount to the bank, the holder and the account, and the first failure is
  // the one message shown. A null result means the user has already been told why. It reads the
  // state of the render it was created in, so the request holds the values on screen at that
  // render.
  const plan = (texts: AppLocalizations): PayoutPlan | null => {
    // Written as a negated comparison so that NaN is refused along with zero and negative numbers.
    if (amount === null || bdt === null || !(amount > 0)) return refuse(texts.btEnterValidAmount);
    if (!inBankRange(bdt)) {
      return refuse(
        texts.btAmountBdtOutOfRange(
          formatLocaleInteger(MIN_BDT, texts.localeName),
          formatLocaleInteger(MAX_BDT, texts.localeName),
        ),
      );
    }
    // Trimming comes before the empty checks, so a holder of three spaces counts as missing. The
    // trimmed values are also the ones reviewed and sent.
    const account = accountText.trim();
    const holder = holderText.trim();
    if (!bankId) return refuse(texts.btChooseBank);
    if (!holder) return refuse(texts.btEnterHolderName);
    if (!account) return refuse(texts.btEnterAccountNumber);
    // The taka amount can be valid while no dollar figure exists, for instance without a rate.
    // From here on the wallet amount is a positive number.
    if (wallet === null || !(wallet > 0)) return refuse(texts.btEnterValidAmount);
    const label = bank?.label ?? bankId;
    // One object serves both the fingerprint and the call to the service, so a field added here
    // changes the two together.
    const request = {
      bankId,
      bankName: label,
      beneficiaryAccount: account,
      beneficiaryName: holder,
      country,
      amountBdt: bdt,
      amountWallet: wallet,
    };
    // The fingerprint is the request as JSON, so the same bank, names and amounts give the same
    // string and an edited amount gives a different one. The balance is checked before the review
    // and again before the PIN. The money is held before the request is sent, and a refused
    // request gives it back.
    return {
      wallet,
      fingerprint: JSON.stringify(request),
      balanceChecks: ['beforeReview', 'beforePin'],
      holds: true,
      review: {
        title: texts.btReviewConfirm,
        confirmLabel: texts.payoutConfirm,
        rows: [
          <ReviewRow key="bank" label={texts.commonBank} value={bank?.label ?? '—'}>
            <PayoutLogo assetPath={bank?.assetPath} size={24} />
          </ReviewRow>,
          <ReviewRow key="holder" label={texts.btAccountHolder} value={holder} />,
          <ReviewRow key="account" label={texts.btBeneficiaryAccount} value={account} />,
          ...takaAmountReviewRows(texts, { amountBdt: bdt, currency, wallet, commission }),
        ],
      },
      // The attempt's fields are spread last, so they win over a request field of the same name.
      send: (attempt) =>
        TransferRequestsService.submitBankTransferRequest({ ...request, ...attempt }),
      success: {
        currency: 'USD',
        amountWallet: wallet,
        amountBdt: bdt,
        rate: rate ?? 1,
        title: holder,
        line: `${label} · ${account}`,
        logoAsset: bank?.assetPath ?? null,
      },
      // Fetches the rate again without waiting for it; the new value arrives through state and the
      // figures follow on the next render.
      onRateChanged: () => void reload(),
    };
  };

  // Continue is disabled while the rate is not ready, except during a running submission: a reload
  // of the rate in the middle of one then leaves the button in its busy look. The account field
  // drops everything but digits as it is typed, so pasted spaces and dashes disappear.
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
                // Closing the picker without a choice keeps the bank selected earlier.
                if (picked && isShown()) setBankId(picked);
              })
            }
            style={[payoutStyles.input, styles.select]}
          >
            {bank ? <PayoutLogo assetPath={bank.assetPath} size={24} /> : null}
            <AppText style={[styles.selectText, !bank && payoutStyles.hint]} numberOfLines={1}>
              {bank ? bank.label : l10n.btSelectBankHint}
            </AppText>
            <AppIcon name="keyboard-arrow-down" size={24} color={BrandColors.textSecondary} />
          </Pressable>
          <FieldLabel>{l10n.commonAccountHolder}</FieldLabel>
          <AppTextInput
            testID="holder-field"
            accessibilityLabel={l10n.commonAccountHolder}
            value={holderText}
            onChangeText={setHolderText}
            placeholder={l10n.btAccountHolderHint}
            placeholderTextColor={BrandColors.textHint}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={() => accountField.current?.focus()}
            style={payoutStyles.input}
          />
          <FieldLabel>{l10n.commonAccountNumber}</FieldLabel>
          <AppTextInput
            ref={accountField}
            accessibilityLabel={l10n.commonAccountNumber}
            testID="account-field"
            value={accountText}
            onChangeText={(t) => setAccountText(t.replace(/[^0-9]/g, ''))}
            placeholder={l10n.btBeneficiaryAccountNumber}
            placeholderTextColor={BrandColors.textHint}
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
          onPress={() => run(plan)}
          disabled={!rateReady && !busy}
          busy={busy}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * These come after the shared input style in the style array, so their values win. The text takes
 * the free width, which keeps the arrow at the right edge and cuts a long bank name to one line.
 */
const styles = StyleSheet.create({
  select: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectText: { flex: 1, fontSize: 15, color: BrandColors.textStrong },
});
