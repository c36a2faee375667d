// US dollars from the user's wallet to another user's wallet, addressed by account number. The
// holder is looked up first; only an answer for the digits still typed is shown or reviewed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import type { WalletRecipientPreview } from '../models/wallet_recipient_preview';
import { WalletTransferService } from '../services/wallet_transfer_service';
import { BrandColors } from '../theme/colors';
import { errorCodeOf, errorText } from '../utils/errors';
import { formatGroupedAmount } from '../utils/formatting';
import { currentSession } from '../utils/supabase_client';
import { useReplaceRoute } from '../widgets/app_routes';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import {
  FieldLabel,
  PayoutCard,
  PrefixedAmountField,
  PayoutTopBar,
  ReviewRow,
  balanceCovers,
  parsePayoutAmount,
  payoutStyles,
  showReviewSheet,
} from '../widgets/payout_form';
import { verifyTransactionPinForConfirm } from '../widgets/transaction_pin_sheet';

/**
 * Drops everything but the ASCII digits 0 to 9, so "12-34 5" becomes "12345". Digits of other
 * scripts are removed too, not converted.
 */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The text after "Transfer failed: " for a failure of the transfer. */
export function transferFailureText(l10n: AppLocalizations, error: unknown): string {
  // An error without a code falls back to errorText. A code without a case below is returned as it
  // is, so a new backend code shows up raw until it gets a case and a text here.
  switch (errorCodeOf(error)) {
    case null:
      return errorText(error);
    case 'insufficient_balance':
      return l10n.payoutNotEnoughBalance;
    case 'cannot_transfer_to_self':
      return l10n.tmCannotTransferToSelf;
    case 'recipient_not_found':
      return l10n.tmRecipientNotFound;
    case 'not_signed_in':
      return l10n.commonMustBeSignedIn;
    case 'profile_modified':
      return l10n.commonSendMoneyUnavailable;
    default:
      return errorCodeOf(error)!;
  }
}

/**
 * Chooses between the form and the blocked view from the session's profile. A profile that becomes
 * flagged while the page is open switches the view on the next render, for example after the
 * backend has refused a transfer.
 */
