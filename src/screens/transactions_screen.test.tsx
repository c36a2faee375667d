/*
 * Renders the transactions screen inside a navigator, a session and the test providers, with the
 * grouped history replaced by a subject that each test feeds by hand. The mock also records which
 * user was watched and which kinds older entries were requested for, so a test can check both what
 * the screen shows and what it asks of the service. A test renders first, then delivers a map,
 * then presses rows, sheets or the filter and reads the result by test id. The last block checks
 * the status chip function directly, without rendering.
 */
import type { User } from '@supabase/supabase-js';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { englishLocalizations } from '../l10n/app_localizations';
import { localDayKey } from '../models/transaction_history_list';
import { UserTransaction, type UserTransactionKind } from '../models/user_transaction';
import { TransactionReceiptPdf } from '../services/transaction_receipt_pdf';
import {
  UserTransactionsService,
  type GroupedTransactions,
} from '../services/user_transactions_service';
import { SessionProvider } from '../main/session_provider';
import { TestProviders } from '../testing/test_providers';
import { formatDayHeading } from '../utils/localized_dates';
import { statusStyle, TransactionsScreen } from './transactions_screen';

const Stack = createNativeStackNavigator();

/** What the tests read of a rendered view. */
interface ViewNode {
  type: unknown;
  props: { children?: unknown; testID?: string; accessibilityState?: object };
  findAll(match: (node: ViewNode) => boolean): ViewNode[];
}
/**
 * This is a cast and checks nothing at run time. It narrows a rendered node to the few members the
 * tests read.
 */
const view = (node: unknown) => node as ViewNode;
/**
 * Reads the raw children of a value cell in the details sheet. The label is part of the test id,
 * so the argument must match the label shown, such as "Status".
 */
const detail = (label: string) =>
  view(screen.getByTestId(`transactions-detail-${label}`)).props.children;

/** Presses and lets the work the press starts (a closing sheet's result) run. */
const pressAndSettle = (testID: string) =>
  act(async () => {
    // The press only resolves the sheet's promise; the screen's code after its await runs in a
    // later microtask. Awaiting a resolved promise inside act lets that code run and its state
    // updates land before the test looks at the screen.
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });

/**
 * These three are replaced before each test, so neither entries nor recorded calls carry over from
 * one test to the next.
 */
