/*
 * Runs the group chat service against a backend and reads the results back from the live stream,
 * the stored rows and the stored files. A new user is signed in as `me` before a test, so that
 * user's rows and files start out empty. A service client arranges what `me` could not, such as
 * other members and approved messages. Sends are awaited before rows are read, while stream checks
 * wait for a window that fits, because live changes arrive in their own time. The last group feeds
 * plain rows straight to the message model.
 */
import { BehaviorSubject, filter, firstValueFrom, type Observable } from 'rxjs';

import { createTestUser } from '../../server/testing';
import { GroupChatMessage } from '../models/group_chat_message';
import {
  eventually,
  recordBackendRequests,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { publicStorageAddress } from '../utils/storage_address';
import { supabase } from '../utils/supabase_client';
import {
  groupChatImageKind,
  GroupChatImageTooLargeException,
  GroupChatService,
  GroupChatUploadException,
  groupChatVoiceKind,
  GroupChatVoiceTooLargeException,
  type GroupChatWindow,
} from './group_chat_service';

// Gives tests and hooks 90 seconds, as they wait for sign-ups, uploads and live updates.
jest.setTimeout(90_000);

/**
 * Both names hold functions, so the backend is asked for when a hook or test runs and not while
 * the file loads.
 */
const backend = withAppBackend();
const admin = () => serviceClient(backend());

let me: TestUser;
// The profile name set here is what the backend writes into the rows of `me`, so the tests that
// look at the stored name expect 'Rahim Uddin'.
beforeEach(async () => {
  me = await signInAsNewUser();
  await admin().from('profiles').upsert({ id: me.userId, name: 'Rahim Uddin', country: 'MY' });
});
// Restoring the mocks undoes the `rpc` spy, and removing the channels ends live subscriptions, so
// neither reaches into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase().removeAllChannels();
});

/** Another member, arranged by the backend (the service client bypasses row security). */
async function otherMember(name = 'Karim'): Promise<string> {
  // The upsert works whether or not the new user already has a profile row.
  const user = await createTestUser(backend());
  await admin().from('profiles').upsert({ id: user.userId, name });
  return user.userId;
}

/**
 * Reads through the service client, so messages still held for approval are included. Oldest
 * first, which lets a test take the first row as the first one sent.
 */
async function rowsOf(uid: string): Promise<Row[]> {
  const { data } = await admin()
    .from('group_chat')
    .select('*')
    .eq('uid', uid)
    .order('created_at', { ascending: true });
  return (data ?? []) as Row[];
}

/**
 * Uploads go to a folder named after the sender's id, so listing that folder gives the sender's
 * files.
 */
async function objectsOf(uid: string): Promise<string[]> {
  const { data } = await admin().storage.from('group_chat').list(uid);
  return (data ?? []).map((o) => o.name);
}

/**
 * Skips windows until one passes `check`, since the first ones may come before the awaited row.
 * firstValueFrom then unsubscribes; a stream that fails rejects the promise.
 */
function firstWindow(
  check: (w: GroupChatWindow) => boolean,
  source: Observable<GroupChatWindow> = GroupChatService.messagesStream(),
): Promise<GroupChatWindow> {
  return firstValueFrom(source.pipe(filter(check)));
}

/**
 * Writes `head` at the start and leaves the rest zero, so bytesOf(2048) is 4 given bytes and 2044
 * zeros. `size` must not be smaller than the head, or `set` throws a RangeError.
 */
const bytesOf = (size: number, head: number[] = [0xff, 0xd8, 0xff, 0xe0]) => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
};

