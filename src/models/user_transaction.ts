// One entry of the merged money history, read from a row of any of the six tables that hold
// money movements. Rows never fail to parse: what cannot be read is absent, 0 or "".
import { numberOf, parseSupabaseTimestamp, textOf, type Row } from '../utils/readers';

/** The sources in their fixed order: the key order of the grouped map and of the filter list. */
export const userTransactionKinds = [
  'addBalance',
  'autoDeposit',
  'calindroTransfer',
  'mobileBanking',
  'bankTransfer',
  'mobileRecharge',
] as const;

export type UserTransactionKind = (typeof userTransactionKinds)[number];

interface Entry<K extends UserTransactionKind> {
  readonly kind: K;
  /** The row's id as text; "" when it has none. */
  readonly id: string;
  readonly createdAt: Date | null;
  /** On the wallet side, in `currencyCode`; 0 when unreadable. */
  readonly amount: number;
  readonly currencyCode: string;
  /** Exactly as stored: not trimmed, not lower-cased. */
  readonly status: string | null;
}

/** What every payout request carries beside its kind's own columns. */
interface PayoutEntry<K extends UserTransactionKind> extends Entry<K> {
  readonly amountBdt: number;
  readonly commission: number;
}

export interface BalanceDepositTransaction extends Entry<'addBalance'> {
  /** The name of the account the money was paid to. */
  readonly bankName: string | null;
}

export interface AutoDepositTransaction extends Entry<'autoDeposit'> {
  readonly amountBdt: number;
  readonly lastDigits: string | null;
}

export interface WalletTransferTransaction extends Entry<'calindroTransfer'> {
  readonly accountNumber: string | null;
  readonly recipientName: string | null;
}

export interface MobileBankingTransaction extends PayoutEntry<'mobileBanking'> {
  readonly mfs: string | null;
  readonly walletNumber: string | null;
  readonly lastPin: string | null;
  /**
   * The only form in which `last_pin` is shown: its digits, the last three of them when there
   * are more; absent when it has none.
   */
  readonly mbPinLastThree: string | null;
}

export interface BankTransferTransaction extends PayoutEntry<'bankTransfer'> {
  readonly bankId: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly recipientName: string | null;
}

export interface MobileRechargeTransaction extends PayoutEntry<'mobileRecharge'> {
  readonly operatorId: string | null;
  readonly operatorName: string | null;
  readonly rechargePhoneNumber: string | null;
}

/** One entry of the history; its kind decides which fields it has. */
export type UserTransaction =
  | BalanceDepositTransaction
  | AutoDepositTransaction
  | WalletTransferTransaction
  | MobileBankingTransaction
  | BankTransferTransaction
  | MobileRechargeTransaction;

export type UserTransactionOf<K extends UserTransactionKind> = Extract<
  UserTransaction,
  { kind: K }
>;

/** The value of a column, or of its camelCase twin when the column itself holds none. */
function column(row: Row, key: string, twin?: string): unknown {
  const v = row[key];
  if (v !== null && v !== undefined) return v;
  return twin === undefined ? null : (row[twin] ?? null);
}

/** The stored value as text (numbers in decimal), untrimmed; absent stays absent. */
function text(row: Row, key: string, twin?: string): string | null {
  return textOf(column(row, key, twin));
}

/** The text trimmed, absent when blank. */
function trimmed(row: Row, key: string, twin?: string): string | null {
  const t = text(row, key, twin)?.trim();
  return t ? t : null;
}

/** A number or a numeric text; anything else reads 0. */
function num(row: Row, key: string, twin?: string): number {
  const v = column(row, key, twin);
  return numberOf(typeof v === 'number' || typeof v === 'string' ? v : textOf(v)) ?? 0;
}

/** The first key holding a readable date-time; an empty or unreadable text falls through. */
function time(row: Row, keys: readonly string[]): Date | null {
  for (const key of keys) {
    const t = parseSupabaseTimestamp(row[key]);
    if (t) return t;
  }
  return null;
}

const created = ['created_at', 'createdAt'] as const;

function pinLastThree(lastPin: string | null): string | null {
  if (lastPin === null) return null;
  const digits = lastPin.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return digits.length <= 3 ? digits : digits.slice(-3);
}

