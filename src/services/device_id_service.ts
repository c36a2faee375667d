// The platform's Android device identifier, and the profile's copy of it.
import { deviceId } from '../platform/device_id';
import { unwrap } from '../utils/backend';
import { currentUserId, supabase } from '../utils/supabase_client';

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
