/*
 * Calls the database procedures as signed-in members against one seeded backend and checks both
 * the answers and the rows left behind. Two members made once before the tests serve most groups,
 * so what an earlier test stores for them is still there later; tests that need an untouched
 * member create their own. The service client prepares what a member's client is not used for
 * here, such as old notifications or moderation results, and the member clients then show what the
 * access rules let through.
 */
import { createTestUser } from '../../server/testing';
import { createMember, errorMessage, seededBackend, serviceClient, type Member } from './fixtures';

const backend = seededBackend();

let me: Member;
let them: Member;
// Both members are set up once under a 60 second limit. The first one gets no avatar and the
// second gets an identity photo as well as an avatar, a difference the card and avatar tests
// depend on.
beforeAll(async () => {
  me = await createMember(backend(), { name: 'Me' });
  them = await createMember(backend(), {
    name: 'Them',
    country: 'SA',
    occupation: 'Driver',
    selfie_photo_url: 'https://cdn.example/verification_documents/selfie?token=ten-years',
  });
  // Stored by the backend: a client may only name its own avatar object.
  await serviceClient(backend())
    .from('profiles')
    .update({ avatar_url: ' https://cdn.example/them.jpg ' })
    .eq('id', them.userId);
}, 60_000);

describe('notification marks', () => {
  // Reads through the member's own client, so it lists the marks that member can see. A read
  // without data counts as no marks.
  const readIds = async () =>
    ((await me.client.from('notification_reads').select('notification_id')).data ?? []).map((r) =>
      String(r.notification_id),
    );

  test('one mark, then all; marking twice changes nothing', async () => {
    const one = '00000000-0000-4000-8000-000000000501';
    // The id goes in with a space on either side and must come back bare from readIds below, so
    // the procedure has to trim it before the lookup.
    expect(
      errorMessage(
        await me.client.rpc('mark_notification_read', { p_notification_id: ` ${one} ` }),
      ),
    ).toBeNull();
    expect(
      errorMessage(await me.client.rpc('mark_notification_read', { p_notification_id: one })),
    ).toBeNull();
    // A second row for the repeated mark would make this list two long.
    expect(await readIds()).toEqual([one]);
    // Marking all marks what the app can show: the notifications of the last five days.
    const admin = serviceClient(backend());
    // Six days old is one day outside the window, so this notification must stay unmarked. The
    // service client inserts it and its id is kept for the check below.
    const { data: old } = await admin
      .from('notifications')
      .insert({
        title: 'long ago',
        created_at: new Date(Date.now() - 6 * 86_400_000).toISOString(),
      })
      .select('id')
      .single();
    expect(errorMessage(await me.client.rpc('mark_all_notifications_read'))).toBeNull();
    const { data: recent } = await admin
      .from('notifications')
      .select('id')
      .gte('created_at', new Date(Date.now() - 5 * 86_400_000).toISOString());
    // The first id is added by itself because it was marked directly and may be older than the
    // window. Sets are compared since neither query asks for an order.
    expect(new Set(await readIds())).toEqual(
      new Set([one, ...(recent ?? []).map((r) => String(r.id))]),
    );
    expect(await readIds()).not.toContain(String(old!.id));
    // Marks belong to the caller: marking all as one member leaves the other with none.
    expect(
      ((await them.client.from('notification_reads').select('notification_id')).data ?? []).length,
    ).toBe(0);
  });

  // The first value is no uuid at all, the second is well formed but names no notification. Both
  // must give the same code, so a malformed id may not surface as a cast error.
  test.each(['not-an-id', '00000000-0000-4000-8000-00000000ffff'])(
    'an unknown id %p is refused',
    async (id) => {
      expect(
        errorMessage(await me.client.rpc('mark_notification_read', { p_notification_id: id })),
      ).toBe('notification_not_found');
    },
  );
});

