/*
 * Checks the amount rules of the rewards transfer as plain functions, then drives the whole screen
 * against the backend that the fixture supplies. Each screen test signs in a new user, writes the
 * rewards straight into the database and waits with polled checks until the figures appear. Later
 * changes are made in the database behind the open page, so the tests can tell what the page has
 * read from what is really there. Failures are arranged on the backend before the action that
 * should meet them.
 */
import { englishLocalizations } from '../l10n/app_localizations';
import { BackendError } from '../utils/errors';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appRouteScreens } from '../main/routes';
import { eventually as poll } from '../testing/app_backend';
import {
  StreamedSession,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
} from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import type { AppRouteParamList } from '../widgets/app_routes';
import { HomeScreen } from './home_screen';
import {
  TotalRewardsScreen,
  parseTransferAmount,
  transferAllText,
  transferAmountError,
  transferFailureText,
} from './total_rewards_screen';

describe('the amount of a transfer', () => {
  // The rows follow the order of the checks: not a positive number, below the minimum, more than
  // there is. 49.999 is refused although it would print as $50.00, while an excess as small as
  // 75.5000000001 over 75.5 is let through. The padded " 50 " passes because the text is trimmed
  // first.
  test.each([
    ['', 120, 'Enter a valid amount.'],
    ['1.2.3', 120, 'Enter a valid amount.'],
    ['0', 120, 'Enter a valid amount.'],
    ['.', 120, 'Enter a valid amount.'],
    ['49.999', 120, 'Minimum transfer is $50.00.'],
    [' 50 ', 120, null],
    ['80', 75.5, 'You only have $75.50.'],
    ['75.5000000001', 75.5, null],
    ['1234.5', 1000, 'You only have $1,000.00.'],
  ])('%j with %d available: %p', (text, available, error) => {
    expect(transferAmountError(parseTransferAmount(text), available)).toBe(error);
  });

  // 50.006 must lose its fraction of a cent and not round up to 50.01. 0.29 guards against binary
  // error: 0.29 * 100 is 28.999999999999996, which a plain floor would turn into 0.28.
  test.each([
    [50.006, '50.00'],
    [50.01, '50.01'],
    [75.5, '75.50'],
    [0.29, '0.29'],
  ])('"Transfer all" with %d available writes %s', (available, text) => {
    expect(transferAllText(available)).toBe(text);
  });

  // The backend's refusal codes each become their own sentence; a request that got no answer gets
  // the shared network text.
  test.each<[string, BackendError, string]>([
    [
      'below_minimum',
      new BackendError('below_minimum', 'backend', 400, 'P0001'),
      'Minimum transfer is $50.00.',
    ],
    [
      'insufficient_rewards',
      new BackendError('insufficient_rewards', 'backend', 400, 'P0001'),
      'You do not have enough rewards.',
    ],
    [
      'a lost connection',
      new BackendError('TypeError: Failed to fetch', 'network', 0),
      englishLocalizations.moneyNetworkFailure,
    ],
  ])('a failure of %s reads as a sentence', (_case, error, text) => {
    expect(transferFailureText(error)).toBe(text);
  });
});

