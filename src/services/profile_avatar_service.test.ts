import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { ProfileAvatarService } from './profile_avatar_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

const admin = () => serviceClient(backend());
let me: TestUser;

const bytes = (text: string) => new TextEncoder().encode(text);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

async function avatarUrl(): Promise<unknown> {
  const result = await admin().from('profiles').select('avatar_url').eq('id', me.userId).single();
  if (result.error) throw result.error;
  return result.data.avatar_url;
}

async function uploadDocument(name: string, content: string): Promise<void> {
  const { error } = await supabase()
    .storage.from('verification_documents')
    .upload(`${me.userId}/${name}`, bytes(content), { contentType: 'image/jpeg' });
  if (error) throw error;
}

beforeEach(async () => {
  me = await signInAsNewUser();
  await admin()
    .from('profiles')
    .insert({ id: me.userId, name: 'Test', mobile_number: me.phone, avatar_url: '   ' });
});

describe('ProfileAvatarService', () => {
  test('a blank avatar gets the newest selfie of the verification folder', async () => {
    await uploadDocument('passport_1800000000000.jpg', 'passport');
    await uploadDocument('selfie_1700000000000.jpg', 'old selfie');
    await uploadDocument('selfie_1750000000000.jpg', 'new selfie');
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId);

    const url = await avatarUrl();
    expect(url).toBe(
      supabase().storage.from('user_avatars').getPublicUrl(`${me.userId}/avatar.jpg`).data
        .publicUrl,
    );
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
    await ProfileAvatarService.syncFromVerificationSelfieIfNeeded(me.userId, {
      id: me.userId,
      avatar_url: null,
    });
    expect(await avatarUrl()).toContain(`${me.userId}/avatar.jpg`);
  });

  test('failures of the copy are swallowed', async () => {
    await uploadDocument('selfie_1750000000000.jpg', 'selfie');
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
    expect(second).toBe(first);
    expect(await avatarUrl()).toBe(second);
    const res = await fetch(second);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });
});
