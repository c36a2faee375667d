/*
 * Runs access checks against one seeded backend from three sides: signed-in members, clients that
 * have not signed in, and the service role, which plants rows and reads back what is really
 * stored. A typical check lets a member try something and then compares the stored state, because
 * a write can fail to take effect without an error. The two main members are made once and shared,
 * and rows and files stay behind from one test to the next, so later checks find their own by key,
 * text or path. Order counts in the storage tests: the exact folder listing has to come before the
 * tests that add more files to the same folder.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestClient } from '../../server/testing';
import {
  createMember,
  credit,
  errorMessage,
  expectLedgerConsistent,
  seededBackend,
  serviceClient,
  type Member,
} from './fixtures';

/**
 * This is a function, not the backend itself. It is called only inside hooks, tests and callbacks,
 * never while the test tables are being built.
 */
const backend = seededBackend();
const service = () => serviceClient(backend());

/**
 * Both are assigned in beforeAll, but the test.each tables are evaluated earlier, when the file
 * loads. That is why table entries that need a member are functions: a plain object reading
 * owner.userId there would fail on undefined.
 */
let owner: Member;
let other: Member;
beforeAll(async () => {
  owner = await createMember(backend(), { name: 'Owner' });
  other = await createMember(backend(), { name: 'Other' });
  await credit(backend(), owner.userId, 100);
}, 60_000);

/**
 * Inserts one row with the service role and returns it as stored, so callers also get columns the
 * database filled in, such as the id that byKey needs later.
 */
async function insertAsService(
  table: string,
  row: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { data, error } = await service()
    .from(table)
    .insert(row)
    .select('*')
    .single<Record<string, unknown>>();
  // The client reports a failed insert in its result instead of rejecting. Without this throw a
  // broken fixture would return null and surface later, looking like an access failure.
  if (error) throw new Error(`${table}: ${error.message}`);
  return data;
}

/**
 * Columns the request tables have in common. Callers spread this first and put their own values
 * after it, so a later key wins: a deposit row ends up with MYR, not USD.
 */
const requestBase = (userId: string) => ({
  user_id: userId,
  referral_promo_code: '',
  currency_code: 'USD',
  user_country: 'MY',
});

/** One row of each user-owned table, made for the owner (by the backend where clients never write). */
const ownedRows: [string, string[], () => Promise<Record<string, unknown>>][] = [
  ['profiles', ['id'], () => Promise.resolve({ id: owner.userId })],
  [
    'balance_deposit_requests',
    ['id'],
    () =>
      insertAsService('balance_deposit_requests', {
        ...requestBase(owner.userId),
        amount: 100,
        currency_code: 'MYR',
      }),
  ],
  [
    'bank_transfer_requests',
    ['id'],
    () =>
      insertAsService('bank_transfer_requests', {
        ...requestBase(owner.userId),
        amount_wallet: 0,
        amount_bdt: 1,
        bank_id: 'city',
      }),
  ],
  [
    'mobile_banking_requests',
    ['id'],
    () =>
      insertAsService('mobile_banking_requests', {
        ...requestBase(owner.userId),
        amount_wallet: 0,
        amount_bdt: 1,
        mfs: 'nagad',
        account_type: 'agent',
        wallet_number: '01812345678',
      }),
  ],
  [
    'mobile_recharge_requests',
    ['id'],
    () =>
      insertAsService('mobile_recharge_requests', {
        ...requestBase(owner.userId),
        amount_wallet_deduct: 0,
        amount_bdt: 1,
        operator_id: 'robi',
        recharge_phone_number: '01812345678',
      }),
  ],
  [
    'wallet_transfers',
    ['id'],
    () =>
      insertAsService('wallet_transfers', {
        sender_id: owner.userId,
        amount: 1,
        recipient_account_number: other.accountNumber,
      }),
  ],
  [
    'auto_deposits',
    ['id'],
    () =>
      insertAsService('auto_deposits', {
        amount: 1,
        last_digit: '001',
        status: 'completed',
        claimed_by_user_id: owner.userId,
      }),
  ],
  [
    'notification_reads',
    ['user_id', 'notification_id'],
    async () => {
      // A read mark refers to a notification, so one is made first and its generated id is used.
      // The row is then identified by user and notification together, hence the two key columns.
      const n = await insertAsService('notifications', { title: 'read me' });
      return insertAsService('notification_reads', {
        user_id: owner.userId,
        notification_id: n.id,
      });
    },
  ],
  [
    'group_chat',
    ['id'],
    () =>
      insertAsService('group_chat', {
        uid: owner.userId,
        name: 'Owner',
        text: 'awaiting approval',
      }),
  ],
  [
    'customer_care_chats',
    ['user_id'],
    () => insertAsService('customer_care_chats', { user_id: owner.userId, user_name: 'Owner' }),
  ],
  [
    'customer_care_messages',
    ['id'],
    () => insertAsService('customer_care_messages', { user_id: owner.userId, text: 'help' }),
  ],
];