/** Polls; the network's answers arrive while React is told to expect them. */
const eventually = (check: () => void) =>
  poll(async () => {
    // Each round gives pending answers 40 ms of real time inside act before the check reads the
    // screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

/**
 * Returns the raw children, so it suits only elements whose content is a single string, as the
 * figures and the error line are.
 */
const textOf = (testID: string) =>
  (screen.getByTestId(testID) as unknown as { props: { children: unknown } }).props.children;

/**
 * The field is controlled, so this is the text the sheet has kept, after its filter, and not what
 * was typed.
 */
const fieldValue = () =>
  (screen.getByTestId('rewards-amount') as unknown as { props: { value: string } }).props.value;

/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  (
    screen.getByTestId(testID) as unknown as {
      props: { accessibilityState?: { disabled?: boolean } };
    }
  ).props.accessibilityState?.disabled === true;

/**
 * Lets the first promise steps of the handler run inside act. It does not wait for the network;
 * results need eventually.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });

/**
 * Calls the handler of the scroll view's refresh control directly. The loaded and the failed body
 * share this test ID; while the spinner shows there is no scroll view and the lookup throws.
 */
const pullToRefresh = () =>
  act(async () => {
    const scroll = screen.getByTestId('rewards-scroll') as unknown as {
      props: { refreshControl: { props: { onRefresh: () => void } } };
    };
    scroll.props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });

const Stack = createNativeStackNavigator<AppRouteParamList>();

describe('TotalRewardsScreen', () => {
  const app = signedInAppFixture();
  // Makes the account numbers differ between users: the first is 7, then 00000000001, then 4417,
  // sixteen digits in all.
  let accounts = 0;

  async function signIn(rewards: number, balance = 0) {
    const user = await signInUser(app.backend(), app.admin(), {
      profile: {
        name: 'Rahim Uddin',
        country: 'MY',
        mobile_number: '+60123456789',
        account_number: `7${String(++accounts).padStart(11, '0')}4417`,
        is_verified: true,
      },
    });
    await setRewards(user.userId, rewards);
    // The balance goes through the database's wallet function and not a plain column update; zero
    // skips the call.
    if (balance !== 0) {
      await app
        .backend()
        .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
          user.userId,
          balance,
        ]);
    }
    return user;
  }

  // Sets the total outright and does not add to it. Used again after sign-in to change the rewards
  // behind an open page.
  const setRewards = (userId: string, rewards: number) =>
    app
      .backend()
      .hooks.sql('update public.profiles set total_rewards = $2 where id = $1', [userId, rewards]);

  // 49.99 is one cent short of the minimum, 50 exactly on it, so the pair pins down the edge.
  test('below $50 the transfer cannot be opened; $50 opens it after a pull; each kind lists its payouts', async () => {
    const user = await signIn(49.99);
    // A completed payout from the past with a commission of 5: it counts towards the lifetime sum
    // and its kind's row, but not towards today.
    await app.admin().from('bank_transfer_requests').insert({
      user_id: user.userId,
      amount_wallet: 200,
      amount_bdt: 24500,
      bank_id: 'sonali',
      commission: 5,
      status: 'completed',
      created_at: '2025-06-01T10:00:00Z',
    });
    renderSignedIn(() => <TotalRewardsScreen />);
    await eventually(() => expect(textOf('rewards-available')).toBe('$49.99'));
    expect(screen.getByText('Min $50.00 to transfer')).toBeTruthy();
    expect(isDisabled('rewards-transfer')).toBe(true);
    expect(textOf('rewards-lifetime')).toBe('Lifetime earned $5.00');
    expect(textOf('rewards-today')).toBe('$0.00');
    // The search is limited to one row, since the same amounts can stand elsewhere on the page.
    const bank = within(screen.getByTestId('rewards-kind-bankTransfer'));
    expect(bank.getByText('1 transaction')).toBeTruthy();
    expect(bank.getByText('$5.00')).toBeTruthy();
    const recharge = within(screen.getByTestId('rewards-kind-mobileRecharge'));
    expect(recharge.getByText('0 transactions')).toBeTruthy();
    expect(recharge.getByText('$0.00')).toBeTruthy();

    // The page does not follow this change by itself; the pull makes it read again.
    await setRewards(user.userId, 50);
    await pullToRefresh();
    await eventually(() => expect(textOf('rewards-available')).toBe('$50.00'));
    expect(isDisabled('rewards-transfer')).toBe(false);
    await press('rewards-transfer');
    expect(screen.getByText('Transfer rewards')).toBeTruthy();
    expect(
      screen.getByText('Move rewards into your USD balance. Available $50.00. Minimum $50.00.'),
    ).toBeTruthy();
  }, 30_000);

  test('"Transfer all" with 50.006 sends 50.00, and the home shows the balance and rewards live', async () => {
    await signIn(50.006, 10);
    // The real routes are mounted because the test walks from the home to the rewards page and
    // back.
    render(
      <TestProviders>
        <StreamedSession>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MainTabs">
                {() => <HomeScreen onDrawerChanged={() => undefined} />}
              </Stack.Screen>
              {appRouteScreens(Stack)}
            </Stack.Navigator>
          </NavigationContainer>
        </StreamedSession>
      </TestProviders>,
    );
    await eventually(() => expect(screen.getByText('$10.00')).toBeTruthy());
    // Shown to the nearest cent, so 50.006 reads $50.01 although only 50.00 can be sent.
    expect(screen.getByText('$50.01')).toBeTruthy();

    await press('home-rewards-card');
    await eventually(() => expect(textOf('rewards-available')).toBe('$50.01'));
    await press('rewards-transfer');
    await press('rewards-transfer-all');
    expect(fieldValue()).toBe('50.00');
    await press('rewards-confirm');
    await eventually(() => expect(screen.getByText('$50.00 added to your balance.')).toBeTruthy());
    // After 50.00 is taken from 50.006, 0.006 remains, which rounds to $0.01 on show and is far
    // below the minimum.
    expect(screen.queryByTestId('rewards-transfer-sheet')).toBeNull();
    // The page reads its figures again.
    await eventually(() => expect(textOf('rewards-available')).toBe('$0.01'));
    expect(isDisabled('rewards-transfer')).toBe(true);

    await press('rewards-back');
    // The wallet held 10 and gained 50. No pull is made on the home page, so it must have followed
    // the change itself.
    await eventually(() => expect(screen.getByText('$60.00')).toBeTruthy());
    expect(screen.getByText('$0.01')).toBeTruthy();
  }, 30_000);

  test('a refused transfer keeps the sheet open with its text and the amount as typed; typing clears the text', async () => {
    const user = await signIn(75.5);
    renderSignedIn(() => <TotalRewardsScreen />);
    await eventually(() => expect(textOf('rewards-available')).toBe('$75.50'));
    await press('rewards-transfer');

    fireEvent.changeText(screen.getByTestId('rewards-amount'), '80');
    // 80 is more than the 75.50 the sheet was opened with, so it is refused on the device.
    await press('rewards-confirm');
    expect(textOf('rewards-amount-error')).toBe('You only have $75.50.');
    // The letter and the sign are filtered out, leaving 60, and the edit also removes the earlier
    // error.
    fireEvent.changeText(screen.getByTestId('rewards-amount'), '6a0$');
    expect(screen.queryByTestId('rewards-amount-error')).toBeNull();
    expect(fieldValue()).toBe('60');

    // Spent elsewhere meanwhile: the backend refuses what the sheet still allows.
    await setRewards(user.userId, 10);
    // The sheet still reckons with 75.50, so 60 passes its own check and reaches the backend,
    // which now finds only 10.
    await press('rewards-confirm');
    await eventually(() =>
      expect(textOf('rewards-amount-error')).toBe('You do not have enough rewards.'),
    );
    expect(fieldValue()).toBe('60');
    expect(isDisabled('rewards-confirm')).toBe(false);
    expect(screen.getByTestId('rewards-transfer-sheet')).toBeTruthy();
  }, 30_000);

  test('a transfer whose answers are lost says so, and confirming again moves it once', async () => {
    const user = await signIn(75);
    renderSignedIn(() => <TotalRewardsScreen />);
    await eventually(() => expect(textOf('rewards-available')).toBe('$75.00'));
    await press('rewards-transfer');
    fireEvent.changeText(screen.getByTestId('rewards-amount'), '60');
    // Set up before confirming, so that the transfer's own calls meet the failure while the
    // figures have already loaded.
    await app.backend().hooks.failNext('POST /rest/v1/rpc/transfer_rewards_to_usd_balance', 3, -1);
    // Two presses in a row stand for an impatient double tap; the one made while a transfer is in
    // flight must not start another.
    await press('rewards-confirm');
    await press('rewards-confirm');
    await eventually(() =>
      expect(textOf('rewards-amount-error')).toBe(englishLocalizations.moneyNetworkFailure),
    );
    // The amount is unchanged, so the sheet repeats the move under the same key.
    await press('rewards-confirm');
    await eventually(() => expect(screen.getByText('$60.00 added to your balance.')).toBeTruthy());
    const rows = await app
      .backend()
      .hooks.sql(
        'select usd_balance::float8 as b, total_rewards::float8 as r from public.profiles where id = $1',
        [user.userId],
      );
    // From 75 rewards and an empty wallet, one move of 60 leaves 15 and 60, however often the
    // request was sent.
    expect(rows).toEqual([{ b: 60, r: 15 }]);
  }, 30_000);

  // One failing query among those behind the figures is enough to fail the whole read. The failure
  // is arranged for a single request, so the pull succeeds.
  test('a failed read shows the error, and a pull reads again', async () => {
    await signIn(12.5);
    await app.backend().hooks.failNext('GET /rest/v1/mobile_banking_requests', 1, 500);
    renderSignedIn(() => <TotalRewardsScreen />);
    await eventually(() =>
      expect(screen.getByText('Could not load your rewards. Pull to retry.')).toBeTruthy(),
    );
    await pullToRefresh();
    await eventually(() => expect(textOf('rewards-available')).toBe('$12.50'));
  }, 30_000);
});
