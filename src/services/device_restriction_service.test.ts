/*
 * Runs the device checks against a test backend, with a fake identifier standing in for the
 * Android one. SQL puts bans and other accounts' profiles in place, then the service runs and is
 * judged by its result, the refusals a recording screen received and the stored profile row. A
 * wrapper around the global fetch notes the procedure calls, so the first tests can also check
 * which questions were asked and in what order. The later tests start from a signed-in user and
 * cover sign-out and the profile's copy of the identifier.
 */
import crypto from 'node:crypto';

import { createTestUser } from '../../server/testing';
import { installDouble } from '../testing/facility_doubles';
import { signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import { currentUserId } from '../utils/supabase_client';
import type { CallingScreen, Refusal } from './calling_screen';
import { DeviceIdService } from './device_id_service';
import { DeviceBlockReason, DeviceRestrictionService } from './device_restriction_service';
import { FakeDeviceId } from '../testing/platform_doubles';

const backend = withAppBackend();
jest.setTimeout(60_000);

// Procedure calls the app's client makes, by name (the client looks up fetch per call).
let rpcCalls: string[] = [];
/**
 * Taken before beforeAll replaces the global, so the wrapper forwards to the real function and not
 * to itself.
 */
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (input, init) => {
    // fetch accepts a Request, a URL or a string. Taking the pathname drops the host and any
    // query, leaving the procedure name after the prefix.
    const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
    if (path.startsWith('/rest/v1/rpc/')) rpcCalls.push(path.slice('/rest/v1/rpc/'.length));
    return realFetch(input, init);
  };
});
// Both replacements are global, so they are undone once the tests here have finished.
afterAll(() => {
  globalThis.fetch = realFetch;
  installDouble('deviceId', null);
});
beforeEach(() => {
  rpcCalls = [];
});

/**
 * Sixteen hex characters, new for each use, so a ban or profile inserted for one case does not
 * match the device of another.
 */
const newId = () => crypto.randomBytes(8).toString('hex');
const sql = (text: string, params: unknown[] = []) => backend().hooks.sql(text, params);
const ban = (id: string) => sql('insert into public.banned_devices (android_id) values ($1)', [id]);

/** A profile of another account that already holds this device. */
async function registerElsewhere(id: string) {
  const other = await createTestUser(backend());
  await sql(
    'insert into public.profiles (id, name, mobile_number, android_id) values ($1, $2, $3, $4)',
    [other.userId, 'B', other.phone, id],
  );
}

/** A calling screen that records the refusals it was asked to show. */
function screen(shown = true) {
  // Whether the screen is shown is fixed when it is made. showRefusal resolves at once, as if the
  // user had closed the dialog immediately; the service awaits it and would otherwise hang.
  const refusals: Refusal[] = [];
  const calling: CallingScreen = {
    isShown: () => shown,
    showRefusal: (refusal) => {
      refusals.push(refusal);
      return Promise.resolve();
    },
  };
  return { refusals, screen: calling };
}

