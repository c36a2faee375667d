/*
 * Drives phone-and-PIN sign-in, re-check, PIN change and sign-up against a test backend and counts
 * the HTTP requests that each call costs. A wrapper around the global fetch appends every request
 * to one shared list before forwarding it. That list is emptied before each test and again after a
 * test's own set-up, so an assertion sees just the call under test. Each test begins with the
 * app's client signed out. The last group turns to the profile: account numbers from scripted
 * random bytes, and what a PIN change writes to the row.
 */
import crypto from 'node:crypto';

import { createTestClient, createTestUser, grantPhoneProof } from '../../server/testing';
import { buildSettings } from '../config';
import { installDouble } from '../testing/facility_doubles';
import { withAppBackend } from '../testing/app_backend';
import { unwrap } from '../utils/backend';
import { BackendError } from '../utils/errors';
import { currentUser, currentUserId, supabase } from '../utils/supabase_client';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from './phone_pin_auth_service';
import { UserProfileService } from './user_profile_service';
import { FakeSecureRandom } from '../testing/platform_doubles';

const domain = 'signin.zuvra.invalid';
// Set while the module loads, before any test runs. The service reads the setting at each call, so
// from here on a refused phone leads to a second attempt by the synthetic address.
(buildSettings as { syntheticSignInDomain: string | null }).syntheticSignInDomain = domain;

const backend = withAppBackend();

// Every request the app's client sends, as "METHOD /path" (the client looks up fetch per call).
let requests: string[] = [];
/**
 * Kept for two uses: the wrapper forwards to it (calling `globalThis.fetch` there would call the
 * wrapper itself), and `afterAll` puts it back.
 */
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // The path is logged without its query, so token requests that differ only in their grant type
    // give the same entry. The method comes from `init` alone, with GET when it is absent.
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return realFetch(input, init);
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(async () => {
  // Signing out comes before the reset, so a request that it sends is not counted against the
  // test.
  await supabase().auth.signOut({ scope: 'local' });
  requests = [];
});

const passwordSignIn = 'POST /auth/v1/token';
/**
 * The upper bound of `randomInt` is exclusive, so eight digits from 10000000 to 99999998 follow
 * the prefix, as in +60112345678. Random numbers keep the accounts of one backend apart.
 */
const randomPhone = () => `+601${crypto.randomInt(10_000_000, 99_999_999)}`;
/**
 * From 100000 to 999998: always six digits, as the service's PIN pattern demands, and never a
 * leading zero.
 */
const pin = () => String(crypto.randomInt(100_000, 999_999));

/** An account whose identity is the synthetic address of its phone (no phone identity). */
async function syntheticAccount() {
  // The account is made by a client of its own, which leaves the app's client signed out. For
  // +60112345678 the address starts with 60112345678, the number without its plus sign.
  const phone = randomPhone();
  const password = pin();
  // An address named by a number is an account under that number: it needs the number's proof.
  const { error } = await createTestClient(backend()).auth.signUp({
    email: `${phone.slice(1)}@${domain}`,
    password,
    options: { data: { phone_proof: await grantPhoneProof(backend(), phone) } },
  });
  expect(error).toBeNull();
  return { phone, password };
}