export function TransferMoneyScreen({ currency }: { currency: string }) {
  const l10n = useAppLocalizations();
  const { userId, profile } = useSession();
  // Only an explicit true blocks; while there is no profile the form is shown.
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
          <MaterialIcons name="lock" size={72} color="#9E9E9E" />
          <AppText style={styles.blockedText}>{l10n.commonSendMoneyUnavailable}</AppText>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Holds the whole course of a transfer: lookup finds the holder, confirm checks and reviews,
 * submit asks for the PIN and sends. State drives what is drawn, while the two refs give running
 * async code the current values that its closure cannot see.
 */
function TransferForm({ currency, userId }: { currency: string; userId: string }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const replaceRoute = useReplaceRoute();
  // Asked again after the awaits below, because the page may be gone by the time an answer
  // arrives; state, messages and navigation are then left alone.
  const isShown = useStillShown();
  const amountField = useRef<TextInput>(null);

  const [accountText, setAccountText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [recipient, setRecipient] = useState<WalletRecipientPreview | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [lookupMessage, setLookupMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while busy changes only with the next render. confirm reads the ref, so a
  // press handled by an older closure still sees a transfer in progress; busy is for the button.
  const busyRef = useRef(false);
  // What the input holds now, for answers that arrive after it changed.
  const accountRef = useRef('');

  const message = (text: string) => overlay.showSnackBar({ message: text, behavior: 'fixed' });

  const onAccountChanged = (text: string) => {
    // Filtering comes before the cut, so separators use up none of the 16 places: a pasted "1234
    // 5678 9012 3456" has 19 characters and keeps all its digits.
    const digits = digitsOf(text).slice(0, 16);
    // Set in step with the state below. A lookup that is waiting compares its digits with this
    // ref, so leaving it out would let an answer for the old number through.
    accountRef.current = digits;
    setAccountText(digits);
    // The recipient belonged to the previous text. Clearing it makes Continue look the new number
    // up instead of paying the holder found earlier.
    setRecipient(null);
    setLookupMessage(null);
  };

  /** Looks the typed number up; answers the recipient kept and the message shown. */
  const lookup = async (): Promise<{
    recipient: WalletRecipientPreview | null;
    message: string | null;
  }> => {
    // Fixed for this run. After the await the same digits must still be in accountRef for the
    // answer to count.
    const digits = digitsOf(accountRef.current);
    // Fewer than four digits, such as "123", are not sent to the service. No message is set under
    // the input either; confirm supplies its own when it gets none back.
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
      if (isShown() && accountRef.current === digits) {
        setLookingUp(false);
        setRecipient(null);
        setLookupMessage(l10n.tmRecipientNotFound);
        return { recipient: null, message: l10n.tmRecipientNotFound };
      }
      return { recipient: null, message: null };
    }
    // The page is gone, so no state is touched and the caller gets nothing to act on.
    if (!isShown()) return { recipient: null, message: null };
    // An answer for digits no longer typed is dropped.
    if (accountRef.current !== digits) {
      setLookingUp(false);
      return { recipient: null, message: null };
    }
    setLookingUp(false);
    // The account exists but is the user's own. It is not kept as recipient, so confirm cannot go
    // on with it, and the refusal is returned as well as shown.
    if (found && found.recipientId === userId) {
      setRecipient(null);
      setLookupMessage(l10n.tmCannotTransferToSelf);
      return { recipient: null, message: l10n.tmCannotTransferToSelf };
    }
    const text = found ? null : l10n.tmRecipientNotFound;
    setRecipient(found);
    setLookupMessage(text);
    // The result is returned besides being stored, because confirm still runs with the state of
    // its own render and would not see the recipient set here.
    return { recipient: found, message: text };
  };

  // Runs after the review with the recipient and amount that were shown there. The session is
  // checked first, so nobody is asked for a PIN without being signed in.
  const submit = async (to: WalletRecipientPreview, amount: number) => {
    if (!currentSession()) return message(l10n.commonMustBeSignedIn);
    const confirmed = await verifyTransactionPinForConfirm({ overlay, l10n, isShown });
    if (!confirmed || !isShown()) return;
    // Taken only once the PIN is accepted; a cancelled PIN sheet returns above with nothing to
    // reset.
    busyRef.current = true;
    setBusy(true);
    try {
      await WalletTransferService.transferToAccount(to.accountNumber, amount);
      if (!isShown()) return;
      // Dollars go to dollars, so both amounts are equal and the rate is 1: sending 12.5 stores
      // 12.5 twice. isWalletTransfer makes the success page leave out the rate and show the
      // received sum in this currency instead of BDT. A recipient without a name is titled by
      // account number.
      const details: TransferRequestSuccessDetails = {
        currency: 'USD',
        amountWallet: amount,
        amountBdt: amount,
        rate: 1,
        title: to.name || to.accountNumber,
        line: to.accountNumber,
        logoAsset: null,
        isWalletTransfer: true,
      };
      replaceRoute('TransferRequestSuccess', { details });
    } catch (error) {
      // The form and its texts stay in place after a failure, so the user can press Continue
      // again.
      if (isShown()) message(l10n.tmTransferFailed(transferFailureText(l10n, error)));
    } finally {
      // Reached on success, on failure and on the early return above. The ref is released in each
      // case; the state only while the page is shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // The order is recipient, amount, balance, review, then submit. Each step ends the run on
  // failure, so the review sheet opens only for a known holder and a covered amount.
  const confirm = async () => {
    if (busyRef.current) return;
    // The amount as it stood when Continue was pressed; typing during the lookup does not change
    // what is reviewed and sent.
    const typedAmount = amountText;
    let to = recipient;
    if (!to) {
      const result = await lookup();
      if (!isShown()) return;
      to = result.recipient;
      // The message is null when the number was too short or the answer was dropped, and the
      // not-found text stands in for it.
      if (!to) return message(result.message ?? l10n.tmRecipientNotFound);
    }
    const amount = parsePayoutAmount(typedAmount);
    // Written as a negated comparison so that NaN is refused too: NaN > 0 is false, but so is NaN
    // <= 0. Zero is refused with the same text.
    if (amount === null || !(amount > 0)) return message(l10n.tmEnterValidAmount);
    // balanceCovers is handed the message function, so a false answer needs no text here.
    if (!(await balanceCovers(amount, { l10n, isShown, message }))) return;
    Keyboard.dismiss();
    // Built from the same recipient and amount that submit receives, so what the user confirms is
    // what is sent. An empty name gives no row at all, not an empty one.
    const rows = [
      ...(to.name ? [<ReviewRow key="name" label={l10n.tmRecipientName} value={to.name} />] : []),
      <ReviewRow key="account" label={l10n.tmRecipientAccount} value={to.accountNumber} />,
      <ReviewRow
        key="amount"
        label={l10n.tmTransferAmount}
        value={`${currency} ${formatGroupedAmount(amount)}`}
      />,
    ];
    const confirmed = await showReviewSheet(overlay, {
      title: l10n.payoutReviewConfirm,
      confirmLabel: l10n.payoutReviewConfirm,
      rows,
    });
    if (confirmed && isShown()) await submit(to, amount);
  };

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
            placeholderTextColor="#9E9E9E"
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => {
              void lookup();
              amountField.current?.focus();
            }}
            style={payoutStyles.input}
          />
          {lookingUp ? (
            <ActivityIndicator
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
              <MaterialIcons name="check-circle" size={20} color="#2E7D32" />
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
          onPress={() => void confirm()}
          busy={busy}
        />
      </View>
    </>
  );
}

/**
 * gone comes after fill in the style array and takes the hidden form out of the layout, so the
 * blocked view can fill the page. left keeps the spinner at the start edge of the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  blockedText: { fontSize: 16, color: '#424242', textAlign: 'center' },
  left: { alignSelf: 'flex-start' },
  lookupError: { color: '#C62828', fontSize: 13 },
  found: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#E8F5E9',
  },
  foundTexts: { flex: 1 },
  foundLabel: { fontSize: 13, color: '#2E7D32', fontWeight: '600' },
  foundName: { fontSize: 15, color: '#1F1F1F', fontWeight: 'bold' },
});