describe('member card and avatar', () => {
  test('the card shows what members may see: the number masked, the public avatar, no identity document', async () => {
    const card: unknown = (
      await me.client.rpc('get_group_chat_user_card', { p_user_id: them.userId })
    ).data;
    const phone = them.phone;
    // The whole object is compared, so an extra field on the card fails too. The photo field must
    // hold the trimmed avatar, not the identity photo given at creation. The mask keeps four
    // leading and two trailing characters: a number of 12 characters shows 6 stars.
    expect(card).toEqual({
      name: 'Them',
      country: 'SA',
      occupation: 'Driver',
      selfie_photo_url: 'https://cdn.example/them.jpg',
      is_verified: false,
      mobile_masked: `${phone.slice(0, 4)}${'*'.repeat(phone.length - 6)}${phone.slice(-2)}`,
    });
    expect(
      (await me.client.rpc('get_group_chat_user_card', { p_user_id: 'nobody' })).data,
    ).toBeNull();
  });

  test('the avatar address comes back trimmed; none for a user without one', async () => {
    expect((await me.client.rpc('get_profile_avatar_url', { p_user_id: them.userId })).data).toBe(
      'https://cdn.example/them.jpg',
    );
    expect(
      (await them.client.rpc('get_profile_avatar_url', { p_user_id: me.userId })).data,
    ).toBeNull();
  });

  test('an account without a profile reads no chat, no card and no avatar', async () => {
    await serviceClient(backend())
      .from('group_chat')
      .insert({ uid: them.userId, name: 'Them', text: 'approved', approved: true });
    const outsider = await createTestUser(backend());
    // The member's read proves that the approved message is visible at all; without it the
    // outsider's empty list would show nothing.
    expect((await me.client.from('group_chat').select('id')).data).not.toEqual([]);
    expect((await outsider.client.from('group_chat').select('id')).data ?? []).toEqual([]);
    for (const call of [
      outsider.client.rpc('get_group_chat_user_card', { p_user_id: them.userId }),
      outsider.client.rpc('get_profile_avatar_url', { p_user_id: them.userId }),
    ]) {
      const { data, error } = (await call) as { data: unknown; error: { message: string } | null };
      expect([data, error?.message]).toEqual([null, 'profile_missing']);
    }
  });
});

describe('price samples', () => {
  const record = (m: Member, fiat: string, price: number) =>
    m.client.rpc('record_usdt_price', { p_fiat: fiat, p_price: price });
  const candles = async (fiat: string) =>
    (
      await me.client
        .from('usdt_candles')
        .select('open, high, low, close')
        .eq('fiat', fiat)
        .order('bucket_start')
    ).data ?? [];
  // Price tests take new reporters because a reporter's second sample within the minute is
  // refused.
  const members = (n: number) =>
    Promise.all(Array.from({ length: n }, () => createMember(backend())));

  test('a second sample of a reporter within the minute is refused', async () => {
    expect(errorMessage(await record(me, 'myr', 4.71))).toBeNull();
    // The currency is sent in lower case first and in upper case now; the change of case does not
    // get a second sample past the limit.
    expect(errorMessage(await record(me, 'MYR', 4.8))).toBe('rate_limited');
  });

  test('a sample far from the market is refused and leaves the candles alone', async () => {
    // With nobody else reporting, the market is the settings' 122.5 taka per dollar.
    const [a, b, c] = await members(3);
    expect(errorMessage(await record(a, 'BDT', 122_500))).toBe('price_out_of_range');
    expect(await candles('BDT')).toEqual([]);
    // The same reporter was refused a moment ago, so a refused sample must not use up the minute.
    expect(errorMessage(await record(a, 'BDT', 135))).toBeNull();
    expect(errorMessage(await record(b, 'BDT', 136))).toBeNull();
    // Near the settings, but far from what the others reported just now.
    expect(errorMessage(await record(c, 'BDT', 110))).toBe('price_out_of_range');
  });

  test('one reporter cannot move a candle alone', async () => {
    // 4.096984 dirhams per dollar by the seeded rates.
    const [lone, honest, attacker] = await members(3);
    expect(errorMessage(await record(lone, 'AED', 5.5))).toBeNull();
    // The sample of 5.5 is accepted, yet with a single reporter all four candle prices stay at the
    // seeded rate.
    expect(await candles('AED')).toEqual([
      { open: 4.096984, high: 4.096984, low: 4.096984, close: 4.096984 },
    ]);
    expect(errorMessage(await record(honest, 'AED', 5.4))).toBeNull();
    expect(errorMessage(await record(attacker, 'AED', 7.3))).toBeNull();
    const after = await candles('AED');
    // The middle one of 5.4, 5.5 and 7.3 is 5.5, while their mean would be about 6.07. The high is
    // taken over all candles because the samples may fall into two buckets.
    expect(Math.max(...after.map((k) => Number(k.high)))).toBe(5.5);
    expect(after[after.length - 1].close).toBe(5.5);
  });

  test.each<[string, unknown, string]>([
    ['XYZ', 5, 'invalid_fiat'],
    ['BDT', 0, 'invalid_price'],
    ['BDT', -3, 'invalid_price'],
    ['BDT', 1e9, 'invalid_price'],
  ])('%s at %p is refused', async (fiat, price, code) => {
    // The member may have reported within the last minute already, so these codes need the input
    // checks to come before the rate limit.
    expect(
      errorMessage(await me.client.rpc('record_usdt_price', { p_fiat: fiat, p_price: price })),
    ).toBe(code);
  });
});

