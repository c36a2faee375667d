/*
 * Checks unread counts and inbox order for direct chats on one seeded backend. An RPC opens the
 * conversation, the sender's own client inserts the messages, and each user's client then reads
 * its own count and list. Each test creates its other users afresh, so their counts start at zero.
 */
import { createMember, seededBackend, type Member } from './fixtures';

const backend = seededBackend();

let me: Member;
beforeAll(async () => {
  me = await createMember(backend(), { name: 'Me' });
}, 60_000);

async function conversationOf(sender: Member, other: Member): Promise<string> {
  const made = await sender.client.rpc('get_or_create_direct_conversation', {
    p_other_user_id: other.userId,
  });
  expect(made.error).toBeNull();
  return String(made.data as unknown);
}

/**
 * Messages go in as pending with no delivered text, and the first test expects them to count as
 * unread straight away.
 */
async function send(sender: Member, conversationId: string, text: string): Promise<void> {
  const { error } = await sender.client.from('direct_messages').insert({
    conversation_id: conversationId,
    sender_id: sender.userId,
    text,
    moderation_status: 'pending',
    delivered_text: null,
  });
  expect(error).toBeNull();
}

async function unreadOf(user: Member): Promise<unknown> {
  const answer = await user.client.rpc('count_direct_unread');
  expect(answer.error).toBeNull();
  return answer.data as unknown;
}

async function inboxOf(user: Member): Promise<Record<string, unknown>[]> {
  const answer = await user.client.rpc('list_direct_inbox');
  expect(answer.error).toBeNull();
  return answer.data as Record<string, unknown>[];
}

test("the sender's own messages are unread only for the recipient", async () => {
  const other = await createMember(backend(), { name: 'Other' });
  const conversationId = await conversationOf(me, other);
  await send(me, conversationId, 'one');
  await send(me, conversationId, 'two');

  expect(await unreadOf(me)).toBe(0);
  // Looked up by id, so the check holds even if the shared member gains other conversations.
  expect((await inboxOf(me)).find((r) => r.conversation_id === conversationId)).toMatchObject({
    unread_count: 0,
  });
  expect(await unreadOf(other)).toBe(2);
  // toMatchObject also compares the array length, so this must be the only conversation listed.
  expect(await inboxOf(other)).toMatchObject([
    { conversation_id: conversationId, unread_count: 2 },
  ]);
});

test('the inbox lists the conversation with the latest message first, not the newest conversation', async () => {
  const first = await createMember(backend(), { name: 'First' });
  const second = await createMember(backend(), { name: 'Second' });
  const user = await createMember(backend(), { name: 'Lister' });
  const older = await conversationOf(user, first);
  const newer = await conversationOf(user, second);
  await send(user, newer, 'to the second');
  await send(second, newer, 'back from the second');
  // The last message goes into the conversation opened first, so ordering by creation would give
  // the reverse of the expected list.
  await send(first, older, 'latest, from the first');

  expect((await inboxOf(user)).map((r) => r.conversation_id)).toEqual([older, newer]);
  // A message the user sends also moves its conversation to the top.
  await send(user, newer, 'the second is the latest again');
  expect((await inboxOf(user)).map((r) => r.conversation_id)).toEqual([newer, older]);
});
