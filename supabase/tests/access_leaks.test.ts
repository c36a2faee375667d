/*
 * Checks which writes the database, storage, account updates and the one-time-code function accept
 * from a member, and what is stored afterwards. Most tests follow one path: create a fresh user,
 * attempt a write with that user's own client, turn the answer into a message or null with
 * errorMessage, then read the result back through the service client. One seeded backend serves
 * the whole file and is not reset between tests, so they rely on new users and random phone
 * numbers to stay apart. The password tests call the hook in SQL and move stored times back
 * instead of waiting.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { FunctionsHttpError } from '@supabase/supabase-js';

import { createTestClient, createTestUser, grantPhoneProof } from '../../server/testing';
import { sendFromCountries } from '../../src/data/send_from_countries';
import { createMember, errorMessage, seededBackend, serviceClient, type Member } from './fixtures';

/**
 * The raised limit leaves room for the seven sends that the one-time-code tests make against this
 * one backend.
 */
const backend = seededBackend({ functionSecrets: { OTP_SENDS_PER_CALLER_PER_HOUR: '1000' } });
/**
 * A function, because backend() is to be read when a test or hook runs, not while the file loads.
 * The client carries the service key, so it can read and prepare rows apart from the member under
 * test.
 */
const service = () => serviceClient(backend());
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The upper bound of randomInt is exclusive, so the random part has nine digits and starts with 3
 * to 9, as in +8801300000000.
 */
