/*
 * Runs the customer care service against a test backend and judges it by what was stored. Each
 * test signs in a new user, sends through the app's own client, then reads that user's rows and
 * photos back through a separate service client. Filtering by the new user's id keeps one test's
 * data out of another's. Failures are made by telling the backend to fail its next matching
 * request.
 */
import crypto from 'node:crypto';

import { filter, firstValueFrom, map } from 'rxjs';

import { CustomerCareMessage } from '../models/customer_care_message';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import {
  chatImageKind,
  CustomerCareImageTooLargeException,
  CustomerCareService,
  CustomerCareUploadException,
} from './customer_care_service';

jest.setTimeout(60_000);

const backend = withAppBackend();
/**
 * A function, so the backend is asked for when a helper runs and not while the file loads.
 */
const admin = () => serviceClient(backend());

let me: TestUser;
beforeEach(async () => {
  me = await signInAsNewUser();
});
// Undoes the spies placed on the shared client and closes the live channels the thread test opens,
// so neither reaches the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase().removeAllChannels();
});

async function summary(): Promise<Row | null> {
  // With no row maybeSingle gives null data and no error, which lets tests assert that no summary
  // was written.
  const result = await admin()
    .from('customer_care_chats')
    .select('*')
    .eq('user_id', me.userId)
    .maybeSingle();
  return result.data as Row | null;
}

async function messages(): Promise<Row[]> {
  const { data } = await admin()
    .from('customer_care_messages')
    .select('*')
    .eq('user_id', me.userId)
    .order('created_at');
  return (data ?? []) as Row[];
}

async function storedObjects(): Promise<string[]> {
  const { data } = await admin().storage.from('customer_care_chat').list(me.userId);
  return (data ?? []).map((o) => o.name);
}