describe('sign-in by phone, then by the synthetic address', () => {
  test.each([
    ['blank phone', '   ', '123456'],
    ['blank PIN', '+60123456789', '  '],
  ])('%s: refused without a request', async (_name, phone, p) => {
    // Both values are trimmed before the check, so blanks count as missing and the exception comes
    // before the client is called.
    await expect(PhonePinAuthService.signInWithPhoneAndPin(phone, p)).rejects.toBeInstanceOf(
      PhonePinAuthException,
    );
    expect(requests).toEqual([]);
  });

  test('a phone account signs in with one request', async () => {
    const user = await createTestUser(backend());
    requests = [];
    // The blanks around the phone must be trimmed away for the first attempt to succeed; one
    // request shows that the synthetic address was not tried.
    const response = await PhonePinAuthService.signInWithPhoneAndPin(
      ` ${user.phone} `,
      user.password,
    );
    expect(response.user?.id).toBe(user.userId);
    expect(currentUserId()).toBe(user.userId);
    expect(requests).toEqual([passwordSignIn]);
  });

  test('a phone refused and the synthetic address accepted: exactly two requests', async () => {
    const account = await syntheticAccount();
    // Drops whatever the account's creation logged, so that the two entries below belong to the
    // sign-in.
    requests = [];
    const response = await PhonePinAuthService.signInWithPhoneAndPin(
      account.phone,
      account.password,
    );
    expect(response.user?.email).toBe(`${account.phone.slice(1)}@${domain}`);
    // The refused phone and the accepted address post to the same path, so the list holds the same
    // entry twice.
    expect(requests).toEqual([passwordSignIn, passwordSignIn]);
  });

  test('both refused: exactly two requests and the exception', async () => {
    const user = await createTestUser(backend());
    requests = [];
    // A fixed guess could by chance be the user's random PIN; in that case the other one is taken,
    // so the guess is wrong for certain.
    const wrong = user.password === '111111' ? '222222' : '111111';
    await expect(
      PhonePinAuthService.signInWithPhoneAndPin(user.phone, wrong),
    ).rejects.toBeInstanceOf(PhonePinAuthException);
    // A wrong PIN costs two requests even for a phone account, because the service cannot tell a
    // wrong PIN from a missing phone identity and tries the address as well.
    expect(requests).toEqual([passwordSignIn, passwordSignIn]);
    expect(currentUserId()).toBeNull();
  });

  test('a network failure of the first attempt: exactly one request and that failure', async () => {
    // Other tests pass an HTTP status as the last argument; with 0 the request fails without an
    // answer, which the service reports as kind "network".
    await backend().hooks.failNext('POST /auth/v1/token', 1, 0);
    requests = [];
    // The auth client reports the failed request on the console as well.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is turned into a value so that the console spy is restored before anything is
    // asserted. A failing expectation would otherwise leave `console.error` silenced for later
    // tests.
    const error: unknown = await PhonePinAuthService.signInWithPhoneAndPin(
      randomPhone(),
      '123456',
    ).catch((e: unknown) => e);
    const reports = printed.mock.calls.length;
    printed.mockRestore();
    expect(reports).toBe(1);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).kind).toBe('network');
    // Only `PhonePinAuthException` leads on to the second attempt; a network error is rethrown at
    // once.
    expect(requests).toEqual([passwordSignIn]);
  });

  test('without the synthetic domain a refused phone is the exception after one request', async () => {
    const user = await createTestUser(backend());
    const wrong = user.password === '111111' ? '222222' : '111111';
    requests = [];
    const settings = buildSettings as { syntheticSignInDomain: string | null };
    // The settings object is shared by the whole file, so the domain is put back in `finally`,
    // even when the expectation fails.
    settings.syntheticSignInDomain = null;
    try {
      await expect(
        PhonePinAuthService.signInWithPhoneAndPin(user.phone, wrong),
      ).rejects.toBeInstanceOf(PhonePinAuthException);
    } finally {
      settings.syntheticSignInDomain = domain;
    }
    expect(requests).toEqual([passwordSignIn]);
  });

  test('a phone text without digits: the argument error of the address passes through', async () => {
    // "+abc" is not blank, so it is sent as a phone and refused. Building the synthetic address
    // from it then throws before a second request is sent, which leaves one entry in the list.
    await expect(PhonePinAuthService.signInWithPhoneAndPin('+abc', '123456')).rejects.toThrow(
      'No digits in phone',
    );
    expect(requests).toEqual([passwordSignIn]);
  });
});

