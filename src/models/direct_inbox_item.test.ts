/*
 * Checks the mapping of an inbox record to a DirectInboxItem and its three outcomes: an item with
 * fallbacks filled in, null when an id is missing, and a thrown error when a text column holds
 * another kind of value. Each case starts from one valid record and changes only what it tests.
 */
import { DirectInboxItem } from './direct_inbox_item';

/**
 * The extra fields are spread last, so they replace the valid ones.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  conversation_id: 'c1',
  other_user_id: 'u2',
  other_name: ' Karim ',
  other_avatar_url: ' https://cdn.example/k.jpg ',
  last_message_at: '2026-12-14T14:05:00+00:00',
  last_message_preview: ' salaam ',
  unread_count: 3,
  ...extra,
});

describe('DirectInboxItem.fromJson', () => {
  test('a full record', () => {
    const item = DirectInboxItem.fromJson(record())!;
    expect(item).toMatchObject({
      conversationId: 'c1',
      otherUserId: 'u2',
      otherName: 'Karim',
      otherAvatarUrl: 'https://cdn.example/k.jpg',
      lastMessagePreview: 'salaam',
      unreadCount: 3,
    });
    expect(item.lastMessageAt?.toISOString()).toBe('2026-12-14T14:05:00.000Z');
  });

  // A count below zero is raised to 0, and one that is not whole is discarded rather than rounded,
  // so 2.5 gives 0 and not 2.
  test.each([
    ['a blank name', { other_name: '  ' }, { otherName: 'User' }],
    ['no name', { other_name: null }, { otherName: 'User' }],
    [
      'no picture or preview',
      { other_avatar_url: null, last_message_preview: null },
      { otherAvatarUrl: null, lastMessagePreview: '' },
    ],
    ['no time', { last_message_at: null }, { lastMessageAt: null }],
    ['a negative count', { unread_count: -2 }, { unreadCount: 0 }],
    ['a negative count as text', { unread_count: '-2' }, { unreadCount: 0 }],
    ['a count as text', { unread_count: ' 7 ' }, { unreadCount: 7 }],
    ['a count that is not whole', { unread_count: 2.5 }, { unreadCount: 0 }],
    ['no count', { unread_count: undefined }, { unreadCount: 0 }],
  ])('%s', (_name, extra, expected) => {
    expect(DirectInboxItem.fromJson(record(extra))).toMatchObject(expected);
  });

  // An empty id is treated like a missing one.
  test.each([
    ['without the other user', { other_user_id: null }],
    ['with an empty conversation id', { conversation_id: '' }],
  ])('a record %s yields no item', (_name, extra) => {
    expect(DirectInboxItem.fromJson(record(extra))).toBeNull();
  });

  // These three columns are read with optionalText, which throws for a number instead of
  // converting it. A null is still accepted, as the cases above show.
  test.each(['other_name', 'other_avatar_url', 'last_message_preview'])(
    'a %s that is not a text fails the mapping',
    (key) => {
      expect(() => DirectInboxItem.fromJson(record({ [key]: 12 }))).toThrow();
    },
  );
});
