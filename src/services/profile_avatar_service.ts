// A user's avatar: one public object per user in `user_avatars`, its address kept in
// `profiles.avatar_url`. Accounts without one get their newest verification selfie.
import { unwrap } from '../utils/backend';
import { nonBlankText, type Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';

export type ImageBytes = Blob | ArrayBuffer | Uint8Array;

const avatarPath = (userId: string) => `${userId}/avatar.jpg`;

export class ProfileAvatarService {
  /** Uploads (replacing) the avatar and answers its public address, the same for every upload. */
  static async publishPublicAvatar(
    bytes: ImageBytes,
    userId: string,
    options: { updateProfile?: boolean } = {},
  ): Promise<string> {
    const bucket = supabase().storage.from('user_avatars');
    await unwrap(
      bucket.upload(avatarPath(userId), bytes, {
        contentType: 'image/jpeg',
        cacheControl: '3600',
        upsert: true,
      }),
    );
    const url = bucket.getPublicUrl(avatarPath(userId)).data.publicUrl;
    if (options.updateProfile ?? true) {
      await unwrap(supabase().from('profiles').update({ avatar_url: url }).eq('id', userId));
    }
    return url;
  }

  /**
   * A new photo of the user's own choosing: published as the avatar (row included), then put in
   * the auth metadata. A failure leaves whatever was already written.
   */
  static async replaceAvatar(bytes: ImageBytes, userId: string): Promise<string> {
    const url = await ProfileAvatarService.publishPublicAvatar(bytes, userId);
    await unwrap(supabase().auth.updateUser({ data: { avatar_url: url } }));
    return url;
  }

  /**
   * Clears the avatar: the row first (offline, nothing is removed), then the stored object,
   * whose failure is ignored (the row no longer names it), then the auth metadata.
   */
  static async removeAvatar(userId: string): Promise<void> {
    await unwrap(supabase().from('profiles').update({ avatar_url: null }).eq('id', userId));
    try {
      await unwrap(
        supabase()
          .storage.from('user_avatars')
          .remove([avatarPath(userId)]),
      );
    } catch {
      // A leftover object is overwritten by the next upload.
    }
    await unwrap(supabase().auth.updateUser({ data: { avatar_url: null } }));
  }

  /**
   * Best effort, run once per start: copies the newest "selfie_" object when the avatar is blank.
   * A caller that holds the user's live profile row passes it, and the row is not read again.
   */
  static async syncFromVerificationSelfieIfNeeded(userId: string, profileRow?: Row): Promise<void> {
    try {
      const row =
        profileRow ??
        ((await unwrap(
          supabase().from('profiles').select('avatar_url').eq('id', userId).limit(1).maybeSingle(),
        )) as Row | null);
      if (nonBlankText(row?.avatar_url) !== null) return;
      const documents = supabase().storage.from('verification_documents');
      const entries = await unwrap(
        documents.list(userId, { limit: 100, sortBy: { column: 'name', order: 'asc' } }),
      );
      // The names carry the upload time, so the last by name is the newest.
      const newest = entries
        .map((e) => e.name)
        .filter((name) => name.startsWith('selfie_'))
        .sort()
        .pop();
      if (newest === undefined) return;
      const picture = await unwrap(documents.download(`${userId}/${newest}`));
      await ProfileAvatarService.publishPublicAvatar(picture, userId);
    } catch {
      // Tried again at the next start.
    }
  }
}