const newPhone = () => `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;
/**
 * Only builds the text and never asks storage, so it can also name an object that does not exist.
 */
const publicAddress = (bucket: string, name: string) =>
  `${backend().url}/storage/v1/object/public/${bucket}/${name}`;

/**
 * single() reports an error unless exactly one row matches, so a missing profile fails the test
 * here instead of looking like an empty column.
 */
async function stored(userId: string, columns: string): Promise<Record<string, unknown>> {
  const { data, error } = await service()
    .from('profiles')
    .select(columns)
    .eq('id', userId)
    .single<Record<string, unknown>>();
  if (error) throw new Error(error.message);
  return data;
}

/**
 * The object name is fixed per member and sits in a folder named by the user id. upsert lets a
 * repeated call overwrite the picture instead of failing on the existing name.
 */
async function uploadAvatar(m: Member): Promise<string> {
  const name = `${m.userId}/avatar.jpg`;
  const upload = await m.client.storage
    .from('user_avatars')
    .upload(name, jpeg, { contentType: 'image/jpeg', upsert: true });
  expect(errorMessage(upload)).toBeNull();
  return publicAddress('user_avatars', name);
}

describe('profile columns the backend keeps', () => {
  // Neither write reports an error, so only the stored row shows that BD and SA were ignored and
  // MY was kept.
  test('the country stays the sign-up’s on an update and an upsert', async () => {
    const m = await createMember(backend(), { country: 'MY' });
    expect(
      errorMessage(await m.client.from('profiles').update({ country: 'BD' }).eq('id', m.userId)),
    ).toBeNull();
    // The id already exists, so this reaches the same row by way of an insert with a conflict, and
    // the country has to hold on that path too.
    expect(
      errorMessage(await m.client.from('profiles').upsert({ id: m.userId, country: 'SA' })),
    ).toBeNull();
    expect(await stored(m.userId, 'country')).toEqual({ country: 'MY' });
  });
});

describe('own code', () => {
  // Returns the unsent query: supabase-js sends it when it is awaited, so each caller must await
  // the result.
  const setOwn = (m: Member, code: unknown) =>
    m.client.from('profiles').update({ my_promo_code: code }).eq('id', m.userId);

  let holder: Member;
  beforeAll(async () => {
    holder = await createMember(backend());
    expect(errorMessage(await setOwn(holder, 'HOLD3R2345'))).toBeNull();
    // The promo is inactive, so the refusal below shows that a promo's code stays reserved even
    // when it is closed.
    await service()
      .from('promos')
      .insert({ code: 'RESELL1234', active: false, name: 'Closed reseller' });
  }, 60_000);

  // The first two codes have the accepted shape, ten characters mixing letters and digits, so they
  // can fail only because they are in use. ABCDEFGHIJ has no digit, 1234567890 has no letter, and
  // ABCDE123456 is one character too long.
  test.each<[string, unknown]>([
    ["another user's code", 'HOLD3R2345'],
    ["a reseller's code", 'RESELL1234'],
    ['markup', '<b>X1</b>yz'],
    ['ten letters', 'ABCDEFGHIJ'],
    ['ten digits', '1234567890'],
    ['eleven characters', 'ABCDE123456'],
  ])('%s is refused', async (_case, code) => {
    const m = await createMember(backend());
    expect(errorMessage(await setOwn(m, code))).not.toBeNull();
    expect(await stored(m.userId, 'my_promo_code')).toEqual({ my_promo_code: null });
  });

  test('a well-formed code is written once; a malformed stored one may be replaced', async () => {
    const m = await createMember(backend());
    expect(errorMessage(await setOwn(m, 'AB12CD34EF'))).toBeNull();
    expect(errorMessage(await setOwn(m, 'ZZ99YY88XX'))).not.toBeNull();
    // Sending the stored code again is no change and passes, so a client may repeat its update
    // without an error.
    expect(errorMessage(await setOwn(m, 'AB12CD34EF'))).toBeNull();
    expect(await stored(m.userId, 'my_promo_code')).toEqual({ my_promo_code: 'AB12CD34EF' });

    // ZUVRA2024 has nine characters, so it is malformed as an own code. The service client has to
    // plant it; had it not been stored, the next update would be refused just as ZZ99YY88XX was.
    await service().from('profiles').update({ my_promo_code: 'ZUVRA2024' }).eq('id', m.userId);
    expect(errorMessage(await setOwn(m, 'QW12ER34TY'))).toBeNull();
    expect(await stored(m.userId, 'my_promo_code')).toEqual({ my_promo_code: 'QW12ER34TY' });
  });
});

describe("referrer's code", () => {
  const setReferral = (m: Member, code: string) =>
    m.client.from('profiles').update({ referral_promo_code: code }).eq('id', m.userId);

  test.each([
    ['an inactive code', 'OLDCODE99'],
    ['a code of no promo', 'NOSUCH123'],
  ])('%s is refused, at sign-up and after', async (_case, code) => {
    // createMember throws when its profile insert fails, so a code refused at sign-up shows as a
    // rejected promise.
    await expect(createMember(backend(), { referral_promo_code: code })).rejects.toThrow();
    // The fixture fills in a referral code by default. The explicit empty string overrides it,
    // because the passed fields are spread last, and leaves the member free to set a code later.
    const m = await createMember(backend(), { referral_promo_code: '' });
    expect(errorMessage(await setReferral(m, code))).not.toBeNull();
    expect(await stored(m.userId, 'referral_promo_code')).toEqual({ referral_promo_code: '' });
  });

  test('an active code is written while none is stored, and never replaced', async () => {
    const m = await createMember(backend(), { referral_promo_code: '' });
    expect(errorMessage(await setReferral(m, 'DHAKA1234'))).toBeNull();
    expect(errorMessage(await setReferral(m, 'DHAKA1234'))).toBeNull();
    // createMember's default profile uses ZUVRA2024, so that code is valid by itself and is
    // refused here only because another one is stored. The empty string shows that a stored code
    // cannot be cleared either.
    for (const code of ['ZUVRA2024', '']) {
      expect(errorMessage(await setReferral(m, code))).not.toBeNull();
    }
    expect(await stored(m.userId, 'referral_promo_code')).toEqual({
      referral_promo_code: 'DHAKA1234',
    });
  });
});

describe('filed evidence', () => {
  // Same length and same first four bytes as jpeg, so only a comparison of the contents can tell
  // that a file was replaced.
  const other = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

  // Uploads first, because an address is signed for an object that exists, and returns a link
  // valid for 3600 seconds, which is one hour. The tests then store that link in the row that
  // files the object.
  async function signedAddress(m: Member, bucket: string, name: string): Promise<string> {
    const upload = await m.client.storage
      .from(bucket)
      .upload(name, jpeg, { contentType: 'image/jpeg', upsert: true });
    expect(errorMessage(upload)).toBeNull();
    const { data, error } = await m.client.storage.from(bucket).createSignedUrl(name, 3600);
    if (error) throw new Error(error.message);
    return data.signedUrl;
  }

  /** Every way the owner could replace or remove the object: all refused, the bytes unchanged. */
  async function expectFixed(m: Member, bucket: string, name: string): Promise<void> {
    const files = m.client.storage.from(bucket);
    const attempts = [
      await files.upload(name, other, { contentType: 'image/jpeg', upsert: true }),
      await files.update(name, other, { contentType: 'image/jpeg' }),
    ];
    for (const attempt of attempts) expect(errorMessage(attempt)).not.toBeNull();
    // The answer of remove is not checked. The download below decides: a removed object would
    // leave no data to read, and a replaced one would differ from jpeg.
    await files.remove([name]);
    const { data } = await service().storage.from(bucket).download(name);
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(jpeg);
  }

  test('a receipt a deposit request names stays as filed; an unfiled one may be redone', async () => {
    const m = await createMember(backend());
    const unfiled = `${m.userId}/1700000000001.jpg`;
    await signedAddress(m, 'balance_deposit_receipts', unfiled);
    // The same kind of overwrite that expectFixed wants refused succeeds here, so the lock comes
    // from the request row and not from the bucket as a whole.
    expect(
      errorMessage(
        await m.client.storage
          .from('balance_deposit_receipts')
          .upload(unfiled, other, { contentType: 'image/jpeg', upsert: true }),
      ),
    ).toBeNull();

    const filed = `${m.userId}/1700000000002.jpg`;
    const receiptUrl = await signedAddress(m, 'balance_deposit_receipts', filed);
    // The service client files the request, yet the lock must bind the member who uploaded the
    // receipt.
    const { error } = await service().from('balance_deposit_requests').insert({
      user_id: m.userId,
      amount: 100,
      currency_code: 'MYR',
      user_country: 'MY',
      referral_promo_code: 'ZUVRA2024',
      receipt_url: receiptUrl,
    });
    expect(error).toBeNull();
    await expectFixed(m, 'balance_deposit_receipts', filed);
  });

  test('the document and selfie a submitted verification names stay as filed', async () => {
    const m = await createMember(backend());
    const passport = `${m.userId}/passport_1700000000000.jpg`;
    const selfie = `${m.userId}/selfie_1700000000000.jpg`;
    // The awaits inside the object finish before the update is sent, so both files are in storage
    // before the profile names them. Uploading after this update would meet the lock.
    const { error } = await m.client
      .from('profiles')
      .update({
        passport_photo_url: await signedAddress(m, 'verification_documents', passport),
        selfie_photo_url: await signedAddress(m, 'verification_documents', selfie),
        verification_submitted_at: new Date().toISOString(),
      })
      .eq('id', m.userId);
    expect(error).toBeNull();
    await expectFixed(m, 'verification_documents', passport);
    await expectFixed(m, 'verification_documents', selfie);
  });
});

describe('addresses shown to other members', () => {
  let owner: Member;
  let other: Member;
  beforeAll(async () => {
    owner = await createMember(backend());
    other = await createMember(backend());
    // The other member's avatar really exists, so its address is refused for its owner and not for
    // a missing object.
    await uploadAvatar(other);
  }, 60_000);

  // A function, because owner and other are assigned in beforeAll, after the describe body has
  // already run.
  const outside = () => [
    ['an outside host', 'https://tracker.example/p.jpg'],
    [
      'the own path on an outside host',
      `https://tracker.example/storage/v1/object/public/user_avatars/${owner.userId}/avatar.jpg`,
    ],
    ["another user's file", publicAddress('user_avatars', `${other.userId}/avatar.jpg`)],
    ['an object that does not exist', publicAddress('user_avatars', `${owner.userId}/none.jpg`)],
  ];

  test('avatar_url takes only the own avatar of this project, or nothing', async () => {
    for (const [label, url] of outside()) {
      const result = await owner.client
        .from('profiles')
        .update({ avatar_url: url })
        .eq('id', owner.userId);
      // The label stands on both sides so that a failure names its case. expect.any(String)
      // matches a refusal message but not the null of a success.
      expect([label, errorMessage(result)]).toEqual([label, expect.any(String)]);
    }
    expect(await stored(owner.userId, 'avatar_url')).toEqual({ avatar_url: null });
    // The own avatar is uploaded only now, since an address in the own folder is refused while no
    // object stands behind it, as the none.jpg case shows.
    const own = await uploadAvatar(owner);
    for (const url of [own, '', null]) {
      const result = await owner.client
        .from('profiles')
        .update({ avatar_url: url })
        .eq('id', owner.userId);
      expect(errorMessage(result)).toBeNull();
    }
  });

  test("a chat row's media_url takes only the sender's own file of this project", async () => {
    // The name has a 16-digit number, then '0f' sixteen times, which makes 32 hex characters.
    const name = `${owner.userId}/1700000000000000_${'0f'.repeat(16)}.jpg`;
    const upload = await owner.client.storage
      .from('group_chat')
      .upload(name, jpeg, { contentType: 'image/jpeg' });
    expect(errorMessage(upload)).toBeNull();
    // The row names its file twice, as a full address and as a storage path, so the two can be
    // made to disagree.
    const row = (media: string, path: string | null) => ({
      uid: owner.userId,
      name: 'Owner',
      type: 'image',
      media_url: media,
      storage_path: path,
      referral_promo_code: '',
    });
    const othersFile = `${other.userId}/1700000000000000_${'1e'.repeat(16)}.jpg`;
    // The third row is the subtle one: its address is the sender's own uploaded file, but its
    // storage path names a different file in the same folder. The insert passes only when both
    // name the same object.
    for (const refused of [
      row('https://tracker.example/p.jpg', null),
      row(publicAddress('group_chat', othersFile), null),
      row(
        publicAddress('group_chat', name),
        `${owner.userId}/1700000000000001_${'2d'.repeat(16)}.jpg`,
      ),
    ]) {
      expect(errorMessage(await owner.client.from('group_chat').insert(refused))).not.toBeNull();
    }
    expect(
      errorMessage(
        await owner.client.from('group_chat').insert(row(publicAddress('group_chat', name), name)),
      ),
    ).toBeNull();
  });
});

