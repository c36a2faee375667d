// One account per device, and devices the operators have banned; keyed on the Android ID.
// The checks fail open: no identifier, a failed procedure or any answer but true lets the
// user go on.
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { deviceId } from '../platform/device_id';
import { callRpc, unwrap } from '../utils/backend';
import { CodeError } from '../utils/errors';
import { currentUserId, supabase } from '../utils/supabase_client';
import { showRestrictionDialog, type CallingScreen } from './access_gate_service';

export enum DeviceBlockReason {
  banned = 'banned',
  duplicateAccount = 'duplicateAccount',
}

export interface DeviceRestrictionResult {
  allowed: boolean;
  reason?: DeviceBlockReason;
}

export class DeviceIdService {
  /** The trimmed Android ID; none when the platform has none or fails. */
  static async readAndroidId(): Promise<string | null> {
    try {
      const id = (await deviceId().androidId())?.trim();
      return id ? id : null;
    } catch {
      return null;
    }
  }

  /** Keeps the profile's `android_id` equal to this device's; best effort. */
  static async syncToProfileIfNeeded(): Promise<void> {
    const uid = currentUserId();
    if (!uid) return;
    const androidId = await DeviceIdService.readAndroidId();
    if (!androidId) return;
    try {
      const row = await unwrap(
        supabase().from('profiles').select('android_id').eq('id', uid).maybeSingle(),
      );
      const stored = typeof row?.android_id === 'string' ? row.android_id.trim() : '';
      if (stored === androidId) return;
      await unwrap(
        supabase()
          .from('profiles')
          .update({ android_id: androidId, updated_at: new Date().toISOString() })
          .eq('id', uid),
      );
    } catch {
      // Written again at the next start of the main screens.
    }
  }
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

async function showRefusal(screen: CallingScreen, reason: DeviceBlockReason): Promise<void> {
  const l10n = lookupAppLocalizations(screen.languageCode);
  await showRestrictionDialog(screen.overlay, {
    icon: 'phonelink-erase',
    title: l10n.deviceRestrictionTitle,
    message:
      reason === DeviceBlockReason.banned
        ? l10n.deviceRestrictionBanned
        : l10n.deviceRestrictionDuplicateAccount,
    ok: l10n.deviceRestrictionOk,
  });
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

  /** True to go on; false after the refusal dialog was closed, or when the screen is gone. */
  static async checkAndBlockIfNeeded(
    screen: CallingScreen,
    checkDuplicate: boolean,
  ): Promise<boolean> {
    const result = await DeviceRestrictionService.evaluate(checkDuplicate);
    if (result.allowed || !result.reason) return true;
    if (!screen.isShown()) return false;
    await showRefusal(screen, result.reason);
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
    await supabase()
      .auth.signOut()
      .catch(() => undefined);
    if (screen.isShown()) await showRefusal(screen, DeviceBlockReason.banned);
    return true;
  }
}