/** The fields every row gives, the amount read from the kind's own column. */
function entry<K extends UserTransactionKind>(
  kind: K,
  row: Row,
  amount: [key: string, twin?: string],
): Entry<K> {
  return {
    kind,
    id: text(row, 'id') ?? '',
    createdAt: time(row, created),
    amount: num(row, ...amount),
    currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
    status: text(row, 'status'),
  };
}

function payout<K extends UserTransactionKind>(
  kind: K,
  row: Row,
  amount: [key: string, twin?: string],
): PayoutEntry<K> {
  return {
    ...entry(kind, row, amount),
    amountBdt: num(row, 'amount_bdt', 'amountBdt'),
    commission: num(row, 'commission'),
  };
}

/** One factory per source table; none of them fails. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record and its factories share the name
export const UserTransaction = {
  fromBalanceDeposit(this: void, row: Row): BalanceDepositTransaction {
    return {
      ...entry('addBalance', row, ['amount']),
      bankName: text(row, 'bank_name', 'bankName'),
    };
  },

  fromAutoDeposit(this: void, row: Row): AutoDepositTransaction {
    return {
      ...entry('autoDeposit', row, ['wallet_credit_amount', 'walletCreditAmount']),
      createdAt: time(row, ['claimed_at', 'claimedAt', ...created]),
      currencyCode: 'USD',
      amountBdt: num(row, 'amount'),
      lastDigits: trimmed(row, 'last_digit', 'lastDigit'),
    };
  },

  fromWalletTransfer(this: void, row: Row): WalletTransferTransaction {
    return {
      ...entry('calindroTransfer', row, ['amount']),
      accountNumber: text(row, 'recipient_account_number', 'recipientAccountNumber'),
      recipientName: text(row, 'recipient_name', 'recipientName'),
    };
  },

  fromMobileBanking(this: void, row: Row): MobileBankingTransaction {
    const lastPin = trimmed(row, 'last_pin', 'lastPin');
    return {
      ...payout('mobileBanking', row, ['amount_wallet', 'amountWallet']),
      mfs: text(row, 'mfs'),
      walletNumber: text(row, 'wallet_number', 'walletNumber'),
      lastPin,
      mbPinLastThree: pinLastThree(lastPin),
    };
  },

  fromBankTransfer(this: void, row: Row): BankTransferTransaction {
    return {
      ...payout('bankTransfer', row, ['amount_wallet', 'amountWallet']),
      bankId: text(row, 'bank_id', 'bankId'),
      bankName: text(row, 'bank_name', 'bankName'),
      accountNumber: text(row, 'beneficiary_account', 'beneficiaryAccount'),
      recipientName: text(row, 'beneficiary_name', 'beneficiaryName'),
    };
  },

  fromMobileRecharge(this: void, row: Row): MobileRechargeTransaction {
    return {
      ...payout('mobileRecharge', row, ['amount_wallet_deduct', 'amountWalletDeduct']),
      operatorId: text(row, 'operator_id', 'operatorId'),
      operatorName: text(row, 'operator_name', 'operatorName'),
      rechargePhoneNumber: trimmed(row, 'recharge_phone_number', 'rechargePhoneNumber'),
    };
  },
};

/** The taka amount of the kinds that have one; none for the others. */
export function amountBdtOf(entry: UserTransaction): number | null {
  return 'amountBdt' in entry ? entry.amountBdt : null;
}

/** The recorded commission of a payout; none for the other kinds. */
export function commissionOf(entry: UserTransaction): number | null {
  return 'commission' in entry ? entry.commission : null;
}

/** Whether the kind adds money to the wallet (its amounts read with "+"). */
export function isCreditKind(kind: UserTransactionKind): boolean {
  return kind === 'addBalance' || kind === 'autoDeposit';
}

/** `status` trimmed and lower-cased; "" when absent. */
export function normalizedStatus(entry: UserTransaction): string {
  return (entry.status ?? '').trim().toLowerCase();
}

/** The status as a word: first letter upper-case, the rest lower-case; "—" when empty. */
export function statusLine(entry: UserTransaction): string {
  const s = (entry.status ?? '').trim();
  return s ? s[0].toUpperCase() + s.slice(1).toLowerCase() : '—';
}
