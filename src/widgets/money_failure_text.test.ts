/*
 * Checks the sentences that failed money requests are turned into, from two sides. The first test
 * sends many kinds of failure through moneyFailureText in three languages and only asks that
 * nothing technical shows. The second pins the exact English sentence for chosen failures, so a
 * code mapped to the wrong text is caught there and not in the first.
 */
import { englishLocalizations, loadAppLocalizations } from '../l10n/app_localizations';
import { AutoDepositError, AutoDepositException } from '../services/auto_deposit_service';
import { ReceiptStorageException } from '../services/receipt_storage_service';
import { BackendError, CodeError } from '../utils/errors';
import { moneyFailureText } from './money_failure_text';

// Every code the money procedures and triggers answer.
const codes = [
  'not_signed_in',
  'insufficient_balance',
  'invalid_amount',
  'rate_mismatch',
  'rate_unavailable',
  'amount_out_of_range',
  'invalid_currency',
  'payment_missing',
  'profile_missing',
  'profile_modified',
  'request_mismatch',
  'invalid_account_number',
  'recipient_not_found',
  'cannot_transfer_to_self',
  'below_minimum',
  'insufficient_rewards',
  'no_match',
  'not_pending',
  'invalid_last_digit',
  'too_many_attempts',
];

/**
 * A refusal raised inside a database procedure: the app's code travels as the message, while
 * 'P0001' is PostgreSQL's general state for a raised exception and tells nothing about the reason.
 */
const refusal = (code: string) => new BackendError(code, 'backend', 400, 'P0001');

describe('moneyFailureText', () => {
  test.each(['en', 'bn', 'hi'] as const)(
    '%s: no failure reads as a code or an engine text',
    async (lang) => {
      const t = await loadAppLocalizations(lang);
      // Each code comes in both wrappings, as a backend refusal and as the app's own CodeError.
      // The last entry is a plain string, since anything can be thrown.
      const failures: unknown[] = [
        ...codes.map(refusal),
        ...codes.map((c) => new CodeError(c)),
        new BackendError('TypeError: Failed to fetch', 'network', 0),
        new BackendError('JWT expired', 'auth', 401),
        new BackendError(
          'duplicate key value violates unique constraint "x_pkey"',
          'backend',
          409,
          '23505',
        ),
        new BackendError('new row violates row-level security policy', 'backend', 403, '42501'),
        new ReceiptStorageException('Payload too large'),
        new AutoDepositException(AutoDepositError.notPending),
        new TypeError('Failed to fetch'),
        'something',
      ];
      for (const failure of failures) {
        const text = moneyFailureText(t, failure);
        // The first alternative catches any snake_case code, such as rate_mismatch; the others
        // catch words from the raw messages above.
        expect(text).not.toMatch(/[a-z]+_[a-z]+|TypeError|fetch|JWT|duplicate|policy|Payload/);
        // An empty sentence would pass the check before, so a minimum length is asked for as well.
        expect(text.length).toBeGreaterThan(5);
      }
    },
  );

  // The first two rows spell the sentence out and so fix its wording too; the others compare with
  // the localization entry and survive a rewording.
  test.each<[string, unknown, string]>([
    ['a refused balance', refusal('insufficient_balance'), 'Not enough balance to complete this.'],
    [
      'the service own balance check',
      new CodeError('insufficient_balance'),
      'Not enough balance to complete this.',
    ],
    ['a moved rate', refusal('rate_mismatch'), englishLocalizations.moneyRateChanged],
    [
      'a lost answer',
      new BackendError('Failed to fetch', 'network', 0),
      englishLocalizations.moneyNetworkFailure,
    ],
    [
      'a claimed deposit',
      new AutoDepositException(AutoDepositError.notPending),
      englishLocalizations.addBalanceAlreadyClaimed,
    ],
    [
      'a receipt without a session',
      new ReceiptStorageException('not_signed_in'),
      englishLocalizations.commonMustBeSignedIn,
    ],
  ])('%s', (_case, failure, text) => {
    expect(moneyFailureText(englishLocalizations, failure)).toBe(text);
  });
});
