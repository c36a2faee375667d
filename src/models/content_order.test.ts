/*
 * Pins the sort order of special offers and tutorial videos, along with the parts of row reading
 * that the order depends on. Rows go through fromJson first and are then sorted with the model's
 * own comparison, so a parsing change can fail an ordering test too.
 */
import { SpecialOffer } from './special_offer';
import { TutorialVideo } from './tutorial_video';

/**
 * Passed to the comparison and to isExpired in place of the clock, so the expiry cases give the
 * same result on any day.
 */
const now = new Date('2026-06-15T12:00:00Z');

describe('the order of offers', () => {
  const offer = (title: string, createdAt: string | null, expiry: string | null = null) =>
    SpecialOffer.fromJson({ title, created_at: createdAt, expiry_date: expiry });
  // Sorts a copy, because sort reorders the array it is called on.
  const titles = (offers: SpecialOffer[]) =>
    [...offers].sort((a, b) => SpecialOffer.compareOffers(a, b, now)).map((o) => o.title);

  // The inputs are listed in an order other than the expected one, so a comparison that does
  // nothing would fail. By code units 'B' (66) and 'C' (67) come before 'a' (97). In the last case
  // 'over' is the newer offer, so only its expiry can put it behind 'odd'.
  test.each([
    [
      'an expired offer made today goes after a live one made a year ago',
      [
        offer('new but over', '2026-06-15T08:00:00Z', '2026-06-15T11:59:59Z'),
        offer('old', '2025-06-15T08:00:00Z'),
      ],
      ['old', 'new but over'],
    ],
    [
      'live offers without a creation time by title in code-unit order',
      [offer('a', null), offer('B', null), offer('C', null)],
      ['B', 'C', 'a'],
    ],
    [
      'a live offer with a creation time before one without',
      [offer('A', null), offer('Z', '2020-01-01T00:00:00Z')],
      ['Z', 'A'],
    ],
    [
      'newer first; equal times by title',
      [
        offer('b', '2026-01-01T00:00:00Z'),
        offer('a', '2026-01-01T00:00:00Z'),
        offer('c', '2026-03-01T00:00:00+04:00'),
      ],
      ['c', 'a', 'b'],
    ],
    [
      'an unparsable expiry counts as live',
      [
        offer('over', '2026-01-02T00:00:00Z', '2020-01-01T00:00:00Z'),
        offer('odd', '2026-01-01T00:00:00Z', 'soon'),
      ],
      ['odd', 'over'],
    ],
  ])('%s', (_, offers, expected) => {
    expect(titles(offers)).toEqual(expected);
  });

  // Uses the camelCase spellings of both times; the offer helper above covers the snake_case ones.
  test('the row is read from either spelling, trimmed; an unparsable expiry gives none', () => {
    const o = SpecialOffer.fromJson({
      banner: ' assets/home/offers.png ',
      title: '  Eid  ',
      expiryDate: '2020-01-01T00:00:00Z',
      createdAt: 'not a time',
    });
    expect([o.banner, o.title, o.description, o.createdAt]).toEqual([
      'assets/home/offers.png',
      'Eid',
      '',
      null,
    ]);
    expect(o.isExpired(now)).toBe(true);
  });
});

describe('the order of tutorials', () => {
  test('by order, then by lower-cased title; an order that is not a whole number is 0', () => {
    // '2.5' is not whole, so 'half' gets 0 and comes first, while the text '7' is read as 7.
    // Between the two rows of order 1, 'a' precedes 'B' only because titles are lower-cased; by
    // code units 'B' would lead.
    const rows = [
      { title: 'b', url: 'https://x/b', sort_order: 2 },
      { title: 'B', url: 'https://x/B', sort_order: 1 },
      { title: 'a', url: 'https://x/a', sort_order: 1 },
      { title: 'half', url: 'https://x/h', sort_order: '2.5' },
      { title: 'seven', url: 'https://x/s', sortOrder: '7' },
    ];
    const sorted = rows
      .map((r) => TutorialVideo.fromJson(r))
      .sort((a, b) => TutorialVideo.compare(a, b));
    expect(sorted.map((v) => [v.sortOrder, v.title])).toEqual([
      [0, 'half'],
      [1, 'a'],
      [1, 'B'],
      [2, 'b'],
      [7, 'seven'],
    ]);
  });

  // Both a title and a link are needed, judged after trimming: a link of one space counts as none.
  test.each([
    [{ title: 'x', url: ' ' }, false],
    [{ title: '', url: 'https://x' }, false],
    [{ title: ' x ', url: ' https://x ' }, true],
  ])('%j is listed: %p', (row, valid) => {
    expect(TutorialVideo.fromJson(row).isValid).toBe(valid);
  });
});
