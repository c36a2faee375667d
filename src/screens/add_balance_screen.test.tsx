/*
 * Drives the add-balance wizard against the test backend: the choice of a deposit kind, a bank
 * transfer with a receipt, a bKash deposit claimed by its last digits, and a failed load with its
 * retry. Each test first writes the payment methods, the rate and a signed-in user, then renders
 * the app's routes with the wizard on top of a plain home page. The picture picker and the
 * clipboard are doubles. The tests wait for the text of each new step, and two of them finally
 * read the stored row to check what the backend kept.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appRouteScreens } from '../main/routes';
import { installDouble } from '../testing/facility_doubles';
import { eventually as poll } from '../testing/app_backend';
import { FakeClipboard, FakePicturePicker } from '../testing/platform_doubles';
import { StreamedSession, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import type { Row } from '../utils/readers';
import type { AppRouteParamList } from '../widgets/app_routes';

/**
 * Each round gives the page 40 ms inside act(), so that backend answers become rendered state
 * before the check looks.
 */
const eventually = (check: () => void) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

const Stack = createNativeStackNavigator<AppRouteParamList>();

/**
 * The wizard starts as the second route over a home page, so closing it has somewhere to go, and
 * the text 'home below' shows that it did.
 */
function renderWizard(currency = 'MYR', country: string | null = 'MY') {
  return render(
    <TestProviders>
      <StreamedSession>
        <NavigationContainer
          initialState={{
            routes: [{ name: 'MainTabs' }, { name: 'AddBalance', params: { currency, country } }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainTabs">{() => <Text>home below</Text>}</Stack.Screen>
            {appRouteScreens(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </StreamedSession>
    </TestProviders>,
  );
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
/**
 * Replaces the whole text of the field in one event; the page still decides what it keeps of it.
 */
const type = (testID: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await Promise.resolve();
  });
/**
 * Reads the value the page gave the field, not the text typed, so refused or reformatted input
 * shows here.
 */
const valueOf = (testID: string) =>
  (screen.getByTestId(testID) as unknown as { props: { value: string } }).props.value;
const mainEnabled = () =>
  !(
    screen.getByTestId('add-balance-main') as unknown as {
      props: { accessibilityState: { disabled: boolean } };
    }
  ).props.accessibilityState.disabled;

/**
 * Pads n to the last twelve digits, so uuid(1) ends in 000000000001.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const maybank = {
  id: uuid(1),
  bank_name: 'Maybank',
  country: 'MY',
  account_holder: 'Zuvra Sdn Bhd',
  account_number: '5123456789',
  iban_number: 'MY12 3456',
};
/**
 * Its promo code equals the one of the profile in arrange() apart from letter case and surrounding
 * blanks, and the deposits inserted below carry the same code.
 */
const bkash = {
  id: uuid(2),
  bank_name: 'bKash Personal',
  country: 'BD',
  account_holder: 'Zuvra',
  account_number: '01710000001',
  referral_promo_code: 'ZX12345678',
};
const usdt = { id: uuid(3), bank_name: 'USDT', account_number: 'TQ7abc' };

describe('AddBalanceScreen', () => {
  const app = signedInAppFixture();
  let picker: FakePicturePicker;
  beforeEach(() => {
    picker = new FakePicturePicker();
    installDouble('picturePicker', picker);
    installDouble('clipboard', new FakeClipboard());
  });
  afterEach(() => {
    installDouble('picturePicker', null);
    installDouble('clipboard', null);
  });

  // Clears the stored methods before inserting, so the paths offered depend on the test's list
  // alone. The given rate is spread last and overrides the default usd_rate, while 26.1 and 26.5
  // stay unless it names them too. Callers render after this, so the wizard's first load finds the
  // data in place.
  async function arrange(methods: Row[], rate: Row = { usd_rate: 0.2234 }) {
    const admin = app.admin();
    await admin.from('payment_methods').delete().neq('bank_name', '');
    await admin.from('payment_methods').insert(methods);
    await admin
      .from('rates')
      .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, ...rate });
    return signInUser(app.backend(), admin, {
      profile: {
        name: 'Rahim',
        mobile_number: '+60123456789',
        country: 'MY',
        referral_promo_code: ' zx12345678 ',
      },
    });
  }

  it('offers the three paths in order; another kind clears the amount', async () => {
    // Given in the reverse of the expected order, so the check below shows that the tiles do not
    // follow the list.
    await arrange([usdt, bkash, maybank]);
    renderWizard();
    await eventually(() => expect(screen.getByText('How do you want to deposit?')).toBeTruthy());
    const tiles = screen
      .getAllByRole('radio')
      .map((tile) => (tile as unknown as { props: { testID: string } }).props.testID);
    expect(tiles).toEqual([
      'add-balance-kind-bank',
      'add-balance-kind-mfs',
      'add-balance-kind-crypto',
    ]);
    expect(screen.getByText('Crypto — credited in USD')).toBeTruthy();
    // With three paths none is chosen beforehand, and the main button waits for a choice.
    expect(mainEnabled()).toBe(false);
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await press('add-balance-kind-bank');
    // The chosen kind is the checked radio, as a screen reader reads it.
    expect(
      screen
        .getAllByRole('radio', { checked: true })
        .map((tile) => (tile as unknown as { props: { testID: string } }).props.testID),
    ).toEqual(['add-balance-kind-bank']);
    await press('add-balance-main');
    await type('add-balance-amount', '120.5');
    // 120.5 * 0.2234 = 26.9197, shown as 26.92.
    await eventually(() => expect(screen.getByText('Wallet credit: USD 26.92')).toBeTruthy());
    expect(screen.getByText('Minimum deposit: MYR 50')).toBeTruthy();
    // After going back the path is chosen again, here the same one, and the field is then empty:
    // the amount does not outlive a new choice.
    await press('add-balance-back');
    await press('add-balance-kind-bank');
    await press('add-balance-main');
    expect(valueOf('add-balance-amount')).toBe('');
  }, 40_000);

  it('walks a bank deposit to a pending request and back home', async () => {
    const user = await arrange([maybank]);
    renderWizard();
    // With one method there is nothing to choose, so the wizard opens on the amount.
    await eventually(() =>
      expect(screen.getByText('How much do you want to add in MYR?')).toBeTruthy(),
    );
    // One hundredth below the minimum of 50. The button stays enabled and the message comes on the
    // press, not while typing.
    await type('add-balance-amount', '49.99');
    await eventually(() => expect(mainEnabled()).toBe(true));
    await press('add-balance-main');
    await eventually(() => expect(screen.getByText('Enter at least MYR 50.')).toBeTruthy());
    await type('add-balance-amount', '120.50');
    await press('add-balance-main');
    await eventually(() =>
      expect(screen.getByText('Confirm this account for your deposit.')).toBeTruthy(),
    );
    // 5123456789 is cut to its last four digits on this step; the next one shows the IBAN in full.
    expect(screen.getByText('•••• 6789')).toBeTruthy();
    await press('add-balance-main');
    await eventually(() => expect(screen.getByText('MY12 3456')).toBeTruthy());
    expect(screen.getByText("I've transferred — continue")).toBeTruthy();
    await press('add-balance-main');
    await eventually(() => expect(screen.getByText('Upload transfer receipt')).toBeTruthy());
    await press('add-balance-main');
    await eventually(() =>
      expect(screen.getByText('Please upload your transfer receipt')).toBeTruthy(),
    );
    // The answer is queued before the gallery is pressed, so that the picker has a picture to give
    // when the page asks.
    picker.answers.push(FakePicturePicker.picture('receipt.png'));
    await press('add-balance-gallery');
    await eventually(() => expect(screen.getByTestId('receipt-preview')).toBeTruthy());
    await press('add-balance-main');
    await eventually(() =>
      expect(
        screen.getByText('Request submitted for MYR 120.50. Balance will update within minutes.'),
      ).toBeTruthy(),
    );
    await eventually(() => expect(screen.getByText('home below')).toBeTruthy());
    const { data } = await app
      .admin()
      .from('balance_deposit_requests')
      .select('amount, usd_amount, status, bank_name')
      .eq('user_id', user.userId);
    expect(data).toEqual([
      { amount: 120.5, usd_amount: 26.92, status: 'pending', bank_name: 'Maybank' },
    ]);
  }, 40_000);

  // Brings the wizard to the step that confirms a mobile deposit and returns the user for later
  // checks. The wizard is opened with MYR, yet the bKash path asks for the amount in BDT.
  async function toVerifyStep() {
    const user = await arrange([bkash], { usd_rate: 0.22 });
    renderWizard();
    await eventually(() =>
      expect(screen.getByText('How much do you want to add in BDT?')).toBeTruthy(),
    );
    await type('add-balance-amount', '5,000');
    // The typed comma does not disturb the amount. 5000 / 26.5 * 0.22 = 41.509, shown as 41.51;
    // the company_rate of 26.1 would give 42.15.
    await eventually(() => expect(screen.getByText('Wallet credit: USD 41.51')).toBeTruthy());
    await eventually(() => expect(mainEnabled()).toBe(true));
    await press('add-balance-main');
    await eventually(() => expect(screen.getByText('01710000001')).toBeTruthy());
    expect(screen.getByText('Wallet number')).toBeTruthy();
    await press('add-balance-main');
    await eventually(() => expect(screen.getByText('Confirm your deposit')).toBeTruthy());
    expect(valueOf('add-balance-bdt-sent')).toBe('5000.00');
    return user;
  }

  it("claims a bKash deposit and adds the backend's credit", async () => {
    const user = await toVerifyStep();
    // The deposit to be claimed is in place before the digits are sent, with the same amount, last
    // digits and promo code as the user's side.
    await app
      .admin()
      .from('auto_deposits')
      .insert({ amount: 5000, last_digit: '789', referral_promo_code: 'ZX12345678' });
    await type('add-balance-last-digits', '78a');
    // Input with a letter is refused as a whole; not even '78' is kept.
    expect(valueOf('add-balance-last-digits')).toBe('');
    await type('add-balance-last-digits', '789');
    expect(mainEnabled()).toBe(true);
    await press('add-balance-main');
    await eventually(() =>
      expect(screen.getByText('Added USD 41.51 to your wallet.')).toBeTruthy(),
    );
    await eventually(() => expect(screen.getByText('home below')).toBeTruthy());
    const { data } = await app
      .admin()
      .from('auto_deposits')
      .select('status, claimed_by_user_id, wallet_credit_amount')
      .eq('last_digit', '789');
    // The claim completes the row, ties it to the user and records the same credit that the wizard
    // announced.
    expect(data).toEqual([
      { status: 'completed', claimed_by_user_id: user.userId, wallet_credit_amount: 41.51 },
    ]);
  }, 40_000);

  it('an already claimed deposit keeps the verify step with its text', async () => {
    await toVerifyStep();
    // This deposit is already completed when the claim arrives, so the claim has to be turned
    // down.
    await app.admin().from('auto_deposits').insert({
      amount: 5000,
      last_digit: '456',
      referral_promo_code: 'ZX12345678',
      status: 'completed',
    });
    await type('add-balance-last-digits', '456');
    await press('add-balance-main');
    await eventually(() =>
      expect(
        screen.getByText('This deposit was already claimed. Contact support if you need help.'),
      ).toBeTruthy(),
    );
    expect(screen.getByText('Confirm your deposit')).toBeTruthy();
    // The button is enabled again after the refusal, so the user can change the digits and try
    // once more.
    expect(mainEnabled()).toBe(true);
  }, 40_000);

  it('a failed methods load shows its text with a retry on the first step', async () => {
    await arrange([maybank]);
    // Fails one read of the methods with status 500. It is set before rendering, since the wizard
    // loads them as it opens; the retry then meets a backend that answers normally.
    await app.backend().hooks.failNext('GET /rest/v1/payment_methods', 1, 500);
    renderWizard();
    await eventually(() =>
      expect(screen.getByText('Could not load bank details: injected failure')).toBeTruthy(),
    );
    await press('add-balance-retry');
    await eventually(() =>
      expect(screen.getByText('How much do you want to add in MYR?')).toBeTruthy(),
    );
    expect(screen.queryByText('Could not load bank details: injected failure')).toBeNull();
  }, 40_000);
});
