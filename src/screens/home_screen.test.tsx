/*
 * Checks the home screen's text formatters directly, then the screen itself inside a real stack
 * navigator with the app's routes registered, so a press has to land on the actual page. The
 * rendered tests share one backend fixture and one order of work: sign a user in, prepare balance,
 * rate or language, render, poll until the header shows its text, and then press. Data written to
 * the backend reaches the header through the streamed session, while the balance sheet makes its
 * own read, and several tests turn on the difference between the two. Checks that something is
 * absent come after a poll or a settle, since a late overlay would otherwise slip past them.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { currentUserId } from '../utils/supabase_client';
import { appRouteScreens } from '../main/routes';
import type { AppRouteParamList } from '../widgets/app_routes';
import { eventually as poll } from '../testing/app_backend';
import { StreamedSession, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { balanceFromFirestore } from '../models/profile_snapshot';
import { installDouble } from '../testing/facility_doubles';
import { UserProfileService } from '../services/user_profile_service';
import {
  HomeScreen,
  formatAccountDigitsForDisplay,
  formatHomeBalance,
  formatRewards,
  maskedAccountLast4,
} from './home_screen';

// Pure functions, checked without rendering or a backend. The columns of both tables are the input
// followed by the two expected texts.
describe('header values', () => {
  it.each([
    [1234567.5, '$1,234,567.50', '$1234567.50'],
    [-12.5, '$-12.50', '$-12.50'],
    [undefined, '$0.00', '$0.00'],
    [null, '$0.00', '$0.00'],
    ['abc', '$0.00', '$0.00'],
    ['1234.5', '$1,234.50', '$1234.50'],
    [0.005, '$0.01', '$0.01'],
  ])('%p reads as balance %s and rewards %s', (value, balance, rewards) => {
    // The raw value is first turned into a number: undefined, null and 'abc' become 0, and the
    // string '1234.5' becomes 1234.5. The dollar sign is put before the finished number, so a
    // negative reads $-12.50 with the minus after the sign.
    expect(formatHomeBalance(balanceFromFirestore(value))).toBe(balance);
    // The same number without thousands separators: 1234567.5 gives $1234567.50 here and
    // $1,234,567.50 as a balance.
    expect(formatRewards(balanceFromFirestore(value))).toBe(rewards);
  });

  it.each([
    ['4821739056142387', '.. 2387', '4821 7390 5614 2387'],
    ['12-34', '.. 1234', '1234'],
    ['482173905614238712', '.. 8712', '4821 7390 5614 2387 12'],
    ['987', '.. 987', '987'],
    ['', '.. ----', null],
    ['no digits', '.. ----', null],
  ])('account %p shows %p on the card and %p on the card picture', (account, last4, grouped) => {
    // Non-digits are dropped before the last four are taken, so '12-34' gives 1234. Fewer than
    // four digits are shown as they are, and dashes stand in when there are none.
    expect(maskedAccountLast4(account)).toBe(last4);
    // Groups are cut from the left, so 18 digits leave a final group of two. Without digits the
    // result is null rather than a placeholder, which leaves the choice of fallback to the caller.
    expect(formatAccountDigitsForDisplay(account)).toBe(grouped);
  });
});

/** Polls; the network's answers arrive while React is told to expect them. */
const eventually = (check: () => void) =>
  poll(async () => {
    // The wait of 40 ms sits inside act, so state updates set off by answers arriving meanwhile
    // are flushed before the check looks at the tree. The check reports "not yet" by throwing,
    // which a failed expect does.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

/** Lets what is pending run: answers already in, state updates, overlays opening. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Typed with the app's own route list, so the screens registered below carry the same names and
 * params that the home screen pushes.
 */
const Stack = createNativeStackNavigator<AppRouteParamList>();
/**
 * Lets a test read the current route and its params from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<AppRouteParamList>();

/**
 * Mounts the home screen as the first route. A user has to be signed in beforehand, as the tests
 * do; the defaults suit tests that care neither about drawer reports nor about the language.
 */
function renderHome(
  onDrawerChanged: (open: boolean) => void = () => undefined,
  controller?: LocaleController,
) {
  // The home screen is given as a child function so that it can receive the callback as a prop.
  // The other routes come from a plain function call, because a navigator accepts screens and
  // groups as direct children but not a wrapping component.
  return render(
    <TestProviders controller={controller}>
      <StreamedSession>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainTabs">
              {() => <HomeScreen onDrawerChanged={onDrawerChanged} />}
            </Stack.Screen>
            {appRouteScreens(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </StreamedSession>
    </TestProviders>,
  );
}

/**
 * The part of the button's props that the arrow helper reads; the cast there relies on nothing
 * else.
 */
interface ArrowProps {
  accessibilityLabel?: string;
  accessibilityState?: { disabled?: boolean };
}

/**
 * Shared by the tests of this file and not reset between them. The first generated number is 9,
 * then 1 padded to eleven digits, then 2387: 9000000000012387, sixteen digits in all. The counter
 * moves only when no number is passed in.
 */
let accounts = 0;
/** Account numbers are unique: each user gets its own, all ending in 2387. */
function malaysianProfile(accountNumber = `9${String(++accounts).padStart(11, '0')}2387`) {
  // Other expectations lean on these values: the name gives the initials RU and the card's RAHIM
  // UDDIN, and the country MY gives the MYR wording on the add-balance page.
  return {
    name: 'Rahim Uddin',
    country: 'MY',
    mobile_number: '+60123456789',
    account_number: accountNumber,
    is_verified: true,
  };
}

describe('HomeScreen', () => {
  // About us opens from the quick links and the drawer: its video never starts. Kept until all
  // pages are unmounted, since a page left open by a finished test starts its player late.
  beforeAll(() => installDouble('videoPlayer', { initialize: () => new Promise(() => undefined) }));
  afterAll(() => installDouble('videoPlayer', null));
  const app = signedInAppFixture();

  // Adds to the balance rather than replacing it, despite the name. A new user given 1234567.5 and
  // later 100 ends at 1234667.5, which the first test counts on.
  async function setBalance(userId: string, amount: number) {
    await app
      .backend()
      .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
        userId,
        amount,
      ]);
  }
  // The row is deleted first, so a repeated call does not collide on id 1 and null leaves no rate
  // at all.
  async function setRate(rate: number | null) {
    await app.admin().from('app_settings').delete().eq('id', 1);
    if (rate !== null)
      await app.admin().from('app_settings').insert({ id: 1, usd_to_bdt_rate: rate });
  }
  // Reads the children prop directly, so it suits elements whose content is one plain string.
  const shownText = (testID: string) =>
    (screen.getByTestId(testID) as unknown as { props: { children: string } }).props.children;
  // Presses and gives promise callbacks one turn inside act, enough for a handler to begin. It
  // does not wait for the network, so callers poll for the outcome.
  const pressed = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await Promise.resolve();
    });
  };

  beforeAll(async () => {
    // A sending-country rate far from the dollar rate, so a sheet that used it would show it.
    await app
      .admin()
      .from('rates')
      .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.21 });
  });

  // Follows one user through both sources of the balance: the live row behind the header and the
  // separate read made for the sheet.
  it('shows the live balance, account digits and rewards; the sheet shows the fetched balance in taka per dollar', async () => {
    const user = await signInUser(app.backend(), app.admin(), {
      profile: malaysianProfile('4821739056142387'),
    });
    await setBalance(user.userId, 1234567.5);
    await app
      .backend()
      .hooks.sql('update public.profiles set total_rewards = 1234.5 where id = $1', [user.userId]);
    // Set before rendering, so the rate is in place when the sheet asks for it.
    await setRate(122.5);
    renderHome();

    await eventually(() => expect(screen.getByText('$1,234,567.50')).toBeTruthy());
    expect(screen.getByText('USD Account')).toBeTruthy();
    expect(screen.getByText('Earn $1,000')).toBeTruthy();
    expect(screen.getByText('.. 2387')).toBeTruthy();
    expect(screen.getByText('$1234.50')).toBeTruthy();

    await pressed('home-balance');
    await eventually(() => expect(screen.getByTestId('home-balance-sheet')).toBeTruthy());
    expect(shownText('home-card-number')).toBe('4821 7390 5614 2387');
    expect(screen.getByText('RAHIM UDDIN')).toBeTruthy();
    // 1,234,567.5 dollars at 122.5 is 151,234,518.75. The sending-country rate of 26.1 would have
    // given 32,222,211.75, so a mix-up of the two cannot pass.
    await eventually(() => expect(shownText('home-taka-value')).toBe('BDT 151,234,518.75'));

    // While the sheet is open the header keeps the fetched balance; once closed, the live one.
    // The rewards change after the balance: once the card under the sheet shows them, the row
    // with the new balance has arrived too.
    await setBalance(user.userId, 100);
    await app
      .backend()
      .hooks.sql('update public.profiles set total_rewards = 2000 where id = $1', [user.userId]);
    // The open sheet hides the header from ordinary queries, which look at accessible elements, so
    // hidden ones are included here.
    await eventually(() =>
      expect(screen.getByText('$2000.00', { includeHiddenElements: true })).toBeTruthy(),
    );
    // The live balance is already 1,234,667.50 at this point. The old figure proves that the
    // header is holding the fetched value.
    expect(screen.getByText('$1,234,567.50', { includeHiddenElements: true })).toBeTruthy();
    await pressed('home-balance-sheet-close');
    // Closing the sheet drops the held value, and the header falls back to the live row:
    // 1,234,567.50 plus 100.
    await eventually(() => expect(screen.getByText('$1,234,667.50')).toBeTruthy());
    expect(screen.queryByTestId('home-balance-sheet')).toBeNull();
  }, 30_000);

  // Covers two gaps at once: no account number on the profile and no rate in the settings.
  it('shows a dash for the taka figure when no taka-per-dollar rate is set', async () => {
    await signInUser(app.backend(), app.admin(), {
      profile: { ...malaysianProfile(), account_number: null },
    });
    await setRate(null);
    renderHome();
    await eventually(() => expect(screen.getByText('.. ----')).toBeTruthy());
    expect(shownText('home-balance-text')).toBe('$0.00');

    // The account card runs the same handler as the balance, so it opens the same sheet.
    await pressed('home-account-card');
    // The spinner has to go first; the text is then the outcome of the rate lookup and not a
    // loading state.
    await eventually(() => expect(screen.queryByTestId('home-taka-spinner')).toBeNull());
    expect(shownText('home-taka-value')).toBe('—');
    expect(shownText('home-card-number')).toBe('•••• •••• •••• ••••');
  }, 30_000);

  // Without a profile row the header falls back to zero and dashes, and the read made on a tap
  // yields no balance to show.
  it('opens no sheet when the fresh balance cannot be read', async () => {
    await signInUser(app.backend(), app.admin(), { profile: null });
    renderHome();
    await eventually(() => expect(screen.getByText('.. ----')).toBeTruthy());
    expect(shownText('home-balance-text')).toBe('$0.00');
    await pressed('home-balance');
    await eventually(() => expect(screen.queryByTestId('home-balance-spinner')).toBeNull());
    // Gives a sheet that is about to mount the time to do so. Without this the absence check could
    // pass merely by being early.
    await settle();
    expect(screen.queryByTestId('home-balance-sheet')).toBeNull();
  }, 30_000);

  it('reads the balance once and opens one sheet for a double tap', async () => {
    const user = await signInUser(app.backend(), app.admin(), { profile: malaysianProfile() });
    await setBalance(user.userId, 42);
    // The spy calls through to the real method, so the sheet still gets its balance while the
    // reads are counted.
    const reads = jest.spyOn(UserProfileService, 'fetchUsdBalance');
    try {
      renderHome();
      await eventually(() => expect(screen.getByText('$42.00')).toBeTruthy());
      // Both presses share one act, so the second arrives before a re-render could show the
      // loading state. A guard kept in React state alone would let it through.
      await act(async () => {
        fireEvent.press(screen.getByTestId('home-balance'));
        fireEvent.press(screen.getByTestId('home-balance'));
        await Promise.resolve();
      });
      await eventually(() => expect(screen.getByTestId('home-balance-sheet')).toBeTruthy());
      await settle();
      expect(screen.getAllByTestId('home-balance-sheet')).toHaveLength(1);
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the spy in place for later
      // tests.
      reads.mockRestore();
    }
  }, 30_000);

  it('shows the arrow only for more than 80 of overflow, and turns it round within 80 of the end', async () => {
    await signInUser(app.backend(), app.admin(), { profile: malaysianProfile() });
    renderHome();
    await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
    // The account's title is the page's heading.
    expect(screen.getByRole('heading', { name: 'USD Account' })).toBeTruthy();
    const area: unknown = screen.getByTestId('home-lower-area');
    const fire = (name: string, ...data: unknown[]) =>
      fireEvent(area as Parameters<typeof fireEvent>[0], name, ...data);
    // The button stays mounted while invisible, so its disabled state, and not its absence, tells
    // that it is hidden.
    const arrow = () => {
      const props = (screen.getByTestId('home-scroll-button') as unknown as { props: ArrowProps })
        .props;
      return props.accessibilityState?.disabled ? 'hidden' : props.accessibilityLabel;
    };
    // Nothing is laid out in the test renderer, so the heights are supplied by hand. Content of
    // 580 in a viewport of 500 overflows by exactly 80, which is not yet more than 80.
    await act(async () => {
      fire('layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } },
      });
      fire('contentSizeChange', 360, 580);
      await Promise.resolve();
    });
    expect(arrow()).toBe('hidden');
    await act(async () => {
      // The overflow is now 200, and the end zone starts at 200 - 80 = 120. The offset is still 0,
      // so the arrow points to the end.
      fire('contentSizeChange', 360, 700);
      await Promise.resolve();
    });
    expect(arrow()).toBe('Scroll to end');
    await pressed('home-scroll-button');
    // The scroll runs towards 200 and the label turns once the offset reaches 120. On the way back
    // it turns again as soon as the offset drops below 120.
    await eventually(() => expect(arrow()).toBe('Scroll to top'));
    await pressed('home-scroll-button');
    await eventually(() => expect(arrow()).toBe('Scroll to end'));
  }, 30_000);

  it('names its menu and scroll buttons in the chosen language', async () => {
    await signInUser(app.backend(), app.admin(), { profile: malaysianProfile() });
    const controller = new LocaleController(new MemoryPreferences());
    // Chosen before rendering, so the first frame already uses Bengali.
    await controller.setLocale('bn');
    renderHome(undefined, controller);
    await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
    const area: unknown = screen.getByTestId('home-lower-area');
    const fire = (name: string, ...data: unknown[]) =>
      fireEvent(area as Parameters<typeof fireEvent>[0], name, ...data);
    await act(async () => {
      fire('layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
      // An overflow of 200 makes the arrow active and pointing down, which is the state whose name
      // is checked below.
      fire('contentSizeChange', 360, 700);
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'মেনু' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'শেষে যান' })).toBeTruthy();
  }, 30_000);

  // The rows name the control to press, the page expected and texts that page must show; an empty
  // list checks just the arrival.
  describe('the grid', () => {
    it.each([
      ['home-tile-load-balance', 'add-balance-screen', ['How much do you want to add in MYR?']],
      ['home-tile-live-rate', 'live-rates-screen', ['Live Rates']],
      ['home-tile-topup', 'mobile-recharge-screen', []],
      [
        'home-tile-customer-care',
        'customer-care-screen',
        ['We typically reply within business hours. Your conversation is saved on your account.'],
      ],
      ['home-tile-send-money', 'transfer-money-screen', []],
      ['home-tile-history', 'transactions-screen', []],
      ['home-tile-remittance', 'remittance-screen', []],
      ['home-tile-community-support', 'community-support-screen', ['Community support']],
      ['home-tile-special-offers', 'special-offers-screen', []],
      ['home-earn-button', 'refer-and-earn-screen', ['Refer & earn']],
      ['home-rewards-card', 'total-rewards-screen', []],
      ['home-link-video-tutorial', 'video-tutorial-screen', []],
      ['home-link-faq', 'faq-screen', []],
      ['home-link-about-us', 'about-us-screen', ['About us']],
      ['drawer-video-tutorial', 'video-tutorial-screen', []],
      ['drawer-refer-earn', 'refer-and-earn-screen', ['Refer & earn']],
      ['drawer-faq', 'faq-screen', []],
    ])(
      '%s opens %s with what the profile says',
      async (control, page, details) => {
        await signInUser(app.backend(), app.admin(), { profile: malaysianProfile() });
        renderHome();
        await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
        // Drawer entries have to be brought up through the avatar before they can be pressed.
        if (control.startsWith('drawer-')) {
          await pressed('home-avatar');
          await eventually(() => expect(screen.getByTestId('home-drawer')).toBeTruthy());
        }
        await pressed(control);
        await eventually(() => expect(screen.getByTestId(page)).toBeTruthy());
        // A page may first load what it shows.
        await eventually(() => {
          for (const line of details) expect(screen.getByText(line)).toBeTruthy();
        });
      },
      30_000,
    );

    it.each([
      [
        'home-tile-load-balance',
        'add-balance-screen',
        [
          'How much do you want to add in BDT?',
          'Add your country in profile to see deposit bank details.',
        ],
      ],
      ['home-tile-live-rate', 'live-rates-screen', []],
      ['home-tile-topup', 'mobile-recharge-screen', []],
    ])(
      'without a country, %s opens %s and gives it no country',
      async (tile, page, details) => {
        await signInUser(app.backend(), app.admin(), {
          profile: { ...malaysianProfile(), country: null },
        });
        renderHome();
        await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
        await pressed(tile);
        await eventually(() => expect(screen.getByTestId(page)).toBeTruthy());
        // Read from the navigator itself, so this checks what the tile handed over and not merely
        // what the page made of it.
        const params = navigation.getCurrentRoute()?.params as { country?: unknown } | undefined;
        // A missing params object, a missing country and an explicit null count alike.
        expect(params?.country ?? null).toBeNull();
        await eventually(() => {
          for (const line of details) expect(screen.getByText(line)).toBeTruthy();
        });
      },
      30_000,
    );

    it('refuses Send Money for a modified profile and opens nothing', async () => {
      await signInUser(app.backend(), app.admin(), {
        profile: { ...malaysianProfile(), is_modified: true },
      });
      renderHome();
      await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
      await pressed('home-tile-send-money');
      await eventually(() =>
        expect(
          screen.getByText(
            'Send money is unavailable for your account. Please contact customer care.',
          ),
        ).toBeTruthy(),
      );
      // The message alone does not show that nothing was pushed, so pending work runs before the
      // page is looked for.
      await settle();
      expect(screen.queryByTestId('transfer-money-screen')).toBeNull();
    }, 30_000);
  });

  describe('the drawer', () => {
    // Brings the drawer up for a fresh user and records the reported states in the caller's array,
    // in order.
    async function openDrawer(drawerChanges: boolean[]) {
      await signInUser(app.backend(), app.admin(), { profile: malaysianProfile() });
      renderHome((open) => drawerChanges.push(open));
      await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
      await pressed('home-avatar');
      await eventually(() => expect(screen.getByTestId('home-drawer')).toBeTruthy());
      expect(shownText('drawer-name')).toBe('Rahim Uddin');
      expect(shownText('drawer-initials')).toBe('RU');
    }
    const drawerGone = () =>
      eventually(() => expect(screen.queryByTestId('home-drawer')).toBeNull());

    it('closes before an entry opens its page, and says so to the navigator', async () => {
      const changes: boolean[] = [];
      await openDrawer(changes);
      // One entry only: the closed state at mount is not reported, just the change to open.
      expect(changes).toEqual([true]);
      await pressed('drawer-about-us');
      await eventually(() => expect(screen.getByTestId('about-us-screen')).toBeTruthy());
      expect(screen.getByText('About us')).toBeTruthy();
      // The entry's press adds a single false. A second report for the same change would make the
      // list longer.
      expect(changes).toEqual([true, false]);
      await drawerGone();
    }, 30_000);

    it('stays open and signed in when the log-out is cancelled', async () => {
      await openDrawer([]);
      await pressed('drawer-log-out');
      await eventually(() => expect(screen.getByTestId('logout-confirm-dialog')).toBeTruthy());
      // Pressing the barrier outside the dialog is the way of cancelling here.
      await pressed('overlay-barrier');
      await eventually(() => expect(screen.queryByTestId('logout-confirm-dialog')).toBeNull());
      await settle();
      expect(screen.getByTestId('home-drawer')).toBeTruthy();
      expect(currentUserId()).not.toBeNull();
    }, 30_000);

    it.each([
      ['signs out', false],
      ['reports a failed sign-out after the drawer has gone', true],
    ])(
      'log out %s',
      async (_, fails) => {
        await openDrawer([]);
        // Arranged before the press, so the one request that fails is the log-out itself.
        if (fails) await app.backend().hooks.failNext('POST /auth/v1/logout', 1, 500);
        await pressed('drawer-log-out');
        await eventually(() => expect(screen.getByText('Log out?')).toBeTruthy());
        await act(async () => {
          // Searched inside the dialog, so the same words elsewhere on the screen cannot be
          // matched instead.
          fireEvent.press(within(screen.getByTestId('logout-confirm-dialog')).getByText('Log out'));
          await Promise.resolve();
        });
        await drawerGone();
        if (fails) {
          await eventually(() => expect(screen.getByText(/^Sign in failed: /)).toBeTruthy());
          // A failed request leaves the user signed in although the drawer has closed.
          expect(currentUserId()).not.toBeNull();
        } else {
          await eventually(() => expect(currentUserId()).toBeNull());
          expect(screen.queryByText(/^Sign in failed: /)).toBeNull();
        }
      },
      30_000,
    );
  });
});