describe('personal chat previews', () => {
  async function conversationWith(other: Member): Promise<string> {
    const made = await me.client.rpc('get_or_create_direct_conversation', {
      p_other_user_id: other.userId,
    });
    expect(made.error).toBeNull();
    return String(made.data as unknown);
  }

  async function send(conversationId: string, text: string): Promise<string> {
    const { data, error } = await me.client
      .from('direct_messages')
      .insert({
        conversation_id: conversationId,
        sender_id: me.userId,
        text,
        moderation_status: 'pending',
        delivered_text: null,
      })
      .select('id')
      .single();
    expect(error).toBeNull();
    return String(data!.id);
  }

  // Looks the conversation up by id because the inbox can hold several; undefined means it is not
  // listed.
  async function inboxPreviewOf(conversationId: string): Promise<unknown> {
    const inbox = await them.client.rpc('list_direct_inbox');
    return (inbox.data as Record<string, unknown>[]).find(
      (r) => r.conversation_id === conversationId,
    )?.last_message_preview;
  }

  const a = 'a';
  // The emoji takes two UTF-16 units. After 159 letters it fills units 160 and 161, so a plain cut
  // at 160 would leave half a character; after 158 letters it ends exactly at 160 and only the b
  // is cut.
  const emoji = '😀';
  test.each([
    ['160 characters stay whole', a.repeat(160), a.repeat(160)],
    ['161 characters are cut to 160 and an ellipsis', a.repeat(161), `${a.repeat(160)}…`],
    [
      'an emoji whose first half is the 160th unit is left out whole',
      `${a.repeat(159)}${emoji}${a.repeat(9)}`,
      `${a.repeat(159)}…`,
    ],
    [
      'an emoji that ends at the 160th unit stays',
      `${a.repeat(158)}${emoji}b`,
      `${a.repeat(158)}${emoji}…`,
    ],
  ])('%s', async (_name, text, preview) => {
    // A new member for each case has just this one conversation, which makes the first inbox row
    // the right one.
    const other = await createMember(backend(), { name: 'Preview' });
    const conversationId = await conversationWith(other);
    await send(conversationId, text);
    const inbox = await other.client.rpc('list_direct_inbox');
    expect((inbox.data as Record<string, unknown>[])[0].last_message_preview).toBe(preview);
  });

  test('the preview follows moderation: the delivered text, and a rejected message drops out', async () => {
    const conversationId = await conversationWith(them);
    await send(conversationId, 'first');
    const second = await send(conversationId, 'badword here');
    // While a message is pending, its original text is the preview.
    expect(await inboxPreviewOf(conversationId)).toBe('badword here');

    const service = serviceClient(backend());
    await service
      .from('direct_messages')
      .update({ moderation_status: 'delivered', delivered_text: '*** here' })
      .eq('id', second);
    expect(await inboxPreviewOf(conversationId)).toBe('*** here');

    await service
      .from('direct_messages')
      .update({ moderation_status: 'rejected' })
      .eq('id', second);
    // With the newer message rejected, the preview falls back to the older one, although that is
    // still pending.
    expect(await inboxPreviewOf(conversationId)).toBe('first');
  });
});