let stream: Subject<GroupedTransactions>;
let watched: string[];
let asked: (UserTransactionKind | null)[];
beforeEach(() => {
  stream = new Subject();
  watched = [];
  asked = [];
  // Subscribing to the subject passed in the options is what makes the screen's requests visible:
  // each value it sends lands in the asked list. A null there stands for a request covering every
  // kind.
  jest.spyOn(UserTransactionsService, 'watchGrouped').mockImplementation((userId, options) => {
    watched.push(userId);
    options?.older?.subscribe((kind) => asked.push(kind));
    return stream.asObservable();
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The session user's id is the one the screen must pass to the service. This has to run before the
 * first delivery, because a plain subject does not replay a value to someone who subscribes later.
 */
function renderScreen() {
  return render(
    <TestProviders>
      <SessionProvider user={{ id: 'u1' } as User} row={null}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="History" component={TransactionsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessionProvider>
    </TestProviders>,
  );
}

/** Delivers a map of the given entries, each under its own kind. */
function deliver(entries: UserTransaction[]) {
  // Each kind gets a list up front, even if it stays empty, so the lookup with the non-null
  // assertion below finds one for the entries delivered here.
  const map = new Map<UserTransaction['kind'], UserTransaction[]>([
    ['addBalance', []],
    ['autoDeposit', []],
    ['calindroTransfer', []],
    ['mobileBanking', []],
    ['bankTransfer', []],
    ['mobileRecharge', []],
  ]);
  for (const e of entries) map.get(e.kind)!.push(e);
  // Emitting inside act makes React apply the resulting render before the next expectation runs.
  act(() => stream.next(map));
}

const iso = (d: Date) => d.toISOString();
const now = new Date();
/**
 * Five past midnight today and ten to midnight yesterday lie only fifteen minutes apart, so the
 * two get separate headings only if days are split at local midnight and not by elapsed hours. On
 * the first of a month, the day number 0 used for yesterday rolls back to the last day of the
 * month before.
 */
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5);
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 50);
/**
 * Months count from zero in this constructor, so 0 is January.
 */
const older = new Date(2026, 0, 15, 9, 30);

/**
 * Builds a debit that has both a wallet amount and a taka amount. The extra fields are spread last
 * and so override the defaults, and a null time gives an entry without a date.
 */
const bank = (id: string, status: string, at: Date | null, extra: Record<string, unknown> = {}) =>
  UserTransaction.fromBankTransfer({
    id,
    status,
    created_at: at ? iso(at) : null,
    amount_wallet: 150,
    currency_code: 'USD',
    amount_bdt: 15000,
    commission: 3.75,
    bank_id: 'sonali',
    bank_name: 'Sonali Bank',
    beneficiary_account: '0123456789012',
    beneficiary_name: 'Amina Begum',
    ...extra,
  });

describe('TransactionsScreen', () => {
  test("follows the session user's history: a spinner until the first map, then its entries", () => {
    renderScreen();
    expect(watched).toEqual(['u1']);
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByTestId('transactions-loading')).toBeTruthy();
    // An empty map is still an answer: it must replace the spinner with the empty text.
    deliver([]);
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  test('entries are grouped under Today, Yesterday and a dated heading, newest first', () => {
    renderScreen();
    // The oldest entry is delivered first and the kinds are mixed, so the expected order can come
    // only from the screen's own sorting.
    deliver([
      bank('old', 'pending', older),
      UserTransaction.fromAutoDeposit({
        id: 'ad',
        claimed_at: iso(today),
        wallet_credit_amount: 25,
        amount: 3062.5,
        last_digit: '482',
        status: 'completed',
      }),
      UserTransaction.fromWalletTransfer({
        id: 'w',
        created_at: iso(yesterday),
        amount: 10,
        currency_code: 'USD',
        recipient_account_number: '7350182946621093',
        status: 'completed',
      }),
      UserTransaction.fromBalanceDeposit({ id: 'undated', amount: 5 }),
    ]);
    // The search walks the tree in render order. Keeping only nodes whose type is the string
    // "Text" counts each text once, because the component wrappers around it have other types.
    const texts = view(screen.getByTestId('transactions-list'))
      .findAll((n) => typeof n.props.children === 'string' && n.type === 'Text')
      .map((n) => n.props.children as string);
    const order = [
      'Today',
      'Auto deposit to 482',
      'Yesterday',
      'Transfer to 7350182946621093',
      formatDayHeading(older, 'en'),
      'Other Bank Fund Transfer to 0123456789012',
    ];
    // Filtering drops chips, times and amounts but keeps order and repeats, so a heading shown
    // twice would fail as surely as one out of place.
    expect(texts.filter((t) => order.includes(t))).toEqual(order);
    // The three amounts cover the row rules: a credit with taka gets a plus and the taka sign, a
    // transfer without taka shows its own currency, and a debit with taka has no plus.
    expect(screen.getByText('+৳3,062.50')).toBeTruthy();
    expect(screen.getByText('USD 10.00')).toBeTruthy();
    expect(screen.getByText('৳15,000.00')).toBeTruthy();
    // The deposit without a time belongs to no day, so it gets no row.
    expect(screen.queryByText('Add balance to wallet')).toBeNull();
    expect(screen.getByTestId(`transactions-day-${localDayKey(older)}`)).toBeTruthy();
  });

  test('only an entry completed (blanks and letter case aside) offers the PDF, which is made after the sheet closes', async () => {
    const share = jest.spyOn(TransactionReceiptPdf, 'share').mockResolvedValue();
    renderScreen();
    const completed = bank('c', ' Completed ', today);
    deliver([completed, bank('s', 'success', today), bank('h', 'on_hold', today)]);

    const chip = (id: string) => within(screen.getByTestId(`transactions-row-bankTransfer-${id}`));
    // "Completed" and "success" share one chip, so the chip alone does not tell whether the
    // receipt is offered.
    expect(chip('c').getByText('SUCCESS')).toBeTruthy();
    expect(chip('s').getByText('SUCCESS')).toBeTruthy();
    expect(chip('h').getByText('ON_HOLD')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transactions-row-bankTransfer-s'));
    expect(detail('Status')).toBe('Success');
    expect(screen.queryByTestId('transactions-share-pdf')).toBeNull();
    // Closes the first sheet, so that the detail lookups after the next press find only one sheet.
    fireEvent.press(screen.getByTestId('overlay-barrier'));

    fireEvent.press(screen.getByTestId('transactions-row-bankTransfer-c'));
    expect(detail('Status')).toBe('Completed');
    await pressAndSettle('transactions-share-pdf');
    // By the time the receipt is requested the sheet has gone, and the entry handed over is the
    // one whose row was pressed.
    expect(screen.queryByTestId('transactions-details')).toBeNull();
    expect(share).toHaveBeenCalledWith(completed);
  });

  test('a receipt that cannot be made is reported in a snack bar', async () => {
    jest.spyOn(TransactionReceiptPdf, 'share').mockRejectedValue(new Error('font missing'));
    renderScreen();
    deliver([bank('c', 'completed', today)]);
    fireEvent.press(screen.getByTestId('transactions-row-bankTransfer-c'));
    await pressAndSettle('transactions-share-pdf');
    expect(screen.getByText('Could not generate PDF: font missing')).toBeTruthy();
    // The busy layer has to go after a failure too, otherwise it would keep covering the screen.
    expect(screen.queryByTestId('transactions-pdf-busy')).toBeNull();
  });

  test('the details sheet lists the rows an entry has, the PIN as its last three digits', () => {
    renderScreen();
    // The first entry has a commission, a taka amount and a PIN but no MFS; the second has an MFS
    // but none of those three. Comparing them shows that rows without a value are left out.
    deliver([
      UserTransaction.fromMobileBanking({
        id: 'm1',
        created_at: iso(older),
        amount_wallet: 1,
        currency_code: 'USD',
        amount_bdt: 122.5,
        commission: 0.025,
        wallet_number: '01711000000',
        last_pin: '12345',
        status: 'pending',
      }),
      UserTransaction.fromMobileBanking({
        id: 'm2',
        created_at: iso(older),
        amount_wallet: 1,
        currency_code: 'USD',
        mfs: 'bkash',
        wallet_number: '01711000001',
        status: 'pending',
      }),
      UserTransaction.fromWalletTransfer({
        id: 'w',
        created_at: iso(today),
        amount: 10,
        currency_code: 'USD',
        recipient_name: 'Karim',
        status: 'COMPLETED',
      }),
    ]);
    // Cuts the prefix off each test id to get the label back and pairs it with the value, so one
    // comparison covers labels, values and order.
    const rowsOf = () =>
      within(screen.getByTestId('transactions-details'))
        .queryAllByTestId(/^transactions-detail-/)
        .map((n) => [
          String(view(n).props.testID).slice('transactions-detail-'.length),
          view(n).props.children as string,
        ]);

    fireEvent.press(screen.getByTestId('transactions-row-mobileBanking-m1'));
    // The commission of 0.025 is rounded to two decimals and shows as 0.03, and the PIN 12345 is
    // cut to 345.
    expect(rowsOf()).toEqual([
      ['Status', 'Pending'],
      ['Date', '2026-01-15'],
      ['Amount', 'USD 1.00'],
      ['Commission (2.5%)', 'USD 0.03'],
      ['BDT', 'BDT 122.50'],
      ['Wallet', '01711000000'],
      ['PIN', '345'],
    ]);
    fireEvent.press(screen.getByTestId('overlay-barrier'));

    fireEvent.press(screen.getByTestId('transactions-row-mobileBanking-m2'));
    expect(rowsOf().map(([label]) => label)).toEqual(['Status', 'Date', 'Amount', 'MFS', 'Wallet']);
    fireEvent.press(screen.getByTestId('overlay-barrier'));

    fireEvent.press(screen.getByTestId('transactions-row-calindroTransfer-w'));
    expect(rowsOf()).toEqual([
      ['Status', 'Completed'],
      ['Date', 'Today'],
      ['Amount', 'USD 10.00'],
      ['Recipient', 'Karim'],
    ]);
  });

  test('the filter keeps one kind; closing it without a choice shows every kind; an empty kind says so', async () => {
    renderScreen();
    deliver([
      bank('b', 'pending', today),
      UserTransaction.fromWalletTransfer({
        id: 'w',
        created_at: iso(today),
        amount: 1,
        status: 'completed',
      }),
    ]);

    fireEvent.press(screen.getByTestId('transactions-filter'));
    const sheet = within(screen.getByTestId('transactions-filter-sheet'));
    // Takes the first text in each choice, which is its label, so anything the check mark adds
    // after it does not matter.
    expect(
      sheet
        .getAllByRole('radio')
        .map((b) => view(within(b).getAllByText(/./)[0]).props.children as string),
    ).toEqual([
      'All types',
      'Add balance',
      'Auto deposit (bKash/Nagad)',
      'Transfer money',
      'Mobile banking',
      'Bank transfer',
      'Mobile recharge',
    ]);
    await pressAndSettle('transactions-filter-bankTransfer');
    expect(screen.getByTestId('transactions-row-bankTransfer-b')).toBeTruthy();
    expect(screen.queryByTestId('transactions-row-calindroTransfer-w')).toBeNull();

    fireEvent.press(screen.getByTestId('transactions-filter'));
    expect(screen.getByTestId('transactions-filter-bankTransfer')).toBeChecked();
    expect(screen.getByTestId('transactions-filter-all')).not.toBeChecked();
    // Leaving through the barrier gives no choice, and the bank transfer filter set before is
    // dropped, so the wallet transfer is back.
    await pressAndSettle('overlay-barrier');
    expect(screen.getByTestId('transactions-row-calindroTransfer-w')).toBeTruthy();

    fireEvent.press(screen.getByTestId('transactions-filter'));
    await pressAndSettle('transactions-filter-mobileRecharge');
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  test('near the end of the list, older entries of the kind shown are asked for', async () => {
    renderScreen();
    deliver([bank('b', 'pending', today)]);
    fireEvent(screen.getByTestId('transactions-list'), 'onEndReached');
    // The single null comes from reaching the end with no filter set. Delivering the map asked for
    // nothing, since it already held an entry to show.
    expect(asked).toEqual([null]);
    fireEvent.press(screen.getByTestId('transactions-filter'));
    await pressAndSettle('transactions-filter-mobileRecharge');
    // No recharge among the first pages: the screen reads on by itself.
    expect(asked).toEqual([null, 'mobileRecharge']);
  });

  test('when every entry lacks a time the list stays empty without the empty-state text', () => {
    renderScreen();
    // The entry counts as history, which rules out the empty text, but without a time it cannot be
    // placed under a day, so no row appears either.
    deliver([UserTransaction.fromBalanceDeposit({ id: 'd', amount: 5 })]);
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(screen.queryByTestId(/^transactions-row-/)).toBeNull();
  });
});

describe('status chips', () => {
  // The rows cover trimming, letter case, the synonyms of success and failure, blank and null as a
  // dash, and an unknown status shown in capitals with the colours of a pending one.
  test.each([
    [' Completed ', 'SUCCESS', '#E8F5E9', '#2E7D32'],
    ['success', 'SUCCESS', '#E8F5E9', '#2E7D32'],
    ['REJECTED', 'FAILED', '#FFEBEE', '#C62828'],
    ['cancelled', 'FAILED', '#FFEBEE', '#C62828'],
    ['pending', 'PENDING', '#FFF3E0', '#E65100'],
    ['  ', '—', '#FFF3E0', '#E65100'],
    [null, '—', '#FFF3E0', '#E65100'],
    ['on_hold', 'ON_HOLD', '#FFF3E0', '#E65100'],
  ])('%p shows %p', (status, label, background, color) => {
    expect(statusStyle(status, englishLocalizations)).toEqual({ label, background, color });
  });
});
