// What each kind of money movement is, in one place: the table that holds it and whose rows
// are the user's, its parser, its titles, its icon and picture, the rows of its history
// details and of its PDF receipt and, for the payouts, the rewards' label and the page that
// files it. A new kind is a variant of `UserTransaction` and an entry here.
import { englishLocalizations as en, type AppLocalizations } from '../l10n/app_localizations';
import type { Row } from '../utils/readers';
import {
  UserTransaction,
  type UserTransactionKind,
  type UserTransactionOf,
} from './user_transaction';

/** A labelled value of a details list; a blank value leaves its row out. */
export type KindRow = readonly [label: string, value: string | null];

/** A glyph of the app's icon font, by name; each view draws it in its own colour. */
export type KindIconName =
  | 'add-circle-outline'
  | 'payments'
  | 'swap-horiz'
  | 'account-balance-wallet'
  | 'account-balance'
  | 'smartphone';

export interface TransactionKind<K extends UserTransactionKind = UserTransactionKind> {
  readonly kind: K;
  readonly table: string;
  /** The column that names the user whose rows they are. */
  readonly filterColumn: string;
  /** The column an entry is dated by, newest first, when it is not `created_at`. */
  readonly orderColumn?: string;
  readonly parse: (row: Row) => UserTransactionOf<K>;
  /** Money in: its amounts read with "+". */
  readonly credit: boolean;
  readonly icon: KindIconName;
  /** The bundled picture the history shows in place of the icon, by its path. */
  readonly logo: string | null;
  /** The kind's name (filter, details sheet). */
  title(l10n: AppLocalizations): string;
  /** The list row's title. */
  listTitle(entry: UserTransactionOf<K>, l10n: AppLocalizations): string;
  /** The kind's own rows of the history details, after the common ones. */
  detailRows(entry: UserTransactionOf<K>, l10n: AppLocalizations): KindRow[];
  /** The kind's own rows of the receipt's detail card (English). */
  receiptRows(entry: UserTransactionOf<K>): KindRow[];
}

/** The kinds that take money out to Bangladesh through a request the app files. */
export const payoutKindNames = ['mobileBanking', 'bankTransfer', 'mobileRecharge'] as const;
export type PayoutKindName = (typeof payoutKindNames)[number];

interface PayoutRoutes {
  mobileBanking: 'MobileBanking';
  bankTransfer: 'BankTransfer';
  mobileRecharge: 'MobileRecharge';
}

export interface PayoutKind<K extends PayoutKindName = PayoutKindName> extends TransactionKind<K> {
  /** The page that files the request. */
  readonly route: PayoutRoutes[K];
  /** The kind's row of the rewards' commissions (English in every language). */
  readonly rewardLabel: string;
}

const present = (value: string | null): string | null => {
  const v = value?.trim();
  return v ? v : null;
};

/** A title with the entry's value when it has one, the kind's name otherwise. */
const titled = (value: string | null, withValue: (v: string) => string, without: string): string =>
  present(value) ? withValue(present(value)!) : without;

const mobileBanking: PayoutKind<'mobileBanking'> = {
  kind: 'mobileBanking',
  table: 'mobile_banking_requests',
  filterColumn: 'user_id',
  parse: UserTransaction.fromMobileBanking,
  credit: false,
  route: 'MobileBanking',
  icon: 'account-balance-wallet',
  logo: null,
  rewardLabel: en.rewardsMobileBanking,
  title: (l10n) => l10n.mobileBankingTitle,
  listTitle: (e, l10n) =>
    titled(e.walletNumber, l10n.txListWalletTransferTo, l10n.mobileBankingTitle),
  detailRows: (e, l10n) => [
    [en.txDetailMfs, e.mfs],
    [en.txDetailWallet, e.walletNumber],
    [l10n.txDetailPin, e.mbPinLastThree],
  ],
  receiptRows: (e) => [
    ['MFS', e.mfs],
    ['Wallet number', e.walletNumber],
    ['PIN', e.mbPinLastThree],
  ],
};

const bankTransfer: PayoutKind<'bankTransfer'> = {
  kind: 'bankTransfer',
  table: 'bank_transfer_requests',
  filterColumn: 'user_id',
  parse: UserTransaction.fromBankTransfer,
  credit: false,
  route: 'BankTransfer',
  icon: 'account-balance',
  logo: null,
  rewardLabel: en.rewardsBankTransfer,
  title: (l10n) => l10n.commonBankTransfer,
  listTitle: (e, l10n) =>
    titled(e.accountNumber, l10n.txListBankTransferTo, l10n.commonBankTransfer),
  detailRows: (e) => [
    [en.txDetailBank, e.bankName],
    [en.txDetailRecipient, e.recipientName],
    [en.txDetailAccount, e.accountNumber],
  ],
  receiptRows: (e) => [
    ['Bank', e.bankName],
    ['Recipient', e.recipientName],
    ['Account', e.accountNumber],
  ],
};