describe('PIN re-check of the signed-in user', () => {
  test('malformed PINs are refused without a request; a PIN with blanks is trimmed', async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    // Too short, too long, a letter, and six Arabic-Indic digits: `\d` matches only 0 to 9 in
    // JavaScript, so digits of other scripts are refused too.
    for (const bad of ['12345', '1234567', '12345a', '١٢٣٤٥٦']) {
      requests = [];
      await expect(PhonePinAuthService.verifyPinForSignedInUser(bad)).rejects.toBeInstanceOf(
        PhonePinAuthException,
      );
      expect(requests).toEqual([]);
    }
    requests = [];
    // The re-check is a real password sign-in, hence one token request; the session it brings
    // belongs to the same user.
    await PhonePinAuthService.verifyPinForSignedInUser(` ${user.password} `);
    expect(requests).toEqual([passwordSignIn]);
    expect(currentUserId()).toBe(user.userId);
  });

  test('a wrong PIN is the exception after one request', async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    requests = [];
    const wrong = user.password === '111111' ? '222222' : '111111';
    // Unlike sign-in, the re-check picks one identity from the signed-in user, the phone if there
    // is one, so a wrong PIN has no second attempt.
    await expect(PhonePinAuthService.verifyPinForSignedInUser(wrong)).rejects.toBeInstanceOf(
      PhonePinAuthException,
    );
    expect(requests).toEqual([passwordSignIn]);
  });

  test('a synthetic-address account is re-checked by its address', async () => {
    const account = await syntheticAccount();
    await PhonePinAuthService.signInWithPhoneAndPin(account.phone, account.password);
    // This user has no phone, so the answer rests on the e-mail being recognised as a synthetic
    // address.
    expect(PhonePinAuthService.currentUserHasPasswordProvider()).toBe(true);
    requests = [];
    await PhonePinAuthService.verifyPinForSignedInUser(account.password);
    expect(requests).toEqual([passwordSignIn]);
  });

  test('an e-mail account is no PIN account', async () => {
    const email = `someone${crypto.randomInt(1e9)}@example.com`;
    // Signed up through the app's own client, which is thereby signed in. The user has neither a
    // phone nor a synthetic address, so the re-check ends in its last branch before any request.
    const { error } = await supabase().auth.signUp({ email, password: '123456' });
    expect(error).toBeNull();
    expect(currentUser()?.email).toBe(email);
    expect(PhonePinAuthService.currentUserHasPasswordProvider()).toBe(false);
    requests = [];
    await expect(PhonePinAuthService.verifyPinForSignedInUser('123456')).rejects.toBeInstanceOf(
      PhonePinAuthException,
    );
    expect(requests).toEqual([]);
  });

  test('nobody signed in', async () => {
    expect(PhonePinAuthService.currentUserHasPasswordProvider()).toBe(false);
    // The PIN is well formed, so the refusal comes from the missing user, which is checked first.
    await expect(PhonePinAuthService.verifyPinForSignedInUser('123456')).rejects.toBeInstanceOf(
      PhonePinAuthException,
    );
    expect(requests).toEqual([]);
  });
});

describe('new PIN of the signed-in user', () => {
  test('the new PIN signs in from then on, the old one no longer', async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    // Must differ from the current PIN, since the authentication service refuses an unchanged one,
    // as the next test shows.
    const next = user.password === '135790' ? '246801' : '135790';
    await PhonePinAuthService.setPinOfSignedInUser(next);
    // Both PINs are tried on a separate client, directly at the authentication service, so the
    // session of the app's client plays no part.
    const other = createTestClient(backend());
    expect(
      (await other.auth.signInWithPassword({ phone: user.phone, password: user.password })).error,
    ).not.toBeNull();
    expect(
      (await other.auth.signInWithPassword({ phone: user.phone, password: next })).error,
    ).toBeNull();
  });

  test("the authentication service's refusal passes through as its own", async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    // Setting the current PIN again is answered with 422. The service translates only status 429,
    // so the caller receives the original `BackendError`.
    const refusal = await PhonePinAuthService.setPinOfSignedInUser(user.password).catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(BackendError);
    expect(refusal).toMatchObject({ kind: 'auth', status: 422 });
  });

  test('a malformed PIN is refused without a request', async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    requests = [];
    // A malformed new PIN is an argument error, whereas the re-check answers the same text with
    // `PhonePinAuthException`.
    await expect(PhonePinAuthService.setPinOfSignedInUser('12345')).rejects.toBeInstanceOf(
      RangeError,
    );
    expect(requests).toEqual([]);
  });
});

describe('sign-up', () => {
  test.each([
    ['blank phone', ' ', '123456'],
    ['five digits', '+60111222333', '12345'],
    ['a letter', '+60111222333', '12345a'],
  ])('%s is an argument error without a request', async (_name, phone, p) => {
    // The blank phone fails the first half of the check, the other two fail the PIN pattern. Given
    // an error object, `toThrow` compares the message, not the class.
    await expect(
      PhonePinAuthService.signUpWithPhoneAndPin({ full_name: 'A' }, phone, p),
    ).rejects.toThrow(new RangeError('Invalid phone or PIN'));
    expect(requests).toEqual([]);
  });

  test('a phone account with its metadata, signed in afterwards', async () => {
    const phone = randomPhone();
    // Fetched before the reset, so that the sign-up is the single request counted.
    const phoneProof = await grantPhoneProof(backend(), phone);
    requests = [];
    const response = await PhonePinAuthService.signUpWithPhoneAndPin(
      { full_name: 'Rahim Uddin', phone_proof: phoneProof },
      ` ${phone} `,
      ' 482915 ',
    );
    expect(response.user?.user_metadata).toMatchObject({ full_name: 'Rahim Uddin' });
    expect(requests).toEqual(['POST /auth/v1/signup']);
    // Ends the session of the sign-up, so the user id below can come only from the new sign-in.
    // That one uses the trimmed phone and "482915", proving that the padded values were trimmed
    // before they were stored.
    await supabase().auth.signOut({ scope: 'local' });
    await PhonePinAuthService.signInWithPhoneAndPin(phone, '482915');
    expect(currentUserId()).toBe(response.user?.id);
  });
});