type Rows = { data: Record<string, unknown>[] | null; error: { message: string } | null };
/**
 * Each eq gives back the same kind of query, so filters can be chained in a loop, and awaiting the
 * result is what sends it.
 */
type KeyedQuery = PromiseLike<Rows> & { eq(column: string, value: string): KeyedQuery };

/** The query narrowed to the row's key columns (loosely typed: one helper serves every table). */
function byKey(q: unknown, keys: string[], row: Record<string, unknown>): KeyedQuery {
  // Adds one equality filter for each key. For notification_reads this gives eq('user_id',
  // …).eq('notification_id', …). The key list must not be empty, or the updates and deletes built
  // on it would carry no filter at all. The cast is unchecked, so q has to be a query that already
  // accepts filters.
  return keys.reduce((acc, k) => acc.eq(k, String(row[k])), q as KeyedQuery);
}

// A change of a column each table has, which would show if a write got through.
const changeOf: Record<string, Record<string, unknown>> = {
  profiles: { name: 'Hijacked' },
  balance_deposit_requests: { bank_name: 'Hijacked' },
  bank_transfer_requests: { beneficiary_name: 'Hijacked' },
  mobile_banking_requests: { wallet_number: '01999999999' },
  mobile_recharge_requests: { operator_name: 'Hijacked' },
  wallet_transfers: { recipient_name: 'Hijacked' },
  auto_deposits: { last_digit: '999' },
  notification_reads: { read_at: '2000-01-01T00:00:00Z' },
  group_chat: { text: 'Hijacked' },
  customer_care_chats: { user_name: 'Hijacked' },
  customer_care_messages: { text: 'Hijacked' },
};