describe('sending and following the chat', () => {
  test('text, photo and reply arrive newest first, the reply naming what it answers', async () => {
    await GroupChatService.sendText({ text: '  salaam all  ', country: 'MY', countryCode: 'MY' });
    // Read before the photo is sent, while the text is the user's sole row, to get the id the
    // reply will point at.
    const [first] = await rowsOf(me.userId);
    await GroupChatService.sendImage({
      bytes: bytesOf(2048),
      fileName: 'IMG_1.PNG',
      caption: '  my room ',
      displayName: 'Rahim Uddin',
    });
    await GroupChatService.sendText({ text: 'that is mine', replyToId: String(first.id) });

    // Waits for exactly three messages; an earlier window could hold just one or two of them and
    // the destructuring below would mix them up.
    const window = await firstWindow((w) => w.messages.length === 3);
    const [reply, photo, text] = window.messages;
    expect(window.hasOlder).toBe(false);
    expect([reply.text, photo.text, text.text]).toEqual(['that is mine', 'my room', 'salaam all']);
    expect(reply.replyToId).toBe(text.id);
    expect(photo.isImage).toBe(true);
    expect([text.country, text.countryCode]).toEqual(['MY', 'MY']);

    const [stored] = (await rowsOf(me.userId)).filter((r) => r.type === 'image');
    // The time, and 128 random bits so a held message's file cannot be found by its time.
    expect(String(stored.storage_path)).toMatch(
      new RegExp(`^${me.userId}/\\d{16}_[0-9a-f]{32}\\.png$`),
    );
    // The address in the stream must be the one built from the stored path, which is also the
    // first source the service tries.
    expect(photo.mediaUrl).toBe(publicStorageAddress('group_chat', String(stored.storage_path)));
    // A plain fetch without a session shows that the file is publicly readable. Its type follows
    // from the file name: 'IMG_1.PNG' is lower-cased and matched as '.png', whatever the bytes
    // are.
    const fetched = await fetch(photo.mediaUrl!);
    expect(fetched.headers.get('content-type')).toBe('image/png');
    expect((await fetched.arrayBuffer()).byteLength).toBe(2048);
  });

  test('what the row tells of its sender is the profile, and the administrator name is refused', async () => {
    // The display name sent differs from the profile on purpose: the stored row must carry the
    // profile's name and start unapproved.
    await GroupChatService.sendText({ text: 'who am I', displayName: 'Karim the Trader' });
    expect((await rowsOf(me.userId)).map((r) => [r.name, r.approved])).toEqual([
      ['Rahim Uddin', false],
    ]);
    // The service trims ' ADMIN ' to 'ADMIN' and sends it on, so the refusal comes from the
    // insert. The single row counted afterwards is the earlier message.
    await expect(
      GroupChatService.sendText({ text: 'official', displayName: ' ADMIN ' }),
    ).rejects.toThrow();
    expect(await rowsOf(me.userId)).toHaveLength(1);
  });

  test("another member's message shows once approved; one's own shows while held", async () => {
    const other = await otherMember();
    await admin()
      .from('group_chat')
      .insert([
        { uid: other, name: 'Karim', text: 'held back', approved: false },
        { uid: other, name: 'Karim', text: 'approved', approved: true },
      ]);
    // Sent after the other member's two rows are in place. Once a window shows this message, the
    // absence of 'held back' is due to the approval rule and not to a row still on its way.
    await GroupChatService.sendText({ text: 'mine, held' });
    const window = await firstWindow((w) => w.messages.some((m) => m.text === 'mine, held'));
    const texts = window.messages.map((m) => m.text);
    expect(texts).toContain('approved');
    expect(texts).not.toContain('held back');
  });

  test('addresses outside our storage, or in another folder, are not handed on', async () => {
    const other = await otherMember();
    const inFolder = (uid: string, name: string) =>
      publicStorageAddress('group_chat', `${uid}/${name}`);
    const avatar = publicStorageAddress('user_avatars', `${other}/avatar.jpg`);
    // A case holds a label, the columns to store, and the media and avatar addresses expected
    // back. The climbing address starts in the sender's folder, but `../x/1.jpg` would resolve to
    // a different one. In the stored path case `storage_path` wins over a foreign `media_url`, so
    // the message still gets an address.
    const cases: [string, Row, string | null, string | null][] = [
      [
        'a foreign address',
        { media_url: 'https://tracker.example/p.jpg', avatar_url: 'https://tracker.example/a.jpg' },
        null,
        null,
      ],
      [
        "another member's file",
        {
          media_url: inFolder(me.userId, '1.jpg'),
          avatar_url: publicStorageAddress('user_avatars', `${me.userId}/avatar.jpg`),
        },
        null,
        null,
      ],
      ['an address that climbs out', { media_url: inFolder(other, '../x/1.jpg') }, null, null],
      [
        'the stored path',
        { storage_path: `${other}/2.jpg`, media_url: 'https://tracker.example/p.jpg' },
        inFolder(other, '2.jpg'),
        null,
      ],
      [
        "the sender's own files",
        { media_url: inFolder(other, '3.jpg'), avatar_url: avatar },
        inFolder(other, '3.jpg'),
        avatar,
      ],
    ];
    // The label is stored as the text, which later finds the message again. `row` is spread last
    // so that its columns join the common ones.
    await admin()
      .from('group_chat')
      .insert(
        cases.map(([label, row]) => ({
          uid: other,
          name: 'Karim',
          type: 'image',
          text: label,
          approved: true,
          ...row,
        })),
      );
    // Waiting for as many messages as cases matters for the check below, where `?? null` would
    // make a missing message look like a dropped address.
    const window = await firstWindow(
      (w) => w.messages.filter((m) => m.uid === other).length === cases.length,
    );
    // Looking messages up by label keeps the check independent of the order in which the rows of
    // one insert come back.
    const byText = new Map(window.messages.map((m) => [m.text, m]));
    expect(
      cases.map(([label]) => [
        label,
        byText.get(label)?.mediaUrl ?? null,
        byText.get(label)?.avatarUrl ?? null,
      ]),
    ).toEqual(cases.map(([label, , media, av]) => [label, media, av]));
  });

  test('the window grows by the limits asked for and says whether older messages are left', async () => {
    const other = await otherMember();
    // Times in 2030 put these rows ahead of messages stamped with an earlier time, so the newest
    // two are known: 'later 2' and 'later 1'.
    const base = Date.parse('2030-01-01T00:00:00Z');
    await admin()
      .from('group_chat')
      .insert(
        [0, 1, 2].map((i) => ({
          uid: other,
          name: 'Karim',
          text: `later ${i}`,
          approved: true,
          created_at: new Date(base + i * 1000).toISOString(),
        })),
      );
    // A BehaviorSubject hands its current value to a new subscriber, so the stream starts with a
    // limit of 2 without a further call.
    const limits = new BehaviorSubject(2);
    const windows: GroupChatWindow[] = [];
    // One subscription stays open through both limits, which tests that a running stream grows
    // rather than that a new one starts larger.
    const sub = GroupChatService.messagesStream(limits).subscribe((w) => windows.push(w));
    try {
      await eventually(() => expect(windows.length).toBeGreaterThan(0));
      expect(windows.at(-1)!.messages.map((m) => m.text)).toEqual(['later 2', 'later 1']);
      // With a limit of 2 and three rows stored, 'later 0' is left over, so older messages must be
      // reported.
      expect(windows.at(-1)!.hasOlder).toBe(true);
      limits.next(3);
      await eventually(() => expect(windows.at(-1)!.messages).toHaveLength(3));
      expect(windows.at(-1)!.messages[2].text).toBe('later 0');
    } finally {
      // Runs even when an expectation fails, so the open stream does not outlive the test.
      sub.unsubscribe();
    }
  });
});

