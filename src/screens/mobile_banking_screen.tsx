// A taka payout to a bKash or Nagad wallet, paid from the US-dollar wallet at the company's
// rate. Opened from the remittance calculator with the dollar amount typed there.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { RatesService } from '../services/rates_service';
import { TransferRequestsService } from '../services/transfer_requests_service';
import { BrandColors, withOpacity } from '../theme/colors';
import {
  formatBangladeshNumber,
  formatGroupedAmount,
  formatLocaleInteger,
} from '../utils/formatting';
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
  PayoutCard,
  PayoutTopBar,
  ReviewRow,
  balanceCovers,
  payoutAccent,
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
 * These words are sent with the request and end up in its mfs and account_type columns, as the
 * test reads them back. Respelling one changes stored data as well as the tile test IDs.
 */
export type MfsService = 'bkash' | 'nagad';
export type MfsAccountType = 'personal' | 'agent';

/**
 * The order here is the order of the tiles on the page.
 */
const services: readonly MfsService[] = ['bkash', 'nagad'];
const accountTypes: readonly MfsAccountType[] = ['personal', 'agent'];
/**
 * Typed as a Record over the service type, so adding a service without a logo fails to compile.
 */
const serviceLogos: Record<MfsService, string> = {
  bkash: 'assets/images/bkash.png',
  nagad: 'assets/images/nagad.png',
};

/**
 * Both limits are in taka and inclusive. They apply to the typed amount, not to the dollars it
 * costs.
 */
const MIN_BDT = 100;
const MAX_BDT = 100000;

/** 11 digits: "01", a digit from 3 to 9, then 8 digits. */
export const bdWalletPattern = /^01[3-9]\d{8}$/;

/**
 * Whatever is not bkash gets the Nagad label, so a third service needs its own branch here; the
 * compiler will not ask for it.
 */
function serviceLabel(l10n: AppLocalizations, service: MfsService): string {
  return service === 'bkash' ? l10n.mbBkash : l10n.mbNagad;
}

function accountTypeLabel(l10n: AppLocalizations, type: MfsAccountType): string {
  return type === 'personal' ? l10n.commonPersonal : l10n.mbAgent;
}

/**
 * The two text fields and two choices are the only inputs; dollars, commission and the clean
 * wallet number are worked out again on each render. Continue runs confirm, which checks the form
 * and shows the review, and then submit, which checks the payer and sends the request. Both
 * functions close over the same render, so the sums reviewed are the sums sent, even if the rate
 * or a field changes while a sheet is open.
 */
