/*
 * Tests the chat service in two ways. The first groups mostly replace the procedure call with
 * fixed answers, to pin down how ids, counts and inbox records are read and which refusals come
 * first. The last group runs real conversations on the test backend between this app's user and
 * separate copies of the app for a sender and an outsider. Stream values arrive at their own pace,
 * so those tests wait with eventually or filter for the value they need, and subscriptions are
 * closed after each test.
 */
import { BehaviorSubject, firstValueFrom, filter, map, Subject, type Subscription } from 'rxjs';

import type { DirectMessage } from '../models/direct_message';
import * as backendCalls from '../utils/backend';
import {
  eventually,
  serviceClient,
  signInAsNewUser,
  startSecondApp,
  withAppBackend,
  type SecondApp,
} from '../testing/app_backend';
import { CodeError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { reattachingStream, type LiveState } from '../utils/reattaching_stream';
import { supabase } from '../utils/supabase_client';
import { DirectChatService } from './direct_chat_service';

jest.setTimeout(60_000);

const backend = withAppBackend();

// Spies left on callRpc would feed fixed answers to the later tests that need the backend, and
// open channels would keep delivering changes.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase().removeAllChannels();
});

/**
 * The require runs when the loader is called, so the second app gets its own copy of the service
 * with its own session. An import at the top of the file would share this app's copy and its
 * signed-in user.
 */
const loadService = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the second app's own copy
  (require('./direct_chat_service') as typeof import('./direct_chat_service')).DirectChatService;

/**
 * Goes through the service client so that one call can write the profiles of several users. The
 * client returns an error instead of throwing it, so it is rethrown here to make a failed setup
 * visible.
 */
async function withProfiles(...users: { userId: string; name: string }[]): Promise<void> {
  const { error } = await serviceClient(backend())
    .from('profiles')
    .upsert(users.map((u) => ({ id: u.userId, name: u.name })));
  if (error) throw new Error(error.message);
}

describe('getOrCreateConversation refusals', () => {
  // The first row fixes the order of the checks: with a blank id and no session, the blank id is
  // what gets reported. SELF is replaced in the test body, because the own id exists only after
  // signing in.
  test.each([
    ['an id of blanks, signed out', '   ', false, 'invalid_other_user'],
    ['an id of blanks, signed in', ' \t ', true, 'invalid_other_user'],
    ['signed out', 'someone', false, 'not_signed_in'],
    ['the own id with blanks around it', 'SELF', true, 'cannot_message_self'],
  ])('%s: %s', async (_name, id, signedIn, code) => {
    // The spy has no fake answer and only records; the final expectation is that each refusal
    // happens before the server is asked.
    const rpc = jest.spyOn(backendCalls, 'callRpc');
    await supabase().auth.signOut({ scope: 'local' });
    const me = signedIn ? await signInAsNewUser() : null;
    const other = id === 'SELF' ? `  ${me!.userId} ` : id;
    await expect(DirectChatService.getOrCreateConversation(other)).rejects.toEqual(
      new CodeError(code),
    );
    expect(rpc).not.toHaveBeenCalled();
  });

  // A number becomes text and blanks around an id are trimmed. An answer with no usable id must
  // fail, not hand back an empty conversation id.
  test.each([
    [42, '42'],
    [' c-1 ', 'c-1'],
    [null, null],
    ['   ', null],
  ])('the answer %p gives %p', async (answer, id) => {
    await signInAsNewUser();
    jest.spyOn(backendCalls, 'callRpc').mockResolvedValue(answer);
    const call = DirectChatService.getOrCreateConversation('someone');
    if (id === null)
      await expect(call).rejects.toEqual(new CodeError('conversation_create_failed'));
    else await expect(call).resolves.toBe(id);
  });
});

describe('sendText', () => {
  // The order is the reverse of getOrCreateConversation: here the missing session is reported even
  // for a blank text, which is otherwise dropped silently.
  test('a blank text writes nothing; signed out it is refused before anything else', async () => {
    await signInAsNewUser();
    const from = jest.spyOn(supabase(), 'from');
    await expect(DirectChatService.sendText('c1', ' \n ')).resolves.toBeUndefined();
    expect(from).not.toHaveBeenCalled();
    await supabase().auth.signOut({ scope: 'local' });
    await expect(DirectChatService.sendText('c1', ' ')).rejects.toEqual(
      new CodeError('not_signed_in'),
    );
  });
});

