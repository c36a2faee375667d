/*
 * Runs the whole registration completion against a test backend and then reads the stored rows,
 * files and accounts back. `RegistrationDraft` is shared static state: `fillDraft` resets and
 * fills it, `proveNumber` adds the proof of the number, and `complete()` consumes it. That order
 * matters, because filling the draft drops an earlier proof. The recorder is started after the
 * set-up calls, so that its list shows what the completion asked for, and it can make a chosen
 * request fail. Sign-in state, device identifier and lock flag are reset before each test.
 */
import crypto from 'node:crypto';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { installDouble } from '../testing/facility_doubles';
import { FakeDeviceId } from '../testing/platform_doubles';
import {
  eventually,
  lastOtpCodeSentTo,
  recordBackendRequests,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type RequestRecorder,
} from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import { watchProfile } from '../utils/profile_stream';
import type { Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';
import { createTestClient, createTestUser } from '../../server/testing';
import { LocalOtpAuthService } from './local_otp_auth_service';
import { RegistrationCompletionService } from './registration_completion_service';
import { RegistrationDraft } from './registration_draft';
import { setSkipNextSessionLock } from './session_lock_skip';
import { peekSkipNextSessionLock } from '../testing/session_lock_flag';
import { WhatsAppOtpService } from './whatsapp_otp_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * A client apart from `supabase()`, whose session the tests change, so rows can be read even when
 * nobody is signed in.
 */
const admin = () => serviceClient(backend());
const bangladesh = lookupSendCountryByIso('BD')!;
/**
 * The two contents differ, so a document and a selfie stored in each other's place would show in
 * the download comparison.
 */
const documentBytes = new TextEncoder().encode('passport picture');
const selfieBytes = new TextEncoder().encode('selfie picture');

let recorder: RequestRecorder;
let device: FakeDeviceId;

/** A fresh Bangladeshi number: the national form as typed and its E.164 form. */
function newNumber(): { national: string; e164: string } {
  // The upper bound is exclusive and the lower one has eight digits, so the result always has
  // eight. For 12345678 the forms are 01712345678 and +8801712345678: the leading zero gives way
  // to +880.
  const rest = String(crypto.randomInt(10_000_000, 99_999_999));
  return { national: `017${rest}`, e164: `+88017${rest}` };
}

/**
 * The values carry stray blanks and the referral code is in lower case on purpose: the stored row
 * is later expected trimmed, with the code in capitals.
 */
function fillDraft(national: string): void {
  RegistrationDraft.clear();
  // `clear()` keeps the proof, so one left by an earlier test would otherwise go along with this
  // new number.
  RegistrationDraft.phoneProof = undefined;
  RegistrationDraft.country = bangladesh;
  RegistrationDraft.phone = ` ${national} `;
  RegistrationDraft.setBasicInfo(' Rahim ', ' Uddin ', 'BD', 'Bangladesh');
  RegistrationDraft.setEmployment(' Driver ', ' 1500 ', ' Personal ', ' zuvra2026 ');
  RegistrationDraft.setPin(' 246810 ');
  // The capital extension with a trailing blank must still give a png object, while the selfie
  // below has no name and must give jpg.
  RegistrationDraft.documentFile = { name: 'SCAN.PNG ' };
  RegistrationDraft.documentBytes = documentBytes;
  RegistrationDraft.selfieFile = {};
  RegistrationDraft.selfieBytes = selfieBytes;
}

/** Proves the number with a real code round trip, as the code page does. */
async function proveNumber(e164: string): Promise<string | null> {
  const { sessionId } = await LocalOtpAuthService.startDispatch('BD', e164);
  const code = await lastOtpCodeSentTo(backend(), e164);
  const { phoneProof } = await WhatsAppOtpService.verifyOtp(sessionId, code);
  // The draft marks a missing proof with undefined, so a null answer is converted.
  RegistrationDraft.phoneProof = phoneProof ?? undefined;
  return phoneProof;
}

/**
 * `single()` reports a missing row as an error, so a caller gets a row or a failed test, not
 * undefined.
 */
async function profileOf(userId: string): Promise<Row> {
  const result = await admin().from('profiles').select('*').eq('id', userId).single();
  if (result.error) throw result.error;
  return result.data as Row;
}

/**
 * Reads the current `recorder` at each call, so after a recorder is replaced it lists the new
 * one's requests. The later PATCH of the referral code is not counted.
 */
const profileUpserts = () =>
  recorder.requests.filter((r) => r.route === 'POST /rest/v1/profiles').map((r) => r.body as Row);

/** What the completion asked of the backend, without the one-time-code calls of the set-up. */
const completionRoutes = () => recorder.routes().filter((r) => !r.includes('/functions/'));

beforeAll(async () => {
  // Both codes have a valid form. OLDCODE9 therefore passes the form check and is refused by the
  // catalogue lookup, which is what the inactive case needs.
  const { error } = await admin()
    .from('promos')
    .insert([
      { code: 'ZUVRA2026', active: true, name: 'Dhaka Reseller' },
      { code: 'OLDCODE9', active: false, name: 'Gone' },
    ]);
  // The client returns errors instead of throwing them; without this line a failed insert would
  // surface later as puzzling referral refusals.
  if (error) throw error;
});

beforeEach(async () => {
  // The app's client is shared by the tests, and a session left over would make `complete()`
  // resume that account instead of signing up.
  await supabase().auth.signOut({ scope: 'local' });
  // A fresh identifier per test is needed because profiles stay in the backend: a repeated one
  // would be refused as `device_already_registered`.
  device = new FakeDeviceId(`device-${crypto.randomBytes(6).toString('hex')}`);
  installDouble('deviceId', device);
  setSkipNextSessionLock(false);
  RegistrationDraft.isCompleting = false;
});

afterEach(async () => {
  // Some tests start no recorder, so this may meet undefined or restore an earlier recorder a
  // second time.
  recorder?.restore();
  installDouble('deviceId', null);
  await supabase().removeAllChannels();
});

describe('RegistrationCompletionService.complete refusals', () => {
  // The four routes are in the order in which the completion asks them. The `calls` of a case are
  // the leading part of that order, up to the check that refuses.
  const lookup = 'POST /rest/v1/rpc/user_exists_by_mobile';
  const banned = 'POST /rest/v1/rpc/is_device_banned';
  const duplicate = 'POST /rest/v1/rpc/device_has_existing_account';
  const promos = 'GET /rest/v1/promos';

  const cases: {
    name: string;
    arrange: (number: { national: string; e164: string }) => void | Promise<void>;
    code: string;
    calls: string[];
  }[] = [
    {
      name: 'no country',
      // `void` discards the value of the assignment, so the arrow function returns nothing, as the
      // type of `arrange` wants.
      arrange: () => void (RegistrationDraft.country = undefined),
      code: 'registration_incomplete',
      calls: [],
    },
    {
      name: 'a blank phone',
      arrange: () => void (RegistrationDraft.phone = '  '),
      code: 'registration_incomplete',
      calls: [],
    },
    {
      name: 'first and last names both blank',
      arrange: () => RegistrationDraft.setBasicInfo('  ', ' ', 'BD', 'Bangladesh'),
      code: 'registration_incomplete',
      calls: [],
    },
    {
      name: 'a PIN of Arabic-Indic digits',
      // This is 246810 in another script: six digits to a reader, but a PIN must consist of 0 to
      // 9.
      arrange: () => RegistrationDraft.setPin('٢٤٦٨١٠'),
      code: 'invalid_pin',
      calls: [],
    },
    {
      name: 'a five-digit PIN',
      arrange: () => RegistrationDraft.setPin('24681'),
      code: 'invalid_pin',
      calls: [],
    },
    {
      name: 'no referral code',
      arrange: () => RegistrationDraft.setEmployment('Driver', '1500', 'Personal', '  '),
      code: 'invalid_promo',
      calls: [],
    },
    {
      name: 'a referral code of the wrong form',
      // Eight characters, so the length is fine and the hyphen alone causes the refusal.
      arrange: () => RegistrationDraft.setEmployment('Driver', '1500', 'Personal', 'ZUV-2026'),
      code: 'invalid_promo',
      calls: [],
    },
    {
      name: 'no selfie',
      arrange: () => void (RegistrationDraft.selfieBytes = undefined),
      code: 'kyc_incomplete',
      calls: [],
    },
    {
      name: 'no document',
      arrange: () => void (RegistrationDraft.documentBytes = undefined),
      code: 'kyc_incomplete',
      calls: [],
    },
    {
      name: 'a number that has an account',
      arrange: async ({ e164 }) => void (await createTestUser(backend(), { phone: e164 })),
      code: 'mobile_already_registered',
      calls: [lookup],
    },
    {
      name: 'a banned device',
      arrange: async () => {
        await backend().hooks.sql('insert into public.banned_devices (android_id) values ($1)', [
          device.value,
        ]);
      },
      code: 'device_banned',
      calls: [lookup, banned],
    },
    {
      name: 'a device that has an account',
      // The device belongs to an account with another number, so the number lookup and the ban
      // check pass first and the duplicate check is the one that refuses.
      arrange: async () => {
        const other = await createTestUser(backend());
        await backend().hooks.sql(
          'insert into public.profiles (id, mobile_number, android_id) values ($1, $2, $3)',
          [other.userId, other.phone, device.value],
        );
      },
      code: 'device_already_registered',
      calls: [lookup, banned, duplicate],
    },
    {
      name: 'an inactive referral code',
      arrange: () => RegistrationDraft.setEmployment('Driver', '1500', 'Personal', 'oldcode9'),
      code: 'promo_not_active',
      calls: [lookup, banned, duplicate, promos],
    },
  ];

  test.each(cases)(
    '$name fails with $code after only the calls before it',
    async ({ arrange, code, calls }) => {
      const number = newNumber();
      fillDraft(number.national);
      // Runs after the draft is filled, to spoil one thing in it, and before the recorder starts,
      // so its own backend calls are not counted.
      await arrange(number);
      // Spreading the class copies its static fields but not its methods, giving a snapshot to
      // compare with after the refusal.
      const before = { ...RegistrationDraft };
      recorder = recordBackendRequests();

      await expect(RegistrationCompletionService.complete()).rejects.toEqual(new CodeError(code));

      // An exact comparison: a check moved earlier, or a call made after the refusal, fails the
      // test.
      expect(recorder.routes()).toEqual(calls);
      expect(currentUserId()).toBeNull();
      expect(RegistrationDraft.isCompleting).toBe(false);
      expect(peekSkipNextSessionLock()).toBe(false);
      // A refused registration leaves the answers as they were, so the user can correct one and
      // try again.
      expect({ ...RegistrationDraft }).toEqual(before);
    },
  );

  // The second number is in international form with calling code 60, which does not fit the +880
  // of the draft's country.
  test.each(['abc', '0060123456789'])(
    'a number that is no mobile of the draft country (%j) fails before any call',
    async (national) => {
      fillDraft(national);
      recorder = recordBackendRequests();
      await expect(RegistrationCompletionService.complete()).rejects.toEqual(
        new CodeError('registration_incomplete'),
      );
      expect(recorder.routes()).toEqual([]);
    },
  );
});

describe('RegistrationCompletionService.complete', () => {
  test('makes the account, its profile, its documents and its avatar, and empties the draft', async () => {
    const number = newNumber();
    fillDraft(number.national);
    const proof = await proveNumber(number.e164);
    expect(proof).toMatch(/^[0-9a-f]{64}$/);

    // The gate makes the session lock when the profile stream first answers after the sign-in.
    let lockSkippedAtFirstDelivery: boolean | undefined;
    const streams: { unsubscribe(): void }[] = [];
    // Stands in for the gate: it begins to watch the profile once the sign-up has signed the user
    // in, while `complete()` is still running.
    const { data: auth } = supabase().auth.onAuthStateChange((event, session) => {
      if (event !== 'SIGNED_IN' || !session) return;
      // The client runs this listener as part of its own auth work, and calling the client from
      // inside it can block. The timer moves the subscription out of the callback.
      setTimeout(() => {
        streams.push(
          watchProfile(session.user.id).subscribe(() => {
            // `??=` keeps the value seen at the first delivery; later deliveries do not overwrite
            // it.
            lockSkippedAtFirstDelivery ??= peekSkipNextSessionLock();
          }),
        );
      }, 0);
    });
    recorder = recordBackendRequests();
    let completingDuringSignUp: boolean | undefined;
    // Samples the flag at the moment of the sign-up request, since it is false again by the time
    // `complete()` returns.
    recorder.onRequest = (route) => {
      if (route === 'POST /auth/v1/signup') completingDuringSignUp = RegistrationDraft.isCompleting;
    };
    try {
      await RegistrationCompletionService.complete();
      // The stream may deliver after the completion has returned, so the check is repeated until a
      // value is there.
      await eventually(() => expect(lockSkippedAtFirstDelivery).toBeDefined());
    } finally {
      auth.subscription.unsubscribe();
      for (const stream of streams) stream.unsubscribe();
    }

    const userId = currentUserId()!;
    expect(userId).toEqual(expect.any(String));
    expect(completingDuringSignUp).toBe(true);
    expect(lockSkippedAtFirstDelivery).toBe(true);
    // Peeking does not use the flag up, so it is still set here. After a success it stays set,
    // whereas a failed sign-up clears it.
    expect(peekSkipNextSessionLock()).toBe(true);
    expect(RegistrationDraft.isCompleting).toBe(false);
    expect(RegistrationDraft.fullName()).toBe('');
    // The proof is gone as well, which `clear()` by itself would leave. `toEqual` ignores fields
    // that are undefined, so they need not be deleted.
    expect({ ...RegistrationDraft }).toEqual({ isCompleting: false });

    const row = await profileOf(userId);
    expect(row).toMatchObject({
      name: 'Rahim Uddin',
      email: '',
      country: 'BD',
      mobile_number: number.e164,
      nationality: 'BD',
      occupation: 'Driver',
      company_name: '',
      monthly_income: '1500',
      transaction_purpose: 'Personal',
      referral_promo_code: 'ZUVRA2026',
      is_verified: false,
      android_id: device.value,
    });
    // `Number` accepts the balance whether the backend sends it as a number or as text.
    expect(Number(row.usd_balance)).toBe(0);
    // One digit from 1 to 9 and fifteen more: sixteen digits without a leading zero.
    expect(String(row.account_number)).toMatch(/^[1-9]\d{15}$/);
    // Compared as points in time, so a difference in how the two columns are written does not
    // matter.
    expect(new Date(String(row.updated_at)).getTime()).toBe(
      new Date(String(row.verification_submitted_at)).getTime(),
    );

    // Both addresses are signed and download what was uploaded, under the Part's names.
    for (const [column, kind, extension, bytes] of [
      ['passport_photo_url', 'passport', 'png', documentBytes],
      ['selfie_photo_url', 'selfie', 'jpg', selfieBytes],
    ] as const) {
      const url = String(row[column]);
      // `pathname` leaves out the query of the signed address. The backslashes are doubled because
      // the template string would otherwise swallow them before RegExp sees the pattern.
      expect(new URL(url).pathname).toMatch(
        new RegExp(`/object/sign/verification_documents/${userId}/${kind}_\\d{13}\\.${extension}$`),
      );
      // A plain fetch without the user's session: the signed address alone must be enough to open
      // the picture.
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    // `getPublicUrl` builds the address without a request. The avatar is a second copy of the
    // selfie, as the downloaded bytes confirm.
    const avatar = supabase().storage.from('user_avatars').getPublicUrl(`${userId}/avatar.jpg`)
      .data.publicUrl;
    expect(row.avatar_url).toBe(avatar);
    expect(new Uint8Array(await (await fetch(avatar)).arrayBuffer())).toEqual(selfieBytes);

    const signUp = recorder.requests.find((r) => r.route === 'POST /auth/v1/signup');
    expect(signUp?.body).toMatchObject({
      phone: number.e164,
      data: { full_name: 'Rahim Uddin', phone_proof: proof },
    });

    // Two upserts with one account number and one time; the PIN goes to the auth service only.
    const [first, second] = profileUpserts();
    expect(profileUpserts()).toHaveLength(2);
    // The key list is exact, so a new column must be added here too. `verification_submitted_at`
    // is absent on purpose: it comes with the second upsert, after the documents, and so tells a
    // finished registration from a half-made one.
    expect(Object.keys(first)).toEqual([
      'id',
      'name',
      'email',
      'country',
      'mobile_number',
      'nationality',
      'occupation',
      'company_name',
      'monthly_income',
      'transaction_purpose',
      'referral_promo_code',
      'account_number',
      'balance',
      'usd_balance',
      'total_rewards',
      'is_verified',
      'android_id',
      'updated_at',
    ]);
    expect(second.account_number).toBe(first.account_number);
    expect(second.updated_at).toBe(first.updated_at);
    expect(second.verification_submitted_at).toBe(first.updated_at);
    // Searches the serialised requests as a whole, so the PIN would be found under any field name.
    // Auth requests are left out because they must carry it.
    expect(
      JSON.stringify(recorder.requests.filter((r) => r.route.includes('/rest/'))),
    ).not.toContain('246810');
  });

  test('a device without an identifier sends no android_id column at all', async () => {
    // The installed double is this same object, so changing its value is enough.
    device.value = null;
    const number = newNumber();
    fillDraft(number.national);
    await proveNumber(number.e164);
    recorder = recordBackendRequests();

    await RegistrationCompletionService.complete();

    expect(completionRoutes()).not.toContain('POST /rest/v1/rpc/is_device_banned');
    // The column is left out rather than sent as null. The row read next shows that an upsert did
    // take place.
    for (const body of profileUpserts()) expect(body).not.toHaveProperty('android_id');
    expect((await profileOf(currentUserId()!)).android_id).toBeNull();
  });

  // The number says which matching request fails. The document is uploaded before the selfie,
  // hence 2 for the selfie, and the two upserts stand before and after the uploads.
  test.each([
    ['the first upsert', 'POST /rest/v1/profiles', 1],
    ['the selfie upload', 'POST /storage/v1/object/verification_documents/', 2],
    ['the second upsert', 'POST /rest/v1/profiles', 2],
  ])('a retry after a failure of %s completes the same account', async (_name, route, nth) => {
    const number = newNumber();
    fillDraft(number.national);
    await proveNumber(number.e164);
    recorder = recordBackendRequests();
    recorder.failNth(route, nth);

    await expect(RegistrationCompletionService.complete()).rejects.toThrow();
    // The sign-up came before the failure, so the account exists and stays signed in. The retry
    // relies on this session to find it.
    const userId = currentUserId()!;
    expect(userId).toEqual(expect.any(String));
    expect(RegistrationDraft.isCompleting).toBe(false);
    expect(RegistrationDraft.fullName()).toBe('Rahim Uddin');
    // Read as a list because there may be no row yet when the first upsert failed; `half` is then
    // undefined.
    const { data: before } = await admin().from('profiles').select('*').eq('id', userId);
    const half = (before as Row[])[0];
    expect(half?.verification_submitted_at ?? null).toBeNull();
    // The old recorder is taken off before a new one starts, so the retry runs without the planned
    // failure and with an empty list.
    recorder.restore();
    recorder = recordBackendRequests();

    await RegistrationCompletionService.complete();

    expect(currentUserId()).toBe(userId);
    expect(completionRoutes()).not.toContain('POST /auth/v1/signup');
    // The lookup has to be skipped on a retry: it would find the account made a moment ago and
    // refuse the number as already registered.
    expect(completionRoutes()).not.toContain('POST /rest/v1/rpc/user_exists_by_mobile');
    const row = await profileOf(userId);
    // A number already stored must be reused. Without a row there is nothing to compare, so the
    // next line checks the form alone.
    if (half) expect(row.account_number).toBe(half.account_number);
    expect(String(row.account_number)).toMatch(/^[1-9]\d{15}$/);
    expect(row.verification_submitted_at).not.toBeNull();
    expect(row.passport_photo_url).toEqual(expect.stringContaining(`/${userId}/passport_`));
    expect(row.selfie_photo_url).toEqual(expect.stringContaining(`/${userId}/selfie_`));
    expect({ ...RegistrationDraft }).toEqual({ isCompleting: false });
  });

  test('a retry resends zeros and false, and the backend keeps its own balance and verification', async () => {
    const number = newNumber();
    fillDraft(number.national);
    await proveNumber(number.e164);
    recorder = recordBackendRequests();
    // Failing the second upsert leaves the row of the first in place, which the SQL below then
    // changes.
    recorder.failNth('POST /rest/v1/profiles', 2);
    await expect(RegistrationCompletionService.complete()).rejects.toThrow();
    const userId = currentUserId()!;

    // Meanwhile the backend verified the account and credited it.
    await backend().hooks.sql('update public.profiles set is_verified = true where id = $1', [
      userId,
    ]);
    await backend().hooks.sql(
      "select private.apply_wallet_delta($1::uuid, 5, 'test_credit', 'retry')",
      [userId],
    );
    await RegistrationCompletionService.complete();

    // This recorder covers both attempts, so the last entry is the upsert of the retry.
    const upserts = profileUpserts();
    expect(upserts[upserts.length - 1]).toMatchObject({ is_verified: false, usd_balance: 0 });
    const row = await profileOf(userId);
    // The retry sent false and 0, yet the row keeps true and 5: values sent by the app for these
    // columns do not overwrite the backend's.
    expect(row.is_verified).toBe(true);
    expect(Number(row.usd_balance)).toBe(5);
  });

  test('a failed sign-up clears the lock skip again and keeps the draft', async () => {
    const number = newNumber();
    fillDraft(number.national);
    recorder = recordBackendRequests();
    // The number is not proved first, because the sign-up is made to fail whatever it carries.
    recorder.failNth('POST /auth/v1/signup', 1, 500);

    await expect(RegistrationCompletionService.complete()).rejects.toThrow();

    expect(peekSkipNextSessionLock()).toBe(false);
    expect(currentUserId()).toBeNull();
    expect(RegistrationDraft.isCompleting).toBe(false);
    expect(RegistrationDraft.fullName()).toBe('Rahim Uddin');
  });

  test.each([
    ['without a proof', () => Promise.resolve(undefined)],
    ["with another number's proof", async () => (await proveNumber(newNumber().e164)) ?? undefined],
  ])('no account and no profile for a number %s', async (_name, proof) => {
    const number = newNumber();
    // Must run before `fillDraft`: `proveNumber` also writes its proof into the draft, and filling
    // clears it. The case then sets the wanted proof itself.
    const phoneProof = await proof();
    fillDraft(number.national);
    RegistrationDraft.phoneProof = phoneProof;

    await expect(RegistrationCompletionService.complete()).rejects.toThrow();

    const { data } = await admin().from('profiles').select('id').eq('mobile_number', number.e164);
    expect(data).toEqual([]);
    // The auth table holds the number without the plus, such as 8801712345678. With the plus the
    // query would find nothing and the check would pass even if an account had been made.
    const users = await backend().hooks.sql('select id from auth.users where phone = $1', [
      number.e164.slice(1),
    ]);
    expect(users).toEqual([]);
    expect(currentUserId()).toBeNull();
    expect(RegistrationDraft.isCompleting).toBe(false);
    expect(peekSkipNextSessionLock()).toBe(false);
  });

  test('a failure to store the referral code afterwards does not fail the made account', async () => {
    const number = newNumber();
    fillDraft(number.national);
    await proveNumber(number.e164);
    recorder = recordBackendRequests();
    recorder.failNth('PATCH /rest/v1/profiles', 1);

    await expect(RegistrationCompletionService.complete()).resolves.toBeUndefined();

    // Shows that the failing request was really sent; otherwise the test could pass without
    // touching that path.
    expect(recorder.routes()).toContain('PATCH /rest/v1/profiles');
    // The upserts had already stored the code, so losing the later PATCH costs nothing.
    expect((await profileOf(currentUserId()!)).referral_promo_code).toBe('ZUVRA2026');
  });
});

describe('completing an account that is signed in without a profile', () => {
  test('takes the country and number from the account, keeps the account and gives it the PIN chosen now', async () => {
    const user = await signInAsNewUser();
    // What the forms after the gate leave in a fresh draft: everything but country and number.
    fillDraft('000');
    RegistrationDraft.country = undefined;
    RegistrationDraft.phone = undefined;
    // Differs from the PIN of `fillDraft` and from the account's password, so the sign-ins at the
    // end can tell which one is in force.
    RegistrationDraft.setPin('135790');
    // Being signed in is not enough: until the draft is resumed from the account it lacks country
    // and number and is refused.
    await expect(RegistrationCompletionService.complete()).rejects.toThrow(
      'registration_incomplete',
    );

    expect(RegistrationCompletionService.resumeDraftFromSignedInUser()).toBe(true);
    // `toBe` asks for the very object of the country list, not an equal copy.
    expect(RegistrationDraft.country).toBe(bangladesh);
    // The draft receives the national part without the leading zero, for example 1712345678, so
    // that +880 in front gives the account's number.
    expect(`+880${RegistrationDraft.phone}`).toBe(user.phone);
    recorder = recordBackendRequests();
    await RegistrationCompletionService.complete();

    expect(currentUserId()).toBe(user.userId);
    expect(completionRoutes()).not.toContain('POST /auth/v1/signup');
    expect(completionRoutes()).not.toContain('POST /rest/v1/rpc/user_exists_by_mobile');
    const row = await profileOf(user.userId);
    expect(row).toMatchObject({
      name: 'Rahim Uddin',
      mobile_number: user.phone,
      country: 'BD',
      referral_promo_code: 'ZUVRA2026',
    });
    expect(row.verification_submitted_at).not.toBeNull();
    expect({ ...RegistrationDraft }).toEqual({ isCompleting: false });

    // A separate client tries the passwords, leaving the session of the app's client alone.
    const other = createTestClient(backend());
    const signIn = (password: string) =>
      other.auth.signInWithPassword({ phone: user.phone, password });
    // The old password must stop working, which shows that the PIN replaced it.
    expect((await signIn(user.password)).error?.message).toContain('Invalid login credentials');
    expect((await signIn('135790')).error).toBeNull();
  });

  test('fills nothing without a signed-in account', () => {
    RegistrationDraft.clear();
    expect(RegistrationCompletionService.resumeDraftFromSignedInUser()).toBe(false);
    expect(RegistrationDraft.country).toBeUndefined();
  });
});

describe('RegistrationDraft', () => {
  // The proof has to be set after `fillDraft`, which removes it.
  test('clear drops every answer but keeps isCompleting and the proof of the number', () => {
    fillDraft('01712345678');
    RegistrationDraft.phoneProof = 'a'.repeat(64);
    RegistrationDraft.isCompleting = true;
    RegistrationDraft.clear();
    expect({ ...RegistrationDraft }).toEqual({ isCompleting: true, phoneProof: 'a'.repeat(64) });
  });

  // Each part is trimmed and the space appears only between two non-blank parts, so a single name
  // has no blank at either end.
  test.each([
    ['Rahim', '', 'Rahim'],
    ['', ' Uddin ', 'Uddin'],
    [' Rahim ', ' Uddin ', 'Rahim Uddin'],
    [' ', ' ', ''],
  ])('fullName of %j and %j is %j', (first, last, full) => {
    RegistrationDraft.clear();
    RegistrationDraft.setBasicInfo(first, last, 'BD', 'Bangladesh');
    expect(RegistrationDraft.fullName()).toBe(full);
  });
});