describe('device checks', () => {
  // Columns: identifier, database setup, whether duplicates are checked, expected result, expected
  // procedure calls in order. The ban question comes first and a yes ends the check, so a device
  // both banned and registered makes one call even with the duplicate check on. A blank identifier
  // trims to nothing and makes none.
  test.each([
    ['no identifier', null, null, true, { allowed: true }, []],
    ['a blank identifier', '  ', null, true, { allowed: true }, []],
    [
      'banned',
      newId(),
      'banned',
      false,
      { allowed: false, reason: DeviceBlockReason.banned },
      ['is_device_banned'],
    ],
    [
      'banned and registered: no duplicate check',
      newId(),
      'both',
      true,
      { allowed: false, reason: DeviceBlockReason.banned },
      ['is_device_banned'],
    ],
    [
      'registered, at log-in',
      newId(),
      'registered',
      false,
      { allowed: true },
      ['is_device_banned'],
    ],
    [
      'registered, at sign-up',
      newId(),
      'registered',
      true,
      { allowed: false, reason: DeviceBlockReason.duplicateAccount },
      ['is_device_banned', 'device_has_existing_account'],
    ],
    [
      'procedure failure allows',
      newId(),
      'failing',
      true,
      { allowed: true },
      ['is_device_banned', 'device_has_existing_account'],
    ],
  ])('%s', async (_name, id, setup, checkDuplicate, expected, calls) => {
    installDouble('deviceId', new FakeDeviceId(id));
    // The service trims the identifier before asking, so the rows must hold the trimmed form to
    // match.
    if (id && (setup === 'banned' || setup === 'both')) await ban(id.trim());
    if (id && (setup === 'registered' || setup === 'both')) await registerElsewhere(id.trim());
    if (setup === 'failing') {
      // Both procedures have to fail here: a failed ban question counts as "not banned", and the
      // check then goes on to the duplicate question. That is why two calls are expected although
      // the device is allowed.
      await backend().hooks.failNext('POST /rest/v1/rpc/is_device_banned', 1, 500);
      await backend().hooks.failNext('POST /rest/v1/rpc/device_has_existing_account', 1, 0);
    }
    expect(await DeviceRestrictionService.evaluate(checkDuplicate)).toEqual(expected);
    expect(rpcCalls).toEqual(calls);
  });

  // 1 is truthy, so a loose test of the answer would block the device; the service compares with
  // true itself.
  test('an answer of 1 counts as not banned', async () => {
    // Another build of the procedure that answers a number instead of a boolean.
    await sql('alter function public.is_device_banned(text) rename to is_device_banned_kept');
    await sql(
      "create function public.is_device_banned(p_android_id text) returns integer language sql as 'select 1'",
    );
    // Existing grants stay with the renamed function. If the roles could not run the replacement,
    // the call would fail, and a failure also reads as not banned, so the test would pass without
    // ever seeing the 1.
    await sql('grant execute on function public.is_device_banned(text) to anon, authenticated');
    try {
      installDouble('deviceId', new FakeDeviceId(newId()));
      expect(await DeviceRestrictionService.evaluate(false)).toEqual({ allowed: true });
      expect(rpcCalls).toEqual(['is_device_banned']);
    } finally {
      // The replacement must go first, because it occupies the name and argument type that the
      // kept procedure returns to.
      await sql('drop function public.is_device_banned(text)');
      await sql('alter function public.is_device_banned_kept(text) rename to is_device_banned');
    }
  });

  test('a platform error reads as no identifier', async () => {
    installDouble('deviceId', new FakeDeviceId(new Error('no settings provider')));
    expect(await DeviceIdService.readAndroidId()).toBeNull();
    expect(await DeviceRestrictionService.evaluate(true)).toEqual({ allowed: true });
  });

  // One registered device, three outcomes: refused with a dialog, refused silently, and let
  // through because log-in does not check for duplicates.
  test('the refusal carries the reason, and is shown only while the screen is', async () => {
    const id = newId();
    await registerElsewhere(id);
    installDouble('deviceId', new FakeDeviceId(id));
    const shown = screen(true);
    expect(await DeviceRestrictionService.checkAndBlockIfNeeded(shown.screen, true)).toBe(false);
    expect(shown.refusals).toEqual([
      { kind: 'device', reason: DeviceBlockReason.duplicateAccount },
    ]);
    // The result is still false, so the caller stops even though nothing could be displayed.
    const gone = screen(false);
    expect(await DeviceRestrictionService.checkAndBlockIfNeeded(gone.screen, true)).toBe(false);
    expect(gone.refusals).toEqual([]);
    const login = screen(true);
    expect(await DeviceRestrictionService.checkAndBlockIfNeeded(login.screen, false)).toBe(true);
    expect(login.refusals).toEqual([]);
  });

  test.each([
    ['banned', 'banned', 'device_banned'],
    ['registered', 'registered', 'device_already_registered'],
  ])('sign-up of a %s device fails with its code', async (_name, setup, code) => {
    const id = newId();
    if (setup === 'banned') await ban(id);
    else await registerElsewhere(id);
    installDouble('deviceId', new FakeDeviceId(id));
    await expect(DeviceRestrictionService.assertAllowedForSignup()).rejects.toEqual(
      new CodeError(code),
    );
  });

  // The device really is banned, so passing here can only come from the failed calls being read as
  // "no".
  test('sign-up goes on when the procedures fail', async () => {
    const id = newId();
    await ban(id);
    installDouble('deviceId', new FakeDeviceId(id));
    await backend().hooks.failNext('POST /rest/v1/rpc/is_device_banned', 1, 500);
    await backend().hooks.failNext('POST /rest/v1/rpc/device_has_existing_account', 1, 500);
    await expect(DeviceRestrictionService.assertAllowedForSignup()).resolves.toBeUndefined();
  });
});