/**
 * Starts with a JPEG signature and is zeros after it. The size must be at least 4, or setting the
 * signature throws.
 */
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe('sendUserMessage', () => {
  test('a photo without text: stored under a signed address, the summary says "[Photo]"', async () => {
    const photo = jpeg(2048);
    await CustomerCareService.sendUserMessage({
      imageBytes: photo,
      imageFileName: 'IMG_0042.PNG',
      referralPromoCode: ' ZUVRA2024 ',
      text: '  ',
      userName: '  Rahim Uddin ',
    });
    const [message] = await messages();
    expect(message).toMatchObject({ text: '', sender: 'user' });
    const address = String(message.image_url);
    expect(address).toMatch(/\/storage\/v1\/object\/sign\/customer_care_chat\//);
    const fetched = await fetch(address);
    expect(fetched.status).toBe(200);
    // A plain fetch without the client's session gets the same bytes, so the signed address is
    // enough by itself.
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(photo);
    // The extension comes from the file name, lower-cased, and not from the content: these JPEG
    // bytes are stored as .png.
    expect(await storedObjects()).toEqual([expect.stringMatching(/^\d{16}_[0-9a-f]{32}\.png$/)]);
    expect(await summary()).toMatchObject({
      user_name: 'Rahim Uddin',
      referral_promo_code: 'ZUVRA2024',
      last_message_preview: '[Photo]',
    });
  });

  test('a photo one byte over 5 MiB is refused before any upload; one of exactly 5 MiB goes', async () => {
    // The spy still calls the real method, so the second send below truly uploads.
    const upload = jest.spyOn(supabase().storage, 'from');
    // The limit is 5 × 1,048,576 = 5,242,880 bytes and the comparison is strict, so 5,242,881 is
    // refused and the limit itself passes.
    await expect(
      CustomerCareService.sendUserMessage({
        imageBytes: jpeg(5_242_881),
        referralPromoCode: '',
        text: 'receipt',
      }),
    ).rejects.toBeInstanceOf(CustomerCareImageTooLargeException);
    expect(upload).not.toHaveBeenCalled();
    expect(await messages()).toEqual([]);
    expect(await summary()).toBeNull();
    // Without the class's own toString the text would begin with the error's name.
    expect(String(new CustomerCareImageTooLargeException())).toBe('image_too_large');

    await CustomerCareService.sendUserMessage({
      imageBytes: jpeg(5_242_880),
      referralPromoCode: '',
      text: 'receipt',
    });
    expect(await messages()).toEqual([expect.objectContaining({ text: 'receipt' })]);
    // A single object shows that the refused photo left nothing behind; without a file name the
    // extension is .jpg.
    expect(await storedObjects()).toEqual([expect.stringMatching(/^\d{16}_[0-9a-f]{32}\.jpg$/)]);
  });

  test('a blank name keeps the stored one; no referrer code writes an empty one', async () => {
    await CustomerCareService.sendUserMessage({
      referralPromoCode: 'ZUVRA2024',
      text: 'first',
      userName: 'Rahim',
    });
    // Each of these names is left out of the upsert, so the stored column stays as it was. The
    // referral code is sent every time, so an empty one overwrites.
    for (const userName of ['   ', null, undefined]) {
      await CustomerCareService.sendUserMessage({ referralPromoCode: '', text: 'again', userName });
    }
    expect(await summary()).toMatchObject({ user_name: 'Rahim', referral_promo_code: '' });
  });

  test('a long text: the preview is cut, the message keeps it whole', async () => {
    // One character over the 160 the preview keeps; the surrounding spaces are trimmed before the
    // cut and do not count.
    const text = 'a'.repeat(161);
    await CustomerCareService.sendUserMessage({ referralPromoCode: '', text: ` ${text} ` });
    expect((await messages())[0].text).toBe(text);
    expect((await summary())?.last_message_preview).toBe(`${'a'.repeat(160)}…`);
  });

  test('nothing to send does nothing; signed out a message is refused', async () => {
    // A photo of zero bytes counts as no photo and the text trims to nothing, so the send returns
    // before it touches a table.
    const from = jest.spyOn(supabase(), 'from');
    await CustomerCareService.sendUserMessage({
      imageBytes: new Uint8Array(0),
      referralPromoCode: '',
      text: ' \n ',
    });
    expect(from).not.toHaveBeenCalled();
    // The next send has text, so it gets past the empty check and reaches the sign-in check.
    await supabase().auth.signOut({ scope: 'local' });
    await expect(
      CustomerCareService.sendUserMessage({ referralPromoCode: '', text: 'hello' }),
    ).rejects.toEqual(new CodeError('not_signed_in'));
  });

  test('a message the backend did not store leaves no summary telling of it', async () => {
    // The failed insert throws before the summary upsert is reached. In the reverse order the team
    // would see a preview of "lost?" with no message behind it.
    await backend().hooks.failNext('POST /rest/v1/customer_care_messages', 1, 500);
    await expect(
      CustomerCareService.sendUserMessage({ referralPromoCode: '', text: 'lost?' }),
    ).rejects.toThrow();
    expect(await summary()).toBeNull();
  });

  test("a refused upload is the storage service's own message", async () => {
    // A 400 is an answer from the storage, so it is wrapped as an upload exception; a request that
    // got no answer would keep its network error. The upload comes before the insert, hence no
    // message.
    await backend().hooks.failNext('POST /storage/v1/object/customer_care_chat', 1, 400);
    const failure = CustomerCareService.sendUserMessage({
      imageBytes: jpeg(16),
      referralPromoCode: '',
      text: '',
    });
    await expect(failure).rejects.toBeInstanceOf(CustomerCareUploadException);
    expect(await messages()).toEqual([]);
  });
});

// Only .png and .webp endings are recognised, after trimming and lower-casing; anything else, even
// .gif or no name, is stored as JPEG.
test.each([
  ['IMG.PNG', '.png', 'image/png'],
  [' photo.webp ', '.webp', 'image/webp'],
  ['photo.jpeg', '.jpg', 'image/jpeg'],
  ['photo.gif', '.jpg', 'image/jpeg'],
  ['photo', '.jpg', 'image/jpeg'],
  [null, '.jpg', 'image/jpeg'],
])('a photo named %p is stored as %p, %p', (name, extension, contentType) => {
  expect(chatImageKind(name)).toEqual({ extension, contentType });
});

describe('the thread', () => {
  test("live, newest first: the user's messages and the team's replies by their sender", async () => {
    // Subscribes at once, before anything is sent, and resolves with the first window that holds
    // three messages. It is awaited only after the inserts, so the rows may arrive in separate
    // updates.
    const got = firstValueFrom(
      CustomerCareService.messagesStream(me.userId).pipe(
        map((w) => w.messages),
        filter((list) => list.length === 3),
      ),
    );
    await CustomerCareService.sendUserMessage({ referralPromoCode: '', text: 'my card failed' });
    // The far-future times place both replies above the user's message, which is stamped on
    // sending. The sender "User" shows that the match is exact: only lower-case "user" counts as
    // the user.
    const { error } = await admin()
      .from('customer_care_messages')
      .insert([
        {
          user_id: me.userId,
          text: 'We are on it',
          sender: 'support',
          created_at: '2099-01-01T00:00:00Z',
        },
        { user_id: me.userId, text: 'Fixed', sender: 'User', created_at: '2099-01-02T00:00:00Z' },
      ]);
    expect(error).toBeNull();
    expect((await got).map((m) => [m.text, m.isFromUser])).toEqual([
      ['Fixed', false],
      ['We are on it', false],
      ['my card failed', true],
    ]);
  });

  test('a message without a time sorts after all others', () => {
    const rows: Row[] = [
      { text: 'no time' },
      { text: 'timed', created_at: '2026-12-14T14:05:00Z' },
    ];
    // Repeats the comparison of messagesStream, so a change of order there has to be made here
    // too. A missing time counts as 0, the start of 1970, and so falls below the 2026 message.
    const sorted = rows
      .map((r) => CustomerCareMessage.fromJson(r))
      .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
    expect(sorted.map((m) => m.text)).toEqual(['timed', 'no time']);
  });

  test('a client cannot write a reply of the team, nor into another thread', async () => {
    // Each row breaks one rule: the first has the right thread but the team's sender, the second
    // the right sender but a random user's thread.
    for (const row of [
      { user_id: me.userId, text: 'Your refund is approved', sender: 'support' },
      { user_id: crypto.randomUUID(), text: 'hello', sender: 'user' },
    ]) {
      const { error } = await supabase().from('customer_care_messages').insert(row);
      expect(error).not.toBeNull();
    }
    expect(await messages()).toEqual([]);
  });
});
