/*
 * Runs watchProfile with its backend sources against the test backend: a service client changes
 * the user's row while `got` collects what the stream delivers. Every test gets a newly signed-in
 * user, and the channels are removed afterwards. Fetches and realtime events arrive at their own
 * pace, so the checks poll with `eventually` and look at the last or a contained delivery.
 */
import {
  eventually,
  removeAllChannels,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { backendProfileSources, watchProfile, type ProfileDelivery } from './profile_stream';
import { supabase } from './supabase_client';

const backend = withAppBackend();
// The last test alone may poll for up to 20 seconds twice, far beyond Jest's default limit of 5
// seconds.
jest.setTimeout(60_000);

let me: TestUser;
beforeEach(async () => {
  me = await signInAsNewUser();
});
afterEach(async () => {
  await removeAllChannels();
});

const names = (got: ProfileDelivery[]) =>
  got.map((d) => (d.type === 'row' ? (d.row ? d.row.name : null) : 'error'));
const last = <T>(xs: T[]) => xs[xs.length - 1];

describe('watchProfile against the stand-in', () => {
  test('an absent row first, then the row once it is created, then each change', async () => {
    const admin = serviceClient(backend());
    const got: ProfileDelivery[] = [];
    const sub = watchProfile(me.userId).subscribe((d) => got.push(d));
    // The insert must wait for the absent row; done earlier, the first fetch could already find
    // Rahim and null would not be delivered.
    await eventually(() => expect(names(got)).toContain(null));
    await admin.from('profiles').insert({ id: me.userId, name: 'Rahim', mobile_number: me.phone });
    await eventually(() => expect(last(names(got))).toBe('Rahim'));
    await admin.from('profiles').update({ name: 'Rahim Uddin' }).eq('id', me.userId);
    await eventually(() => expect(last(names(got))).toBe('Rahim Uddin'));
    expect(names(got)).not.toContain('error');
    sub.unsubscribe();
    await eventually(() => expect(supabase().getChannels()).toHaveLength(0));
  });

  test('a failed first fetch is delivered as an error and the realtime row still arrives', async () => {
    await serviceClient(backend())
      .from('profiles')
      .insert({ id: me.userId, name: 'Karim', mobile_number: me.phone });
    // Only one request fails, and the first fetch uses it up, so Karim can arrive only through the
    // realtime stream.
    await backend().hooks.failNext('GET /rest/v1/profiles', 1, 500);
    const got: ProfileDelivery[] = [];
    const sub = watchProfile(me.userId).subscribe((d) => got.push(d));
    await eventually(() => expect(names(got)).toContain('Karim'));
    expect(names(got)[0]).toBe('error');
    sub.unsubscribe();
  });

  test('failing recoveries after a row wait 1, 2, 3, 4, 5, 5 seconds and deliver nothing meanwhile', async () => {
    await serviceClient(backend())
      .from('profiles')
      .insert({ id: me.userId, name: 'Salma', mobile_number: me.phone });
    const waits: number[] = [];
    const deliveredAtWait: number[] = [];
    const got: ProfileDelivery[] = [];
    const sub = watchProfile(me.userId, {
      ...backendProfileSources,
      // Resolves at once, which spares the test the 20 seconds that the six pauses add up to, and
      // notes how many deliveries had come by then.
      wait: (ms) => {
        waits.push(ms);
        deliveredAtWait.push(got.length);
        return Promise.resolve();
      },
    }).subscribe((d) => got.push(d));
    await eventually(() => expect(got.length).toBeGreaterThanOrEqual(2));
    await eventually(() => expect(supabase().realtime.isConnected()).toBe(true));
    const before = got.length;

    // Every select fails for a while: the stream's refresh after the rejoin, then each recovery's
    // fetch and each re-attached stream's first select.
    await backend().hooks.failNext('GET /rest/v1/profiles', 12, 500);
    await backend().hooks.dropRealtimeSockets();

    // A list of the first attachment may still land after `before` was taken; the pauses are
    // what shows the failures.
    await eventually(() => expect(waits).toHaveLength(6), 20_000);
    await eventually(() => expect(got.length).toBeGreaterThan(deliveredAtWait[5]), 20_000);
    // Each round uses up two failures, a stream's select and a recovery's fetch. Twelve therefore
    // last for six rounds, and the select after the sixth pause succeeds.
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000, 5000]);
    expect(deliveredAtWait[0]).toBeGreaterThanOrEqual(before);
    // Equal counts at all six pauses show that nothing was delivered between the first and the
    // last.
    expect(deliveredAtWait.every((n) => n === deliveredAtWait[0])).toBe(true);
    expect(last(names(got))).toBe('Salma');
    sub.unsubscribe();
  });
});
