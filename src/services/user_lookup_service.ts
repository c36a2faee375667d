// Whether a phone number already has an account: asked by the login, the registration-phone
// page and the account completion, all before anyone is signed in.
import { callRpc } from '../utils/backend';
import { CodeError } from '../utils/errors';

export class UserLookupService {
  /**
   * The procedure's answer (only the boolean true counts). When it fails, the lookup fails with
   * "account_check_failed": the only other source, the `profiles` table, is closed to a caller
   * who is not signed in, so there is nothing to fall back on that would not leak numbers.
   */
  static async userExistsByMobileE164(phoneE164: string): Promise<boolean> {
    const mobile = phoneE164.trim();
    if (mobile === '') return false;
    try {
      return (await callRpc('user_exists_by_mobile', { p_mobile: mobile })) === true;
    } catch {
      throw new CodeError('account_check_failed');
    }
  }
}
