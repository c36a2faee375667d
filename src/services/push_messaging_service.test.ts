/*
 * Runs the push messaging service against in-memory doubles of push, local notifications and
 * preferences, and checks its start, its foreground notifications and where it stores the token.
 * The doubles are made anew for each test, so recorded writes and notifications belong to that
 * test alone, while one local picture server lasts for the whole file. Delivered messages and
 * refreshed tokens are handled by listeners that nobody awaits, so those tests poll until the
 * effect shows. The last group adds a test backend to read the token back from the profile row.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installDouble } from '../testing/facility_doubles';
import type { PushMessage } from '../platform/push';
import { signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { pushChannel, PushMessagingService } from './push_messaging_service';
import {
  FakeLocalNotifications,
  FakePush,
  MemoryPreferences,
  unavailablePush,
} from '../testing/platform_doubles';

// Pictures served from a local port: "/pic" answers bytes, "/missing" 404, "/empty" no body.
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/pic') {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      res.end(Buffer.from(picture));
    } else if (req.url === '/empty') {
      res.writeHead(200);
      res.end();
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // base address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  installDouble('push', null);
  installDouble('localNotifications', null);
  installDouble('preferences', null);
  // Waits until the server has closed, so that it does not outlive the tests.
  await new Promise((resolve) => server.close(resolve));
});

let pushes: FakePush;
let notes: FakeLocalNotifications;
let prefs: MemoryPreferences;
// A new `FakePush` has no listeners yet, so a test that delivers a message or refreshes the token
// calls `initialize` first.
beforeEach(() => {
  pushes = new FakePush();
  notes = new FakeLocalNotifications();
  prefs = new MemoryPreferences();
  installDouble('push', pushes);
  installDouble('localNotifications', notes);
  installDouble('preferences', prefs);
});

async function until(check: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, about one second. The check after the loop makes a time-out fail
  // the test instead of letting it go on.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/**
 * The given fields are spread last, so an explicit `undefined` removes a default. Messages built
 * without their own id share "msg-1" and therefore replace each other.
 */
function message(fields: Partial<PushMessage>): PushMessage {
  return {
    messageId: 'msg-1',
    notification: { title: 'Rates', body: 'New rates today' },
    data: {},
    ...fields,
  };
}