const mobileRecharge: PayoutKind<'mobileRecharge'> = {
  kind: 'mobileRecharge',
  table: 'mobile_recharge_requests',
  filterColumn: 'user_id',
  parse: UserTransaction.fromMobileRecharge,
  credit: false,
  route: 'MobileRecharge',
  icon: 'smartphone',
  logo: null,
  rewardLabel: en.rewardsMobileRecharge,
  title: (l10n) => l10n.mobileRechargeTitle,
  listTitle: (e, l10n) =>
    titled(e.rechargePhoneNumber, l10n.txListMobileRechargeTo, l10n.mobileRechargeTitle),
  detailRows: (e, l10n) => [
    [l10n.txDetailOperator, e.operatorName],
    [l10n.commonMobileNumber, e.rechargePhoneNumber],
  ],
  receiptRows: (e) => [
    ['Operator', e.operatorName],
    ['Mobile number', e.rechargePhoneNumber],
  ],
};

/** Every payout kind, in the order the rewards list them. */
export const payoutKinds: { readonly [K in PayoutKindName]: PayoutKind<K> } = {
  mobileBanking,
  bankTransfer,
  mobileRecharge,
};

/** Every kind, keyed by its name. */
export const transactionKinds: { readonly [K in UserTransactionKind]: TransactionKind<K> } = {
  addBalance: {
    kind: 'addBalance',
    table: 'balance_deposit_requests',
    filterColumn: 'user_id',
    parse: UserTransaction.fromBalanceDeposit,
    credit: true,
    icon: 'add-circle-outline',
    logo: 'assets/home/ad_money.png',
    title: (l10n) => l10n.txAddBalance,
    listTitle: (_, l10n) => l10n.txAddBalanceTitle,
    detailRows: (e) => [[en.txDetailBank, e.bankName]],
    receiptRows: (e) => [['Bank', e.bankName]],
  },
  autoDeposit: {
    kind: 'autoDeposit',
    table: 'auto_deposits',
    filterColumn: 'claimed_by_user_id',
    orderColumn: 'claimed_at',
    parse: UserTransaction.fromAutoDeposit,
    credit: true,
    icon: 'payments',
    logo: null,
    title: (l10n) => l10n.txAutoDepositTitle,
    listTitle: (e, l10n) => titled(e.lastDigits, l10n.txListAutoDepositTo, l10n.txAutoDepositTitle),
    detailRows: (e, l10n) => [[l10n.txDetailTrxLastDigits, e.lastDigits]],
    receiptRows: (e) => [['Trx last 3 digits', e.lastDigits]],
  },
  calindroTransfer: {
    kind: 'calindroTransfer',
    table: 'wallet_transfers',
    filterColumn: 'sender_id',
    parse: UserTransaction.fromWalletTransfer,
    credit: false,
    icon: 'swap-horiz',
    logo: 'assets/home/mobile_banking.png',
    title: (l10n) => l10n.transferMoneyTitle,
    listTitle: (e, l10n) =>
      titled(e.accountNumber, l10n.txListCalindroTransferTo, l10n.transferMoneyTitle),
    detailRows: (e) => [
      [en.txDetailRecipient, e.recipientName],
      [en.txDetailAccount, e.accountNumber],
    ],
    receiptRows: (e) => [
      ['Recipient', e.recipientName],
      ['Account', e.accountNumber],
    ],
  },
  ...payoutKinds,
};

/** The order in which the history opens its tables and, when its listeners go, closes them. */
export const historyTableOrder: readonly UserTransactionKind[] = [
  'addBalance',
  'calindroTransfer',
  'mobileBanking',
  'bankTransfer',
  'mobileRecharge',
  'autoDeposit',
];

/** The rows of an entry that have a value, trimmed. */
export function presentRows(rows: readonly KindRow[]): [label: string, value: string][] {
  return rows.flatMap(([label, value]) => {
    const v = present(value);
    return v ? [[label, v] as [string, string]] : [];
  });
}

/** The kind's own rows of an entry's history details, blank ones left out. */
export function entryDetailRows(entry: UserTransaction, l10n: AppLocalizations) {
  const kind = transactionKinds[entry.kind] as TransactionKind;
  return presentRows(kind.detailRows(entry, l10n));
}

/** The kind's own rows of an entry's receipt, blank ones left out. */
export function entryReceiptRows(entry: UserTransaction) {
  const kind = transactionKinds[entry.kind] as TransactionKind;
  return presentRows(kind.receiptRows(entry));
}

/** The list title of an entry. */
export function entryListTitle(entry: UserTransaction, l10n: AppLocalizations): string {
  const kind = transactionKinds[entry.kind] as TransactionKind;
  return kind.listTitle(entry, l10n);
}