describe("another user's rows", () => {
  test.each(ownedRows)(
    '%s: cannot be read, changed or deleted by another user',
    async (table, keys, make) => {
      // The row is made inside the test, after beforeAll has set the members. For profiles nothing
      // is inserted: the entry just returns the id of the owner's existing profile.
      const row = await make();
      const before = (await byKey(service().from(table).select('*'), keys, row)).data;
      // Makes sure there is exactly one row to protect. Otherwise the comparison at the end could
      // pass by finding two empty lists equal.
      expect(before).toHaveLength(1);

      // Hidden rows can show up as an empty list or as a refusal with null data; the fallback to
      // an empty list accepts either.
      const read = await byKey(other.client.from(table).select('*'), keys, row);
      expect(read.data ?? []).toEqual([]);
      // The answers to the update and the delete are not looked at, since a write that matches no
      // visible row can report success. What counts is the stored row, compared in full below.
      await byKey(other.client.from(table).update(changeOf[table]), keys, row);
      await byKey(other.client.from(table).delete(), keys, row);

      expect((await byKey(service().from(table).select('*'), keys, row)).data).toEqual(before);
    },
  );

  // Profiles are left out because an owner may change some of its columns, as a later test shows.
  // The care chat is keyed by user alone, and the owner's row from the previous test is still
  // there, so making a second one would collide with it.
  test.each(ownedRows.filter(([t]) => !['profiles', 'customer_care_chats'].includes(t)))(
    '%s: not even the owner changes or deletes a row',
    async (table, keys, make) => {
      const row = await make();
      const before = (await byKey(service().from(table).select('*'), keys, row)).data;
      await byKey(owner.client.from(table).update(changeOf[table]), keys, row);
      await byKey(owner.client.from(table).delete(), keys, row);
      expect((await byKey(service().from(table).select('*'), keys, row)).data).toEqual(before);
    },
  );

  test('unclaimed auto deposits are invisible, the seeded ones included', async () => {
    const { data } = await owner.client.from('auto_deposits').select('id, status');
    // The owner may see completed deposits it has claimed, and earlier tests left some, so the
    // check is for the absence of pending rows and not for an empty list.
    expect((data ?? []).filter((d) => d.status === 'pending')).toEqual([]);
  });

  // Each entry is wrong in one respect: a finished status on the caller's own row, another
  // member's user id, or a message sent as support. The rows are functions because they read the
  // members' ids.
  test.each<[string, () => Record<string, unknown>]>([
    [
      'balance_deposit_requests',
      () => ({
        ...requestBase(owner.userId),
        amount: 5,
        currency_code: 'MYR',
        status: 'completed',
      }),
    ],
    [
      'balance_deposit_requests',
      () => ({ ...requestBase(other.userId), amount: 5, currency_code: 'MYR', status: 'pending' }),
    ],
    ['customer_care_messages', () => ({ user_id: owner.userId, text: 'hi', sender: 'support' })],
    ['customer_care_messages', () => ({ user_id: other.userId, text: 'hi', sender: 'user' })],
    ['customer_care_chats', () => ({ user_id: other.userId, user_name: 'x' })],
  ])('%s: a client cannot file a row as someone else or in a backend state', async (table, row) => {
    expect(errorMessage(await owner.client.from(table).insert(row()))).not.toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['customer_care_messages', { text: 'back-dated', sender: 'user' }],
    ['group_chat', { text: 'back-dated', name: 'Owner', approved: false }],
  ])('%s: a client cannot back-date what it files', async (table, row) => {
    // The two tables name their author column differently, and the id is known only once the test
    // runs, so it is added here and not in the table above.
    const owned = table === 'group_chat' ? { uid: owner.userId } : { user_id: owner.userId };
    // The insert is expected to succeed: a client's created_at is replaced, not refused. The
    // stored value therefore has to be read back to see whether the date was kept.
    expect(
      errorMessage(
        await owner.client
          .from(table)
          .insert({ ...owned, ...row, created_at: '2000-01-01T00:00:00Z' }),
      ),
    ).toBeNull();
    const { data } = await service().from(table).select('created_at').eq('text', 'back-dated');
    expect(data).toHaveLength(1);
    // The year is read in UTC on purpose. In a time zone behind UTC, 2000-01-01T00:00:00Z falls in
    // 1999 locally, so a local year would differ from 2000 even if the client's date had been
    // stored.
    expect(new Date(String(data![0].created_at)).getUTCFullYear()).not.toBe(2000);
  });
});

