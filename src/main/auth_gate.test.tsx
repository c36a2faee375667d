/*
 * Checks which page the app opens on for each state that decides it: client still starting, signed
 * out, signed in with a complete, missing or unloadable profile. A case prepares the session and
 * the profile row on the test backend, renders the gate and waits for a page to appear. The
 * sign-up draft and the lock's skip flag live outside React and are read while rendering, so cases
 * set them before they render. Failures are armed on the backend by path and count, which ties
 * those cases to the number of profile requests made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AuthSessionService } from '../services/auth_session_service';
import { RegistrationDraft } from '../services/registration_draft';
import * as profileStream from '../utils/profile_stream';
import WebSocket from 'ws';

import { hasKeptSession, initSupabase, supabase } from '../utils/supabase_client';
import { MemorySessionStorage } from '../testing/platform_doubles';
import { setSkipNextSessionLock } from '../services/session_lock_skip';
import { AuthGate, sendCountryFromAuthPhone } from './auth_gate';
import { press, type } from '../testing/route_stack';
import { eventually, renderInApp, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { renderSignedOutStack } from '../testing/signed_out_stack';

jest.setTimeout(60_000);

const app = signedInAppFixture();

const showsPinPage = () => expect(screen.getByTestId('pin-keypad-unlock-view')).toBeTruthy();
/**
 * Content under the lock is hidden from default queries, so finding the text already shows that
 * nothing covers the navigator.
 */
const showsNavigatorAlone = () => {
  expect(screen.getByText('Messages')).toBeTruthy();
  expect(screen.queryByTestId('pin-keypad-unlock-view')).toBeNull();
};

afterEach(() => {
  jest.restoreAllMocks();
  // Left true, it would hold a later case's user without a profile on the splash.
  RegistrationDraft.isCompleting = false;
  // A flag that no lock has taken would open the next case's lock without a PIN.
  setSkipNextSessionLock(false);
});

describe('signed-in session', () => {
  it('opens one profile channel for a home start, however many views show the profile', async () => {
    // The account number ends in 2387, so the text '.. 2387' appears only once this row has been
    // delivered.
    const user = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: true, account_number: '4821739056142387' },
    });
    // With the lock in place the header would be hidden from the query that waits for it.
    setSkipNextSessionLock(true);
    renderInApp(() => <AuthGate />);
    // The header, the drawer's name and the tabs all follow the one row.
    await eventually(() => expect(screen.getByText('.. 2387')).toBeTruthy());
    const joins = async () => (await app.backend().hooks.realtimeJoins()).map((j) => j.table);
    // Every view of the first frame has attached by the time the badges and carousel have.
    await eventually(async () =>
      expect(await joins()).toEqual(
        expect.arrayContaining(['notifications', 'direct_conversations', 'carousel_zuvra']),
      ),
    );
    // Narrowed to the channel on this user's own row, so that other channels on the table do not
    // count.
    const own = (await app.backend().hooks.realtimeJoins()).filter(
      (j) => j.table === 'profiles' && j.filter === `id=eq.${user.userId}`,
    );
    // The one channel is the one ProfileBranch opens; its row reaches the views through the
    // session provider. A view opening its own channel for the row would make this two.
    expect(own).toHaveLength(1);
  });
});

