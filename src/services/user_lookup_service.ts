// Whether a phone number already has an account: asked by the login, the registration-phone
// page and the account completion, all before anyone is signed in.
import { callRpc, unwrap } from '../utils/backend';
import { supabase } from '../utils/supabase_client';

export class UserLookupService {
  /**
   * The procedure's answer (only the boolean true counts). When it fails, whether a profile
   * row has the number; a failure of that query is passed on.
   */
  static async userExistsByMobileE164(phoneE164: string): Promise<boolean> {
    const mobile = phoneE164.trim();
    if (mobile === '') return false;
    try {
      return (await callRpc('user_exists_by_mobile', { p_mobile: mobile })) === true;
    } catch {
      const row: unknown = await unwrap(
        supabase().from('profiles').select('id').eq('mobile_number', mobile).limit(1).maybeSingle(),
      );
      return row !== null;
    }
  }
}