describe('fetchUnreadCount', () => {
  // Whole numbers count whether they come as a number or as text, and negative ones become 0.
  // Anything else also reads as 0 and does not fail, including 2.5 and a text with trailing
  // letters.
  it.each([
    [42, 42],
    [-3, 0],
    ['7', 7],
    [' 7 ', 7],
    ['-2', 0],
    ['7a', 0],
    [2.5, 0],
    [null, 0],
    [true, 0],
  ])('reads the answer %p as %p', async (answer, count) => {
    jest.spyOn(backendCalls, 'callRpc').mockResolvedValue(answer);
    await expect(DirectChatService.fetchUnreadCount()).resolves.toBe(count);
  });
});

describe('watchUnreadCount', () => {
  // Kept outside the tests so that afterEach closes it even when an expectation fails halfway.
  let subscription: Subscription | undefined;
  afterEach(() => subscription?.unsubscribe());

  test('without changes, two counts: the first one, then the one for the first conversations list', async () => {
    await signInAsNewUser();
    // Different answers for the first and later calls show which count each emitted value came
    // from.
    const rpc = jest.spyOn(backendCalls, 'callRpc').mockResolvedValueOnce(2).mockResolvedValue(3);
    const counts: number[] = [];
    subscription = DirectChatService.watchUnreadCount().subscribe((n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([2, 3]));
    expect(rpc).toHaveBeenCalledTimes(2);
    expect(rpc).toHaveBeenCalledWith('count_direct_unread');
  });

  test('conversation changes close together are counted once, a later one again', async () => {
    await signInAsNewUser();
    // Replaces the live conversations, so the test alone decides when a change arrives.
    const lists = new Subject<Row[]>();
    jest.spyOn(DirectChatService, 'conversationsStream').mockReturnValue(lists);
    // Each call answers one higher than the last, so the emitted values also tell how many counts
    // were made: 0 at the start, 1 after the burst, 2 after the later change.
    let answer = 0;
    const rpc = jest
      .spyOn(backendCalls, 'callRpc')
      .mockImplementation(() => Promise.resolve(answer++));
    const counts: number[] = [];
    subscription = DirectChatService.watchUnreadCount().subscribe((n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([0]));
    // The first list, then the message and the read mark of an open chat.
    lists.next([]);
    lists.next([{ id: 'c1' }]);
    lists.next([{ id: 'c1' }]);
    await eventually(() => expect(counts).toEqual([0, 1]));
    // Waits past the settle time, so that a second count still pending from the burst would have
    // shown up before the calls are checked.
    await new Promise((resolve) => setTimeout(resolve, DirectChatService.unreadSettleMs + 200));
    expect(rpc).toHaveBeenCalledTimes(2);
    lists.next([{ id: 'c1' }]);
    await eventually(() => expect(counts).toEqual([0, 1, 2]));
  });

  test('a failed count ends it; the badge, attaching again, counts again a moment later', async () => {
    await signInAsNewUser();
    await backend().hooks.failNext('/rest/v1/rpc/count_direct_unread', 1, 500);
    const ended = new Promise((resolve) => {
      subscription = DirectChatService.watchUnreadCount().subscribe({ error: resolve });
    });
    await expect(ended).resolves.toBeInstanceOf(Error);

    // An error ends an RxJS subscription for good, so recovery has to come from subscribing anew.
    // reattachingStream gets a function for that reason: the first attachment fails without a
    // value, and a later one counts 0 for the new user.
    await backend().hooks.failNext('/rest/v1/rpc/count_direct_unread', 1, 500);
    const states: LiveState<number>[] = [];
    subscription = reattachingStream(() => DirectChatService.watchUnreadCount()).subscribe((s) =>
      states.push(s),
    );
    await eventually(() =>
      expect(states.at(-1)).toEqual({ hasValue: true, value: 0, failing: false }),
    );
    expect(states[0]).toMatchObject({ hasValue: false, failing: true });
  });
});

describe('fetchInbox answers', () => {
  const record = { conversation_id: 'c1', other_user_id: 'u2', other_name: 'Karim' };
  // The record without the other user also carries c1, so keeping it by mistake would give c2, c1,
  // c1.
  test.each([
    ['not a list', { rows: [record] }, []],
    [
      'records in their order, those without the other user left out',
      [{ ...record, conversation_id: 'c2' }, { ...record, other_user_id: null }, record],
      ['c2', 'c1'],
    ],
  ])('%s', async (_name, answer, conversations) => {
    jest.spyOn(backendCalls, 'callRpc').mockResolvedValue(answer);
    expect((await DirectChatService.fetchInbox()).map((i) => i.conversationId)).toEqual(
      conversations,
    );
  });

  // Unlike a record that merely lacks the other user, a malformed one is not skipped: the good
  // record beside 'c3' is lost with it.
  test.each([
    ['an element that is not a record', [record, 'c3']],
    ['a name that is not a text', [{ ...record, other_name: 7 }]],
  ])('%s fails the whole list', async (_name, answer) => {
    jest.spyOn(backendCalls, 'callRpc').mockResolvedValue(answer);
    await expect(DirectChatService.fetchInbox()).rejects.toThrow();
  });
});

// This app's own user plays the reader; the sender and the outsider each run in a copy with its
// own signed-in user.
describe('two users and an outsider against the stand-in', () => {
  let sender: SecondApp<ReturnType<typeof loadService>>;
  let outsider: SecondApp<ReturnType<typeof loadService>>;
  let subscription: Subscription | undefined;
  beforeEach(async () => {
    sender = await startSecondApp(backend(), loadService);
    outsider = await startSecondApp(backend(), loadService);
  });
  afterEach(async () => {
    subscription?.unsubscribe();
    await sender.stop();
    await outsider.stop();
  });

  test('A writes, B counts, reads and marks it; C sees nothing and cannot write into it', async () => {
    const reader = await signInAsNewUser();
    await withProfiles(
      { userId: reader.userId, name: 'Rahim' },
      { userId: sender.user.userId, name: 'Karim' },
      { userId: outsider.user.userId, name: 'Salma' },
    );
    const counts: number[] = [];
    subscription = DirectChatService.watchUnreadCount().subscribe((n) => counts.push(n));
    await eventually(() => expect(counts.length).toBeGreaterThanOrEqual(1));
    // One or two zeros may have arrived by now, depending on timing, so the values are compared as
    // a set.
    expect(new Set(counts)).toEqual(new Set([0]));

    const A = sender.modules;
    const conversationId = await A.getOrCreateConversation(` ${reader.userId} `);
    // Asking from the other side must find the same conversation, not open a second one for the
    // pair.
    await expect(DirectChatService.getOrCreateConversation(sender.user.userId)).resolves.toBe(
      conversationId,
    );
    await A.sendText(conversationId, '  Salaam, how are you?  ');
    // The new count has to come through the subscription opened before the conversation existed.
    await eventually(() => expect(counts.at(-1)).toBe(1));

    const [row] = await DirectChatService.fetchInbox();
    expect(row).toMatchObject({
      conversationId,
      otherUserId: sender.user.userId,
      otherName: 'Karim',
      lastMessagePreview: 'Salaam, how are you?',
      unreadCount: 1,
    });
    // The stream may first emit an empty window, so the filter waits for one with messages;
    // firstValueFrom then ends the subscription.
    const live: readonly DirectMessage[] = await firstValueFrom(
      DirectChatService.messagesStream(conversationId).pipe(
        map((w) => w.messages),
        filter((list) => list.length > 0),
      ),
    );
    expect(live.map((m) => [m.text, m.isMine(reader.userId)])).toEqual([
      ['Salaam, how are you?', false],
    ]);

    await DirectChatService.markConversationRead(` ${conversationId} `);
    await eventually(() => expect(counts.at(-1)).toBe(0));
    expect((await DirectChatService.fetchInbox())[0].unreadCount).toBe(0);

    // The outsider: no conversation, no messages, no count, and no way to write into it.
    expect(await outsider.modules.fetchInbox()).toEqual([]);
    expect(await outsider.modules.fetchUnreadCount()).toBe(0);
    // Reading gives the outsider an empty window and no error, while sending and marking as read
    // below are rejected.
    expect(await firstValueFrom(outsider.modules.messagesStream(conversationId))).toEqual({
      messages: [],
      hasOlder: false,
    });
    // (The copy's errors are of its own classes.)
    await expect(outsider.modules.sendText(conversationId, 'let me in')).rejects.toMatchObject({
      name: 'BackendError',
      kind: 'backend',
    });
    await expect(outsider.modules.markConversationRead(conversationId)).rejects.toThrow(
      'conversation_not_found',
    );
  });

  test('the newest message is first, and each side reads its own as its own', async () => {
    const reader = await signInAsNewUser();
    await withProfiles(
      { userId: reader.userId, name: 'Rahim' },
      { userId: sender.user.userId, name: 'Karim' },
    );
    const conversationId = await DirectChatService.getOrCreateConversation(sender.user.userId);
    // Each send is awaited before the next, so the order of the two messages is settled.
    await DirectChatService.sendText(conversationId, 'first');
    await sender.modules.sendText(conversationId, 'second');
    const mine = await firstValueFrom(
      DirectChatService.messagesStream(conversationId).pipe(
        map((w) => w.messages),
        filter((l) => l.length === 2),
      ),
    );
    expect(mine.map((m) => [m.text, m.isMine(reader.userId)])).toEqual([
      ['second', false],
      ['first', true],
    ]);
    // The same two messages in the same order, with ownership swapped for the other user.
    const theirs = await firstValueFrom(
      sender.modules.messagesStream(conversationId).pipe(
        map((w) => w.messages),
        filter((l) => l.length === 2),
      ),
    );
    expect(theirs.map((m) => [m.text, m.isMine(sender.user.userId)])).toEqual([
      ['second', true],
      ['first', false],
    ]);
  });

  test('reads the newest page, pages to the oldest message, and a new message stays first', async () => {
    const reader = await signInAsNewUser();
    await withProfiles(
      { userId: reader.userId, name: 'Rahim' },
      { userId: sender.user.userId, name: 'Karim' },
    );
    const conversationId = await DirectChatService.getOrCreateConversation(sender.user.userId);
    // One second apart, from 00:00:00 for m0 to 00:00:59 for m59, so the order never depends on
    // ties.
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString();
    const { error } = await serviceClient(backend())
      .from('direct_messages')
      .insert(
        Array.from({ length: 60 }, (_, i) => ({
          conversation_id: conversationId,
          sender_id: sender.user.userId,
          text: `m${i}`,
          created_at: at(i),
        })),
      );
    expect(error).toBeNull();
    // The first window is expected to hold m59 down to m10, which is 50 of the 60 messages, so
    // older ones must be reported. Raising the limit to 100 covers all 60 and clears that flag.
    const limits = new BehaviorSubject(DirectChatService.pageSize);
    let latest: { texts: string[]; hasOlder: boolean } | null = null;
    const sub = DirectChatService.messagesStream(conversationId, limits).subscribe(
      (w) => (latest = { texts: w.messages.map((m) => m.text), hasOlder: w.hasOlder }),
    );
    // The upper bound is excluded: newestFirst(10, 60) starts at m59 and ends at m10.
    const newestFirst = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `m${to - 1 - i}`);
    try {
      await eventually(() =>
        expect(latest).toEqual({ texts: newestFirst(10, 60), hasOlder: true }),
      );
      limits.next(100);
      await eventually(() =>
        expect(latest).toEqual({ texts: newestFirst(0, 60), hasOlder: false }),
      );
      await sender.modules.sendText(conversationId, 'newest');
      await eventually(() => expect(latest?.texts[0]).toBe('newest'));
      // 61 messages still fit the limit of 100, so the new one must not push the oldest out.
      expect(latest!.texts).toHaveLength(61);
    } finally {
      // This subscription is local to the test, so the shared afterEach would not close it.
      sub.unsubscribe();
    }
  });
});
