// One account per device, and devices the operators have banned; keyed on the Android ID.
// The checks fail open: no identifier, a failed procedure or any answer but true lets the
// user go on.
import { callRpc } from '../utils/backend';
import { CodeError } from '../utils/errors';
import { signOutOfBackend } from '../utils/supabase_client';
import { DeviceBlockReason, type CallingScreen } from './calling_screen';
import { DeviceIdService } from './device_id_service';

export { DeviceBlockReason };

export interface DeviceRestrictionResult {
  allowed: boolean;
  reason?: DeviceBlockReason;
}

/** Only the boolean true counts; another answer (1, "true", null) or an error is false. */
async function answerOrFalse(
  procedure: 'is_device_banned' | 'device_has_existing_account',
  androidId: string,
) {
  try {
    return (await callRpc(procedure, { p_android_id: androidId })) === true;
  } catch {
    return false;
  }
}

export class DeviceRestrictionService {
  static async evaluate(checkDuplicate: boolean): Promise<DeviceRestrictionResult> {
    const androidId = await DeviceIdService.readAndroidId();
    if (!androidId) return { allowed: true };
    if (await answerOrFalse('is_device_banned', androidId))
      return { allowed: false, reason: DeviceBlockReason.banned };
    if (checkDuplicate && (await answerOrFalse('device_has_existing_account', androidId))) {
      return { allowed: false, reason: DeviceBlockReason.duplicateAccount };
    }
    return { allowed: true };
  }

  /** True to go on; false after the refusal was shown and closed, or when the screen is gone. */
  static async checkAndBlockIfNeeded(
    screen: CallingScreen,
    checkDuplicate: boolean,
  ): Promise<boolean> {
    const result = await DeviceRestrictionService.evaluate(checkDuplicate);
    if (result.allowed || !result.reason) return true;
    if (!screen.isShown()) return false;
    await screen.showRefusal({ kind: 'device', reason: result.reason });
    return false;
  }

  /** Fails with "device_banned" or "device_already_registered"; procedure errors are ignored. */
  static async assertAllowedForSignup(): Promise<void> {
    const androidId = await DeviceIdService.readAndroidId();
    if (!androidId) return;
    if (await answerOrFalse('is_device_banned', androidId)) throw new CodeError('device_banned');
    if (await answerOrFalse('device_has_existing_account', androidId))
      throw new CodeError('device_already_registered');
  }

  /** Signs a banned device out (also when the screen has gone); true when it was banned. */
  static async enforceBanForSignedInSession(screen: CallingScreen): Promise<boolean> {
    const result = await DeviceRestrictionService.evaluate(false);
    if (result.reason !== DeviceBlockReason.banned) return false;
    // A failed sign-out is ignored: the local session is dropped all the same.
    await signOutOfBackend().catch(() => undefined);
    if (screen.isShown())
      await screen.showRefusal({ kind: 'device', reason: DeviceBlockReason.banned });
    return true;
  }
}