describe('too many attempts', () => {
  // The stand-in locks an account after 8 wrong PINs, as the hosted lockout would.
  const lockAfter = 8;
  const wrongPin = (right: string) => (right === '111111' ? '222222' : '111111');

  test('once the lock engages, even the right PIN is refused as too many attempts, after one request', async () => {
    const user = await createTestUser(backend());
    // All eight wrong PINs still read as a wrong PIN; the attempt after them is the first to meet
    // the lock.
    for (let i = 0; i < lockAfter; i += 1) {
      await expect(
        PhonePinAuthService.signInWithPhoneAndPin(user.phone, wrongPin(user.password)),
      ).rejects.toBeInstanceOf(PhonePinAuthException);
    }
    requests = [];
    await expect(
      PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password),
    ).rejects.toBeInstanceOf(TooManyAttemptsException);
    // A 429 becomes `TooManyAttemptsException`, which is rethrown without trying the synthetic
    // address.
    expect(requests).toEqual([passwordSignIn]);
    expect(currentUserId()).toBeNull();
  });

  test('the PIN re-check of a locked account says too many attempts', async () => {
    const user = await createTestUser(backend());
    // The re-check needs a session, so the sign-in comes before the lock. Wrong re-checks leave
    // that session in place: with no user the last call would give `PhonePinAuthException`
    // instead.
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    for (let i = 0; i < lockAfter; i += 1) {
      await expect(
        PhonePinAuthService.verifyPinForSignedInUser(wrongPin(user.password)),
      ).rejects.toBeInstanceOf(PhonePinAuthException);
    }
    await expect(
      PhonePinAuthService.verifyPinForSignedInUser(user.password),
    ).rejects.toBeInstanceOf(TooManyAttemptsException);
  });

  test('a sign-up over the rate limit says too many attempts', async () => {
    await backend().hooks.failNext('POST /auth/v1/signup', 1, 429);
    await expect(
      PhonePinAuthService.signUpWithPhoneAndPin({}, randomPhone(), '482915'),
    ).rejects.toBeInstanceOf(TooManyAttemptsException);
  });
});

describe('profile writes', () => {
  // Takes the scripted bytes away after each test, so they cannot reach a later one.
  afterEach(() => installDouble('secureRandom', null));

  test('account numbers: 16 digits, first 1 to 9, out-of-range bytes drawn again', () => {
    // 252 and up cannot be drawn without bias among 9 values, 250 and up among 10.
    installDouble(
      'secureRandom',
      new FakeSecureRandom([252, 8, 250, 255, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]),
    );
    // 252 is skipped and 8 gives the leading 9. Then 250 and 255 are skipped, and 0 to 14 each
    // give their last decimal digit: 012345678901234.
    expect(UserProfileService.generateAccountNumber()).toBe('9012345678901234');
    // One scripted byte serves all sixteen draws: zero gives 1 in the first place, where 0 is not
    // allowed, and 0 in the other fifteen.
    installDouble('secureRandom', new FakeSecureRandom([0]));
    expect(UserProfileService.generateAccountNumber()).toBe('1000000000000000');
  });

  test('the PIN change touches updated_at and writes no PIN', async () => {
    const user = await createTestUser(backend());
    await PhonePinAuthService.signInWithPhoneAndPin(user.phone, user.password);
    const old = '2026-01-01T00:00:00.000Z';
    // The row is inserted with a time in the past, so a later `updated_at` can only come from the
    // call under test.
    await backend().hooks.sql(
      'insert into public.profiles (id, name, mobile_number, updated_at) values ($1, $2, $3, $4)',
      [user.userId, 'A', user.phone, old],
    );
    await UserProfileService.updateAccountPinInFirestore('739204', user.userId);
    const row = await unwrap(
      supabase()
        .from('profiles')
        .select('*')
        .eq('id', user.userId)
        .single<Record<string, unknown>>(),
    );
    expect(new Date(String(row.updated_at)).getTime()).toBeGreaterThan(new Date(old).getTime());
    // Searching the whole row as text catches the PIN in any column, not just in one expected to
    // hold it.
    expect(JSON.stringify(row)).not.toContain('739204');
  });
});