describe('the profile guard', () => {
  // Every value differs from what the column holds when the guard works, so a write that gets
  // through is visible. For example, usd_balance would jump to 1,000,000 and city would go from
  // null to Dhaka. When adding a protected column, pick a value that is not its default.
  const raised = {
    usd_balance: 1_000_000,
    balance: 5,
    total_rewards: 500,
    is_verified: true,
    reseller_status: 'deposit',
    custom_bank_limit: 1,
    custom_bkash_limit: 1,
    city: 'Dhaka',
    is_modified: false,
  };

  // Reads with the service role, so the result does not depend on what a member may see. It also
  // covers account_number and mobile_number, which are not in raised but are the target of the
  // third write below.
  async function protectedColumns(userId: string) {
    const { data } = await service()
      .from('profiles')
      .select(
        'usd_balance, balance, total_rewards, is_verified, reseller_status, custom_bank_limit, custom_bkash_limit, city, is_modified, account_number, mobile_number',
      )
      .eq('id', userId)
      .single<Record<string, unknown>>();
    return data;
  }

  // An upsert enters as an insert and turns into an update when the id exists, so it is tried
  // separately from the plain update: a guard on one path alone would not cover both.
  test.each<[string, (m: Member) => PromiseLike<unknown>]>([
    ['update', (m) => m.client.from('profiles').update(raised).eq('id', m.userId)],
    ['upsert', (m) => m.client.from('profiles').upsert({ id: m.userId, ...raised })],
    [
      'update of the number and account',
      (m) =>
        m.client
          .from('profiles')
          .update({ mobile_number: '+15550000000', account_number: '1111111111111111' })
          .eq('id', m.userId),
    ],
  ])('a client %s changes no backend-owned column', async (_case, write) => {
    // The flag is set to true first because raised tries to write false. Starting from false, a
    // write that got through would leave the column looking unchanged.
    await service().from('profiles').update({ is_modified: true }).eq('id', owner.userId);
    const before = await protectedColumns(owner.userId);
    // The result is ignored: refusing the write and accepting it while keeping the old values are
    // both fine, as long as the columns compare equal afterwards.
    await write(owner);
    expect(await protectedColumns(owner.userId)).toEqual(before);
    await expectLedgerConsistent(backend());
    // Puts the flag back, since owner is shared with the tests that follow.
    await service().from('profiles').update({ is_modified: false }).eq('id', owner.userId);
  });

  test('a client insert starts every backend-owned column at its default', async () => {
    const fresh = await createMember(backend(), raised);
    // Each of these was asked for with another value in raised. toMatchObject compares just the
    // listed columns, so the account number, mobile number and is_modified may hold anything.
    expect(await protectedColumns(fresh.userId)).toMatchObject({
      usd_balance: 0,
      balance: 0,
      total_rewards: 0,
      is_verified: false,
      reseller_status: null,
      custom_bank_limit: null,
      custom_bkash_limit: null,
      city: null,
    });
  });

  test('the app columns stay writable', async () => {
    const write = await owner.client
      .from('profiles')
      .update({
        android_id: 'device-1',
        my_promo_code: 'AB12CD34EF',
        updated_at: '2030-01-01T00:00:00Z',
      })
      .eq('id', owner.userId);
    expect(errorMessage(write)).toBeNull();
    // There is no id filter here, and single() fails unless exactly one row comes back. The query
    // therefore also shows that a member sees one profile, its own.
    const { data } = await owner.client
      .from('profiles')
      .select('android_id, my_promo_code')
      .single();
    expect(data).toEqual({ android_id: 'device-1', my_promo_code: 'AB12CD34EF' });
  });

  test('even the service role changes a wallet only through the ledger', async () => {
    // Here the write must fail with this exact message, unlike the client writes above, which are
    // judged by their effect alone.
    expect(
      errorMessage(
        await service().from('profiles').update({ usd_balance: 5 }).eq('id', other.userId),
      ),
    ).toBe('wallet_change_outside_ledger');
  });

  test('a device token belongs to the profile that took it last', async () => {
    const token = `token-${owner.userId}`;
    await owner.client
      .from('profiles')
      .update({ fcm_token: token, fcm_token_updated_at: new Date().toISOString() })
      .eq('id', owner.userId);
    // The second member takes the same token and nobody clears the first one by hand, so the null
    // expected for owner below has to come from the database as part of this write.
    await other.client
      .from('profiles')
      .update({ fcm_token: token, fcm_token_updated_at: new Date().toISOString() })
      .eq('id', other.userId);
    const { data } = await service()
      .from('profiles')
      .select('id, fcm_token')
      .in('id', [owner.userId, other.userId]);
    // Turns the rows into a map from id to token, so the order in which they come back does not
    // matter.
    expect(Object.fromEntries((data ?? []).map((r) => [r.id, r.fcm_token]))).toEqual({
      [owner.userId]: null,
      [other.userId]: token,
    });
  });
});

