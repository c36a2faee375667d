/*
 * Checks how a raw row becomes a DirectMessage and which of its two texts a reader gets. The cases
 * start from one valid row and override what they test, then go through fromJson; the last group
 * passes the result on to displayText and isMine.
 */
import { DirectMessage, DirectMessageModerationStatus } from './direct_message';

/**
 * The spread comes last, so extra wins over the defaults; an explicit undefined also replaces a
 * default, which stands in for an absent column.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  conversation_id: 'c1',
  sender_id: 'other',
  text: ' typed ',
  created_at: '2026-12-14T14:05:00Z',
  ...extra,
});

afterEach(() => jest.restoreAllMocks());

describe('DirectMessage.fromJson', () => {
  test('a row is read with its texts trimmed and its times as stored', () => {
    const m = DirectMessage.fromJson(
      row({ delivered_text: ' clean ', delivered_at: '2026-12-14T14:06:00Z' }),
    )!;
    expect([m.id, m.conversationId, m.senderId, m.text, m.deliveredText]).toEqual([
      'm1',
      'c1',
      'other',
      'typed',
      'clean',
    ]);
    expect(m.createdAt.toISOString()).toBe('2026-12-14T14:05:00.000Z');
    expect(m.deliveredAt?.toISOString()).toBe('2026-12-14T14:06:00.000Z');
  });

  test.each([[null], [''], [undefined]])('a row with the id %p yields no message', (id) => {
    expect(DirectMessage.fromJson(row({ id }))).toBeNull();
  });

  // The clock is read before the mapping, so the fallback time can equal it but not precede it.
  test('a row without a time counts as just written', () => {
    const before = Date.now();
    const m = DirectMessage.fromJson(row({ created_at: undefined }))!;
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['text', 5],
    ['delivered_text', { text: 'x' }],
  ])('a %s that is not a text fails the mapping', (key, value) => {
    // The number 5 is not converted to "5": optionalText throws on a non-string, and does so
    // before the id is checked.
    expect(() => DirectMessage.fromJson(row({ [key]: value }))).toThrow();
  });

  test.each([
    [' Delivered ', DirectMessageModerationStatus.delivered],
    ['REJECTED', DirectMessageModerationStatus.rejected],
    ['pending', DirectMessageModerationStatus.pending],
    ['approved', DirectMessageModerationStatus.pending],
    [null, DirectMessageModerationStatus.pending],
  ])('moderation status %p reads as %p', (value, status) => {
    expect(DirectMessage.fromJson(row({ moderation_status: value }))!.moderationStatus).toBe(
      status,
    );
  });
});

describe('displayText', () => {
  // Columns: case name, reader, sender, delivered text, expected text. The blank "   " is trimmed
  // to "", which is falsy, so the typed text is shown.
  test.each([
    ['recipient, delivered text set', 'me', 'other', 'clean', 'clean'],
    ['recipient, blank delivered text', 'me', 'other', '   ', 'typed'],
    ['recipient, no delivered text yet', 'me', 'other', null, 'typed'],
    ['sender, delivered text set', 'me', 'me', 'clean', 'typed'],
    ['signed out', null, 'other', 'clean', 'clean'],
  ])('%s', (_name, signedIn, sender, delivered, shown) => {
    const m = DirectMessage.fromJson(row({ sender_id: sender, delivered_text: delivered }))!;
    expect(m.displayText(signedIn)).toBe(shown);
    expect(m.isMine(signedIn)).toBe(signedIn === sender);
  });
});