describe('start', () => {
  test('twice, also while the first runs: one channel, listeners attached once', async () => {
    // The second call starts while the first is still running, the third after both have ended, so
    // overlapping and repeated starts are both covered.
    await Promise.all([PushMessagingService.initialize(), PushMessagingService.initialize()]);
    await PushMessagingService.initialize();
    expect(notes.channels).toEqual([pushChannel]);
    expect(notes.smallIcon).toBe('@mipmap/ic_launcher');
    expect(pushes.listenerCount).toBe(2);
  });

  test('with the permission granted the token goes to the preferences, in local time', async () => {
    await PushMessagingService.initialize();
    // The order counts as well: the token is written first, then its time.
    expect(prefs.writes.map((w) => w.key)).toEqual(['fcm_token', 'fcm_token_updated_at']);
    expect(prefs.values.get('fcm_token')).toBe('token-1');
    // Local time as written by the device clock: no zone designator.
    expect(prefs.values.get('fcm_token_updated_at')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  test('permission denied and nobody signed in: no token anywhere', async () => {
    // The standing permission and the answer to a new request are both denied, so neither the
    // start nor the request may fetch a token.
    pushes.status = 'denied';
    pushes.grant = 'denied';
    await PushMessagingService.initialize();
    expect(await PushMessagingService.requestPermissionAndSync()).toBe('denied');
    expect(prefs.writes).toEqual([]);
    // The start and the explicit request together ask through the local notifications just once.
    expect(notes.permissionRequests).toBe(1);
  });

  test('a refreshed token is saved', async () => {
    // Denied, so the start itself saves no token and the one found below comes from the refresh.
    pushes.status = 'denied';
    await PushMessagingService.initialize();
    pushes.refreshToken('token-2');
    await until(() => prefs.values.get('fcm_token') === 'token-2');
  });

  test('a failure to get the token reaches the caller of the permission request', async () => {
    pushes.status = 'notDetermined';
    await PushMessagingService.initialize();
    // Replaced only after the start, so the failure arises in the permission request, whose caller
    // has to see it.
    pushes.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(PushMessagingService.requestPermissionAndSync()).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });

  test('without push (web build) nothing is set up and the permission reads as denied', async () => {
    // Takes the place of the push double from `beforeEach`; the other two doubles stay and would
    // record any set-up or write.
    installDouble('push', unavailablePush);
    await PushMessagingService.initialize();
    expect(await PushMessagingService.requestPermissionAndSync()).toBe('denied');
    await PushMessagingService.onUserSignedIn();
    expect(notes.channels).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });
});

describe('foreground messages', () => {
  test('a message with a picture shows one big-picture notification; the same id replaces it', async () => {
    await PushMessagingService.initialize();
    // The blanks around the address must be trimmed for the download to work, and the `type` entry
    // comes back as the notification's payload.
    pushes.deliver(message({ data: { image_url: `  ${base}/pic `, type: 'offer' } }));
    await until(() => notes.shown.length === 1);
    const [shown] = notes.shown;
    expect(shown).toMatchObject({
      channelId: 'high_importance_channel',
      title: 'Rates',
      body: 'New rates today',
      payload: 'offer',
    });
    expect(shown.pictureUri).toMatch(/push_\d+\.jpg$/);
    // The file behind the notification holds the served bytes unchanged.
    expect(notes.files.get(shown.pictureUri!)).toEqual(picture);

    pushes.deliver(message({ notification: { title: 'Rates', body: 'Updated again' } }));
    await until(() => notes.shown.length === 2);
    // `shown` counts both calls, while `visible` keeps one entry per notification id: the second
    // message has the same message id and takes the first one's place.
    expect([...notes.visible.values()].map((n) => n.body)).toEqual(['Updated again']);
  });

  test('a data-only message shows nothing', async () => {
    // Called directly and awaited, so that nothing shown can be asserted at once; by way of the
    // listener there would be no moment to wait for.
    await PushMessagingService._showForegroundNotification(
      message({ notification: undefined, data: { type: 'sync' } }),
    );
    expect(notes.shown).toEqual([]);
  });

  test.each([
    [
      'no title gives the brand name',
      { notification: { body: 'b' } },
      { title: 'Zuvra', body: 'b' },
      1,
    ],
    ['no body gives an empty text', { notification: { title: 't' } }, { title: 't', body: '' }, 1],
    ['messages without an id never replace each other', { messageId: undefined }, {}, 2],
  ])('%s', async (_name, fields: Partial<PushMessage>, expected, visible) => {
    await PushMessagingService._showForegroundNotification(message(fields));
    // The same message is shown twice to test its id: with "msg-1" one notification stays visible,
    // without an id there are two.
    await PushMessagingService._showForegroundNotification(message(fields));
    expect(notes.shown[0]).toMatchObject(expected);
    expect(notes.visible.size).toBe(visible);
  });

  test.each([
    [
      'Android address first',
      { notification: { androidImageUrl: 'https://a/x.jpg', appleImageUrl: 'https://b/y.jpg' } },
      'https://a/x.jpg',
    ],
    [
      'an "image" that is not http is skipped',
      { data: { image: 'assets/x.png', image_url: ' https://c/z.jpg ' } },
      'https://c/z.jpg',
    ],
    ['camelCase data entry last', { data: { imageUrl: 'http://d/w.jpg' } }, 'http://d/w.jpg'],
    ['no candidate', { data: { image: 'ftp://e/v.jpg' } }, null],
  ])('picture address: %s', (_name, fields, expected) => {
    // Rows without `data` get an empty one. A candidate that is not http or https is passed over
    // rather than ending the search: "assets/x.png" gives way to `image_url`, which is returned
    // trimmed, and a lone ftp address gives null.
    expect(PushMessagingService._imageUrlFrom({ data: {}, ...fields })).toBe(expected);
  });

  test.each([['/missing'], ['/empty']])(
    'a picture answered by %s only drops the picture',
    async (path) => {
      await PushMessagingService._showForegroundNotification(
        message({ data: { image: `${base}${path}` } }),
      );
      // The text is still shown once. A 200 with an empty body counts as no picture, just like a
      // 404, and neither leaves a file behind.
      expect(notes.shown).toHaveLength(1);
      expect(notes.shown[0].pictureUri).toBeNull();
      expect(notes.files.size).toBe(0);
    },
  );
});

describe('the token on the profile', () => {
  const backend = withAppBackend();
  // Sixty seconds in place of Jest's default of five.
  jest.setTimeout(60_000);

  async function tokenColumns(userId: string) {
    // Read by SQL through the backend's hooks, so the check does not rely on the service that
    // wrote the columns.
    const [row] = await backend().hooks.sql(
      'select fcm_token, fcm_token_updated_at from public.profiles where id = $1',
      [userId],
    );
    return row as { fcm_token: string | null; fcm_token_updated_at: string | null };
  }

  test('a signed-in user gets the token and its UTC time; a refresh overwrites it', async () => {
    const user = await signInAsNewUser();
    // The token is written by a PATCH, which changes existing rows only; without this row there
    // would be nothing to update.
    await backend().hooks.sql(
      'insert into public.profiles (id, name, mobile_number) values ($1, $2, $3)',
      [user.userId, 'A', user.phone],
    );
    const before = Date.now();
    await PushMessagingService.onUserSignedIn();
    const written = await tokenColumns(user.userId);
    expect(written.fcm_token).toBe('token-1');
    // The profile gets UTC, marked by the Z, whereas the preferences hold local time without a
    // zone.
    expect(written.fcm_token_updated_at).toMatch(/Z$/);
    // One second of tolerance allows for small differences between the times compared.
    expect(new Date(String(written.fcm_token_updated_at)).getTime()).toBeGreaterThanOrEqual(
      before - 1000,
    );

    await PushMessagingService.initialize();
    pushes.refreshToken('token-2');
    // The preferences and the profile are separate writes, so the token's arrival in one says
    // nothing of the other; the row is then queried up to 100 times.
    await until(() => prefs.values.get('fcm_token') === 'token-2');
    let stored = written;
    for (let i = 0; i < 100 && stored.fcm_token !== 'token-2'; i++)
      stored = await tokenColumns(user.userId);
    expect(stored.fcm_token).toBe('token-2');
  });

  test('a failed profile write still leaves the token in the preferences', async () => {
    await signInAsNewUser();
    // The next profile update is answered with 500. `onUserSignedIn` must still resolve, and the
    // token must have reached the preferences.
    await backend().hooks.failNext('PATCH /rest/v1/profiles', 1, 500);
    await expect(PushMessagingService.onUserSignedIn()).resolves.toBeUndefined();
    expect(prefs.values.get('fcm_token')).toBe('token-1');
    // Ends the session on the shared client, so it does not carry over.
    await supabase().auth.signOut({ scope: 'local' });
  });
});