describe('first screen', () => {
  it('shows the landing page to a signed-out user', async () => {
    renderInApp(() => <AuthGate />);
    await eventually(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());
  });

  it('puts the PIN page over a live navigator for a user with a named profile', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    renderInApp(() => <AuthGate />);
    await eventually(showsPinPage);
    // The navigator is built beneath, inert and hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('session-lock-content', hidden)).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    // Hiding from screen readers does not stop touches; this style is what keeps them from the
    // covered content.
    expect(screen.getByTestId('session-lock-content', hidden)).toHaveStyle({
      pointerEvents: 'none',
    });
    // Finding the tabs while the PIN page is up shows they are mounted already, not built after
    // unlocking.
    expect(screen.getByTestId('main-navigator-tabs', { includeHiddenElements: true })).toBeTruthy();
  });

  it('skips the lock once after a fresh sign-in and locks again at the next start', async () => {
    await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Karim Hossain', is_verified: true },
    });
    setSkipNextSessionLock(true);
    const first = renderInApp(() => <AuthGate />);
    await eventually(showsNavigatorAlone);
    // The unlocked state belongs to the mounted gate. Only a new mount reads the flag again, and
    // by then the first one has cleared it.
    first.unmount();

    renderInApp(() => <AuthGate />);
    await eventually(showsPinPage);
  });

  it('never locks an account without a phone and without the synthetic address', async () => {
    // For this user currentUserHasPasswordProvider() is false, so the lock does not apply even
    // with a session and no skip flag. The time in the address gives each run a new account.
    await signInUser(app.backend(), app.admin(), {
      email: `worker${Date.now()}@example.com`,
      profile: { name: 'Mail User', is_verified: true },
    });
    renderInApp(() => <AuthGate />);
    await eventually(showsNavigatorAlone);
  });

  // ProfileBranch accepts a profile on any one of three signs: a name in the row, submitted
  // documents, or a name on the auth user. These cases cover the signs other than the name in the
  // row.
  it.each([
    [
      'a name in the auth metadata and no row',
      { metadata: { full_name: 'New Worker' }, profile: null },
    ],
    [
      'submitted documents and a blank name',
      { profile: { name: '  ', verification_submitted_at: new Date().toISOString() } },
    ],
  ])('reaches the lock with %s', async (_case, opts) => {
    await signInUser(app.backend(), app.admin(), opts);
    renderInApp(() => <AuthGate />);
    await eventually(showsPinPage);
  });

  it('shows the basic-information form with the country of the phone, or the splash while sign-up completes', async () => {
    await signInUser(app.backend(), app.admin(), { profile: null });
    // ProfileBranch reads this plain field while rendering and is not told when it changes, hence
    // the value set before each render and the unmount in between.
    RegistrationDraft.isCompleting = true;
    const first = renderInApp(() => <AuthGate />);
    await eventually(() => expect(screen.getByTestId('splash-screen')).toBeTruthy());
    first.unmount();

    RegistrationDraft.isCompleting = false;
    renderInApp(() => <AuthGate />);
    await eventually(() =>
      expect(screen.getByTestId('create-account-basic-info-screen')).toBeTruthy(),
    );
  });

  it('fills the sign-up with the number of an account that has no profile, and lets it log out', async () => {
    const user = await signInUser(app.backend(), app.admin(), { profile: null });
    // Emptied so that the country and phone checked below can only come from this pass through the
    // form.
    RegistrationDraft.clear();
    // Continue and back move between pages, so this case needs a navigation stack around the gate.
    renderSignedOutStack({ first: () => <AuthGate /> });
    await eventually(() =>
      expect(screen.getByTestId('create-account-basic-info-screen')).toBeTruthy(),
    );
    await type('basic-info-first-name', 'Rahim');
    await type('basic-info-last-name', 'Uddin');
    await press('basic-info-nationality');
    await press('nationality-BD');
    await press('basic-info-continue');
    await eventually(() => expect(screen.getByTestId('notification-prompt-screen')).toBeTruthy());
    // Test users have Bangladeshi numbers.
    expect(RegistrationDraft.country?.isoCode).toBe('BD');
    // The draft holds the number without its country code: +8801712345678 would be kept as
    // 1712345678.
    expect(`+880${RegistrationDraft.phone}`).toBe(user.phone);

    await press('notification-prompt-back');
    await eventually(() => expect(screen.getByTestId('basic-info-log-out')).toBeTruthy());
    // The sign-out itself and the gate's answer to it are the shared log-out's, tested there.
    const signOut = jest.spyOn(AuthSessionService, 'signOut').mockResolvedValue();
    await press('basic-info-log-out');
    await eventually(() => expect(screen.getByTestId('logout-confirm-dialog')).toBeTruthy());
    // Searching inside the dialog keeps a label with the same words on the page beneath from
    // matching.
    fireEvent.press(within(screen.getByTestId('logout-confirm-dialog')).getByText('Log out'));
    await eventually(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('returns to the landing page when the user signs out', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    renderInApp(() => <AuthGate />);
    await eventually(showsPinPage);
    // Local scope ends the session of this client only. The auth event then sets a null session in
    // the gate, and with no current session to fall back on it shows the landing page.
    await act(async () => {
      await supabase().auth.signOut({ scope: 'local' });
    });
    await eventually(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());
  });
});

describe('profile error view', () => {
  it('recovers through "Try again" and shows the error again on a second failure', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    const hooks = app.backend().hooks;
    // The spy calls through, so it counts subscriptions without changing them; each mount of
    // ProfileBranch makes one.
    const subscriptions = jest.spyOn(profileStream, 'watchProfile');
    // The first fetch, the realtime stream's first select and the recovery fetch all fail.
    await hooks.failNext('/rest/v1/profiles', 3, 500);
    renderInApp(() => <AuthGate />);
    await eventually(() => expect(screen.getByText('Could not load profile.')).toBeTruthy());

    // Armed before the press, since the retry would otherwise load the profile and go on to the
    // lock.
    await hooks.failNext('/rest/v1/profiles', 3, 500);
    fireEvent.press(screen.getByText('Try again'));
    // A fresh subscription, and its failure shown in turn.
    await eventually(() => {
      // The old error view stays up while the retry refreshes the session, so its text alone would
      // prove nothing. The count of two shows the gate has remounted the branch under a new key.
      expect(subscriptions).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Could not load profile.')).toBeTruthy();
    });

    fireEvent.press(screen.getByText('Try again'));
    await eventually(showsPinPage);
  });
});