describe('sizes and file kinds', () => {
  // A case holds a label, the send, the error class expected (null for success) and its text. The
  // sends are functions because this table is built while the file loads, before `me` has a value.
  // The limits are inclusive: 5,242,880 bytes pass and 5,242,881 do not.
  test.each<[string, () => Promise<void>, (new (...args: never[]) => Error) | null, string]>([
    [
      'a photo of exactly 5,242,880 bytes',
      () =>
        GroupChatService.sendImage({ bytes: bytesOf(5_242_880), fileName: 'a.jpg', caption: '' }),
      null,
      '',
    ],
    [
      'a photo one byte over',
      () =>
        GroupChatService.sendImage({ bytes: bytesOf(5_242_881), fileName: 'a.jpg', caption: '' }),
      GroupChatImageTooLargeException,
      'Image exceeds 5242880 bytes',
    ],
    [
      'a voice note one byte over 8,388,608',
      () =>
        GroupChatService.sendVoice({
          bytes: bytesOf(8_388_609, []),
          fileName: 'v.m4a',
          durationMs: 1000,
        }),
      GroupChatVoiceTooLargeException,
      'Voice message exceeds 8388608 bytes',
    ],
  ])('%s', async (_case, send, refusal, text) => {
    if (refusal) {
      // Turns the outcome into a value: a send that wrongly succeeds gives null, which then fails
      // the class check.
      const failure = await send().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(refusal);
      // String() goes through the class's own toString, so the text has no error name in front.
      expect(String(failure)).toBe(text);
      // The size is checked before the upload, so a refusal leaves neither a file nor a row.
      expect(await objectsOf(me.userId)).toEqual([]);
      expect(await rowsOf(me.userId)).toEqual([]);
    } else {
      await send();
      expect(await objectsOf(me.userId)).toHaveLength(1);
      const [row] = await rowsOf(me.userId);
      expect(row).toMatchObject({ type: 'image' });
      // `expect.anything()` does not match null or undefined, so this holds whether the text
      // column comes back as null or is absent. An empty caption is left out of the row.
      expect(row).not.toHaveProperty('text', expect.anything());
    }
  });

  test.each([
    ['IMG_1.PNG', '.png', 'image/png'],
    ['shot.webp', '.webp', 'image/webp'],
    ['photo.jpeg', '.jpg', 'image/jpeg'],
    ['anim.gif', '.jpg', 'image/jpeg'],
    ['no_dot', '.jpg', 'image/jpeg'],
  ])('the photo %p is stored as %p with %p', (name, extension, contentType) => {
    // Names that end in neither '.png' nor '.webp' count as JPEG, which covers 'anim.gif' and a
    // name without a dot.
    expect(groupChatImageKind(name)).toEqual({ extension, contentType });
  });

  test.each([
    ['note.WEBM', '.webm', 'audio/webm'],
    ['note.mp3', '.mp3', 'audio/mpeg'],
    ['note.wav', '.wav', 'audio/wav'],
    ['note.aac', '.aac', 'audio/aac'],
    ['note.opus', '.opus', 'audio/mp4'],
    ['community_voice_1767000000000.m4a', '.m4a', 'audio/mp4'],
    ['recording', '.m4a', 'audio/mp4'],
    ['a.backup', '.m4a', 'audio/mp4'],
  ])('the voice note %p is stored as %p with %p', (name, extension, contentType) => {
    // An ending of up to five characters, dot included, is kept, so '.opus' stays although its
    // type is the default. '.backup' has seven and becomes '.m4a'.
    expect(groupChatVoiceKind(name)).toEqual({ extension, contentType });
  });

  test('a voice note is stored with its kind and a negative length as 0; empty bytes send nothing', async () => {
    // Empty bytes and a blank text resolve without an error, so the proof that nothing was sent is
    // the empty list of rows.
    await GroupChatService.sendVoice({
      bytes: new Uint8Array(),
      fileName: 'x.m4a',
      durationMs: 900,
    });
    await GroupChatService.sendImage({ bytes: new Uint8Array(), fileName: 'x.jpg', caption: 'c' });
    await GroupChatService.sendText({ text: '   ' });
    expect(await rowsOf(me.userId)).toEqual([]);

    await GroupChatService.sendVoice({
      bytes: bytesOf(300, []),
      fileName: 'note.WEBM',
      durationMs: -5,
    });
    const [row] = await rowsOf(me.userId);
    // The length -5 is raised to 0. The promo code column is written even when the sender gives
    // none.
    expect(row).toMatchObject({ type: 'voice', voice_duration_ms: 0, referral_promo_code: '' });
    expect(String(row.storage_path)).toMatch(/\.webm$/);
    const fetched = await fetch(String(row.media_url));
    expect(fetched.headers.get('content-type')).toBe('audio/webm');
  });

  test('a refused upload is an upload failure with the storage message, and no row is written', async () => {
    const requests = recordBackendRequests();
    try {
      // Makes the first upload to the bucket fail with status 400. That is an answer from the
      // storage and not a network failure, so the service wraps it in its upload error.
      requests.failNth('POST /storage/v1/object/group_chat', 1, 400);
      const failure = await GroupChatService.sendImage({
        bytes: bytesOf(10),
        fileName: 'a.jpg',
        caption: '',
      }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GroupChatUploadException);
      expect(String(failure)).toBe('injected failure');
    } finally {
      // Ends the request recording even if an expectation fails.
      requests.restore();
    }
    expect(await rowsOf(me.userId)).toEqual([]);
  });

  test('signed out, every send is refused before anything else', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    // The files are empty on purpose: an empty file is normally ignored quietly, so the rejection
    // shows that the sign-in check comes before the size check.
    for (const send of [
      () => GroupChatService.sendText({ text: 'hi' }),
      () => GroupChatService.sendImage({ bytes: new Uint8Array(), fileName: 'a.jpg', caption: '' }),
      () =>
        GroupChatService.sendVoice({ bytes: new Uint8Array(), fileName: 'a.m4a', durationMs: 1 }),
    ]) {
      await expect(send()).rejects.toEqual(new CodeError('not_signed_in'));
    }
  });
});

