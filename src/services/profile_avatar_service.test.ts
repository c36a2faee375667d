/*
 * Checks how `ProfileAvatarService` copies, publishes, replaces and removes avatars against the
 * backend of `withAppBackend`. Before each test a new user signs in and gets a profile row whose
 * avatar is blank; `me` holds that user for the helpers. The service acts through the app's
 * client, while the row and the stored object are mostly read back through the service client, so
 * a test sees what was really written. Failures are injected into single requests to show which
 * steps still take effect.
 */
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { ProfileAvatarService } from './profile_avatar_service';

const backend = withAppBackend();
// Raises Jest's default limit of five seconds for the tests and hooks of the file.
jest.setTimeout(60_000);

/**
 * A function, so `backend()` is called only when a hook or test runs, not while the module loads.
 */
const admin = () => serviceClient(backend());
let me: TestUser;

const bytes = (text: string) => new TextEncoder().encode(text);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function avatarUrl(): Promise<unknown> {
  // `single()` reports an error unless exactly one row matches, so a missing profile fails the
  // test instead of reading as an empty avatar.
  const result = await admin().from('profiles').select('avatar_url').eq('id', me.userId).single();
  if (result.error) throw result.error;
  return result.data.avatar_url;
}

async function uploadDocument(name: string, content: string): Promise<void> {
  // Uploaded as the signed-in user, into the folder named by the user's id, which is the folder
  // the sync lists.
  const { error } = await supabase()
    .storage.from('verification_documents')
    .upload(`${me.userId}/${name}`, bytes(content), { contentType: 'image/jpeg' });
  if (error) throw error;
}

beforeEach(async () => {
  me = await signInAsNewUser();
  // Three blanks count as no avatar for the sync, yet differ from null. A test can therefore tell
  // an untouched row from a cleared one.
  await admin()
    .from('profiles')
    .insert({ id: me.userId, name: 'Test', mobile_number: me.phone, avatar_url: '   ' });
});