describe('chats', () => {
  // A message that is accepted when owner sends it as it stands. Extra fields are spread last and
  // override it, so each refused case below differs in the field it names.
  const chatRow = (m: Member, extra: Record<string, unknown> = {}) => ({
    uid: m.userId,
    name: 'Owner',
    type: 'text',
    approved: false,
    text: 'hello',
    referral_promo_code: '',
    ...extra,
  });

  // ' ADMIN ' becomes the reserved name once trimmed and lower-cased, so an exact comparison would
  // miss it. The path '<owner id>/../x.m4a' begins with the sender's own folder, so a prefix check
  // alone would accept it although it leads outside.
  test.each<[string, () => Record<string, unknown>]>([
    ['as another sender', () => chatRow(other)],
    ["under the administrator's name", () => chatRow(owner, { name: ' ADMIN ' })],
    // The app trims every kind of white space before it compares the name.
    [
      "under the administrator's name with tabs and line breaks",
      () => chatRow(owner, { name: '\tAdmin\n' }),
    ],
    [
      "under the administrator's name with wide spaces",
      () => chatRow(owner, { name: '\u00a0admin\u3000\ufeff' }),
    ],
    ['already approved', () => chatRow(owner, { approved: true })],
    [
      "naming a file in another user's folder",
      () => chatRow(owner, { type: 'image', storage_path: `${other.userId}/1.jpg` }),
    ],
    [
      'naming a file outside its own folder',
      () => chatRow(owner, { type: 'voice', storage_path: `${owner.userId}/../x.m4a` }),
    ],
  ])('a group message %s is refused', async (_case, row) => {
    expect(errorMessage(await owner.client.from('group_chat').insert(row()))).not.toBeNull();
  });

  test("a group message carries the sender's profile name and chosen avatar, not the client's", async () => {
    const avatar = `${backend().url}/storage/v1/object/public/user_avatars/${owner.userId}/avatar.jpg`;
    await service().from('profiles').update({ avatar_url: avatar }).eq('id', owner.userId);
    try {
      const forged = chatRow(owner, {
        name: 'Other',
        avatar_url: 'https://elsewhere.example/selfie.jpg',
        text: 'forged sender',
      });
      // The forged message is accepted, and its name and avatar are replaced on the way in. The
      // unusual text is what finds the row again, since the name cannot be relied on.
      expect(errorMessage(await owner.client.from('group_chat').insert(forged))).toBeNull();
      const { data } = await service()
        .from('group_chat')
        .select('name, avatar_url')
        .eq('text', 'forged sender');
      expect(data).toEqual([{ name: 'Owner', avatar_url: avatar }]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the avatar on the
      // shared owner.
      await service().from('profiles').update({ avatar_url: null }).eq('id', owner.userId);
    }
  });

  test('members see approved messages and their own', async () => {
    expect(
      errorMessage(
        await owner.client.from('group_chat').insert(chatRow(owner, { text: 'mine, pending' })),
      ),
    ).toBeNull();
    const approved = await insertAsService('group_chat', {
      uid: other.userId,
      name: 'Other',
      text: 'approved',
      approved: true,
    });
    // The approved field is left out, so this row also relies on a message being unapproved unless
    // it says otherwise.
    const hidden = await insertAsService('group_chat', {
      uid: other.userId,
      name: 'Other',
      text: 'not approved',
    });
    const ids = ((await owner.client.from('group_chat').select('id, text')).data ?? []).map(
      (r) => r.id as string,
    );
    // Checks for particular ids, not the whole list, because earlier tests left other messages in
    // the same table.
    expect(ids).toContain(approved.id);
    expect(ids).not.toContain(hidden.id);
    expect(
      (
        (await owner.client.from('group_chat').select('text').eq('uid', owner.userId)).data ?? []
      ).map((r) => String(r.text)),
    ).toContain('mine, pending');
  });

  test('personal chats: participants only, no forged sender, no moderation by the client', async () => {
    const conversationId = (
      await owner.client.rpc('get_or_create_direct_conversation', { p_other_user_id: other.userId })
    ).data as string;
    // Asking from the other side must give the same id: a pair of members shares one conversation,
    // whoever opens it.
    expect(
      (
        await other.client.rpc('get_or_create_direct_conversation', {
          p_other_user_id: owner.userId,
        })
      ).data,
    ).toBe(conversationId);
    // A fresh member who has no conversations, so the empty list expected further down can be
    // exact.
    const outsider = await createMember(backend());
    const message = (from: Member, extra: Record<string, unknown> = {}) => ({
      conversation_id: conversationId,
      sender_id: from.userId,
      text: 'salaam',
      moderation_status: 'pending',
      delivered_text: null,
      ...extra,
    });

    // The one message that is accepted. The unread count of 1 and the 'salaam' preview below both
    // rest on it.
    expect(
      errorMessage(await owner.client.from('direct_messages').insert(message(owner))),
    ).toBeNull();
    // One rule is broken at a time: a non-participant writing, a participant writing as the other,
    // a sender setting its own moderation status, and a sender supplying the delivered text.
    for (const [client, row] of [
      [outsider.client, message(outsider)],
      [owner.client, message(other)],
      [owner.client, message(owner, { moderation_status: 'delivered' })],
      [owner.client, message(owner, { delivered_text: 'approved by me' })],
    ] as [SupabaseClient, Record<string, unknown>][]) {
      expect(errorMessage(await client.from('direct_messages').insert(row))).not.toBeNull();
    }
    expect(
      (
        await outsider.client
          .from('direct_messages')
          .select('id')
          .eq('conversation_id', conversationId)
      ).data ?? [],
    ).toEqual([]);
    expect((await outsider.client.from('direct_conversations').select('id')).data ?? []).toEqual(
      [],
    );
    // One accepted message gives a count of 1 for the recipient; the refused rows must not have
    // added to it.
    expect(await other.client.rpc('count_direct_unread')).toMatchObject({ data: 1 });

    // Conversations are the backend's: no client writes their preview, not even a participant.
    for (const client of [owner.client, outsider.client]) {
      // The answer is not checked here. The inbox read below shows the outcome: its preview must
      // still be 'salaam'.
      await client
        .from('direct_conversations')
        .update({ last_message_preview: 'hijacked', last_message_at: '2000-01-01T00:00:00Z' })
        .eq('id', conversationId);
    }
    // Replacing a participant would let the outsider into the conversation. This attempt has to
    // return an error, not merely have no effect.
    expect(
      errorMessage(
        await owner.client
          .from('direct_conversations')
          .update({ user_b_id: outsider.userId })
          .eq('id', conversationId),
      ),
    ).not.toBeNull();
    const inbox = await other.client.rpc('list_direct_inbox');
    // The array is compared as a whole, so the inbox must hold exactly one conversation;
    // objectContaining leaves its other columns open.
    expect(inbox.data).toEqual([
      expect.objectContaining({
        conversation_id: conversationId,
        other_user_id: owner.userId,
        other_name: 'Owner',
        last_message_preview: 'salaam',
        unread_count: 1,
      }),
    ]);
    await other.client.rpc('mark_direct_conversation_read', { p_conversation_id: conversationId });
    expect(await other.client.rpc('count_direct_unread')).toMatchObject({ data: 0 });
  });
});

describe('storage', () => {
  const buckets: [string, boolean, string, string][] = [
    // bucket, public, file name, content type
    ['verification_documents', false, 'selfie_1.jpg', 'image/jpeg'],
    ['balance_deposit_receipts', false, '1700000000000.png', 'image/png'],
    ['customer_care_chat', false, '1700000000000000.webp', 'image/webp'],
    ['user_avatars', true, 'avatar.jpg', 'image/jpeg'],
    ['group_chat', true, `1700000000000000_${'ab'.repeat(16)}.m4a`, 'audio/mp4'],
  ];
  // The same bytes are uploaded under every content type, images and audio alike, so what varies
  // between the buckets is the declared type and the name.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  test.each(buckets)(
    '%s (public: %s): only the owner writes, lists and reads it; others only by a public address',
    async (bucket, isPublic, name, type) => {
      // The first folder of the path is the owner's id, and that is what ties a file to its owner
      // in these checks.
      const own = `${owner.userId}/${name}`;
      expect(
        errorMessage(
          await owner.client.storage
            .from(bucket)
            .upload(own, bytes, { contentType: type, upsert: false }),
        ),
      ).toBeNull();
      // With upsert on, an existing file is no reason to fail, so the error has to come from the
      // access rules. The next upload uses a new name, to cover adding a file as well as replacing
      // one.
      expect(
        errorMessage(
          await other.client.storage
            .from(bucket)
            .upload(own, bytes, { contentType: type, upsert: true }),
        ),
      ).not.toBeNull();
      expect(
        errorMessage(
          await other.client.storage
            .from(bucket)
            .upload(`${owner.userId}/planted_${name}`, bytes, { contentType: type }),
        ),
      ).not.toBeNull();
      // Removing a file the caller may not touch reports no error, so this line alone proves
      // nothing. The owner's download right after it shows that the file is still there.
      expect(errorMessage(await other.client.storage.from(bucket).remove([own]))).toBeNull();
      expect(errorMessage(await owner.client.storage.from(bucket).download(own))).toBeNull();
      // The exact list also shows that the planted file never arrived. It holds only while the
      // owner's folder has this single file, so tests that add others must come later.
      expect(
        ((await owner.client.storage.from(bucket).list(owner.userId)).data ?? []).map(
          (o) => o.name,
        ),
      ).toEqual([name]);

      // Others read a public file by its full address only; they list nothing of the folder.
      expect(errorMessage(await other.client.storage.from(bucket).download(own))).not.toBeNull();
      expect((await other.client.storage.from(bucket).list(owner.userId)).data ?? []).toEqual([]);
      expect(
        errorMessage(await other.client.storage.from(bucket).createSignedUrl(own, 60)),
      ).not.toBeNull();
      // getPublicUrl only builds an address, for private buckets too, and a plain fetch sends no
      // key or session. A private bucket then answers 404, while a public one returns the same
      // bytes.
      const byAddress = await fetch(
        other.client.storage.from(bucket).getPublicUrl(own).data.publicUrl,
      );
      expect(byAddress.status).toBe(isPublic ? 200 : 404);
      if (isPublic) expect(new Uint8Array(await byAddress.arrayBuffer())).toEqual(bytes);
    },
  );

  test.each(['user_avatars', 'group_chat'])(
    '%s: listing the root tells nobody but the owner whose files are there',
    async (bucket) => {
      const type = bucket === 'user_avatars' ? 'image/jpeg' : 'image/png';
      // Date.now() has 13 digits, and the three zeros make 16, the same shape as the
      // 1700000000000000 used above; the repeated pair gives 32 hex digits.
      const file =
        bucket === 'user_avatars' ? 'avatar.jpg' : `${Date.now()}000_${'cd'.repeat(16)}.png`;
      // upsert is needed because avatar.jpg is already there from the earlier test.
      expect(
        errorMessage(
          await owner.client.storage
            .from(bucket)
            .upload(`${owner.userId}/${file}`, bytes, { contentType: type, upsert: true }),
        ),
      ).toBeNull();
      for (const client of [createTestClient(backend()), other.client]) {
        expect((await client.storage.from(bucket).list()).data ?? []).toEqual([]);
        // Searching for the owner's id covers a caller who already knows which folder to look for,
        // not just one who browses.
        expect(
          (await client.storage.from(bucket).list('', { search: owner.userId })).data ?? [],
        ).toEqual([]);
      }
      // At the root a folder is listed as an entry under its own name, so the owner gets its id
      // and not the file name.
      expect(
        ((await owner.client.storage.from(bucket).list()).data ?? []).map((o) => o.name),
      ).toEqual([owner.userId]);
    },
  );

  // The group_chat bucket is public, so whoever has the address can fetch the file. The test
  // therefore checks each way another member might learn it: the message rows, the folder listing
  // and a direct download.
  test("a held chat message's media cannot be found by another member before approval", async () => {
    const path = `${owner.userId}/${Date.now()}123_${'ef'.repeat(16)}.m4a`;
    expect(
      errorMessage(
        await owner.client.storage
          .from('group_chat')
          .upload(path, bytes, { contentType: 'audio/mp4' }),
      ),
    ).toBeNull();
    const mediaUrl = owner.client.storage.from('group_chat').getPublicUrl(path).data.publicUrl;
    expect(
      errorMessage(
        await owner.client.from('group_chat').insert({
          uid: owner.userId,
          name: 'Owner',
          type: 'voice',
          approved: false,
          media_url: mediaUrl,
          storage_path: path,
          voice_duration_ms: 1200,
          referral_promo_code: '',
        }),
      ),
    ).toBeNull();
    // Its name is in a row only its sender sees, and in a folder only its sender lists.
    const rows =
      (await other.client.from('group_chat').select('media_url, storage_path')).data ?? [];
    // Filters by path and by address, since either one would be enough to reach the file.
    expect(rows.filter((r) => r.storage_path === path || r.media_url === mediaUrl)).toEqual([]);
    expect((await other.client.storage.from('group_chat').list(owner.userId)).data ?? []).toEqual(
      [],
    );
    expect(
      errorMessage(await other.client.storage.from('group_chat').download(path)),
    ).not.toBeNull();
  });

  test('a file type the bucket does not take is refused', async () => {
    // Path, bytes and upsert match an upload that was accepted earlier, so the declared content
    // type is the only thing that can cause the refusal.
    const upload = await owner.client.storage
      .from('user_avatars')
      .upload(`${owner.userId}/avatar.jpg`, bytes, {
        contentType: 'text/html',
        upsert: true,
      });
    expect(errorMessage(upload)).not.toBeNull();
  });
});

