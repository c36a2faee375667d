/*
 * Runs raw rows through the three message classes and compares the body each one derives.
 * Community and customer care messages go from fromJson to the body getter, while a personal
 * message goes through bodyFor, because its text depends on who is reading.
 */
import { CustomerCareMessage } from './customer_care_message';
import { DirectMessage } from './direct_message';
import { GroupChatMessage } from './group_chat_message';
import type { Row } from '../utils/readers';

describe('what a message shows', () => {
  // Type is trimmed and lower-cased before it is compared, so " IMAGE " is a photo; a row without
  // a type is a text. A voice body has no caption, which is why its text is dropped.
  test.each<[string, Row, object]>([
    ['a text', { text: ' salaam ' }, { kind: 'text', text: 'salaam' }],
    ['a text row without text', {}, { kind: 'text', text: '' }],
    [
      'a photo with its caption',
      { type: ' IMAGE ', media_url: 'https://x/p.jpg', text: 'look' },
      { kind: 'image', url: 'https://x/p.jpg', caption: 'look' },
    ],
    ['a photo without address', { type: 'image' }, { kind: 'image', url: null, caption: '' }],
    [
      'a voice note',
      { type: 'voice', media_url: 'https://x/v.m4a', voice_duration_ms: '1500', text: 'ignored' },
      { kind: 'voice', url: 'https://x/v.m4a', durationMs: 1500 },
    ],
    // A kind this app does not know yet reads as its text.
    ['an unknown kind', { type: 'sticker', text: 'hi' }, { kind: 'text', text: 'hi' }],
  ])('community: %s', (_name, row, body) => {
    // The id is added because fromJson gives null without one.
    expect(GroupChatMessage.fromJson({ id: 'm', ...row })!.body).toEqual(body);
  });

  // Unlike community text, this text keeps its outer spaces: "Hello " stays as it is.
  test.each<[string, Row, object]>([
    ['a text', { text: 'Hello ' }, { kind: 'text', text: 'Hello ' }],
    [
      'a photo carries the text as caption',
      { image_url: ' https://x/p.png ', text: 'receipt' },
      { kind: 'image', url: 'https://x/p.png', caption: 'receipt' },
    ],
    ['a blank address is no photo', { image_url: '  ', text: 'hi' }, { kind: 'text', text: 'hi' }],
  ])('customer care: %s', (_name, row, body) => {
    expect(CustomerCareMessage.fromJson(row).body).toEqual(body);
  });

  test('a personal message shows the delivered text to the recipient only', () => {
    const m = DirectMessage.fromJson({
      id: '1',
      sender_id: 'karim',
      text: 'typed',
      delivered_text: 'delivered',
    })!;
    // With null, "karim" is compared with "", so the reader counts as a recipient.
    expect([m.bodyFor('karim'), m.bodyFor('rahim'), m.bodyFor(null)]).toEqual([
      { kind: 'text', text: 'typed' },
      { kind: 'text', text: 'delivered' },
      { kind: 'text', text: 'delivered' },
    ]);
  });
});
