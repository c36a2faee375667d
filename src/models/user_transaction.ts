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

export interface UserTransactionFields {
  kind: UserTransactionKind;
  id: string;
  createdAt?: Date | null;
  amount: number;
  currencyCode: string;
  amountBdt?: number | null;
  commission?: number | null;
  mfs?: string | null;
  walletNumber?: string | null;
  lastPin?: string | null;
  bankId?: string | null;
  bankName?: string | null;
  accountNumber?: string | null;
  recipientName?: string | null;
  operatorId?: string | null;
  operatorName?: string | null;
  rechargePhoneNumber?: string | null;
  status?: string | null;
  lastDigits?: string | null;
}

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

export class UserTransaction {
  readonly kind: UserTransactionKind;
  readonly id: string;
  readonly createdAt: Date | null;
  readonly amount: number;
  readonly currencyCode: string;
  readonly amountBdt: number | null;
  readonly commission: number | null;
  readonly mfs: string | null;
  readonly walletNumber: string | null;
  readonly lastPin: string | null;
  readonly bankId: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly recipientName: string | null;
  readonly operatorId: string | null;
  readonly operatorName: string | null;
  readonly rechargePhoneNumber: string | null;
  /** Exactly as stored: not trimmed, not lower-cased. */
  readonly status: string | null;
  readonly lastDigits: string | null;

  constructor(f: UserTransactionFields) {
    this.kind = f.kind;
    this.id = f.id;
    this.createdAt = f.createdAt ?? null;
    this.amount = f.amount;
    this.currencyCode = f.currencyCode;
    this.amountBdt = f.amountBdt ?? null;
    this.commission = f.commission ?? null;
    this.mfs = f.mfs ?? null;
    this.walletNumber = f.walletNumber ?? null;
    this.lastPin = f.lastPin ?? null;
    this.bankId = f.bankId ?? null;
    this.bankName = f.bankName ?? null;
    this.accountNumber = f.accountNumber ?? null;
    this.recipientName = f.recipientName ?? null;
    this.operatorId = f.operatorId ?? null;
    this.operatorName = f.operatorName ?? null;
    this.rechargePhoneNumber = f.rechargePhoneNumber ?? null;
    this.status = f.status ?? null;
    this.lastDigits = f.lastDigits ?? null;
  }

  /**
   * The only form in which a mobile-banking payout's `last_pin` is shown: its digits, the last
   * three of them when there are more; absent when it has none.
   */
  get mbPinLastThree(): string | null {
    if (this.kind !== 'mobileBanking' || this.lastPin === null) return null;
    const digits = this.lastPin.replace(/[^0-9]/g, '');
    if (!digits) return null;
    return digits.length <= 3 ? digits : digits.slice(-3);
  }

  static fromBalanceDeposit(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'addBalance',
      id: text(row, 'id') ?? '',
      createdAt: time(row, created),
      amount: num(row, 'amount'),
      currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
      bankName: text(row, 'bank_name', 'bankName'),
      status: text(row, 'status'),
    });
  }

  static fromAutoDeposit(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'autoDeposit',
      lastDigits: trimmed(row, 'last_digit', 'lastDigit'),
      id: text(row, 'id') ?? '',
      createdAt: time(row, ['claimed_at', 'claimedAt', ...created]),
      amount: num(row, 'wallet_credit_amount', 'walletCreditAmount'),
      currencyCode: 'USD',
      amountBdt: num(row, 'amount'),
      status: text(row, 'status'),
    });
  }

  static fromWalletTransfer(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'calindroTransfer',
      id: text(row, 'id') ?? '',
      createdAt: time(row, created),
      amount: num(row, 'amount'),
      currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
      accountNumber: text(row, 'recipient_account_number', 'recipientAccountNumber'),
      recipientName: text(row, 'recipient_name', 'recipientName'),
      status: text(row, 'status'),
    });
  }

  static fromMobileBanking(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'mobileBanking',
      id: text(row, 'id') ?? '',
      createdAt: time(row, created),
      amount: num(row, 'amount_wallet', 'amountWallet'),
      currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
      amountBdt: num(row, 'amount_bdt', 'amountBdt'),
      commission: num(row, 'commission'),
      mfs: text(row, 'mfs'),
      walletNumber: text(row, 'wallet_number', 'walletNumber'),
      lastPin: trimmed(row, 'last_pin', 'lastPin'),
      status: text(row, 'status'),
    });
  }

  static fromBankTransfer(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'bankTransfer',
      id: text(row, 'id') ?? '',
      createdAt: time(row, created),
      amount: num(row, 'amount_wallet', 'amountWallet'),
      currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
      amountBdt: num(row, 'amount_bdt', 'amountBdt'),
      commission: num(row, 'commission'),
      bankId: text(row, 'bank_id', 'bankId'),
      bankName: text(row, 'bank_name', 'bankName'),
      accountNumber: text(row, 'beneficiary_account', 'beneficiaryAccount'),
      recipientName: text(row, 'beneficiary_name', 'beneficiaryName'),
      status: text(row, 'status'),
    });
  }

  static fromMobileRecharge(this: void, row: Row): UserTransaction {
    return new UserTransaction({
      kind: 'mobileRecharge',
      id: text(row, 'id') ?? '',
      createdAt: time(row, created),
      amount: num(row, 'amount_wallet_deduct', 'amountWalletDeduct'),
      currencyCode: text(row, 'currency_code', 'currencyCode') ?? '',
      amountBdt: num(row, 'amount_bdt', 'amountBdt'),
      commission: num(row, 'commission'),
      operatorId: text(row, 'operator_id', 'operatorId'),
      operatorName: text(row, 'operator_name', 'operatorName'),
      rechargePhoneNumber: trimmed(row, 'recharge_phone_number', 'rechargePhoneNumber'),
      status: text(row, 'status'),
    });
  }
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
