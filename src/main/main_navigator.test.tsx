/*
 * Checks the badge text, the live unread badges, the verification block, the bottom bar and the
 * start tasks of the signed-in frame. A rendering test signs a user in against the fixture's
 * backend, mounts either `MainNavigator` or the whole `AuthGate`, and waits with `eventually` for
 * effects, streams and backend answers to land. Where the moment of a delivery matters, rxjs
 * Subjects pushed by hand replace the service's stream. Spies are undone after each test, but the
 * push double has to be taken out by the test that installs it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { installDouble } from '../testing/facility_doubles';
import { DirectChatService } from '../services/direct_chat_service';
import { NotificationsService } from '../services/notifications_service';
import { ProfileAvatarService } from '../services/profile_avatar_service';
import * as profileStream from '../utils/profile_stream';
import type { ProfileDelivery } from '../utils/profile_stream';
import { currentSession } from '../utils/supabase_client';
import { setSkipNextSessionLock } from '../services/session_lock_skip';
import { AuthGate } from './auth_gate';
import {
  eventually,
  renderInApp,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
} from '../testing/signed_in_app';
import { FakePush } from '../testing/platform_doubles';
import { MainNavigator, unreadBadgeText } from './main_navigator';

// The tests sign in, write to the backend and wait for realtime channels, one of them for up to 30
// seconds, which Jest's default limit of five seconds would cut off.
jest.setTimeout(60_000);

const app = signedInAppFixture();

// The spies sit on shared service objects, so one left in place would carry its stub into the next
// test.
afterEach(() => jest.restoreAllMocks());

/** The gate with the lock skipped, so the navigator shows alone. */
function renderUnlocked() {
  // Set before the gate is rendered, so that the flag is already there when the gate mounts.
  setSkipNextSessionLock(true);
  renderInApp(() => <AuthGate />);
}

