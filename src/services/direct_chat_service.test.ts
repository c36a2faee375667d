import type { Subscription } from 'rxjs';

import { createTestUser } from '../../server/testing';
import * as backendCalls from '../utils/backend';
import { eventually, serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { DirectChatService } from './direct_chat_service';

jest.setTimeout(60_000);

const backend = withAppBackend();

afterEach(() => jest.restoreAllMocks());

describe('fetchUnreadCount', () => {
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
  let subscription: Subscription | undefined;
  afterEach(() => subscription?.unsubscribe());

  it('counts at once, again for each conversation list, and after a conversation change', async () => {
    const me = await signInAsNewUser();
    const admin = serviceClient(backend());
    const other = await createTestUser(backend());
    await admin.from('profiles').upsert([
      { id: me.userId, name: 'Me' },
      { id: other.userId, name: 'Other' },
    ]);

    const counts: number[] = [];
    subscription = DirectChatService.watchUnreadCount().subscribe((n) => counts.push(n));
    // The count at once, then one per list; the live table also lists anew when its channel joins.
    await eventually(() => expect(counts.length).toBeGreaterThanOrEqual(2));
    expect(new Set(counts)).toEqual(new Set([0]));

    // The other user writes to me the way the app sends a message.
    const created = await other.client.rpc('get_or_create_direct_conversation', {
      p_other_user_id: me.userId,
    });
    expect(created.error).toBeNull();
    const conversationId = String(created.data);
    const insert = await other.client.from('direct_messages').insert({
      conversation_id: conversationId,
      sender_id: other.userId,
      text: 'salam',
      moderation_status: 'pending',
    });
    expect(insert.error).toBeNull();
    await other.client
      .from('direct_conversations')
      .update({ last_message_at: new Date().toISOString(), last_message_preview: 'salam' })
      .eq('id', conversationId);

    await eventually(() => expect(counts.at(-1)).toBe(1));
  });

  it('ends with the error of a failed count', async () => {
    await signInAsNewUser();
    await backend().hooks.failNext('/rest/v1/rpc/count_direct_unread', 1, 500);
    const failed = new Promise((resolve) => {
      subscription = DirectChatService.watchUnreadCount().subscribe({ error: resolve });
    });
    await expect(failed).resolves.toBeInstanceOf(Error);
  });
});