describe('return to the foreground', () => {
  it('refreshes the session once for two quick returns and resubscribes from the error view', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const refresh = jest.spyOn(supabase().auth, 'refreshSession');
    try {
      await app.backend().hooks.failNext('/rest/v1/profiles', 3, 500);
      renderInApp(() => <AuthGate />);
      await eventually(() => expect(screen.getByText('Could not load profile.')).toBeTruthy());
      // The stream's own retries use up the armed failures; a return after that must recover.
      await eventually(async () => expect(await app.backend().hooks.pendingFailures()).toBe(0));

      // Both calls run before the first refresh can finish. The first sets refreshingSession at
      // once, and the second returns on seeing it.
      act(() => listeners.forEach((l) => (l('active'), l('active'))));
      // No button is pressed here: the gate remembers that the error view is showing and
      // resubscribes after the refresh.
      await eventually(showsPinPage);
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('sendCountryFromAuthPhone', () => {
  // Numbers are read with or without the plus, so 8801712345678 gives BD. A well-formed number
  // from a country outside the sending list gives null, as +447911123456 does.
  it.each([
    ['60123456789', 'MY'],
    ['+966512345678', 'SA'],
    ['8801712345678', 'BD'],
    ['+447911123456', null],
    ['', null],
    ['12', null],
    [null, null],
  ])('reads %p as %p', (phone, iso) => {
    // Without a country the optional chain yields undefined, which toBe would not accept as null.
    expect(sendCountryFromAuthPhone(phone)?.isoCode ?? null).toBe(iso);
  });
});

// Last in the file: each case starts the app's client anew, as a fresh run does.
describe('while the backend client starts', () => {
  async function restart(storage: MemorySessionStorage) {
    const b = app.backend();
    // The previous client is quietened first, so its channels and refresh timer do not run on
    // beside the new one.
    await supabase().removeAllChannels();
    await supabase().auth.stopAutoRefresh();
    const settings = { url: b.url, anonKey: b.anonKey, storage };
    const kept = await hasKeptSession(settings);
    // The promise runs its executor at once, so this placeholder is already replaced by the
    // resolver when the function returns.
    let drawn = () => {};
    const loadAfter = new Promise<void>((resolve) => (drawn = resolve));
    // Not awaited, because the cases render while the start is pending. Only a start without a
    // kept session is given loadAfter, which the caller settles by calling drawn.
    const started = initSupabase({
      ...settings,
      client: { realtime: { transport: WebSocket as never } },
      loadAfter: kept ? undefined : loadAfter,
    });
    // Inside an object the promise reaches the caller still pending. Returned bare from an async
    // function it would be awaited first, and the starting phase would be over.
    return { kept, started, drawn };
  }

  it('draws the landing page before the client runs when no session is kept, and keeps it', async () => {
    const { kept, started, drawn } = await restart(new MemorySessionStorage());
    expect(kept).toBe(false);
    renderInApp(() => <AuthGate />);
    // The same element after the start: the page was not drawn anew.
    const page: unknown = screen.getByTestId('landing-screen');
    await act(async () => {
      drawn();
      await started;
    });
    // Compared by identity. AuthGate renders SignedInGate both while starting and when ready, so
    // React keeps the page; a different component for either phase would mount a new one.
    await eventually(() => expect(screen.getByTestId('landing-screen')).toBe(page));
  });

  it('shows the splash while the client starts with a kept session, then the lock', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    // Read before the restart, while the old client still holds the session that is to be planted
    // in the new storage.
    const { data } = await supabase().auth.getSession();
    const storage = new MemorySessionStorage();
    const key = `sb-${new URL(app.backend().url).hostname.split('.')[0]}-auth-token`;
    storage.items.set(key, JSON.stringify(data.session));
    const { kept, started } = await restart(storage);
    expect(kept).toBe(true);
    renderInApp(() => <AuthGate />);
    // Checked before the start is awaited, as the splash gives way once the session is known.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('landing-screen')).toBeNull();
    await act(async () => {
      await started;
    });
    await eventually(showsPinPage);
  });
});
