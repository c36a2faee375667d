/*
 * Checks how the notifications screen picks banners, draws its cards and marks them read, first
 * with the service replaced and then against a test backend. In the middle block a Subject takes
 * the place of the live stream, so a test decides when the screen gets a list or a failure, and
 * spies record the marking calls. The last block signs a user in, inserts rows by SQL and follows
 * a tap through the backend and the stream to the card and the tab badge. Waits go through
 * eventually there, because those changes arrive on their own time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { MainNavigator } from '../main/main_navigator';
import { AppNotification } from '../models/app_notification';
import { NotificationsService } from '../services/notifications_service';
import {
  eventually,
  renderInApp,
  renderSignedIn,
  signInUser,
  signedInAppFixture,
} from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import type { LiveState } from '../utils/reattaching_stream';
import { bannerSource, NotificationsScreen } from './notifications_screen';

// Applies to the whole file; the last block needs the room, since it signs in and waits several
// times for the backend and the stream.
jest.setTimeout(60_000);

const app = signedInAppFixture();

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a notification through the same JSON parser the model offers, unread and created now. The
 * extra fields are spread last, so they override the defaults, as is_read does for a read card.
 */
const notification = (id: string, extra: Partial<Record<string, unknown>> = {}) =>
  AppNotification.fromJson({
    id,
    title: `Title ${id}`,
    description: `About ${id}`,
    created_at: new Date().toISOString(),
    is_read: false,
    ...extra,
  });

describe('banners', () => {
  test.each([
    ['https://cdn.example/b.png', 'network'],
    ['http://cdn.example/b.png', 'network'],
    ['assets/images/notifications/rate_update.png', 'bundled'],
    ['assets/images/none.png', 'placeholder'],
    ['HTTPS://cdn.example/b.png', 'placeholder'],
    ['ftp://cdn.example/b.png', 'placeholder'],
    ['banner.png', 'placeholder'],
    [null, 'none'],
  ])('%p shows %s', (banner, shown) => {
    const source = bannerSource(banner);
    // Flattens the result to one word. The asset kind covers two outcomes: with a picture it is
    // bundled, with a null picture it is the placeholder.
    const kind =
      source === null
        ? 'none'
        : source.kind === 'network'
          ? 'network'
          : source.source
            ? 'bundled'
            : 'placeholder';
    expect(kind).toBe(shown);
  });
});

