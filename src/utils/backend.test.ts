/*
 * Runs the call helpers against a test backend and checks which kind of BackendError each failure
 * turns into, and that data comes back unwrapped. The failure helper turns an expected rejection
 * into a value to inspect. Each test signs in a new user before its calls.
 */
import { signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { callRpc, unwrap } from './backend';
import { BackendError, isAuthRefusal, isNetworkFailure } from './errors';
import { supabase } from './supabase_client';

const backend = withAppBackend();
jest.setTimeout(60_000);

async function failure(call: Promise<unknown>): Promise<BackendError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    return error as BackendError;
  }
  // Thrown after the try block, so the catch above cannot mistake it for the failure being tested.
  throw new Error('the call succeeded');
}

describe('backend call helpers', () => {
  test('a wrong password is an authentication refusal, not a network failure', async () => {
    const user = await signInAsNewUser();
    const e = await failure(
      unwrap(supabase().auth.signInWithPassword({ phone: user.phone, password: '000000' })),
    );
    expect([e.kind, isAuthRefusal(e), isNetworkFailure(e)]).toEqual(['auth', true, false]);
    expect(e.message).not.toBe('');
  });

  test('a cut connection is a network failure, for the REST layer and for sign-in', async () => {
    await signInAsNewUser();
    await backend().hooks.failNext('POST /rest/v1/rpc/deduct_profile_usd_balance', 1, 0);
    const rest = await failure(callRpc('deduct_profile_usd_balance', { p_amount: 1 }));
    // A REST call without an answer is recognised by status 0, while the sign-in below is
    // recognised by the name of the auth error; both must end as "network".
    expect([rest.kind, isNetworkFailure(rest)]).toEqual(['network', true]);

    await backend().hooks.failNext('POST /auth/v1/token', 5, 0);
    // The auth client reports the cut connection on the console; here that is the point.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = await failure(
      unwrap(supabase().auth.signInWithPassword({ phone: '+8801700000000', password: '123456' })),
    );
    // Restored before the assertion, so a failing expectation leaves the console working for later
    // tests.
    printed.mockRestore();
    expect(auth.kind).toBe('network');
  });

  test("a procedure's refusal carries its snake_case code; a policy refusal is the backend's", async () => {
    await signInAsNewUser();
    const refusal = await failure(callRpc('deduct_profile_usd_balance', { p_amount: -1 }));
    expect([refusal.kind, refusal.message]).toEqual(['backend', 'invalid_amount']);

    const policy = await failure(
      unwrap(supabase().from('promos').insert({ code: 'ZUVRA123', name: 'x' })),
    );
    expect(policy.kind).toBe('backend');
    // 42501 is PostgreSQL's code for insufficient privilege. Being five characters of digits or
    // capitals, it keeps the refusal "backend" even if the HTTP status is 401.
    expect(policy.code).toBe('42501');
  });

  test('data passes through', async () => {
    await signInAsNewUser();
    await expect(unwrap(supabase().from('app_settings').select('*'))).resolves.toEqual([]);
  });
});