describe('community media names', () => {
  test('an upload under a name without a random part is refused', async () => {
    const m = await createMember(backend());
    const files = m.client.storage.from('group_chat');
    // Milliseconds times 1000 give a 16-digit number, for example 1700000000000 becomes
    // 1700000000000000.
    const micros = Date.now() * 1000;
    // The second name does have a suffix, but 'ab' eight times is only 16 hex characters. The
    // accepted name below has 32, from 16 random bytes. Folder, bytes and content type are the
    // same, so the name alone decides.
    for (const name of [`${micros}.m4a`, `${micros}_${'ab'.repeat(8)}.m4a`]) {
      const upload = await files.upload(`${m.userId}/${name}`, jpeg, { contentType: 'audio/mp4' });
      expect([name, errorMessage(upload)]).toEqual([name, expect.any(String)]);
    }
    const good = `${m.userId}/${micros}_${crypto.randomBytes(16).toString('hex')}.m4a`;
    expect(errorMessage(await files.upload(good, jpeg, { contentType: 'audio/mp4' }))).toBeNull();
  });
});

describe('care thread times', () => {
  test('the backend dates the thread by its newest message, whatever the client sends', async () => {
    const m = await createMember(backend());
    // Taken before the message is inserted, so it is a lower bound for the time of the newest
    // message.
    const before = Date.now();
    expect(
      errorMessage(
        await m.client
          .from('customer_care_messages')
          .insert({ user_id: m.userId, text: 'hello', sender: 'user' }),
      ),
    ).toBeNull();
    // Functions and not started requests, so each write is sent in its turn and its effect is read
    // before the next one. Together they cover the upsert and the plain update.
    for (const write of [
      () =>
        m.client.from('customer_care_chats').upsert(
          {
            user_id: m.userId,
            last_message_at: '2100-01-01T00:00:00Z',
            updated_at: '2100-01-01T00:00:00Z',
            last_message_preview: 'hello',
          },
          { onConflict: 'user_id' },
        ),
      () =>
        m.client
          .from('customer_care_chats')
          .update({ last_message_at: '2100-01-01T00:00:00Z', updated_at: '2100-01-01T00:00:00Z' })
          .eq('user_id', m.userId),
    ]) {
      expect(errorMessage(await write())).toBeNull();
      const { data } = await service()
        .from('customer_care_chats')
        .select('last_message_at, updated_at')
        .eq('user_id', m.userId)
        .single<{ last_message_at: string; updated_at: string }>();
      for (const t of [data!.last_message_at, data!.updated_at]) {
        // The five seconds on either side allow for a clock difference between the test and the
        // database. A stored year 2100 would still fail the upper bound.
        expect(Date.parse(t)).toBeGreaterThanOrEqual(before - 5_000);
        expect(Date.parse(t)).toBeLessThanOrEqual(Date.now() + 5_000);
      }
    }
  });
});