describe('the list', () => {
  // A plain Subject holds no value, so the screen stays in its loading state until a test emits.
  // It is made anew for each test, which keeps emissions from reaching an earlier screen.
  let lists: Subject<LiveState<AppNotification[]>>;
  // Emitting inside act lets React finish the updates before the next expectation reads the tree.
  const show = (value: AppNotification[]) =>
    act(() => lists.next({ hasValue: true, value, failing: false }));
  let markRead: jest.SpyInstance;
  let markAll: jest.SpyInstance;
  beforeEach(() => {
    lists = new Subject<LiveState<AppNotification[]>>();
    jest.spyOn(NotificationsService, 'watchNotifications').mockReturnValue(lists);
    // Marking succeeds but changes no list; a card turns read here once the test emits a new list.
    markRead = jest.spyOn(NotificationsService, 'markRead').mockResolvedValue(undefined);
    // Marking all fails in this whole block, so the tests that press the button also prove that
    // the failure stays silent.
    markAll = jest
      .spyOn(NotificationsService, 'markAllRead')
      .mockRejectedValue(new BackendError('offline', 'network'));
  });

  test('cards with their banners, titles and descriptions; no arrow as a tab', () => {
    renderInApp(() => <NotificationsScreen />);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByTestId('page-back')).toBeNull();
    // Four cards for four outcomes: an address, a bundled picture, a name that is neither, with
    // empty texts, and a read card without a banner.
    show([
      notification('a', { banner: 'https://cdn.example/a.png' }),
      notification('b', { banner: 'assets/images/notifications/rate_update.png' }),
      notification('c', { banner: 'file.png', title: '', description: '' }),
      notification('d', { is_read: true }),
    ]);
    const card = (id: string) => within(screen.getByTestId(`notification-${id}`));
    expect(card('a').getByTestId('notification-banner-network')).toBeTruthy();
    expect(card('b').getByTestId('notification-banner-asset')).toBeTruthy();
    expect(card('c').getByTestId('notification-banner-placeholder')).toBeTruthy();
    // An empty title is shown as a dash, while an empty description leaves no line at all.
    expect(card('c').getByText('—')).toBeTruthy();
    expect(card('c').queryByText(/About/)).toBeNull();
    expect(card('d').queryByTestId('notification-banner')).toBeNull();
    expect(card('d').queryByTestId('notification-unread-dot')).toBeNull();
    expect(card('d').queryByLabelText('Unread')).toBeNull();
    // The dot is the only sign of an unread card: a reader hears it in words.
    expect(card('a').getByLabelText('Unread')).toBe(
      card('a').getByTestId('notification-unread-dot'),
    );
  });

  test('a tap marks an unread card, each time until the stream says it is read; a read card does nothing', () => {
    renderInApp(() => <NotificationsScreen />);
    show([notification('a'), notification('d', { is_read: true })]);
    fireEvent.press(screen.getByTestId('notification-a'));
    fireEvent.press(screen.getByTestId('notification-a'));
    fireEvent.press(screen.getByTestId('notification-d'));
    // No new list came between the taps, so card a was still unread at the second one and was sent
    // again; card d was read and sent nothing.
    expect(markRead.mock.calls).toEqual([['a'], ['a']]);
  });

  test.each([
    ['an empty list', 'No notifications yet.'],
    ['a failed stream', 'Could not load notifications. Try again later.'],
  ])('mark all works on %s and shows no failure', async (_name, shown) => {
    renderInApp(() => <NotificationsScreen />);
    // The expected text chooses the emission: the one starting with "No" belongs to the empty
    // list, the other to a stream that fails before it has any value.
    if (shown.startsWith('No')) show([]);
    else
      act(() =>
        lists.next({
          hasValue: false,
          failing: true,
          error: new BackendError('channel closed', 'network'),
        }),
      );
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    // Waits for the rejected call to have been made before looking for an alert; the button works
    // although no card is on the screen.
    await eventually(() => expect(markAll).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('against the stand-in', () => {
  // Inserts a broadcast dated the given number of seconds in the past and returns its id. The id
  // is cast to text because the test ids of the cards are built from it.
  async function post(title: string, secondsAgo: number): Promise<string> {
    const [row] = await app
      .backend()
      .hooks.sql(
        'insert into public.notifications (title, created_at) values ($1, $2) returning id::text as id',
        [title, new Date(Date.now() - secondsAgo * 1000).toISOString()],
      );
    return String(row.id);
  }

  test('a tapped card turns read with the stream, and the tab badge follows; mark all clears it', async () => {
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim', is_verified: true } });
    // Notifications are for everyone: only those of this test are counted.
    await app.backend().hooks.sql('delete from public.notifications');
    const first = await post('Rates are up', 60);
    const second = await post('Nagad is faster', 120);
    // Six days, or 518,400 seconds, back: old enough to be left out of the list and of the badge
    // count.
    await post('Too old to show', 6 * 86_400);

    renderSignedIn(() => <MainNavigator />);
    fireEvent.press(await screen.findByTestId('tab-notifications'));
    await eventually(() => expect(screen.getByTestId(`notification-${first}`)).toBeTruthy());
    expect(screen.queryByText('Too old to show')).toBeNull();
    // Reads the number within the notifications tab. The pattern matches a text of digits alone,
    // so the tab's own label does not pass for a badge when none is expected.
    const badge = (text: string | null) => {
      const tab = within(screen.getByTestId('tab-notifications'));
      if (text === null) expect(tab.queryAllByText(/^\d+$/)).toHaveLength(0);
      else expect(tab.getByText(text)).toBeTruthy();
    };
    // Two and not three: the six-day-old row is unread as well but is not counted.
    await eventually(() => badge('2'));

    fireEvent.press(screen.getByTestId(`notification-${first}`));
    await eventually(() =>
      expect(
        within(screen.getByTestId(`notification-${first}`)).queryByTestId(
          'notification-unread-dot',
        ),
      ).toBeNull(),
    );
    await eventually(() => badge('1'));
    // The tap marked one notification; the other must keep its dot until all are marked.
    expect(
      within(screen.getByTestId(`notification-${second}`)).getByTestId('notification-unread-dot'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await eventually(() =>
      expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0),
    );
    // At zero unread the badge goes away instead of showing 0.
    await eventually(() => badge(null));
  });
});