/**
 * For lookups of elements that are mounted but covered, which the queries otherwise pass over as
 * hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

describe('unread badges', () => {
  // The rows stand on both sides of each limit: 0 and 1 where a badge first appears, 99 and 100
  // where the text stops growing.
  it.each([
    [null, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%p shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows nothing before a value, follows each count and keeps the last one after an error', async () => {
    // A Subject keeps nothing for late subscribers: a count sent before the badges listen would be
    // lost, hence the wait on `observed` below.
    const messages = new Subject<number>();
    const notifications = new Subject<number>();
    jest.spyOn(DirectChatService, 'watchUnreadCount').mockReturnValue(messages);
    jest.spyOn(NotificationsService, 'watchUnreadCount').mockReturnValue(notifications);
    await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: true },
    });
    renderSignedIn(() => <MainNavigator />);
    await eventually(() => expect(screen.getByText('Notifications')).toBeTruthy());
    // The pattern matches a whole text of digits with an optional plus, such as "7" or "99+", so
    // it would find a badge of any count.
    expect(screen.queryByText(/^[0-9]+\+?$/)).toBeNull();

    // The badges listen once the tabs' effects have run.
    await eventually(() => expect(messages.observed && notifications.observed).toBe(true));
    act(() => {
      messages.next(250);
      notifications.next(7);
    });
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();

    // An error ends a Subject for good, and the mock hands the same one out again, so the counts
    // still on screen afterwards can only be the kept ones.
    act(() => notifications.error(new Error('channel closed')));
    act(() => messages.error(new Error('channel closed')));
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
  });
});

describe('Messages badge', () => {
  it('keeps its count through a stream failure and follows the stream again once re-attached', async () => {
    const attached: Subject<number>[] = [];
    // Makes a new Subject per call, since one that has failed cannot emit again. The array lets
    // the test reach the first and the second attachment by index.
    jest.spyOn(DirectChatService, 'watchUnreadCount').mockImplementation(() => {
      const s = new Subject<number>();
      attached.push(s);
      return s;
    });
    // Stays silent, so a changing number can only come from the Messages badge.
    jest.spyOn(NotificationsService, 'watchUnreadCount').mockReturnValue(new Subject<number>());
    await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: true },
    });
    renderSignedIn(() => <MainNavigator />);
    await eventually(() => expect(attached).toHaveLength(1));
    act(() => attached[0].next(3));
    expect(screen.getByText('3')).toBeTruthy();
    act(() => attached[0].error(new Error('CHANNEL_ERROR')));
    expect(screen.getByText('3')).toBeTruthy();
    // Attached again after the first pause.
    await eventually(() => expect(attached).toHaveLength(2));
    // Sent on the second Subject only, so "5" appears only if the badge has subscribed to the new
    // attachment.
    act(() => attached[1].next(5));
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('verification block', () => {
  it('blocks an unverified account and goes away live when the backend verifies it', async () => {
    const user = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: false },
    });
    renderUnlocked();
    await eventually(() => expect(screen.getByText('Account not verified')).toBeTruthy());
    // The tabs beneath take no input and are hidden from screen readers.
    expect(screen.queryByText('Profile')).toBeNull();
    // Found only with the hidden option: the tabs are still mounted under the block, not removed.
    expect(screen.getByTestId('main-navigator-tabs', hidden)).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(screen.getByTestId('main-navigator-tabs', hidden)).toHaveStyle({
      pointerEvents: 'none',
    });

    // Written through the admin client, so the app can learn of it only from its own live profile;
    // nothing here reloads the page.
    const { error } = await app
      .admin()
      .from('profiles')
      .update({ is_verified: true })
      .eq('id', user.userId);
    // The Supabase client returns a refused write as `error` instead of throwing. Unchecked, it
    // would surface only as a timeout of the wait below.
    expect(error).toBeNull();
    // The change arrives once the realtime channels have joined.
    await eventually(() => expect(screen.queryByText('Account not verified')).toBeNull(), 30_000);
    // This lookup skips hidden elements, so it also shows that the tabs are uncovered again.
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('logs out from the card after the confirmation', async () => {
    // The profile is created without `is_verified`, and the block must show all the same.
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
    renderUnlocked();
    await eventually(() => expect(screen.getByText('Account not verified')).toBeTruthy());
    fireEvent.press(screen.getByTestId('verification-log-out'));
    await eventually(() => expect(screen.getByTestId('logout-confirm-dialog')).toBeTruthy());
    // Confined to the dialog, so that a text of the same wording on the card behind it is not
    // pressed instead.
    fireEvent.press(within(screen.getByTestId('logout-confirm-dialog')).getByText('Log out'));
    await eventually(() => expect(screen.getByTestId('landing-screen')).toBeTruthy());
    expect(currentSession()).toBeNull();
  });

  describe('check verification status', () => {
    // The card stays up on a row that says "not verified", whatever the backend reads now.
    let deliveries: Subject<ProfileDelivery>;
    beforeEach(() => {
      deliveries = new Subject<ProfileDelivery>();
      jest.spyOn(profileStream, 'watchProfile').mockReturnValue(deliveries);
      // Its own read of the row must not take the failure meant for the check.
      jest
        .spyOn(ProfileAvatarService, 'syncFromVerificationSelfieIfNeeded')
        .mockResolvedValue(undefined);
    });

    // Lets the two sources disagree: the backend row holds the given flag, while the live stream
    // delivers `null`, which keeps the card up. With `true`, the card therefore says unverified
    // although the check it starts reads verified.
    async function showCard(
      isVerifiedInBackend: boolean,
      beforePress: () => Promise<void> = async () => {},
    ) {
      await signInUser(app.backend(), app.admin(), {
        profile: { name: 'Rahim Uddin', is_verified: isVerifiedInBackend },
      });
      renderSignedIn(() => <MainNavigator />);
      act(() => deliveries.next({ type: 'row', row: { name: 'Rahim Uddin', is_verified: null } }));
      await eventually(() => expect(screen.getByText('Check verification status')).toBeTruthy());
      // Runs once the card is up, so that a failure planned here is not used up by the sign-in
      // before it.
      await beforePress();
      fireEvent.press(screen.getByText('Check verification status'));
    }

    it('says so when the backend has verified the account, and opens nothing', async () => {
      await showCard(true);
      await eventually(() => expect(screen.getByText('Your account is verified.')).toBeTruthy());
      expect(screen.queryByTestId('verification-pending-screen')).toBeNull();
    });

    it('opens the verification-pending page for an unverified account', async () => {
      await showCard(false);
      await eventually(() =>
        expect(screen.getByTestId('verification-pending-screen')).toBeTruthy(),
      );
    });

    it('reports a failed read and opens nothing', async () => {
      await showCard(false, () => app.backend().hooks.failNext('/rest/v1/profiles', 1, 500));
      await eventually(() => expect(screen.getByText(/^Could not check status: /)).toBeTruthy());
      expect(screen.queryByTestId('verification-pending-screen')).toBeNull();
      // The card keeps its button after a failure, so the user can try again.
      expect(screen.getByText('Check verification status')).toBeTruthy();
    });
  });
});

describe('bottom bar', () => {
  it('hides while the home side menu is open and shows again when it closes', async () => {
    await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: true },
    });
    renderUnlocked();
    await eventually(() => expect(screen.getByTestId('tab-profile')).toBeTruthy());
    fireEvent.press(screen.getByTestId('home-avatar'));
    // The open menu gives the bar `display: 'none'`, which takes its buttons out of the default
    // queries.
    await eventually(() => expect(screen.queryByTestId('tab-profile')).toBeNull());
    fireEvent.press(screen.getByTestId('home-drawer-scrim'));
    await eventually(() => expect(screen.getByTestId('tab-profile')).toBeTruthy());
  });
});

describe('start tasks', () => {
  it('signs a banned device out on the first frame and copies no avatar', async () => {
    // The clock value makes the id differ between runs, so a ban row left by one run does not hit
    // the next. It is set before rendering because the ban check runs as soon as the tabs mount.
    app.doubles().deviceId.value = `banned-${Date.now()}`;
    const { error } = await app
      .admin()
      .from('banned_devices')
      .insert({ android_id: app.doubles().deviceId.value });
    expect(error).toBeNull();
    // Watched without a stub, since only the absence of a call matters here.
    const avatar = jest.spyOn(ProfileAvatarService, 'syncFromVerificationSelfieIfNeeded');
    await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Rahim Uddin', is_verified: true },
    });
    renderUnlocked();
    await eventually(() => expect(screen.getByText(/This device has been banned/)).toBeTruthy());
    expect(screen.getByTestId('landing-screen', hidden)).toBeTruthy();
    expect(currentSession()).toBeNull();
    expect(avatar).not.toHaveBeenCalled();
  });

  it('stores the push token and device id on the row and copies the verification selfie for a device that is not banned', async () => {
    const deviceId = `fine-${Date.now()}`;
    app.doubles().deviceId.value = deviceId;
    const pushes = new FakePush();
    // Carries the device id, so the comparison at the end cannot be met by a token from another
    // test or run.
    pushes.currentToken = `push-${deviceId}`;
    installDouble('push', pushes);
    try {
      const avatar = jest
        .spyOn(ProfileAvatarService, 'syncFromVerificationSelfieIfNeeded')
        .mockResolvedValue(undefined);
      const user = await signInUser(app.backend(), app.admin(), {
        profile: { name: 'Rahim Uddin', is_verified: true },
      });
      renderUnlocked();
      await eventually(() =>
        expect(avatar).toHaveBeenCalledWith(
          user.userId,
          expect.objectContaining({ id: user.userId, name: 'Rahim Uddin' }),
        ),
      );
      expect(avatar).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('home-screen')).toBeTruthy();
      // The token and the id are written by start tasks that nothing awaits, so the row is read
      // again until both are there.
      await eventually(async () => {
        const { data } = await app
          .admin()
          .from('profiles')
          .select('fcm_token, android_id')
          .eq('id', user.userId)
          .single();
        expect(data).toEqual({ fcm_token: `push-${deviceId}`, android_id: deviceId });
      });
    } finally {
      // In `finally` because `restoreAllMocks` does not remove installed doubles; a failed
      // expectation would otherwise leave this one to later tests.
      installDouble('push', null);
    }
  });
});
