/*
 * Drives the refer-and-earn screen through the signed-in app fixture, with the clipboard and the
 * link launcher replaced by recording doubles. A test seeds a profile row, renders the screen,
 * acts by test ID, then compares what is shown with what the row holds, read back through the
 * admin client. Deliveries come over the live row stream, so checks on them poll. Two tests
 * replace the screen's stream with subjects they feed by hand, to fix the order of loading, error
 * and row. Doubles are installed before the render and cleared after each test, and spies are
 * restored as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { installDouble } from '../testing/facility_doubles';
import { ReferralService } from '../services/referral_service';
import { eventually as poll } from '../testing/app_backend';
import { FakeClipboard, FakeLinkLauncher } from '../testing/platform_doubles';
import {
  renderInApp,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
} from '../testing/signed_in_app';
import * as profileStream from '../utils/profile_stream';
import type { ProfileDelivery } from '../utils/profile_stream';
import type { Row } from '../utils/readers';
import { ReferAndEarnScreen, formatReferrerCodeInput } from './refer_and_earn_screen';

/**
 * Each poll first lets 40 ms pass inside act, so that timers, stream deliveries and the state
 * updates they cause are applied before the check runs. A check that throws is tried again by the
 * poll.
 */
const eventually = (check: () => void) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

// The second column is what the field held before the edit. It matters only once the filtered text
// is longer than 12: the 13 letters of the second row are cut because the field was empty, while
// the 13 of the sixth row leave a full field as it was.
test.each([
  ['ab-12 cd', '', 'AB12CD'],
  ['abcdefghijklm', '', 'ABCDEFGHIJKL'],
  // A paste is filtered before it is cut, so its separators cost no characters.
  ['ab 12-cd ef/34 gh 56', '', 'AB12CDEF34GH'],
  ['ab১২cdé', '', 'ABCD'],
  // Dropped before upper-casing: ß would otherwise become SS.
  ['aßb', '', 'AB'],
  // A full field refuses a thirteenth character wherever it is typed.
  ['ABCDXEFGH1234', 'ABCDEFGH1234', 'ABCDEFGH1234'],
  ['', 'ABCDEFGH1234', ''],
])('the referrer input turns %j (after %j) into %j', (typed, previous, shown) => {
  expect(formatReferrerCodeInput(typed, previous)).toBe(shown);
});

test('signed out, the page only asks to sign in', async () => {
  renderInApp(() => <ReferAndEarnScreen />);
  expect(await screen.findByText('Sign in to use refer & earn.')).toBeTruthy();
  expect(screen.queryByTestId('refer-own-card')).toBeNull();
});