describe("an account's number", () => {
  // Asks through a new client on which no user has signed in.
  const exists = async (phone: string): Promise<unknown> =>
    (await createTestClient(backend()).rpc('user_exists_by_mobile', { p_mobile: phone }))
      .data as unknown;

  test.each([
    ['a phone', (victim: string) => ({ phone: victim })],
    ['a synthetic address', (victim: string) => ({ email: `${victim.slice(1)}@users.example` })],
  ])(
    'an account cannot take %s of a number it never proved; its owner still signs up',
    async (_case, attrs) => {
      const attacker = await createTestUser(backend());
      const victim = newPhone();
      expect((await attacker.client.auth.updateUser(attrs(victim))).error).not.toBeNull();
      // A refused update must also leave nothing behind: the account keeps its first number,
      // stored without the plus sign, and an empty email.
      expect((await attacker.client.auth.getUser()).data.user).toMatchObject({
        phone: attacker.phone.slice(1),
        email: '',
      });
      // The number must still count as free, or its owner's sign-up below would be blocked.
      expect(await exists(victim)).toBe(false);
      const owner = await createTestUser(backend(), { phone: victim });
      expect(owner.userId).toBeTruthy();
    },
  );

  test('a new number comes with a fresh proof of it, which the account then takes', async () => {
    const user = await createTestUser(backend());
    const number = newPhone();
    // The proof is granted for this exact number and travels in the user metadata of the update.
    // The backend must strip it again, which the metadata check below confirms.
    const proof = await grantPhoneProof(backend(), number);
    const { data, error } = await user.client.auth.updateUser({
      phone: number,
      data: { phone_proof: proof },
    });
    expect(error).toBeNull();
    expect(data.user?.phone).toBe(number.slice(1));
    expect(data.user?.user_metadata).not.toHaveProperty('phone_proof');
    // Taken: nobody signs up with it again.
    const again = await createTestClient(backend()).auth.signUp({
      phone: number,
      password: '123456',
      options: { data: { phone_proof: proof } },
    });
    expect(again.error).not.toBeNull();
  });
});