describe('ProfileAvatarService', () => {
  test('a blank avatar gets the newest selfie of the verification folder', async () => {
    // The passport carries the highest number, so it would win if the sync did not filter by the
    // "selfie_" prefix. Of the two selfies, 1750000000000 sorts after 1700000000000.
    await uploadDocument('passport_1800000000000.jpg', 'passport');
    await uploadDocument('selfie_1700000000000.jpg', 'old selfie');
    await uploadDocument('selfie_1750000000000.jpg', 'new selfie');
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId);

    const url = await avatarUrl();
    expect(url).toBe(
      supabase().storage.from('user_avatars').getPublicUrl(`${me.userId}/avatar.jpg`).data
        .publicUrl,
    );
    // The address is the same whichever picture was copied; only the content shows that the newest
    // selfie was taken.
    const res = await fetch(String(url));
    expect(await res.text()).toBe('new selfie');
  });

  test('without a selfie nothing changes and nothing fails; a set avatar is left alone', async () => {
    await uploadDocument('passport_1800000000000.jpg', 'passport');
    await expect(
      ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId),
    ).resolves.toBeUndefined();
    expect(await avatarUrl()).toBe('   ');

    await admin()
      .from('profiles')
      .update({ avatar_url: 'https://cdn.example/mine.jpg' })
      .eq('id', me.userId);
    // A selfie is now available, so only the avatar already set can keep the sync from copying it.
    await uploadDocument('selfie_1750000000000.jpg', 'selfie');
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId);
    expect(await avatarUrl()).toBe('https://cdn.example/mine.jpg');
  });

  test('a profile row handed in decides alone whether the selfie is copied', async () => {
    await uploadDocument('selfie_1750000000000.jpg', 'selfie');
    // The stored avatar is blank: only the row handed in can stop the copy.
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId, {
      id: me.userId,
      avatar_url: 'https://cdn.example/held.jpg',
    });
    expect(await avatarUrl()).toBe('   ');
    // The same stored row now gets the copy, because the row handed in has no avatar.
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId, {
      id: me.userId,
      avatar_url: null,
    });
    expect(await avatarUrl()).toContain(`${me.userId}/avatar.jpg`);
  });

  test('failures of the copy are swallowed', async () => {
    await uploadDocument('selfie_1750000000000.jpg', 'selfie');
    // The listing fails before anything is downloaded or uploaded, so the row keeps its blanks
    // while the call still resolves.
    await backend().hooks.failNext('/storage/v1/object/list', 1, 500);
    await expect(
      ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId),
    ).resolves.toBeUndefined();
    expect(await avatarUrl()).toBe('   ');
  });

  test('a PNG is stored at the same path as image/jpeg, replacing the last upload; updateProfile false leaves the row', async () => {
    const first = await ProfileAvatarService.publishPublicAvatar(bytes('first'), me.userId, {
      updateProfile: false,
    });
    expect(await avatarUrl()).toBe('   ');
    const second = await ProfileAvatarService.publishPublicAvatar(png, me.userId);
    // Each upload goes to the same path for a user and replaces the object there, so the public
    // address does not change.
    expect(second).toBe(first);
    expect(await avatarUrl()).toBe(second);
    const res = await fetch(second);
    // The upload sets the type itself, whatever the bytes are, and the bytes are stored
    // unconverted.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  describe('the photo the user picks or removes', () => {
    // A function because `me` changes before every test.
    const objectPath = () => `${me.userId}/avatar.jpg`;
    // A failed download has no data and reads as null, which the removal test takes as the object
    // being gone.
    const stored = async () => {
      const { data } = await admin().storage.from('user_avatars').download(objectPath());
      return data ? new Uint8Array(await data.arrayBuffer()) : null;
    };
    const metadataAvatar = async () => {
      // `getUser` asks the authentication service instead of reading the local session, so this is
      // the stored metadata.
      const { data, error } = await supabase().auth.getUser();
      if (error) throw error;
      return (data.user.user_metadata as Record<string, unknown>).avatar_url;
    };

    test('a replacement writes the object, the row and the auth metadata with one address', async () => {
      const first = await ProfileAvatarService.replaceAvatar(bytes('first'), me.userId);
      const second = await ProfileAvatarService.replaceAvatar(bytes('second'), me.userId);
      expect(second).toBe(first);
      expect(await avatarUrl()).toBe(second);
      expect(await metadataAvatar()).toBe(second);
      expect(await stored()).toEqual(bytes('second'));
    });

    test('a removal clears the row, the object and the metadata key', async () => {
      await ProfileAvatarService.replaceAvatar(bytes('mine'), me.userId);
      await ProfileAvatarService.removeAvatar(me.userId);
      expect(await avatarUrl()).toBeNull();
      // The removal sends null for the key, and the authentication service then drops the key
      // altogether.
      expect(await metadataAvatar()).toBeUndefined();
      expect(await stored()).toBeNull();
    });

    test('a removal whose object cannot be deleted still clears the row and the metadata', async () => {
      await ProfileAvatarService.replaceAvatar(bytes('mine'), me.userId);
      // Only the deletion of the object fails. Its error is ignored because the row no longer
      // names the object, and the metadata step must still run.
      await backend().hooks.failNext('DELETE /storage/v1/object/user_avatars', 1, 500);
      await ProfileAvatarService.removeAvatar(me.userId);
      expect(await avatarUrl()).toBeNull();
      expect(await metadataAvatar()).toBeUndefined();
    });

    test('a removal whose row update fails removes nothing', async () => {
      const url = await ProfileAvatarService.replaceAvatar(bytes('mine'), me.userId);
      // The row is updated first, so its failure ends the removal before the object or the
      // metadata is touched. All three must still agree afterwards.
      await backend().hooks.failNext('PATCH /rest/v1/profiles', 1, 500);
      await expect(ProfileAvatarService.removeAvatar(me.userId)).rejects.toThrow();
      expect(await avatarUrl()).toBe(url);
      expect(await metadataAvatar()).toBe(url);
      expect(await stored()).toEqual(bytes('mine'));
    });
  });
});
