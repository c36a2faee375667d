// Requests that meet an access token the backend no longer takes (its clock is past the token's
// life while the phone's is not), against the stand-in: the session is refreshed once and the
// request sent again once; with the refresh token gone too, the session ends.
import crypto from 'node:crypto';

import { firstValueFrom } from 'rxjs';

import { WalletTransferService } from '../services/wallet_transfer_service';
import { signInAsNewMember, withAppBackend } from '../testing/app_backend';
import { callRpc, invokeFunction, unwrap } from './backend';
import { BackendError } from './errors';
import type { Row } from './readers';
import { newRequestId } from './repeat_safe';
import { streamTable } from './stream_table';
import {
  currentSession,
  signOutOfBackend,
  supabase,
  takeSessionEndedNotice,
} from './supabase_client';

const backend = withAppBackend();
// Applies to each test in the file, in place of Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * One hour in milliseconds. The tests advance the clock by this plus 1000, so the backend stands
 * one second past the hour.
 */
const TOKEN_LIFE_MS = 3600 * 1000;

const sql = (text: string, params: unknown[] = []): Promise<Row[]> =>
  backend().hooks.sql(text, params);

/** Counts the token refreshes from now on. */
function countRefreshes(): { count: () => number; stop: () => void } {
  let count = 0;
  // Other auth events, such as a sign-in, reach the same callback and must not be counted.
  const { data } = supabase().auth.onAuthStateChange((event) => {
    if (event === 'TOKEN_REFRESHED') count += 1;
  });
  // count is handed out as a function, because a plain number would stay at 0, its value when the
  // object is built.
  return { count: () => count, stop: () => data.subscription.unsubscribe() };
}

/** Requests per path (method and path, without the query) that reach the stand-in. */
function countRequests(): { of: (route: string) => number; stop: () => void } {
  const seen: string[] = [];
  // Kept from before the spy is installed; calling global.fetch inside the mock would call the
  // mock again without end.
  const original = global.fetch;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const address = new URL(input instanceof Request ? input.url : String(input));
    // pathname leaves out the query, so a table read matches its route whatever filters it
    // carries.
    seen.push(`${init?.method ?? 'GET'} ${address.pathname}`);
    return original(input, init);
  });
  return { of: (route) => seen.filter((r) => r === route).length, stop: () => spy.mockRestore() };
}

/**
 * The upper bound of randomInt is exclusive: the first digit is 1 to 9 and the other fifteen are 0
 * to 9, giving 16 digits without a leading zero.
 */
const randomAccount = () =>
  String(crypto.randomInt(1, 10)) +
  Array.from({ length: 15 }, () => crypto.randomInt(0, 10)).join('');

// Taking the notice clears it, so one left by a test cannot show up in the next.
afterEach(() => {
  takeSessionEndedNotice();
});

describe('an access token the backend has stopped taking', () => {
  // Each entry holds the test's name, the route as countRequests records it, and the call, which
  // gets the signed-in user's id.
  const requests: [string, string, (userId: string) => Promise<unknown>][] = [
    [
      'a table read',
      'GET /rest/v1/profiles',
      (userId) => unwrap(supabase().from('profiles').select('name').eq('id', userId).maybeSingle()),
    ],
    [
      'a stored procedure',
      'POST /rest/v1/rpc/mark_all_notifications_read',
      () => callRpc('mark_all_notifications_read'),
    ],
    [
      'a storage listing',
      'POST /storage/v1/object/list/user_avatars',
      (userId) => unwrap(supabase().storage.from('user_avatars').list(userId)),
    ],
    [
      'an edge function',
      'POST /functions/v1/whatsapp-otp',
      // The function itself answers an empty request with its own refusal, not the token's.
      () =>
        invokeFunction('whatsapp-otp', {}).catch((error: unknown) => {
          expect(error).toMatchObject({ status: 400 });
        }),
    ],
  ];

  test.each(requests)('%s is sent again once after one refresh', async (_name, route, call) => {
    const userId = await signInAsNewMember();
    await backend().hooks.advanceClock(TOKEN_LIFE_MS + 1000);
    // Counting starts after the sign-in and the clock change, so requests made by the sign-in
    // itself stay out of the totals.
    const refreshes = countRefreshes();
    const sent = countRequests();
    try {
      await call(userId);
      // One refresh, two sends of the route (the refused one and its repeat) and one token
      // request; a repeat loop or a second refresh would raise these numbers.
      expect([refreshes.count(), sent.of(route), sent.of('POST /auth/v1/token')]).toEqual([
        1, 2, 1,
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave fetch wrapped for the tests
      // that follow.
      sent.stop();
      refreshes.stop();
    }
    expect(currentSession()?.user.id).toBe(userId);
    expect(takeSessionEndedNotice()).toBe(false);
  });

  test('a wallet transfer is sent again with its own request id and moves the money once', async () => {
    const account = randomAccount();
    // The recipient signs in first, so the sender's session is the current one when the transfer
    // is made.
    const recipient = await signInAsNewMember(0, account);
    const me = await signInAsNewMember(5);
    // Created once, before the call, so the stored row can be compared with the id that was passed
    // in.
    const requestId = newRequestId();
    await backend().hooks.advanceClock(TOKEN_LIFE_MS + 1000);
    await WalletTransferService.transferToAccount(account, 5, requestId);
    const rows = await sql(
      `select t.request_id, s.usd_balance::float8 as sender, r.usd_balance::float8 as recipient
         from public.wallet_transfers t, public.profiles s, public.profiles r
        where t.sender_id = $1 and s.id = $1 and r.id = $2`,
      [me, recipient],
    );
    // The query gives one row per transfer of this sender, so a second booking would add a row and
    // fail the match. Moving 5 once takes the sender from 5 to 0 and the recipient from 0 to 5.
    expect(rows).toEqual([{ request_id: requestId, sender: 0, recipient: 5 }]);
  });

  test('a live list joins again with the new token', async () => {
    const userId = await signInAsNewMember();
    await backend().hooks.advanceClock(TOKEN_LIFE_MS + 1000);
    // Resolves with the first list delivered and then unsubscribes; a stream that fails or ends
    // before that rejects and fails the test.
    const rows = await firstValueFrom(
      streamTable('profiles', { key: 'id', filter: { column: 'id', value: userId } }),
    );
    expect(rows.map((r) => r.name)).toEqual(['Member']);
  });

  test('with the refresh token gone too, the request fails and the session ends', async () => {
    const userId = await signInAsNewMember();
    // Revokes the refresh tokens of all the user's sessions, so the refresh that follows the
    // refused request is refused as well.
    await sql(
      `update _local.refresh_tokens set revoked = true
        where session_id in (select id from _local.sessions where user_id = $1)`,
      [userId],
    );
    await backend().hooks.advanceClock(TOKEN_LIFE_MS + 1000);
    // The catch turns the rejection into a value; had the read succeeded, failure would hold its
    // result and the instance check below would fail.
    const failure = await unwrap(
      supabase().from('profiles').select('name').eq('id', userId).maybeSingle(),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).kind).toBe('auth');
    expect(currentSession()).toBeNull();
    // Said once, to the next sign-in page.
    expect([takeSessionEndedNotice(), takeSessionEndedNotice()]).toEqual([true, false]);
  });
});

// The session is null here just as after a failed refresh; only the notice tells the two cases
// apart.
test('signing out on purpose is no ended session', async () => {
  await signInAsNewMember();
  await signOutOfBackend();
  expect(currentSession()).toBeNull();
  expect(takeSessionEndedNotice()).toBe(false);
});
