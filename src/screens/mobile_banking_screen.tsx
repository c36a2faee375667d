// A taka payout to a bKash or Nagad wallet, paid from the US-dollar wallet at the company's
// rate. Opened from the remittance calculator with the dollar amount typed there.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RatesService } from '../services/rates_service';
import {
  TransferRequestsService,
  commissionForWalletAmount,
} from '../services/transfer_requests_service';
import { BrandColors, withOpacity } from '../theme/colors';
import {
  formatBangladeshNumber,
  formatGroupedAmount,
  formatLocaleInteger,
} from '../utils/formatting';
import { MONEY_TOLERANCE } from '../utils/money';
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
  payoutAccent,
  payoutFigures,
  usePayoutRate,
  payoutStyles,
  rateText,
} from '../widgets/payout_form';
import { usePayoutSubmit, type PayoutPlan } from '../widgets/payout_submit';
import { PayoutLogo } from '../widgets/payout_logo';
import { AppIcon } from '../widgets/app_icon';

/**
 * These strings go further than the type: they key serviceLogos, end the tiles' testIDs and are
 * sent as mfs in the request, so renaming one changes all three.
 */
export type MfsService = 'bkash' | 'nagad';
export type MfsAccountType = 'personal' | 'agent';

const services: readonly MfsService[] = ['bkash', 'nagad'];
const accountTypes: readonly MfsAccountType[] = ['personal', 'agent'];
/**
 * The Record type makes the compiler demand a logo for a newly added service. serviceLabel gives
 * no such help, since its two-way choice labels whatever is not 'bkash' as Nagad.
 */
const serviceLogos: Record<MfsService, string> = {
  bkash: 'assets/images/bkash.png',
  nagad: 'assets/images/nagad.png',
};

/**
 * Both limits are in taka, whatever the wallet is charged. The plan compares against them and also
 * prints them in its refusal, so the message follows a change made here.
 */
const MIN_BDT = 100;
const MAX_BDT = 100000;

/** 11 digits: "01", a digit from 3 to 9, then 8 digits. */
export const bdWalletPattern = /^01[3-9]\d{8}$/;

/**
 * The texts come in as an argument because two callers use different ones: the tiles pass the
 * screen's l10n, and the plan passes the texts it was handed.
 */
function serviceLabel(l10n: AppLocalizations, service: MfsService): string {
  return service === 'bkash' ? l10n.mbBkash : l10n.mbNagad;
}

function accountTypeLabel(l10n: AppLocalizations, type: MfsAccountType): string {
  return type === 'personal' ? l10n.commonPersonal : l10n.mbAgent;
}