describe('one-time codes', () => {
  // Gives refusals and successes one shape, so that the tests can compare status and body
  // together.
  async function send(phone: string): Promise<{ status: number; body: unknown }> {
    const session_id = crypto.randomBytes(16).toString('hex');
    const result = await createTestClient(backend()).functions.invoke<unknown>('whatsapp-otp', {
      body: { action: 'send', session_id, phone },
    });
    const error: unknown = result.error;
    // supabase-js reports a non-2xx reply as this error and keeps the Response in context, so the
    // refusal body is still readable. Other errors, such as a failed connection, are thrown.
    if (error instanceof FunctionsHttpError) {
      const res = error.context as Response;
      return { status: res.status, body: await res.json() };
    }
    if (error) throw error as Error;
    return { status: 200, body: result.data };
  }

  const sentTo = async (phone: string) =>
    (await service().from('otp_outbox').select('id').eq('phone', phone)).data ?? [];

  // +18765551234 shares its +1 with the Canadian number accepted below, so the calling code alone
  // cannot decide. +6012 begins like the accepted +60123456789 but is too short.
  test.each([
    ['an international network', '+882123456789'],
    ['a country the sign-up does not offer', '+447911123456'],
    ['a Caribbean number under +1', '+18765551234'],
    ['a number no plan of an offered country holds', '+6012'],
  ])('%s gets the invalid-number refusal and nothing is sent', async (_case, phone) => {
    expect(await send(phone)).toEqual({ status: 400, body: { error: 'invalid_request' } });
    expect(await sentTo(phone)).toEqual([]);
  });

  test('the countries are those the sign-up offers', () => {
    const source = fs.readFileSync(
      path.join(__dirname, '..', 'functions', 'whatsapp-otp', 'index.ts'),
      'utf8',
    );
    // Takes the text between the first brackets after the name, so ['MY', 'BD'] yields MY and BD.
    // The list must stay a plain array of single-quoted codes, and a type such as string[] before
    // it would be matched instead. No match gives an empty list, which fails the comparison.
    const list = /SIGN_UP_COUNTRIES[^[]*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
    expect([...list.matchAll(/'([A-Z]{2})'/g)].map((m) => m[1]).sort()).toEqual(
      sendFromCountries.map((c) => c.isoCode).sort(),
    );
  });

  test.each([
    ['Malaysia', '+60123456789'],
    ['Canada', '+16132345678'],
    ['Bangladesh', newPhone()],
  ])('a number of %s is sent a code', async (_case, phone) => {
    expect(await send(phone)).toMatchObject({ status: 200, body: { ok: true } });
    // Counts every outbox row of the number, so the two fixed numbers must not be sent another
    // code elsewhere in this file.
    expect(await sentTo(phone)).toHaveLength(1);
  });
});

describe('the password-verification hook', () => {
  // valid tells the hook whether the PIN was right, so no real sign-in is needed.
  const attempt = async (userId: string, valid: boolean) =>
    (
      await backend().hooks.sql(
        'select private.hook_password_verification_attempt($1::jsonb) as answer',
        [JSON.stringify({ user_id: userId, valid })],
      )
    )[0].answer;
  // Continue means only that the hook does not step in; it is also the answer to a wrong PIN that
  // is merely counted.
  const go = { decision: 'continue' };
  const refused = { error: { http_code: 429, message: expect.any(String) as unknown } };
  /** As if the last wrong PIN was typed this long ago. */
  const ago = (userId: string, seconds: number) =>
    backend().hooks.sql(
      `update private.password_failures set last_failed_at = now() - make_interval(secs => $2)
       where user_id = $1`,
      [userId, seconds],
    );

  test('slows after 3 wrong PINs, locks for 15 minutes after 8, and a right PIN clears the count', async () => {
    const { userId } = await createTestUser(backend());
    for (let i = 0; i < 4; i += 1) expect(await attempt(userId, false)).toEqual(go);
    // The fifth try comes too soon after the fourth wrong one, even with the right PIN.
    expect(await attempt(userId, true)).toEqual(refused);
    // Must follow a wrong try, because it updates the row which that try left. One second is
    // enough wait after the fourth wrong PIN.
    await ago(userId, 1);
    // Wrong PINs five to seven, each moved back five seconds so that the next try is not refused
    // as too soon.
    for (let i = 5; i <= 7; i += 1) {
      expect(await attempt(userId, false)).toEqual(go);
      await ago(userId, 5);
    }
    // The eighth wrong PIN is itself answered with continue; the lock shows from the next try on.
    expect(await attempt(userId, false)).toEqual(go);
    // Five seconds were enough after the earlier wrong PINs, so the refusal that follows comes
    // from the lock and not from the short delay.
    await ago(userId, 5);
    expect(await attempt(userId, true)).toEqual(refused);
    await backend().hooks.sql(
      `update private.password_failures set locked_until = now() - interval '1 second' where user_id = $1`,
      [userId],
    );
    expect(await attempt(userId, true)).toEqual(go);
    // The right PIN removes the whole row, so the next wrong one starts from nothing.
    expect(
      await backend().hooks.sql('select * from private.password_failures where user_id = $1', [
        userId,
      ]),
    ).toEqual([]);
  });

  test('a wrong PIN long ago does not count', async () => {
    const { userId } = await createTestUser(backend());
    // Each wrong PIN is moved back 960 seconds before the next, so none adds to the one before.
    for (let i = 0; i < 7; i += 1) {
      expect(await attempt(userId, false)).toEqual(go);
      await ago(userId, 16 * 60);
    }
    expect(await attempt(userId, false)).toEqual(go);
    // Had the eight wrong PINs added up, this try would be refused by the lock, as in the test
    // above.
    expect(await attempt(userId, true)).toEqual(go);
  });
});
