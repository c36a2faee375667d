import { createMember, errorMessage, seededBackend, serviceClient, type Member } from './fixtures';

const backend = seededBackend();

let me: Member;
let them: Member;
beforeAll(async () => {
  me = await createMember(backend(), { name: 'Me' });
  them = await createMember(backend(), {
    name: 'Them',
    country: 'SA',
    occupation: 'Driver',
    avatar_url: ' https://cdn.example/them.jpg ',
    selfie_photo_url: 'https://cdn.example/selfie',
  });
}, 60_000);

describe('notification marks', () => {
  const readIds = async () =>
    ((await me.client.from('notification_reads').select('notification_id')).data ?? []).map((r) =>
      String(r.notification_id),
    );

  test('one mark, then all; marking twice changes nothing', async () => {
    const one = '00000000-0000-4000-8000-000000000501';
    expect(
      errorMessage(
        await me.client.rpc('mark_notification_read', { p_notification_id: ` ${one} ` }),
      ),
    ).toBeNull();
    expect(
      errorMessage(await me.client.rpc('mark_notification_read', { p_notification_id: one })),
    ).toBeNull();
    expect(await readIds()).toEqual([one]);
    expect(errorMessage(await me.client.rpc('mark_all_notifications_read'))).toBeNull();
    const { count } = await serviceClient(backend())
      .from('notifications')
      .select('id', { count: 'exact', head: true });
    expect(await readIds()).toHaveLength(count!);
    expect(
      ((await them.client.from('notification_reads').select('notification_id')).data ?? []).length,
    ).toBe(0);
  });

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
  test('the card shows what members may see, the number masked', async () => {
    const card: unknown = (
      await me.client.rpc('get_group_chat_user_card', { p_user_id: them.userId })
    ).data;
    const phone = them.phone;
    expect(card).toEqual({
      name: 'Them',
      country: 'SA',
      occupation: 'Driver',
      selfie_photo_url: 'https://cdn.example/selfie',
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
});

describe('price samples', () => {
  test('a sample becomes a candle; a second one within the minute is refused', async () => {
    expect(
      errorMessage(await me.client.rpc('record_usdt_price', { p_fiat: 'myr', p_price: 4.71 })),
    ).toBeNull();
    expect(
      errorMessage(await me.client.rpc('record_usdt_price', { p_fiat: 'MYR', p_price: 4.8 })),
    ).toBe('rate_limited');
    expect(
      errorMessage(await them.client.rpc('record_usdt_price', { p_fiat: 'MYR', p_price: 4.9 })),
    ).toBeNull();
    const { data } = await me.client
      .from('usdt_candles')
      .select('fiat, open, high, low, close')
      .eq('fiat', 'MYR');
    expect(data).toEqual([{ fiat: 'MYR', open: 4.71, high: 4.9, low: 4.71, close: 4.9 }]);
  });

  test.each<[string, unknown, string]>([
    ['XYZ', 5, 'invalid_fiat'],
    ['BDT', 0, 'invalid_price'],
    ['BDT', -3, 'invalid_price'],
    ['BDT', 1e9, 'invalid_price'],
  ])('%s at %p is refused', async (fiat, price, code) => {
    expect(
      errorMessage(await me.client.rpc('record_usdt_price', { p_fiat: fiat, p_price: price })),
    ).toBe(code);
  });
});
