/*
 * Drives the profile screen through a real navigation stack and signed-in session, while device
 * facilities such as biometrics, preferences and the picture picker are replaced by doubles. A
 * typical test prepares the doubles and signs a user in, renders the stack, waits for the row's
 * facts to appear, then presses controls by test ID. Results are checked on screen and, where
 * something is saved, also in the stored preferences or in the profile row read through an admin
 * client. The picture picker is shared through a variable that is replaced before each test, and
 * queued answers have to be in place before the press that consumes them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { appRouteScreens } from '../main/routes';
import { installDouble } from '../testing/facility_doubles';
import { eventually as poll } from '../testing/app_backend';
import { FakePicturePicker, MemoryPreferences } from '../testing/platform_doubles';
import { stateOf, textOf as shown } from '../testing/route_stack';
import { StreamedSession, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import type { Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';
import type { AppRouteParamList } from '../widgets/app_routes';
import { ProfileScreen } from './profile_screen';

/** Polls; the network's answers arrive while React is told to expect them. */
const eventually = (check: () => void) =>
  poll(async () => {
    // The 40 ms wait sits inside act, so state updates caused by network answers in that time are
    // flushed before the check runs. A check that throws is retried by the poll.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

/** Runs a step of the test's own and lets the screen take it in. */
const settle = (step: () => void) =>
  act(async () => {
    // The step runs synchronously and the awaited microtask after it lets promise continuations
    // start before act ends. Work that needs a timer or the network takes longer, so callers
    // follow up with eventually.
    step();
    await Promise.resolve();
  });

/**
 * Presses one control and allows one microtask turn for its handler. getByTestId throws when the
 * ID is absent or matches twice, so a press on something that has not appeared yet fails at once;
 * wait for the control first.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });

// The switch as a screen reader finds it: by its role and name, with its state.
const switchProps = () => {
  // Throws unless a switch with this role and name is on screen, so each use of this helper also
  // checks the accessible name.
  expect(screen.getByRole('switch', { name: 'Biometric unlock' })).toBeTruthy();
  const state = stateOf('profile-biometric-switch');
  // A missing checked state counts as off, so the value is a plain boolean.
  const value = state.checked === true;
  return {
    value,
    disabled: state.disabled === true,
    // Compares with the value read when switchProps was called, not with the present one. Asking
    // for the value it already has presses nothing, so call switchProps again after each change.
    onValueChange: (wanted: boolean) => {
      if (wanted !== value) fireEvent.press(screen.getByTestId('profile-biometric-switch'));
    },
  };
};

/**
 * Returns the source prop of the rendered picture, which lets a test tell the avatar from the
 * selfie by its uri. The cast is there because the declared element type is not in the shape
 * needed here.
 */
const pictureSource = () =>
  (screen.getByTestId('profile-avatar-picture') as unknown as { props: { source: unknown } }).props
    .source;

/**
 * Created once at module level. A navigator made during render would be a new component type each
 * time, and React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<AppRouteParamList>();

/** The profile as the first page of the app's stack, with the pages it opens above it. */
function renderProfile(controller = new LocaleController(new MemoryPreferences())) {
  // The profile is registered under MainTabs as the first route, so its key equals that of
  // routes[0] and it shows no back button. The session wraps the navigation container, so pages
  // pushed above the profile sit under it too. appRouteScreens is called as a function because a
  // navigator accepts only screens, groups and fragments as direct children, not a wrapping
  // component.
  return render(
    <TestProviders controller={controller}>
      <StreamedSession>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainTabs" component={ProfileScreen} />
            {appRouteScreens(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </StreamedSession>
    </TestProviders>,
  );
}

/**
 * Values are chosen to need conversion before display: the lower-case country code must read
 * Malaysia, and the purpose stored in Bengali must read Business in English. The creation time is
 * late in the UTC day: 20:30 on 5 January is already 6 January at UTC+6, while the first test
 * expects Jan 5.
 */
const rahim: Row = {
  name: 'Rahim Uddin',
  email: 'rahim@mail.example',
  mobile_number: '+60123456789',
  country: 'my',
  occupation: 'Construction worker',
  transaction_purpose: 'ব্যবসা',
  referral_promo_code: 'ZUVRA2024',
  is_verified: true,
  created_at: '2025-01-05T20:30:00+00:00',
};

describe('ProfileScreen', () => {
  const app = signedInAppFixture();
  let picker: FakePicturePicker;
  // About us only opens here: its video never starts. Kept until all pages are unmounted, since
  // a page left open by a finished test starts its player late.
  beforeAll(() => installDouble('videoPlayer', { initialize: () => new Promise(() => undefined) }));
  afterAll(() => installDouble('videoPlayer', null));
  // A new picker for each test keeps queued answers and the record of requests from leaking into
  // the next one; several tests compare that record exactly.
  beforeEach(() => {
    picker = new FakePicturePicker();
    installDouble('picturePicker', picker);
  });
  afterEach(() => {
    installDouble('picturePicker', null);
    // Puts back the methods replaced with jest.spyOn, such as the rejecting biometric query and
    // the held save.
    jest.restoreAllMocks();
  });

  // Reads the avatar column with the admin client, so a test can confirm what was stored
  // independently of what the screen shows. single() reports an error unless exactly one row
  // matches.
  const avatarOf = async (userId: string) => {
    const { data, error } = await app
      .admin()
      .from('profiles')
      .select('avatar_url')
      .eq('id', userId)
      .single();
    // The client returns errors instead of throwing them, so without this line a failed read would
    // surface as a confusing access on null data.
    if (error) throw error;
    return data.avatar_url as string | null;
  };

  test('shows the facts of the row, and the language sheet switches the whole tab to Bengali', async () => {
    // Kept in a variable of its own so that the end of the test can look up the locale code the
    // controller saved.
    const prefs = new MemoryPreferences();
    const controller = new LocaleController(prefs);
    await signInUser(app.backend(), app.admin(), { profile: rahim });
    renderProfile(controller);
    // Only the name needs polling. The other facts are derived from the same row in the same
    // render, so they can be checked directly afterwards.
    await eventually(() => expect(shown('profile-name')).toBe('Rahim Uddin'));
    expect(shown('profile-contact')).toBe('rahim@mail.example');
    expect(screen.getByTestId('profile-verified')).toBeTruthy();
    expect(shown('profile-country-value')).toBe('Malaysia');
    expect(screen.getByTestId('country-flag')).toBeTruthy();
    expect(shown('profile-account-type-value')).toBe('Business');
    expect(shown('profile-referrer-code-value')).toBe('ZUVRA2024');
    expect(shown('profile-member-since-value')).toBe('Jan 5, 2025');
    expect(shown('profile-avatar-initials')).toBe('RU');
    // A tab has nowhere to go back to.
    expect(screen.queryByTestId('page-back')).toBeNull();

    await press('profile-language');
    await eventually(() => expect(screen.getByTestId('profile-language-sheet')).toBeTruthy());
    // The language in use is the checked choice, as a screen reader reads it.
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bangla (বাংলা)', checked: false })).toBeTruthy();
    await press('profile-language-bn');
    // The bar's title and the first section's label.
    await eventually(() => expect(screen.getAllByText('প্রোফাইল')).toHaveLength(2));
    // The sheet closes before the locale is set, so by the time Bengali text is visible it must be
    // gone.
    expect(screen.queryByTestId('profile-language-sheet')).toBeNull();
    expect(shown('profile-account-type-value')).toBe('ব্যবসা');
    expect(shown('profile-member-since-value')).toBe('৫ জানু, ২০২৫');
    // The language card names Bangla the same way as the sheet did in English, because language
    // names do not follow the chosen locale.
    expect(screen.getByText('Bangla (বাংলা)')).toBeTruthy();
    expect(prefs.values.get('app_locale_code')).toBe('bn');
  }, 30_000);

  test('blank facts read "Not set" without a flag, and an e-mail account has no PIN section', async () => {
    await signInUser(app.backend(), app.admin(), {
      email: 'mina.das@mail.example',
      profile: { name: '  ', country: '', occupation: ' ' },
    });
    renderProfile();
    await eventually(() => expect(shown('profile-name')).toBe('mina.das'));
    // Covers both kinds of blank: country is an empty string and occupation a space, while the
    // purpose and the referral code are not given to the row at all.
    for (const fact of ['country', 'occupation', 'account-type', 'referrer-code']) {
      expect(shown(`profile-${fact}-value`)).toBe('Not set');
    }
    expect(screen.queryByTestId('profile-country-flag')).toBeNull();
    expect(screen.queryByTestId('profile-verified')).toBeNull();
    // The PIN change and the biometric card share one condition on the screen, the account having
    // a password sign-in, so both must be absent here.
    expect(screen.queryByTestId('profile-change-pin')).toBeNull();
    expect(screen.queryByTestId('profile-biometric')).toBeNull();
    expect(screen.getByTestId('profile-about-us')).toBeTruthy();
  }, 30_000);

  describe('the biometric card', () => {
    test.each([
      ['without enrolled biometrics', false],
      ['when the phone cannot say', true],
    ])(
      '%s the card says there are none, and the switch is off and inert whatever is stored',
      async (_, unreadable) => {
        const biometrics = app.doubles().biometrics;
        // In this case the phone claims support but the query for enrolled kinds rejects; in the
        // other the query succeeds with an empty list. Both must lead to the same card.
        if (unreadable) {
          biometrics.supported = true;
          jest
            .spyOn(biometrics, 'enrolledBiometricKinds')
            .mockRejectedValue(new Error('biometric_unavailable'));
        } else {
          biometrics.kinds = [];
        }
        // Stored as on deliberately: the switch may still not show on, since it combines enrolment
        // with the preference, and false && true is false.
        await app.doubles().preferences.setBool('biometric_unlock_enabled', true);
        await signInUser(app.backend(), app.admin(), { profile: rahim });
        renderProfile();
        // The card shows a spinner until its reads finish, so the switch has to be awaited even
        // once the rest of the page is there.
        await eventually(() => expect(screen.getByTestId('profile-biometric-switch')).toBeTruthy());
        expect(shown('profile-biometric-hint')).toBe(
          'No biometrics on this device. Add one in your phone settings.',
        );
        expect(switchProps()).toMatchObject({ value: false, disabled: true });
      },
      30_000,
    );

    test('with biometrics it shows the stored switch and saves a toggle', async () => {
      app.doubles().biometrics.supported = true;
      await app.doubles().preferences.setBool('biometric_unlock_enabled', false);
      await signInUser(app.backend(), app.admin(), { profile: rahim });
      renderProfile();
      await eventually(() => expect(screen.getByTestId('profile-biometric-switch')).toBeTruthy());
      expect(shown('profile-biometric-hint')).toBe(
        'Use fingerprint or Face ID instead of your PIN when available.',
      );
      expect(switchProps()).toMatchObject({ value: false, disabled: false });
      await settle(() => switchProps().onValueChange(true));
      // The switch moves only after the save has succeeded, so seeing it on means that the
      // preference can be read back on the next line.
      await eventually(() => expect(switchProps().value).toBe(true));
      expect(await app.doubles().preferences.getBool('biometric_unlock_enabled')).toBe(true);
    }, 30_000);

    test('a failed save shows its error and frees the switch at its old value', async () => {
      app.doubles().biometrics.supported = true;
      const prefs = app.doubles().preferences;
      // A placeholder until the mocked setBool runs and puts the promise's reject function here.
      // That lets the test hold the save open and decide when it fails.
      let fail: (error: Error) => void = () => undefined;
      // Replaces just one setBool call. An earlier call on these preferences would use up the
      // replacement, so this test stores nothing beforehand.
      jest
        .spyOn(prefs, 'setBool')
        .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
      await signInUser(app.backend(), app.admin(), { profile: rahim });
      renderProfile();
      // The test has stored no preference, yet the switch is expected on with biometrics
      // supported. Turning it off is therefore the change that fails.
      await eventually(() => expect(switchProps().value).toBe(true));
      await settle(() => switchProps().onValueChange(false));
      // The save is still pending at this point, and the switch must refuse further input until it
      // settles.
      expect(switchProps().disabled).toBe(true);
      await settle(() => fail(new Error('storage full')));
      await eventually(() =>
        expect(screen.getByText('Could not save biometric unlock: storage full')).toBeTruthy(),
      );
      // The shown value was never moved ahead of the save, so there is nothing to roll back; only
      // the disabled state has to be lifted.
      expect(switchProps()).toMatchObject({ value: true, disabled: false });
    }, 30_000);
  });

  describe('the photo', () => {
    test('a gallery picture is uploaded scaled down under a busy veil; the object and the row follow', async () => {
      const user = await signInUser(app.backend(), app.admin(), { profile: rahim });
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7, 7, 7]);
      let release: () => void = () => undefined;
      picker.answers.push({
        name: 'me.jpg',
        uri: 'file:///pictures/me.jpg',
        // The bytes are withheld until release is called, which holds the operation open long
        // enough to observe the busy veil and try a second press.
        readBytes: () => new Promise((resolve) => (release = () => resolve(bytes))),
      });
      renderProfile();
      await eventually(() => expect(shown('profile-name')).toBe('Rahim Uddin'));
      await press('profile-avatar-camera');
      // Only the user's own avatar can be removed; this one has none yet.
      expect(screen.queryByTestId('profile-avatar-remove')).toBeNull();
      await press('profile-avatar-gallery');
      await eventually(() => expect(screen.getByTestId('profile-avatar-busy')).toBeTruthy());
      // Checks the size limit and quality requested from the picker. The double returns its bytes
      // unchanged, so no actual scaling is tested.
      expect(picker.asked).toEqual([
        { source: 'gallery', options: { maxWidth: 1024, maxHeight: 1024, quality: 82 } },
      ]);
      // One operation at a time: the sheet does not open while busy.
      await press('profile-avatar');
      expect(screen.queryByTestId('profile-avatar-sheet')).toBeNull();

      // The variable is read here, after readBytes has replaced the initial no-op; handing it over
      // earlier would release nothing.
      await settle(release);
      await eventually(() => expect(screen.getByText('Profile photo updated')).toBeTruthy());
      expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
      // The object path is built from the user's ID, so each user has one avatar object. The row
      // must hold exactly this public URL, with nothing appended.
      const url = supabase().storage.from('user_avatars').getPublicUrl(`${user.userId}/avatar.jpg`)
        .data.publicUrl;
      expect(await avatarOf(user.userId)).toBe(url);
      const stored = await fetch(url);
      // Downloads the object by its URL and compares the content, which shows that the upload
      // carried the picked bytes.
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
      await eventually(() => expect(screen.getByTestId('profile-avatar-picture')).toBeTruthy());
    }, 30_000);

    test('a cancelled camera changes nothing and says nothing; a refused one says the photo failed', async () => {
      const user = await signInUser(app.backend(), app.admin(), { profile: rahim });
      // Answers are consumed in order: the first press gets null, a cancelled pick, and the second
      // gets the refusal.
      picker.answers.push(null, new Error('camera_permission_denied'));
      renderProfile();
      await eventually(() => expect(shown('profile-name')).toBe('Rahim Uddin'));
      await press('profile-avatar');
      await press('profile-avatar-take-photo');
      await eventually(() => expect(picker.asked).toHaveLength(1));
      // The cancelled pick has been answered; what follows it runs on the next turn.
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.queryByText('Could not update photo. Try again.')).toBeNull();
      expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
      // Opening the sheet again also shows that the cancelled pick left no busy state behind to
      // block it.
      await press('profile-avatar');
      await press('profile-avatar-take-photo');
      await eventually(() =>
        expect(screen.getByText('Could not update photo. Try again.')).toBeTruthy(),
      );
      expect(picker.asked.map((a) => a.source)).toEqual(['camera', 'camera']);
      expect(await avatarOf(user.userId)).toBeNull();
    }, 30_000);

    test('removal clears the avatar; the header falls back to the selfie, which cannot be removed', async () => {
      const selfie = 'https://cdn.example/selfie.jpg';
      const user = await signInUser(app.backend(), app.admin(), {
        profile: {
          ...rahim,
          avatar_url: 'https://cdn.example/avatar.jpg',
          selfie_photo_url: selfie,
        },
      });
      renderProfile();
      await eventually(() =>
        expect(pictureSource()).toEqual({
          uri: 'https://cdn.example/avatar.jpg',
        }),
      );
      await press('profile-avatar');
      await press('profile-avatar-remove');
      await eventually(() => expect(screen.getByText('Profile photo removed')).toBeTruthy());
      expect(await avatarOf(user.userId)).toBeNull();
      // The picture changes when the updated row reaches the session, which can be later than the
      // confirmation message, hence the second wait.
      await eventually(() => expect(pictureSource()).toEqual({ uri: selfie }));
      await press('profile-avatar');
      expect(screen.getByTestId('profile-avatar-sheet')).toBeTruthy();
      // A picture is visible, but it is the selfie and not an avatar of the user's own, so the
      // sheet must offer no removal.
      expect(screen.queryByTestId('profile-avatar-remove')).toBeNull();
    }, 30_000);

    test('a removal whose row update fails says so and keeps the avatar', async () => {
      const user = await signInUser(app.backend(), app.admin(), {
        profile: { ...rahim, avatar_url: 'https://cdn.example/avatar.jpg' },
      });
      renderProfile();
      await eventually(() => expect(screen.getByTestId('profile-avatar-picture')).toBeTruthy());
      // Armed only after the page has loaded, so that the removal's own update is the request that
      // fails rather than one made during sign-in.
      await app.backend().hooks.failNext('PATCH /rest/v1/profiles', 1, 500);
      await press('profile-avatar');
      await press('profile-avatar-remove');
      await eventually(() =>
        expect(screen.getByText('Could not update photo. Try again.')).toBeTruthy(),
      );
      // The row still holds the old address, so the failed update was not half applied.
      expect(await avatarOf(user.userId)).toBe('https://cdn.example/avatar.jpg');
      expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
    }, 30_000);
  });

  test('opens the PIN change and About us, and logs out after the confirmation', async () => {
    await signInUser(app.backend(), app.admin(), { profile: rahim });
    renderProfile();
    await eventually(() => expect(screen.getByTestId('profile-change-pin')).toBeTruthy());
    await press('profile-change-pin');
    await eventually(() => expect(screen.getByTestId('change-pin-screen')).toBeTruthy());
    await press('change-pin-back');
    // Waits until the page has left the stack, so the next press is made on the profile and not
    // during the transition.
    await eventually(() => expect(screen.queryByTestId('change-pin-screen')).toBeNull());

    await press('profile-about-us');
    await eventually(() => expect(screen.getByTestId('about-us-screen')).toBeTruthy());
    await press('page-back');
    await eventually(() => expect(screen.queryByTestId('about-us-screen')).toBeNull());

    await press('profile-log-out');
    await eventually(() => expect(screen.getByTestId('logout-confirm-dialog')).toBeTruthy());
    // The search is limited to the dialog because the profile's own button carries the same text,
    // and getByText throws on two matches.
    await settle(() =>
      fireEvent.press(within(screen.getByTestId('logout-confirm-dialog')).getByText('Log out')),
    );
    await eventually(() => expect(currentUserId()).toBeNull());
  }, 30_000);
});
