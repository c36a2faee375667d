/*
 * Checks the phone lookup against the test backend and counts the requests it sends, so that a
 * needless call or a fallback read shows up in the recorded routes. The first two tests create an
 * account, sign out locally and only then start recording, which keeps the sign-in traffic out of
 * the list. The last one replaces the client's `rpc` with a canned answer.
 */
import {
  recordBackendRequests,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type RequestRecorder,
} from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import { supabase } from '../utils/supabase_client';
import { UserLookupService } from './user_lookup_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

const rpc = 'POST /rest/v1/rpc/user_exists_by_mobile';
let recorder: RequestRecorder;

// The last test starts no recorder, so the one before it is restored a second time here.
afterEach(() => recorder?.restore());

describe('UserLookupService.userExistsByMobileE164', () => {
  test('answers from the procedure: an account without a profile row counts; an empty text asks nothing', async () => {
    const user = await signInAsNewUser();
    await supabase().auth.signOut({ scope: 'local' });
    recorder = recordBackendRequests();

    expect(await UserLookupService.userExistsByMobileE164(` ${user.phone} `)).toBe(true);
    expect(await UserLookupService.userExistsByMobileE164('+8801999999999')).toBe(false);
    expect(await UserLookupService.userExistsByMobileE164('   ')).toBe(false);
    // Three lookups, two requests: the three spaces trim to an empty text, which returns false
    // before the call.
    expect(recorder.routes()).toEqual([rpc, rpc]);
  });

  test('a failing procedure fails the lookup with its own code, signed out, asking nothing else', async () => {
    const user = await signInAsNewUser();
    const { error } = await serviceClient(backend())
      .from('profiles')
      .insert({ id: user.userId, name: 'Rahim', mobile_number: user.phone });
    if (error) throw error;
    await supabase().auth.signOut({ scope: 'local' });
    recorder = recordBackendRequests();

    recorder.failNth(rpc, 1);
    await expect(UserLookupService.userExistsByMobileE164(user.phone)).rejects.toEqual(
      new CodeError('account_check_failed'),
    );
    expect(recorder.routes()).toEqual([rpc]);
    // The next try asks the procedure again and gets its answer.
    expect(await UserLookupService.userExistsByMobileE164(user.phone)).toBe(true);
  });

  test('an answer other than the boolean true counts as false', async () => {
    // The text 'true' is truthy, so a loose check would let it pass; the strict comparison does
    // not.
    const spy = jest
      .spyOn(supabase(), 'rpc')
      .mockReturnValueOnce(Promise.resolve({ data: 'true', error: null }) as never);
    try {
      expect(await UserLookupService.userExistsByMobileE164('+8801712345678')).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});