describe('before sign-in', () => {
  const anon = () => createTestClient(backend());

  test.each<
    [
      string,
      (c: SupabaseClient) => PromiseLike<{ error: { message: string } | null; data: unknown }>,
    ]
  >([
    ['app_settings', (c) => c.from('app_settings').select('*').limit(1)],
    [
      'active promos',
      (c) => c.from('promos').select('id').eq('code', 'ZUVRA2024').eq('active', true),
    ],
    ['is_device_banned', (c) => c.rpc('is_device_banned', { p_android_id: 'x' })],
    [
      'device_has_existing_account',
      (c) => c.rpc('device_has_existing_account', { p_android_id: 'x' }),
    ],
    ['user_exists_by_mobile', (c) => c.rpc('user_exists_by_mobile', { p_mobile: '+60123456789' })],
  ])('anon reaches %s', async (_case, call) => {
    const result = await call(anon());
    expect(result.error).toBeNull();
    // A table whose rows are hidden answers with an empty list and no error, so a null error is
    // not enough. Procedures that return true or false pass as well, since neither is an empty
    // list.
    expect(result.data).not.toEqual([]);
  });

  test.each<
    [
      string,
      (c: SupabaseClient) => PromiseLike<{ error: { message: string } | null; data: unknown }>,
    ]
  >([
    ['profiles', (c) => c.from('profiles').select('id')],
    ['rates', (c) => c.from('rates').select('country')],
    ['payment_methods', (c) => c.from('payment_methods').select('id')],
    ['notifications', (c) => c.from('notifications').select('id')],
    ['group_chat', (c) => c.from('group_chat').select('id')],
    ['deduct_profile_usd_balance', (c) => c.rpc('deduct_profile_usd_balance', { p_amount: 1 })],
    [
      'lookup_wallet_recipient',
      (c) => c.rpc('lookup_wallet_recipient', { p_account_number: '4821739056142387' }),
    ],
    ['release_expired_wallet_holds', (c) => c.rpc('release_expired_wallet_holds')],
    [
      'app_settings writes',
      (c) => c.from('app_settings').update({ usd_to_bdt_rate: 1 }).eq('id', 1).select('id'),
    ],
  ])('anon does not reach %s', async (_case, call) => {
    // 42501 is the Postgres code for insufficient privilege. Checking the code tells a refusal
    // apart from other errors, such as a misspelt table or procedure.
    const result = await call(anon());
    // Refused outright by the grants, not merely answered with no rows.
    expect(result.error).toMatchObject({ code: '42501' });
    expect(result.data).toBeNull();
  });

  test('anon sees no inactive promo code', async () => {
    const result = await anon().from('promos').select('id').eq('code', 'OLDCODE99');
    expect(result.error).toBeNull();
    expect(result.data).toEqual([]);
    // The code exists: the row is hidden, not missing.
    const rows = await backend().hooks.sql(`select 1 from public.promos where code = 'OLDCODE99'`);
    expect(rows).toHaveLength(1);
  });

  test('the pre-sign-in checks answer what they are asked', async () => {
    await backend().hooks.sql(
      `insert into public.banned_devices (android_id) values ('banned-1') on conflict do nothing`,
    );
    // Replaces the device id that an earlier test gave the shared owner.
    await owner.client.from('profiles').update({ android_id: 'device-7' }).eq('id', owner.userId);
    const c = anon();
    expect((await c.rpc('is_device_banned', { p_android_id: 'banned-1' })).data).toBe(true);
    // The same device gets opposite answers from the two checks: it belongs to an account but is
    // not banned, so neither check can be standing in for the other.
    expect((await c.rpc('is_device_banned', { p_android_id: 'device-7' })).data).toBe(false);
    expect((await c.rpc('device_has_existing_account', { p_android_id: 'device-7' })).data).toBe(
      true,
    );
    expect((await c.rpc('user_exists_by_mobile', { p_mobile: owner.phone })).data).toBe(true);
    expect((await c.rpc('user_exists_by_mobile', { p_mobile: '+8801999999999' })).data).toBe(false);
  });
});