describe('members and their pictures', () => {
  test("avatars: only the members' own avatar files; blank ids ask nothing", async () => {
    const withAvatar = await otherMember('Karim');
    const foreign = await otherMember('Salma');
    const avatar = publicStorageAddress('user_avatars', `${withAvatar}/avatar.jpg`);
    await admin().from('profiles').update({ avatar_url: avatar }).eq('id', withAvatar);
    await admin()
      .from('profiles')
      .update({ avatar_url: 'https://tracker.example/a.jpg' })
      .eq('id', foreign);
    // The profile of `me` also gets a selfie address, so the later checks show that the avatar is
    // returned and not the selfie.
    const mine = publicStorageAddress('user_avatars', `${me.userId}/avatar.jpg`);
    await admin()
      .from('profiles')
      .update({ avatar_url: mine, selfie_photo_url: 'https://secret.example/selfie.jpg' })
      .eq('id', me.userId);

    const rpc = jest.spyOn(supabase(), 'rpc');
    // Blank ids are dropped before the lookup, so the backend is not called at all.
    expect(await GroupChatService.resolveAvatarsForUids(['', '  '])).toEqual(new Map());
    expect(rpc).not.toHaveBeenCalled();

    // The padded and the plain form of one id are the same after trimming, so four entries make
    // three ids.
    const found = await GroupChatService.resolveAvatarsForUids([
      ` ${withAvatar} `,
      withAvatar,
      foreign,
      me.userId,
    ]);
    // 'Salma' is missing from the result because her stored address lies outside the avatar
    // bucket.
    expect(found).toEqual(
      new Map([
        [withAvatar, avatar],
        [me.userId, mine],
      ]),
    );
    // Three distinct ids make three calls, one for each.
    expect(rpc).toHaveBeenCalledTimes(3);
    expect(await GroupChatService.resolveCurrentUserAvatar()).toBe(mine);
  });

  test('the member card: what the backend tells, the avatar as its picture, none for nobody', async () => {
    // The name is blank, so the card must fall back to 'User'.
    const other = await otherMember('  ');
    await admin()
      .from('profiles')
      .update({
        occupation: ' Driver ',
        mobile_number: '+60123456789',
        selfie_photo_url: 'https://secret.example/s.jpg',
      })
      .eq('id', other);
    const card = await GroupChatService.fetchUserCard(` ${other} `);
    // This member has a selfie but no avatar, and the card's picture stays null rather than
    // showing the selfie.
    expect(card).toMatchObject({
      name: 'User',
      occupation: 'Driver',
      selfiePhotoUrl: null,
      isVerified: false,
    });
    // The number keeps its first four characters and last two digits, with stars between them.
    expect(card?.mobileMasked).toMatch(/^\+601\*+89$/);
    expect(await GroupChatService.fetchUserCard('   ')).toBeNull();
    expect(await GroupChatService.fetchUserCard('00000000-0000-0000-0000-000000000000')).toBeNull();
  });
});

