/*
 * Runs the deposit screen against a test backend, with doubles for the picture picker and the
 * clipboard. The tests fill in the form through its test IDs, then look at the messages drawn and,
 * where a request is filed, at the rows and stored receipts read back from the backend. Each test
 * queues the picker's answers before it presses a pick button. Work that outlasts a press is
 * polled for with `eventually`.
 */
import { englishLocalizations } from '../l10n/app_localizations';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installDouble } from '../testing/facility_doubles';
import { eventually as poll } from '../testing/app_backend';
import { FakeClipboard, FakePicturePicker } from '../testing/platform_doubles';
import { signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import { CryptoDepositScreen } from './crypto_deposit_screen';

/**
 * Polls with a pause inside `act`, so that state changes caused by finished requests are drawn
 * before the check looks. The check is synchronous: a promise it returned would not be waited for,
 * which is why asynchronous checks call `poll` directly.
 */
const eventually = (check: () => void) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

const Stack = createNativeStackNavigator();

/** The deposit screen pushed over a page standing for the wizard. */
function renderDeposit(props: { address: string; qrUrl?: string | null; country?: string | null }) {
  // Starts with two routes already in the history, so the screen's `goBack` has a page to return
  // to. The screen gets its props from the closure; it does not read the route's params.
  return render(
    <TestProviders>
      <NavigationContainer
        initialState={{ routes: [{ name: 'Below' }, { name: 'Crypto', params: props }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below">{() => <Text>wizard below</Text>}</Stack.Screen>
          <Stack.Screen name="Crypto">{() => <CryptoDepositScreen {...props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/**
 * The awaited promise gives the handler's first asynchronous step a chance to run inside `act`.
 * Anything longer, such as an upload, still has to be polled for.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
const type = (text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId('crypto-amount'), text);
    await Promise.resolve();
  });
/**
 * Reads back the text the screen accepted, which differs from the text sent when the input is
 * refused. The cast is there because the value is reached through the element's props.
 */
const typedAmount = () =>
  (screen.getByTestId('crypto-amount') as unknown as { props: { value: string } }).props.value;

describe('CryptoDepositScreen', () => {
  const app = signedInAppFixture();
  let picker: FakePicturePicker;
  let board: FakeClipboard;
  // New doubles for each test, so queued pictures and recorded copies do not carry over.
  beforeEach(() => {
    picker = new FakePicturePicker();
    board = new FakeClipboard();
    installDouble('picturePicker', picker);
    installDouble('clipboard', board);
  });
  afterEach(() => {
    installDouble('picturePicker', null);
    installDouble('clipboard', null);
  });

  // The referral code is set on the profile alone. The screen never passes it, so finding it in
  // the filed row shows that it was taken from the account.
  const member = () =>
    signInUser(app.backend(), app.admin(), {
      profile: {
        name: 'Rahim',
        mobile_number: '+60123456789',
        country: 'MY',
        referral_promo_code: 'ZX12345678',
      },
    });
  // Reads through the admin client, so it still works whatever the app's own session is. Null data
  // is read as no rows.
  const requestsOf = async (userId: string) =>
    ((await app.admin().from('balance_deposit_requests').select('*').eq('user_id', userId)).data ??
      []) as Row[];
  // Receipts are stored in a folder named after the user. The slash in the pattern keeps IDs
  // apart: 'u1/%' matches 'u1/a.png' but not 'u10/a.png'.
  const receiptsOf = (userId: string): Promise<unknown[]> =>
    app
      .backend()
      .hooks.sql(
        `select name from storage.objects where bucket_id = 'balance_deposit_receipts' and name like $1 || '/%'`,
        [userId],
      );

  it('files the USDT request with the uploaded receipt and goes back', async () => {
    const user = await member();
    // Three inputs that need tidying: blanks around the address, a QR link of a kind that cannot
    // be drawn, and a lower-case country that must be filed as 'MY'.
    renderDeposit({ address: ' TQ7abcDEF ', qrUrl: 'ftp://nowhere', country: 'my' });
    expect(screen.getByTestId('crypto-qr-placeholder')).toBeTruthy();
    await press('crypto-copy-address');
    expect(board.copied).toEqual(['TQ7abcDEF']);
    await eventually(() => expect(screen.getByText('Address copied')).toBeTruthy());

    await type('25');
    expect(screen.getByText("You'll receive $25.00 in your balance")).toBeTruthy();
    // The upper-case extension is deliberate input: the stored link is expected to end its path in
    // '.png'.
    picker.answers.push(FakePicturePicker.picture('shot.PNG'));
    await press('crypto-pick-gallery');
    await eventually(() => expect(screen.getByTestId('receipt-preview')).toBeTruthy());
    expect(picker.asked).toEqual([
      { source: 'gallery', options: { quality: 85, maxWidth: 2000, maxHeight: 2000 } },
    ]);

    await press('crypto-submit');
    await eventually(() =>
      expect(screen.getByText('USDT 25.00 deposit submitted for review.')).toBeTruthy(),
    );
    await eventually(() => expect(screen.getByText('wizard below')).toBeTruthy());
    const [row] = await requestsOf(user.userId);
    // Matches the listed columns and ignores others, such as the receipt link, which is checked by
    // pattern below.
    expect(row).toMatchObject({
      amount: 25,
      currency_code: 'USDT',
      usd_amount: 25,
      usd_rate: 1,
      bank_name: 'USDT (TRC20)',
      account_number: 'TQ7abcDEF',
      user_country: 'MY',
      referral_promo_code: 'ZX12345678',
      status: 'pending',
    });
    expect(String(row.receipt_url)).toContain(`/balance_deposit_receipts/${user.userId}/`);
    expect(String(row.receipt_url)).toMatch(/\.png\?/);
  }, 40_000);

  // Each row holds the typed text, the expected receive line or null, and the expected refusal or
  // null. A null refusal means that the amount passes and the next complaint is the missing
  // receipt.
  it.each([
    ['1,000.5', "You'll receive $1000.50 in your balance", null],
    ['0', null, 'Enter a valid USDT amount.'],
    ['.', null, 'Enter a valid USDT amount.'],
    ['', null, 'Enter a valid USDT amount.'],
  ])('amount %j: receive line %j, submit says %j', async (typed, line, refusal) => {
    // No member signs in here, because these refusals are given before the screen calls the
    // deposit service.
    renderDeposit({ address: 'TQ7abcDEF' });
    await type(typed);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/You'll receive/)).toBeNull();
    await press('crypto-submit');
    await eventually(() =>
      expect(screen.getByText(refusal ?? 'Please upload the transaction receipt.')).toBeTruthy(),
    );
  });

  it('letters cannot be typed; a blank address offers nothing to send to', async () => {
    renderDeposit({ address: '   ' });
    await type('12a');
    // The whole change is refused, not just its last letter: the field stays '' and does not
    // become '12'.
    expect(typedAmount()).toBe('');
    expect(
      screen.getByText(
        'USDT deposit is not available right now. Please try another method or contact support.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('crypto-copy-address')).toBeNull();
    // A valid amount is needed first, since `submit` complains about the amount before it looks at
    // the address.
    await type('10');
    await press('crypto-submit');
    await eventually(() =>
      expect(screen.getByText('USDT deposit is not available right now.')).toBeTruthy(),
    );
  });

  it('a deleted receipt, a cancelled pick and a failed pick leave nothing to submit', async () => {
    renderDeposit({ address: 'TQ7abcDEF' });
    await type('10');
    // The answers are used up in order: the first camera pick gets a picture, the gallery pick is
    // cancelled, and the second camera pick fails.
    picker.answers.push(FakePicturePicker.picture('a.jpg'), null, new Error('no camera'));
    await press('crypto-pick-camera');
    await eventually(() => expect(screen.getByTestId('receipt-preview')).toBeTruthy());
    await press('receipt-delete');
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    await press('crypto-pick-gallery');
    await press('crypto-pick-camera');
    await eventually(() =>
      expect(screen.getByText('Could not pick image: no camera')).toBeTruthy(),
    );
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    await press('crypto-submit');
    await eventually(() =>
      expect(screen.getByText('Please upload the transaction receipt.')).toBeTruthy(),
    );
  });

  it('a failed insert keeps the input and removes the uploaded receipt; signed out asks to sign in', async () => {
    const user = await member();
    renderDeposit({ address: 'TQ7abcDEF' });
    await type('25');
    picker.answers.push(FakePicturePicker.picture('a.jpg'));
    await press('crypto-pick-gallery');
    await eventually(() => expect(screen.getByTestId('receipt-preview')).toBeTruthy());
    // Failing the insert, not the upload, leaves a stored receipt behind that has to be removed
    // again.
    await app.backend().hooks.failNext('POST /rest/v1/balance_deposit_requests', 1, 500);
    await press('crypto-submit');
    await eventually(() =>
      expect(screen.getByText(englishLocalizations.moneyRequestFailed)).toBeTruthy(),
    );
    expect(typedAmount()).toBe('25');
    expect(screen.getByTestId('receipt-preview')).toBeTruthy();
    // Removal may finish after the message is drawn, so the storage is polled too.
    await poll(async () => expect(await receiptsOf(user.userId)).toEqual([]));
    expect(await requestsOf(user.userId)).toEqual([]);

    // The form still holds its amount and receipt, so this second submit passes the form's own
    // checks and is stopped by the missing session.
    await supabase().auth.signOut({ scope: 'local' });
    await press('crypto-submit');
    await eventually(() => expect(screen.getByText('Please sign in again.')).toBeTruthy());
  }, 40_000);
});