/**
 * The state holds just the raw entries; amount, taka and dollar figures are worked out again on
 * each render, so they cannot drift from the text. Pressing the button passes plan to run, which
 * gets back either null after a failed check or everything needed to review, send and report the
 * payout. The currency prop only labels figures on this screen, while the success data names 'USD'
 * itself.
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

  // Null means nothing chosen yet. Neither choice has a default, so the user must pick both before
  // a plan is built.
  const [service, setService] = useState<MfsService | null>(null);
  const [accountType, setAccountType] = useState<MfsAccountType | null>(null);
  const [amountText, setAmountText] = useState('');
  const [walletText, setWalletText] = useState('');
  const { busy, run } = usePayoutSubmit();
  // The hook receives setAmountText so that it can fill the same field the user types in. The
  // prefill it returns is passed on to payoutFigures together with the text.
  const { rate, rateLoading, prefill, reload } = usePayoutRate(initialWalletAmount, setAmountText);

  const { amount, bdt, wallet } = payoutFigures(amountText, rate, prefill);
  // A missing dollar figure counts as 0 here. The commission is only shown in the review rows and
  // is not a field of the request.
  const commission = commissionForWalletAmount(wallet ?? 0);
  // This is the form that is validated, sent and shown. The field's own handler already drops
  // non-digits and cuts to 11 characters.
  const walletNumber = walletText.replace(/[^0-9]/g, '');
  const rateReady = RatesService.isExchangeRateReady('USD', rateLoading, rate);

  // Returning null lets a check show its message and end the plan in one statement.
  const refuse = (text: string): null => {
    overlay.showSnackBar({ message: text, behavior: 'fixed' });
    return null;
  };

  // The checks run from amount to service, account type and number, and the first failure decides
  // the single message shown. They also narrow the nullable state, so the request below needs no
  // casts.
  const plan = (texts: AppLocalizations): PayoutPlan | null => {
    // Written as a negated comparison so that NaN is refused too; amount <= 0 would be false for
    // NaN and let it through.
    if (amount === null || bdt === null || !(amount > 0))
      return refuse(texts.commonEnterValidAmount);
    // An amount that misses a limit by no more than MONEY_TOLERANCE still passes, so a small
    // rounding difference around 100 or 100000 is not refused. The message names the plain limits.
    if (bdt < MIN_BDT - MONEY_TOLERANCE || bdt > MAX_BDT + MONEY_TOLERANCE) {
      return refuse(
        texts.mbAmountBdtOutOfRange(
          formatLocaleInteger(MIN_BDT, texts.localeName),
          formatLocaleInteger(MAX_BDT, texts.localeName),
        ),
      );
    }
    if (!service) return refuse(texts.mbChooseBkashNagad);
    if (!accountType) return refuse(texts.mbChoosePersonalAgent);
    // 01112345678 has 11 digits but fails on its third, and 0171234567 fails because it is one
    // digit short.
    if (!bdWalletPattern.test(walletNumber)) return refuse(texts.payoutInvalidWalletNumber);
    // This narrows wallet to a number for the request and the review. Unlike the checks above, it
    // ends the plan without a message.
    if (wallet === null) return null;
    // One object feeds both the fingerprint and the submission, so a field added here enters both.
    // The fixed key order matters: JSON.stringify then gives equal entries an equal string.
    const request = {
      accountType,
      mfs: service,
      country,
      walletNumber,
      amountBdt: bdt,
      amountWallet: wallet,
    };
    // The review rows, the request and the success data take their figures from the same render,
    // so what the user confirms is what is sent and later reported.
    return {
      wallet,
      fingerprint: JSON.stringify(request),
      balanceChecks: ['beforePin'],
      holds: true,
      review: {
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
          ...takaAmountReviewRows(texts, { amountBdt: bdt, currency, wallet, commission }),
        ],
      },
      // The attempt's fields are spread last, so they win over a request field of the same name.
      // They are not part of the fingerprint.
      send: (attempt) =>
        TransferRequestsService.submitMobileBankingRequest({ ...request, ...attempt }),
      success: {
        currency: 'USD',
        amountWallet: wallet,
        amountBdt: bdt,
        rate: rate ?? 1,
        title: `${serviceLabel(texts, service)} (${accountTypeLabel(texts, accountType)})`,
        line: formatBangladeshNumber(walletNumber),
        logoAsset: serviceLogos[service],
      },
      // A reload changes the rate state, and the next render recomputes the figures from the
      // unchanged text. The void marks the promise as deliberately not awaited.
      onRateChanged: () => void reload(),
    };
  };

  // The button sits outside the ScrollView and so stays in view while the form scrolls. A missing
  // rate disables it only when no submission is running; during one, the busy prop alone describes
  // its state. Persisting handled taps lets a tile react to the first tap while the keyboard is
  // open.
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
                accessibilityRole="radio"
                aria-checked={service === s}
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
            accessibilityLabel={l10n.commonWalletNumber}
            value={walletText}
            onChangeText={(t) => setWalletText(t.replace(/[^0-9]/g, '').slice(0, 11))}
            placeholder="01XXXXXXXXX"
            placeholderTextColor={BrandColors.textHint}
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
                aria-checked={accountType === t}
                onPress={() => setAccountType(t)}
                style={[styles.tile, styles.radioTile, accountType === t && styles.tileChosen]}
              >
                <AppIcon
                  name={accountType === t ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={accountType === t ? payoutAccent : BrandColors.textHint}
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
          onPress={() => run(plan)}
          disabled={!rateReady && !busy}
          busy={busy}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Later entries of a style array win, so tileChosen has to follow tile to replace its border and
 * background. radioTile changes just the vertical padding, from 12 to 10.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: BrandColors.borderSage,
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
  tileLabel: { fontSize: 15, fontWeight: '600', color: BrandColors.textStrong },
});