describe('ReferAndEarnScreen', () => {
  const app = signedInAppFixture();
  let board: FakeClipboard;
  let launcher: FakeLinkLauncher;
  // New doubles for each test, so that the lists of copied texts and opened links start empty.
  beforeEach(() => {
    board = new FakeClipboard();
    launcher = new FakeLinkLauncher();
    installDouble('clipboard', board);
    installDouble('linkLauncher', launcher);
  });
  afterEach(() => {
    installDouble('clipboard', null);
    installDouble('linkLauncher', null);
  });

  // The given columns are spread after the name, so a test can override the name too.
  const member = (profile: Row) =>
    signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim', ...profile } });
  // Reads the stored row with the admin client, independent of what the screen has received.
  const rowOf = async (userId: string) =>
    (await app.admin().from('profiles').select('*').eq('id', userId).single()).data as Row;
  // The awaited microtask keeps act open past the press itself, so that the first state updates of
  // an async handler land inside it.
  const press = (testID: string) =>
    act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await Promise.resolve();
    });
  // Reads the controlled value, which is what the formatter returned and not the raw text that was
  // typed.
  const inputValue = () =>
    (screen.getByTestId('refer-referrer-input') as unknown as { props: { value: string } }).props
      .value;

  test('a stored own code in lower case is shown upper-cased and copied, and nothing is written', async () => {
    const user = await member({
      my_promo_code: ' ab12cd34ef ',
      referral_promo_code: '  abcd1234 ',
      updated_at: '2026-01-01T00:00:00Z',
    });
    renderSignedIn(() => <ReferAndEarnScreen />);
    await eventually(() => expect(screen.getByTestId('refer-own-code')).toBeTruthy());
    expect(screen.getByTestId('refer-own-code')).toHaveTextContent('AB12CD34EF');
    // The referrer's code is read-only once saved.
    expect(screen.getByTestId('refer-referrer-code')).toHaveTextContent('ABCD1234');
    expect(screen.queryByTestId('refer-referrer-input')).toBeNull();

    // Waiting for the message before the second press makes sure the first copy has finished, so
    // the order in the clipboard list is fixed.
    await press('refer-own-code-copy');
    await eventually(() => expect(screen.getByText('Copied to clipboard')).toBeTruthy());
    await press('refer-referrer-code-copy');
    expect(board.copied).toEqual(['AB12CD34EF', 'ABCD1234']);

    await app.backend().hooks.realtimeSettled();
    // The stored code keeps its spaces and lower case, and updated_at its seeded day and time:
    // normalizing happens on the way to the screen and is not written back.
    expect(await rowOf(user.userId)).toMatchObject({
      my_promo_code: ' ab12cd34ef ',
      updated_at: expect.stringMatching(/^2026-01-01T00:00:00/) as unknown,
    });
  }, 30_000);

  test.each([
    ['ABCDEFGHIJ', 'holds no digit'],
    [null, 'is missing'],
  ])(
    'an own code %j (it %s) is replaced by a new one that the row brings',
    async (stored: string | null, _why: string) => {
      const user = await member({ my_promo_code: stored });
      renderSignedIn(() => <ReferAndEarnScreen />);
      await eventually(() => expect(screen.getByTestId('refer-own-code')).toBeTruthy());
      // Taken from the database first and compared with the screen afterwards, so the two must
      // agree on one code and not merely both be valid.
      const made = (await rowOf(user.userId)).my_promo_code as string;
      expect(ReferralService.isValidMyPromoCode(made)).toBe(true);
      expect(made).not.toBe(stored);
      expect(screen.getByTestId('refer-own-code')).toHaveTextContent(made);
    },
    30_000,
  );

  test('a refused own-code write is told once and can be retried by a tap', async () => {
    const user = await member({ my_promo_code: null });
    // Armed after the user has been set up and before the render, because the screen asks for a
    // code as soon as the row shows none.
    await app.backend().hooks.failNext('PATCH /rest/v1/profiles', 1);
    renderSignedIn(() => <ReferAndEarnScreen />);
    await eventually(() =>
      expect(
        screen.getByText('Could not create your referral code. Pull to refresh or try again.'),
      ).toBeTruthy(),
    );
    // The spinner stays beside the retry button, since the row still has no valid own code.
    expect(screen.getByTestId('refer-own-code-spinner')).toBeTruthy();
    await press('refer-own-code-retry');
    await eventually(() => expect(screen.getByTestId('refer-own-code')).toBeTruthy());
    expect(screen.queryByTestId('refer-own-code-retry')).toBeNull();
    const made = (await rowOf(user.userId)).my_promo_code as string;
    expect(screen.getByTestId('refer-own-code')).toHaveTextContent(made);
  }, 30_000);

  /** The screen's own row streams, each fed by the test (the session's stream stays real). */
  function heldScreenStreams() {
    // Taken before the spy is installed. Calling through the module inside the mock would reach
    // the mock again and recurse.
    const real = profileStream.watchProfile;
    const streams: Subject<ProfileDelivery>[] = [];
    let sessionStreams = 0;
    jest.spyOn(profileStream, 'watchProfile').mockImplementation((userId, sources) => {
      // Only the first call gets the real stream, so this relies on the session opening its stream
      // before the screen does. Later calls, reopened streams included, land in the list in the
      // order they were opened.
      if (sessionStreams++ === 0) return real(userId, sources);
      const stream = new Subject<ProfileDelivery>();
      streams.push(stream);
      return stream;
    });
    return streams;
  }
  afterEach(() => jest.restoreAllMocks());

  test('a spinner until the row arrives; a failed read says so until the next row', async () => {
    await member({ my_promo_code: 'AB12CD34EF' });
    const streams = heldScreenStreams();
    renderSignedIn(() => <ReferAndEarnScreen />);
    await eventually(() => expect(screen.getByTestId('refer-profile-loading')).toBeTruthy());
    expect(screen.queryByTestId('refer-own-card')).toBeNull();

    // A Subject delivers synchronously, so once act returns the new state is on screen and the
    // checks need no polling.
    act(() => streams[0].next({ type: 'error', error: new Error('offline') }));
    expect(screen.getByText('Could not load your profile. Try again.')).toBeTruthy();
    expect(screen.queryByTestId('refer-profile-loading')).toBeNull();

    // The error was an ordinary value of the stream and did not end it, so the same subject can
    // still bring a row.
    act(() => streams[0].next({ type: 'row', row: { my_promo_code: 'ZX98CV76BN' } }));
    expect(screen.getByTestId('refer-own-code')).toHaveTextContent('ZX98CV76BN');
    expect(screen.queryByText('Could not load your profile. Try again.')).toBeNull();
  }, 30_000);

  test('a failed own-code attempt opens the row anew; a new stream that fails ends the attempts', async () => {
    await member({ my_promo_code: null });
    const streams = heldScreenStreams();
    // Rejects on every call, so the call count at the end tells how many attempts were made.
    const ensure = jest
      .spyOn(ReferralService, 'ensureMyPromoCode')
      .mockRejectedValue(new Error('offline'));
    renderSignedIn(() => <ReferAndEarnScreen />);
    // A Subject replays nothing to late subscribers, so the row is sent only after the screen has
    // asked for its stream.
    await eventually(() => expect(streams).toHaveLength(1));
    act(() => streams[0].next({ type: 'row', row: { my_promo_code: null } }));
    // The rejected attempt makes the screen raise its generation counter, which calls watchProfile
    // a second time.
    await eventually(() => expect(streams).toHaveLength(2));
    // The row stays on screen while the new stream has not answered.
    expect(screen.getByTestId('refer-own-code-spinner')).toBeTruthy();
    act(() => streams[1].next({ type: 'error', error: new Error('offline') }));
    expect(screen.getByText('Could not load your profile. Try again.')).toBeTruthy();
    // The cards and their retries are gone with the row.
    expect(screen.queryByTestId('refer-own-card')).toBeNull();
    // The error removed the cards and with them the retry object, so no second attempt followed
    // the first.
    expect(ensure).toHaveBeenCalledTimes(1);
  }, 30_000);

  test('the referrer code: filtered as typed, checked before any call, saved by form alone', async () => {
    const user = await member({ my_promo_code: 'AB12CD34EF' });
    renderSignedIn(() => <ReferAndEarnScreen />);
    await eventually(() => expect(screen.getByTestId('refer-referrer-input')).toBeTruthy());
    const type = (text: string) =>
      act(async () => {
        fireEvent.changeText(screen.getByTestId('refer-referrer-input'), text);
        await Promise.resolve();
      });

    await type('ab-12 cd');
    expect(inputValue()).toBe('AB12CD');
    // Seven characters, one short of the shortest code accepted.
    await type('ABCD123');
    // The next write of the profile fails: a save that reached the backend would take it.
    await app.backend().hooks.failNext('PATCH /rest/v1/profiles', 1);
    await press('refer-referrer-save');
    await eventually(() =>
      expect(
        screen.getByText('Use 8 to 12 uppercase letters and numbers (A–Z, 0–9) only.'),
      ).toBeTruthy(),
    );

    // Of the right form: the app checks nothing more (the backend takes only an active promo's
    // code). The save is held until the button has been seen busy.
    await app.admin().from('promos').insert({ code: 'ZZ99ZZ99', active: true, name: 'Reseller' });
    // Bound before the spy replaces the method, so the held call can still run the real save with
    // its proper receiver.
    const save = ReferralService.savePromoCode.bind(ReferralService);
    let release = () => {};
    // Only the next call is held: it waits for release() and then does the real save, which meets
    // the failure armed earlier.
    const held = jest
      .spyOn(ReferralService, 'savePromoCode')
      .mockImplementationOnce((...args) =>
        new Promise<void>((resolve) => (release = resolve)).then(() => save(...args)),
      );
    await type('zz99-zz99');
    await press('refer-referrer-save');
    expect(screen.getByTestId('refer-referrer-save')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    release();
    // This message shows that the armed failure was still unused, so the refused seven-character
    // code caused no profile write.
    await eventually(() => expect(screen.getByText('Could not save. Try again.')).toBeTruthy());
    held.mockRestore();
    // A failed save leaves the text in the field, so the next press can send it again without
    // retyping.
    expect(inputValue()).toBe('ZZ99ZZ99');

    await press('refer-referrer-save');
    await eventually(() => expect(screen.getByText('Promo code saved.')).toBeTruthy());
    // The input gives way to the read-only code only when the saved row comes back over the
    // stream, which may be later than the message.
    await eventually(() =>
      expect(screen.getByTestId('refer-referrer-code')).toHaveTextContent('ZZ99ZZ99'),
    );
    expect(screen.queryByTestId('refer-referrer-input')).toBeNull();
    expect((await rowOf(user.userId)).referral_promo_code).toBe('ZZ99ZZ99');
  }, 30_000);

  // Turns each mark's spoken label into a word: for step 2, "Done" gives done and "2, In progress"
  // gives current. A mark without a label gives later.
  const stepsShown = () =>
    [1, 2, 3].map((k) => {
      // What a reader hears for the step's mark.
      const mark = screen.getByTestId(`refer-mark-${k}`) as unknown as {
        props: { accessibilityLabel?: string };
      };
      const spoken = mark.props.accessibilityLabel ?? '';
      return { Done: 'done', [`${k}, In progress`]: 'current' }[spoken] ?? 'later';
    });

  test.each([
    [
      'applied',
      ['done', 'current', 'later'],
      'Submit passport, NID, and photo; we will review and verify your account.',
    ],
    [
      'document-verified',
      ['done', 'done', 'current'],
      'Make a one-time deposit of 20,000 BDT (or equivalent), then you can use your promo code.',
    ],
    ['deposit', ['done', 'done', 'done'], 'Deposit completed — you can use your promo code.'],
  ])(
    'reseller_status %j shows the steps %j',
    async (status, steps, note) => {
      const user = await member({ my_promo_code: 'AB12CD34EF' });
      // Written before the render, so the first row the screen reads already carries the status.
      await app.admin().from('profiles').update({ reseller_status: status }).eq('id', user.userId);
      renderSignedIn(() => <ReferAndEarnScreen />);
      await eventually(() => expect(screen.getByText('Your reseller progress')).toBeTruthy());
      expect(stepsShown()).toEqual(steps);
      expect(within(screen.getByTestId('refer-reseller-card')).getByText(note)).toBeTruthy();
      expect(screen.queryByTestId('refer-apply-reseller')).toBeNull();
    },
    30_000,
  );

  test('"Applied" is not a status: the bullets and the apply button, which opens the reseller chat', async () => {
    const user = await member({ my_promo_code: 'AB12CD34EF' });
    // The match is case-sensitive: "applied" shows the progress steps, while this value reads as
    // not applied.
    await app.admin().from('profiles').update({ reseller_status: 'Applied' }).eq('id', user.userId);
    // Without the settings row there is no number to open, which leads to the message and an empty
    // list of opened links.
    await app.admin().from('app_settings').delete().eq('id', 1);
    renderSignedIn(() => <ReferAndEarnScreen />);
    await eventually(() => expect(screen.getByText('How it works')).toBeTruthy());
    expect(
      screen.getByText(
        'When you become a reseller agent, you get $1,000 as prepaid amount to start your business.',
      ),
    ).toBeTruthy();

    await press('refer-apply-reseller');
    await eventually(() =>
      expect(screen.getByText('Reseller contact is not available. Try again later.')).toBeTruthy(),
    );
    expect(launcher.opened).toEqual([]);

    await app.admin().from('app_settings').insert({ id: 1, reseller_whatsapp: '+60 12-345 6789' });
    // A press while the button is still busy would be ignored, so the second one waits until the
    // first attempt has ended.
    await eventually(() =>
      expect(screen.getByTestId('refer-apply-reseller')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ busy: false }),
      ),
    );
    await press('refer-apply-reseller');
    // The link carries digits only: the plus sign, spaces and hyphen of the stored number are
    // gone.
    await eventually(() => expect(launcher.opened).toEqual(['https://wa.me/60123456789']));
  }, 30_000);
});
