// US dollars from the user's wallet to another user's wallet, addressed by account number. The
// holder is looked up first; only an answer for the digits still typed is shown or reviewed.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { WalletRecipientPreview } from '../models/wallet_recipient_preview';
import { WalletTransferService } from '../services/wallet_transfer_service';
import { BrandColors } from '../theme/colors';
import { formatGroupedAmount } from '../utils/formatting';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import {
  FieldLabel,
  PayoutCard,
  PrefixedAmountField,
  PayoutTopBar,
  ReviewRow,
  parsePayoutAmount,
  payoutStyles,
} from '../widgets/payout_form';
import { usePayoutSubmit, type PayoutPlan } from '../widgets/payout_submit';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Keeps the ASCII digits and drops everything else, so a pasted "1234-56 78" becomes "12345678".
 */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function TransferMoneyScreen({ currency }: { currency: string }) {
  const l10n = useAppLocalizations();
  const { userId, profile } = useSession();
  // Compared with `true` strictly, so a profile that has not loaded leaves the form in view. The
  // flag is read on every render, so a change in the session's profile switches the view while the
  // page is open.
  const blocked = profile?.isModified === true;

  return (
    <SafeAreaView
      style={payoutStyles.page}
      edges={['top', 'bottom']}
      testID="transfer-money-screen"
    >
      <PayoutTopBar title={l10n.transferMoneyTitle} />
      {/* The form stays mounted under the blocked view, so its texts survive a switch. */}
      <View style={[styles.fill, blocked && styles.gone]}>
        <TransferForm currency={currency} userId={userId} />
      </View>
      {blocked ? (
        <View style={styles.blocked} testID="transfer-money-blocked">
          <AppIcon name="lock" size={72} color={BrandColors.textHint} />
          <AppText style={styles.blockedText}>{l10n.commonSendMoneyUnavailable}</AppText>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Holds the typed texts, the recipient found for them and the lookup state. A lookup starts from
 * the keyboard's submit action or from Continue when no recipient is kept; `plan` then turns
 * recipient and amount into what `run` reviews and sends.
 */
function TransferForm({ currency, userId }: { currency: string; userId: string }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const isShown = useStillShown();
  const amountField = useRef<TextInput>(null);

  const [accountText, setAccountText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [recipient, setRecipient] = useState<WalletRecipientPreview | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [lookupMessage, setLookupMessage] = useState<string | null>(null);
  const { busy, run } = usePayoutSubmit();
  // What the input holds now, for answers that arrive after it changed.
  const accountRef = useRef('');

  // Returns null so that `plan` can show the reason and give up in one statement; a null plan
  // opens no review.
  const refuse = (text: string): null => {
    overlay.showSnackBar({ message: text, behavior: 'fixed' });
    return null;
  };

  // The ref is written at once, while the state shows up with the next render, so a lookup still
  // waiting sees the edit. Clearing the recipient matters most: without it, Continue would pay the
  // holder of the previous number.
  const onAccountChanged = (text: string) => {
    const digits = digitsOf(text).slice(0, 16);
    accountRef.current = digits;
    setAccountText(digits);
    setRecipient(null);
    setLookupMessage(null);
  };

  /** Looks the typed number up; answers the recipient kept and the message shown. */
  const lookup = async (): Promise<{
    recipient: WalletRecipientPreview | null;
    message: string | null;
  }> => {
    // A snapshot of the number asked for. After the wait it is compared with the ref to tell
    // whether the answer still belongs to the input.
    const digits = digitsOf(accountRef.current);
    // Fewer than 4 digits send no request and show nothing under the input. Continue still refuses
    // them, because `plan` falls back to the not-found text when the message is null.
    if (digits.length < 4) {
      setRecipient(null);
      setLookupMessage(null);
      return { recipient: null, message: null };
    }
    setLookingUp(true);
    setLookupMessage(null);
    setRecipient(null);
    let found: WalletRecipientPreview | null;
    try {
      found = await WalletTransferService.lookupRecipient(digits);
    } catch {
      // A failed request reads the same as an unknown account, and is shown just when the page is
      // still up and the number unchanged.
      if (isShown() && accountRef.current === digits) {
        setLookingUp(false);
        setRecipient(null);
        setLookupMessage(l10n.tmRecipientNotFound);
        return { recipient: null, message: l10n.tmRecipientNotFound };
      }
      return { recipient: null, message: null };
    }
    // Checked before the state setters below, so an answer that arrives after the page has gone
    // changes nothing.
    if (!isShown()) return { recipient: null, message: null };
    // An answer for digits no longer typed is dropped.
    if (accountRef.current !== digits) {
      // Editing the number does not touch the spinner, so it has to be cleared here even though
      // the answer is dropped.
      setLookingUp(false);
      return { recipient: null, message: null };
    }
    setLookingUp(false);
    // The own account is recognised by user id, not by number. It is not kept as recipient, so
    // pressing Continue looks it up again and repeats the refusal in a snack bar.
    if (found && found.recipientId === userId) {
      setRecipient(null);
      setLookupMessage(l10n.tmCannotTransferToSelf);
      return { recipient: null, message: l10n.tmCannotTransferToSelf };
    }
    // From here either a recipient or a message is set, not both.
    const text = found ? null : l10n.tmRecipientNotFound;
    setRecipient(found);
    setLookupMessage(text);
    // The result is returned as well as stored, because the `plan` that awaits it still holds the
    // `recipient` value of the render it was created in.
    return { recipient: found, message: text };
  };

  // Builds the payout for one press of Continue, or returns null after a refusal. The recipient is
  // settled before the amount, so with both wrong the user hears about the recipient first.
  const plan = async (texts: AppLocalizations): Promise<PayoutPlan | null> => {
    const typedAmount = amountText;
    // A recipient already found for the current digits is reused without a second request.
    let to = recipient;
    if (!to) {
      const result = await lookup();
      // The user may have left during the lookup; then no snack bar is raised.
      if (!isShown()) return null;
      to = result.recipient;
      if (!to) return refuse(result.message ?? texts.tmRecipientNotFound);
    }
    const amount = parsePayoutAmount(typedAmount);
    // Written as `!(amount > 0)` so that NaN is refused along with zero and negative amounts.
    if (amount === null || !(amount > 0)) return refuse(texts.tmEnterValidAmount);
    // Taken from the looked-up recipient rather than from the input, so the review, the request
    // and the success page all name the account that was found.
    const accountNumber = to.accountNumber;
    // For 12.5 dollars the fingerprint reads {"accountNumber":"…","amount":12.5}, so the same
    // recipient and amount give the same string. With the balance checked before the review, 20.01
    // from a wallet of 20 opens no sheet. An empty recipient name leaves its row out.
    return {
      wallet: amount,
      fingerprint: JSON.stringify({ accountNumber, amount }),
      balanceChecks: ['beforeReview'],
      // One procedure moves the money or nothing: nothing is held.
      holds: false,
      review: {
        title: texts.payoutReviewConfirm,
        confirmLabel: texts.payoutReviewConfirm,
        rows: [
          ...(to.name
            ? [<ReviewRow key="name" label={texts.tmRecipientName} value={to.name} />]
            : []),
          <ReviewRow key="account" label={texts.tmRecipientAccount} value={accountNumber} />,
          <ReviewRow
            key="amount"
            label={texts.tmTransferAmount}
            value={`${currency} ${formatGroupedAmount(amount)}`}
          />,
        ],
      },
      // Sends the captured account and amount, so edits made after the review was built cannot
      // change the transfer. The success record repeats the same dollar amount at rate 1, since
      // nothing is converted, and is titled with the account number when the name is empty.
      send: ({ requestId }) =>
        WalletTransferService.transferToAccount(accountNumber, amount, requestId),
      success: {
        currency: 'USD',
        amountWallet: amount,
        amountBdt: amount,
        rate: 1,
        title: to.name || accountNumber,
        line: accountNumber,
        logoAsset: null,
        isWalletTransfer: true,
      },
      // Puts the given sentence into the transfer's own wording, as in "Transfer failed: Send
      // money is unavailable for your account."
      failureMessage: (sentence) => texts.tmTransferFailed(sentence),
    };
  };

  // Under the account input the spinner comes first, then the message, then the found account;
  // with none of them the space stays empty. `keyboardShouldPersistTaps` lets a tap on a control
  // inside the scroll view work while the keyboard is open.
  return (
    <>
      <ScrollView
        contentContainerStyle={payoutStyles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <PayoutCard title={l10n.payoutRecipientDetails}>
          <FieldLabel>{l10n.tmAccountNumberLabel}</FieldLabel>
          <AppTextInput
            testID="transfer-account"
            value={accountText}
            onChangeText={onAccountChanged}
            placeholder={l10n.tmEnterAccountNumber}
            placeholderTextColor={BrandColors.textHint}
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => {
              // Not awaited: the focus moves to the amount at once and the answer appears while
              // the user types. `lookup` catches a failed request itself, so the ignored promise
              // does not reject for that.
              void lookup();
              amountField.current?.focus();
            }}
            style={payoutStyles.input}
          />
          {lookingUp ? (
            <AppSpinner
              size="small"
              color={BrandColors.green}
              testID="transfer-lookup-spinner"
              style={styles.left}
            />
          ) : !recipient && lookupMessage ? (
            <AppText style={styles.lookupError} testID="transfer-lookup-message">
              {lookupMessage}
            </AppText>
          ) : recipient ? (
            <View style={styles.found} testID="transfer-account-found">
              <AppIcon name="check-circle" size={20} color={BrandColors.success} />
              <View style={styles.foundTexts}>
                <AppText style={styles.foundLabel}>{l10n.tmAccountFound}</AppText>
                {recipient.name ? (
                  <AppText style={styles.foundName} testID="transfer-recipient-name">
                    {recipient.name}
                  </AppText>
                ) : null}
              </View>
            </View>
          ) : null}
        </PayoutCard>
        <PayoutCard title={l10n.tmTransferAmount}>
          <PrefixedAmountField
            label={l10n.tmTransferAmount}
            prefix={currency}
            inputRef={amountField}
            testID="transfer-amount"
            value={amountText}
            onChangeText={setAmountText}
            placeholder="0.00"
          />
        </PayoutCard>
      </ScrollView>
      <View style={payoutStyles.bottom}>
        <AppButton
          testID="transfer-continue"
          label={l10n.commonContinue}
          onPress={() => run(plan)}
          busy={busy}
        />
      </View>
    </>
  );
}

/**
 * `gone` takes the form out of the layout without unmounting it, which leaves the whole area below
 * the top bar to `blocked`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  blockedText: { fontSize: 16, color: BrandColors.textBody, textAlign: 'center' },
  left: { alignSelf: 'flex-start' },
  lookupError: { color: BrandColors.error, fontSize: 13 },
  found: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    backgroundColor: BrandColors.successPale,
  },
  foundTexts: { flex: 1 },
  foundLabel: { fontSize: 13, color: BrandColors.success, fontWeight: '600' },
  foundName: { fontSize: 15, color: BrandColors.textStrong, fontWeight: 'bold' },
});