describe('reading rows', () => {
  // Taken while the file loads, before a test runs, so it can serve as a lower bound for times
  // filled in later.
  const now = Date.now();
  // The last element lists just the fields a case is about; null means that the row gives no
  // message. A length of '1500' is read as 1500, while 1.5 is not a whole number and becomes null.
  test.each<[string, Row, Partial<Record<keyof GroupChatMessage, unknown>> | null]>([
    ['no id', { uid: 'u', text: 'x' }, null],
    ['an empty id', { id: '', uid: 'u' }, null],
    [
      'IMAGE in capitals with a blank',
      { id: 1, type: 'IMAGE ' },
      { id: '1', type: 'image', isImage: true },
    ],
    ['no type', { id: 'a' }, { type: 'text', uid: '', name: '' }],
    ['a numeric text length', { id: 'a', voice_duration_ms: '1500' }, { voiceDurationMs: 1500 }],
    ['a fractional length', { id: 'a', voice_duration_ms: 1.5 }, { voiceDurationMs: null }],
    ['a padded name', { id: 'a', name: '  Admin ' }, { name: 'Admin', isOfficialAdmin: true }],
  ])('a row with %s', (_case, row, expected) => {
    const message = GroupChatMessage.fromJson(row);
    if (expected === null) return expect(message).toBeNull();
    expect(message).toMatchObject(expected);
  });

  test('a row without a time counts as now; a zoned time is kept', () => {
    expect(GroupChatMessage.fromJson({ id: 'a' })!.createdAt.getTime()).toBeGreaterThanOrEqual(now);
    // 10:00 at an offset of +06:00 is 04:00 in UTC.
    expect(
      GroupChatMessage.fromJson({
        id: 'a',
        created_at: '2026-03-01T10:00:00+06:00',
      })!.createdAt.toISOString(),
    ).toBe('2026-03-01T04:00:00.000Z');
  });

  test('a text column holding something else fails the whole list', () => {
    // A wrong type throws instead of giving null, because null would drop the row from the list
    // unnoticed.
    expect(() => GroupChatMessage.fromJson({ id: 'a', name: 42 })).toThrow(TypeError);
  });
});