describe('signed-in session', () => {
  async function storedAndroidId(userId: string) {
    const rows = await sql('select android_id, updated_at from public.profiles where id = $1', [
      userId,
    ]);
    return rows[0] as { android_id: string | null; updated_at: string | null };
  }

  test('a banned device is signed out, also when the screen has gone, with the dialog only while shown', async () => {
    const id = newId();
    await ban(id);
    installDouble('deviceId', new FakeDeviceId(id));
    // The first round ends signed out, so each round needs its own sign-in. The ban stays in place
    // for both.
    for (const shown of [true, false]) {
      await signInAsNewUser();
      const s = screen(shown);
      expect(await DeviceRestrictionService.enforceBanForSignedInSession(s.screen)).toBe(true);
      expect(currentUserId()).toBeNull();
      expect(s.refusals).toEqual(
        shown ? [{ kind: 'device', reason: DeviceBlockReason.banned }] : [],
      );
    }
  });

  test('a device that is not banned stays signed in', async () => {
    installDouble('deviceId', new FakeDeviceId(newId()));
    await signInAsNewUser();
    expect(await DeviceRestrictionService.enforceBanForSignedInSession(screen().screen)).toBe(
      false,
    );
    expect(currentUserId()).not.toBeNull();
  });

  test('the profile copy of the identifier is overwritten when it differs, left alone when equal', async () => {
    const user = await signInAsNewUser();
    const old = '2026-01-01T00:00:00+00:00';
    await sql(
      'insert into public.profiles (id, name, android_id, updated_at) values ($1, $2, $3, $4)',
      [user.userId, 'A', 'old-device', old],
    );
    installDouble('deviceId', new FakeDeviceId(' new-device '));
    await DeviceIdService.syncToProfileIfNeeded();
    const written = await storedAndroidId(user.userId);
    expect(written.android_id).toBe('new-device');
    // A later time shows that the row was written, and not just that the identifier matches.
    expect(new Date(String(written.updated_at)).getTime()).toBeGreaterThan(new Date(old).getTime());

    // The stored value now has blanks around it. The service trims it before comparing, finds it
    // equal and skips the update, so both the blanks and the old time must survive.
    await sql('update public.profiles set android_id = $2, updated_at = $3 where id = $1', [
      user.userId,
      ' new-device ',
      old,
    ]);
    await DeviceIdService.syncToProfileIfNeeded();
    const kept = await storedAndroidId(user.userId);
    expect(kept.android_id).toBe(' new-device ');
    // Compared as instants, since the database may write the same time in another text form.
    expect(new Date(String(kept.updated_at)).getTime()).toBe(new Date(old).getTime());
  });

  test('no identifier writes nothing', async () => {
    const user = await signInAsNewUser();
    await sql('insert into public.profiles (id, name) values ($1, $2)', [user.userId, 'A']);
    installDouble('deviceId', new FakeDeviceId(null));
    await DeviceIdService.syncToProfileIfNeeded();
    expect((await storedAndroidId(user.userId)).android_id).toBeNull();
  });
});
