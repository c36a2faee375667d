// The one submit sequence of every money-out page: the form's own checks, the signed-in check,
// the balance, the review, the PIN, the request, the success page and the failure's sentence.
// The first tap makes the page busy until the sequence ends, so a second tap opens no second
// review or PIN sheet. An attempt keeps one request id through its retries: a retry of a lost
// answer finishes the first try instead of paying twice, and a new id is made only when the
// request itself changes.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { TransferRequestSuccessDetails } from '../models/transfer_request_success_details';
import { PayoutHeldError } from '../services/transfer_requests_service';
import { BackendError, errorCodeOf, isNetworkFailure } from '../utils/errors';
import { AttemptKey } from '../utils/repeat_safe';
import { useReplaceRoute } from './app_routes';
import { moneyFailureText } from './money_failure_text';
import { useOverlay } from './overlay_host';
import { balanceCovers, showReviewSheet } from './payout_form';
import { verifyTransactionPinForConfirm } from './transaction_pin_sheet';

/** Where the page reads the balance: before its review, after it (just before the PIN), or both. */
export type BalanceCheck = 'beforeReview' | 'beforePin';

export interface PayoutPlan {
  /** The dollars the attempt takes from the wallet. */
  readonly wallet: number;
  /** The request as it would be filed: another value is another attempt, with its own key. */
  readonly fingerprint: string;
  readonly balanceChecks: readonly BalanceCheck[];
  /** The review sheet; none where the page itself is the review. */
  readonly review: { title: string; confirmLabel: string; rows: ReactNode[] } | null;
  /** The attempt holds the money between its deduction and its row (a payout). */
  readonly holds: boolean;
  /** Files the request; `repeat` when this attempt may have reached the backend before. */
  send(attempt: { requestId: string; repeat: boolean }): Promise<unknown>;
  readonly success: TransferRequestSuccessDetails;
  /** The page's message for the sentence of a failure (a prefix of its own). */
  failureMessage?: (sentence: string) => string;
  /** The backend priced the request at another rate: the page reads the rate again. */
  onRateChanged?: () => void;
}

/** The sentence for a failed money request, and whether held money must be mentioned. */
function failureSentence(l10n: AppLocalizations, error: unknown, holds: boolean): string {
  if (error instanceof PayoutHeldError) {
    return `${moneyFailureText(l10n, error.refusal)} ${l10n.moneyHeldReturns}`;
  }
  const sentence = moneyFailureText(l10n, error);
  return holds && isNetworkFailure(error) ? `${sentence} ${l10n.moneyHeldReturns}` : sentence;
}

function isRateChange(error: unknown): boolean {
  const refusal = error instanceof PayoutHeldError ? error.refusal : error;
  const code =
    errorCodeOf(refusal) ??
    (refusal instanceof BackendError && refusal.kind === 'backend' ? refusal.message : null);
  return code === 'rate_mismatch';
}

export function usePayoutSubmit(): {
  /** From the first tap until the sequence has ended. */
  busy: boolean;
  /**
   * Runs the sequence for the plan that `prepare` makes from the form (none: it has shown why
   * not). A tap while a sequence runs does nothing.
   */
  run: (
    prepare: (l10n: AppLocalizations) => Promise<PayoutPlan | null> | PayoutPlan | null,
  ) => void;
} {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const replaceRoute = useReplaceRoute();
  const isShown = useStillShown();
  const signedIn = useSessionIfSignedIn() !== null;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const attemptKey = useRef(new AttemptKey()).current;

  const sequence = useCallback(
    async (
      texts: AppLocalizations,
      prepare: (l10n: AppLocalizations) => Promise<PayoutPlan | null> | PayoutPlan | null,
    ) => {
      const message = (text: string) => overlay.showSnackBar({ message: text, behavior: 'fixed' });
      const feedback = { l10n: texts, isShown, message };
      const plan = await prepare(texts);
      if (!plan || !isShown()) return;
      const checkBefore = plan.balanceChecks.includes('beforeReview');
      if (checkBefore && !signedIn) return message(texts.commonMustBeSignedIn);
      // The attempt's key is made where the user reaches the review, and kept while the request
      // stays the same.
      const requestId = attemptKey.for(plan.fingerprint);
      // A sent attempt's money may be held already: the backend alone judges its balance.
      const sentBefore = attemptKey.sentBefore;
      if (checkBefore && !sentBefore && !(await balanceCovers(plan.wallet, feedback))) return;
      if (plan.review) {
        Keyboard.dismiss();
        const confirmed = await showReviewSheet(overlay, plan.review);
        if (!confirmed || !isShown()) return;
      }
      if (plan.balanceChecks.includes('beforePin')) {
        if (!signedIn) return message(texts.commonMustBeSignedIn);
        if (!sentBefore && !(await balanceCovers(plan.wallet, feedback))) return;
      } else if (!signedIn) {
        return message(texts.commonMustBeSignedIn);
      }
      const confirmed = await verifyTransactionPinForConfirm({
        overlay,
        l10n: texts,
        isShown,
        signedIn,
      });
      if (!confirmed || !isShown()) return;
      try {
        attemptKey.markSent();
        try {
          await plan.send({ requestId, repeat: sentBefore });
        } catch (error) {
          // The answer was lost, not the request: the same attempt again finds out how it went.
          if (!isNetworkFailure(error)) throw error;
          await plan.send({ requestId, repeat: true });
        }
        attemptKey.done();
        if (isShown()) replaceRoute('TransferRequestSuccess', { details: plan.success });
      } catch (error) {
        if (!isShown()) return;
        const sentence = failureSentence(texts, error, plan.holds);
        message(plan.failureMessage ? plan.failureMessage(sentence) : sentence);
        if (isRateChange(error)) plan.onRateChanged?.();
      }
    },
    [attemptKey, isShown, overlay, replaceRoute, signedIn],
  );

  const run = useCallback(
    (prepare: (l10n: AppLocalizations) => Promise<PayoutPlan | null> | PayoutPlan | null) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      // The language of the tap is the language of the whole attempt.
      void sequence(l10n, prepare).finally(() => {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      });
    },
    [isShown, l10n, sequence],
  );

  return { busy, run };
}