export function MobileBankingScreen({
  currency,
  country = null,
  initialWalletAmount = 0,
}: {
  currency: string;
  country?: string | null;
  initialWalletAmount?: number;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const replaceRoute = useReplaceRoute();
  // Asked again after the awaits below, since the user can leave the page while a sheet or a
  // request is pending.
  const isShown = useStillShown();

  // Null means not chosen yet. Neither choice has a default, so the payer must tap both.
  const [service, setService] = useState<MfsService | null>(null);
  const [accountType, setAccountType] = useState<MfsAccountType | null>(null);
  const [amountText, setAmountText] = useState('');
  const [walletText, setWalletText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The state draws the busy button, while the ref is what confirm reads. A handler from an
  // earlier render would still see the old state value, but it sees the ref's current one.
  const submittingRef = useRef(false);

  // The hook is handed the field's setter so that it can turn the dollars from the route into
  // taka: 100 dollars at 122.5 fills in 12250.
  const { rate, rateLoading } = usePayoutRate(initialWalletAmount, setAmountText);

  const amount = parsePayoutAmount(amountText);
  // Null until there is both a readable amount and a rate. 12250 taka at 122.5 gives 100 dollars.
  const wallet = amount !== null && rate !== null ? amount / rate : null;
  // 2.5% of the dollar amount, so 2.50 on 100 dollars. It goes to the review rows alone; the
  // balance check and the request use wallet without it.
  const commission = wallet !== null && wallet > 0 ? wallet * 0.025 : 0;
  const walletNumber = walletText.replace(/[^0-9]/g, '');
  const rateReady = RatesService.isExchangeRateReady('USD', rateLoading, rate);

  const message = (text: string) => overlay.showSnackBar({ message: text, behavior: 'fixed' });

  // Runs after the review is confirmed, in the order session, balance, PIN, request. A payer who
  // is signed out or short of money is therefore told so before being asked for a PIN.
  const submit = async (texts: AppLocalizations, chosen: MfsService, type: MfsAccountType) => {
    // The amount was checked in confirm, but wallet is still null if no rate is known, and then
    // nothing can be sent.
    if (amount === null || wallet === null) return;
    // balanceCovers gets the texts and the message function because it reports a refusal itself;
    // the caller only has to stop.
    const feedback = { l10n: texts, isShown, message };
    if (!currentSession()) return message(texts.commonMustBeSignedIn);
    if (!(await balanceCovers(wallet, feedback))) return;
    const confirmed = await verifyTransactionPinForConfirm({ overlay, l10n: texts, isShown });
    // A dismissed PIN sheet ends the attempt silently and leaves the form as it was.
    if (!confirmed || !isShown()) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Both amounts are sent, so the request holds the taka the recipient gets and the dollars
      // they were worked out to cost.
      await TransferRequestsService.submitMobileBankingRequest({
        accountType: type,
        mfs: chosen,
        country,
        walletNumber,
        amountBdt: amount,
        amountWallet: wallet,
      });
      // The request has gone through by now. If the user has left, only the move to the success
      // page is dropped.
      if (!isShown()) return;
      // The rate cannot be null here, because wallet was computed from it in the same render. The
      // fallback of 1 only satisfies the type.
      const details: TransferRequestSuccessDetails = {
        currency: 'USD',
        amountWallet: wallet,
        amountBdt: amount,
        rate: rate ?? 1,
        title: `${serviceLabel(texts, chosen)} (${accountTypeLabel(texts, type)})`,
        line: formatBangladeshNumber(walletNumber),
        logoAsset: serviceLogos[chosen],
      };
      replaceRoute('TransferRequestSuccess', { details });
    } catch (error) {
      if (isShown()) message(payoutFailureMessage(texts, error));
    } finally {
      // The ref is cleared in every case, so a failed attempt can be repeated. The state is
      // touched only while the page is still shown.
      submittingRef.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // Checks run in a fixed order and stop at the first failure, so the user sees one message at a
  // time. With no service chosen and the number 0121, the message is about the service.
  const confirm = async () => {
    if (submittingRef.current) return;
    // The language of the tap is the language of the whole attempt.
    const texts = l10n;
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (amount === null || !(amount > 0)) return message(texts.commonEnterValidAmount);
    // The tolerance lets an amount pass that misses a limit by a tiny fraction. It is smaller than
    // one hundredth: the tests expect 99.99 and 100000.01 to be refused.
    if (amount < MIN_BDT - MONEY_TOLERANCE || amount > MAX_BDT + MONEY_TOLERANCE) {
      return message(
        texts.mbAmountBdtOutOfRange(
          formatLocaleInteger(MIN_BDT, texts.localeName),
          formatLocaleInteger(MAX_BDT, texts.localeName),
        ),
      );
    }
    if (!service) return message(texts.mbChooseBkashNagad);
    if (!accountType) return message(texts.mbChoosePersonalAgent);
    if (!bdWalletPattern.test(walletNumber)) return message(texts.payoutInvalidWalletNumber);
    // Done only once the form has passed, so a refused user keeps the keyboard open for the
    // correction.
    Keyboard.dismiss();
    // The rows are built from this render's values and do not follow later changes to the form.
    const confirmed = await showReviewSheet(overlay, {
      title: texts.payoutReviewConfirm,
      confirmLabel: texts.payoutConfirm,
      rows: [
        <ReviewRow key="mfs" label={texts.mbMfsService} value={serviceLabel(texts, service)}>
          <PayoutLogo
            assetPath={serviceLogos[service]}
            size={24}
            fallbackIcon="account-balance-wallet"
          />
        </ReviewRow>,
        <ReviewRow
          key="type"
          label={texts.mbAccountType}
          value={accountTypeLabel(texts, accountType)}
        />,
        <ReviewRow key="wallet" label={texts.commonWalletNumber} value={walletNumber || '—'} />,
        ...takaAmountReviewRows(texts, { amountBdt: amount, currency, wallet, commission }),
      ],
    });
    // Service and account type are passed as arguments because the checks above have ruled out
    // null for them here, which submit could not know from the state.
    if (confirmed && isShown()) await submit(texts, service, accountType);
  };

  // The wallet field drops everything but digits and stops at 11, so 01712-345678 becomes
  // 01712345678. The deducted line shows a dash until a positive dollar amount exists. Continue is
  // disabled while no rate is ready, except during a submission, when it shows as busy instead.
  return (
    <SafeAreaView
      style={payoutStyles.page}
      edges={['top', 'bottom']}
      testID="mobile-banking-screen"
    >
      <PayoutTopBar title={l10n.mobileBankingTitle} />
      <ScrollView
        contentContainerStyle={payoutStyles.body}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <PayoutCard>
          <FieldLabel>{l10n.mbServiceTitle}</FieldLabel>
          <View style={styles.tiles}>
            {services.map((s) => (
              <Pressable
                key={s}
                testID={`mfs:${s}`}
                accessibilityRole="button"
                accessibilityState={{ selected: service === s }}
                onPress={() => setService(s)}
                style={[styles.tile, service === s && styles.tileChosen]}
              >
                <PayoutLogo
                  assetPath={serviceLogos[s]}
                  size={32}
                  fallbackIcon="account-balance-wallet"
                />
                <AppText style={styles.tileLabel}>{serviceLabel(l10n, s)}</AppText>
              </Pressable>
            ))}
          </View>
          <FieldLabel>{l10n.commonWalletNumber}</FieldLabel>
          <AppTextInput
            testID="wallet-field"
            value={walletText}
            onChangeText={(t) => setWalletText(t.replace(/[^0-9]/g, '').slice(0, 11))}
            placeholder="01XXXXXXXXX"
            placeholderTextColor="#9E9E9E"
            keyboardType="number-pad"
            returnKeyType="done"
            style={payoutStyles.input}
          />
          <View style={styles.tiles}>
            {accountTypes.map((t) => (
              <Pressable
                key={t}
                testID={`account-type:${t}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: accountType === t }}
                onPress={() => setAccountType(t)}
                style={[styles.tile, styles.radioTile, accountType === t && styles.tileChosen]}
              >
                <MaterialIcons
                  name={accountType === t ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={accountType === t ? payoutAccent : '#9E9E9E'}
                />
                <AppText style={styles.tileLabel}>{accountTypeLabel(l10n, t)}</AppText>
              </Pressable>
            ))}
          </View>
        </PayoutCard>
        <TakaAmountCard
          label={l10n.mbAmountSend}
          amountText={amountText}
          onChangeText={setAmountText}
          amount={amount}
          deducted={
            wallet !== null && wallet > 0
              ? `${currency} ${formatGroupedAmount(wallet)}`
              : `${currency} —`
          }
          rateLoading={rateLoading}
          rateLine={rate !== null ? l10n.mbCompanyRate(rateText(rate)) : null}
        />
      </ScrollView>
      <View style={payoutStyles.bottom}>
        <AppButton
          testID="mobile-banking-continue"
          label={l10n.commonContinue}
          onPress={() => void confirm()}
          disabled={!rateReady && !submitting}
          busy={submitting}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Both rows of choices share the tile style. The chosen style comes last in the style arrays, so
 * its border and background win over the plain ones.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#DADFDD',
    borderRadius: 12,
    padding: 12,
    backgroundColor: BrandColors.white,
  },
  radioTile: { paddingVertical: 10 },
  tileChosen: {
    borderColor: payoutAccent,
    borderWidth: 2,
    backgroundColor: withOpacity(BrandColors.green, 0.06),
  },
  tileLabel: { fontSize: 15, fontWeight: '600', color: '#1F1F1F' },
});
