/*
 * Covers the home carousel from raw rows to live slides. The first two groups feed plain rows to
 * the static helpers and need no backend. The last one inserts rows through the service client and
 * watches them arrive at a signed-in user's subscription.
 */
import { ReplaySubject, filter, firstValueFrom } from 'rxjs';

import { serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { CarouselsService, type CarouselSlide } from './carousel_service';

describe('CarouselsService.extractImageUrls', () => {
  it.each([
    [
      'a text split at commas and line feeds',
      { image_urls: 'https://a/1.png, https://a/2.png\nhttps://a/3.png' },
      ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'],
    ],
    [
      'a list, blanks and nulls dropped',
      { image_urls: [' https://a/1.png ', '', null, 'https://a/2.png'] },
      ['https://a/1.png', 'https://a/2.png'],
    ],
    [
      'an empty list falls back to image_url',
      { image_urls: [], image_url: ' https://a/only.png ' },
      ['https://a/only.png'],
    ],
    [
      'a text of blanks and commas falls back to image_url',
      { image_urls: ' , \n ', image_url: 'https://a/x.png' },
      ['https://a/x.png'],
    ],
    ['neither gives nothing', { image_urls: null, image_url: '  ' }, []],
  ])('%s', (_, row, expected) => {
    expect(CarouselsService.extractImageUrls(row)).toEqual(expected);
  });
});

describe('CarouselsService.slidesFromRows', () => {
  it('orders by sort order, ties by id as text, whatever order the rows come in', () => {
    // Row 10's 5.9 is cut to 5 and so ties with row 9, where "10#0" sorts before "9#0" because "1"
    // is less than "9". The text "1" counts as 1, the unreadable "x" as 0, and row 8 has no
    // address and so yields no slide.
    const slides = CarouselsService.slidesFromRows([
      { id: 9, sort_order: 5, image_urls: ['n0'] },
      { id: 2, sort_order: '1', image_urls: 'b0,b1' },
      { id: 10, sort_order: 5.9, image_urls: ['t0', 't1', 't2'] },
      { id: 7, sort_order: 'x', image_url: 'z0' },
      { id: 8, sort_order: 3, image_urls: [] },
    ]);
    expect(slides.map((s) => [s.id, s.sortOrder, s.imageUrl])).toEqual([
      ['7#0', 0, 'z0'],
      ['2#0', 1, 'b0'],
      ['2#1', 1, 'b1'],
      ['10#0', 5, 't0'],
      ['10#1', 5, 't1'],
      ['10#2', 5, 't2'],
      ['9#0', 5, 'n0'],
    ]);
  });

  it('compares ids character by character, so 5#10 comes before 5#2', () => {
    const urls = Array.from({ length: 11 }, (_, i) => `u${i}`);
    const ids = CarouselsService.slidesFromRows([{ id: 5, sort_order: 0, image_urls: urls }]).map(
      (s) => s.id,
    );
    expect(ids.slice(0, 4)).toEqual(['5#0', '5#1', '5#10', '5#2']);
  });
});

describe('CarouselsService.watchOrderedSlides', () => {
  const backend = withAppBackend();

  // The higher sort order is inserted first, and the service asks for the table in descending
  // order, so the ascending result comes from its own sorting.
  it('follows the table: rows sorted on arrival, a new row brings a new list', async () => {
    const admin = serviceClient(backend());
    await signInAsNewUser();
    const rowA = '00000000-0000-4000-8000-00000000a001';
    const rowB = '00000000-0000-4000-8000-00000000a002';
    await admin.from('carousel_zuvra').insert([
      { id: rowB, sort_order: 2, image_urls: ['https://img/b.png'] },
      { id: rowA, sort_order: 1, image_url: 'https://img/a.png' },
    ]);
    // The replay keeps every list, so the first one can still be read if it arrived before anyone
    // waited for it.
    const lists = new ReplaySubject<CarouselSlide[]>();
    const subscription = CarouselsService.watchOrderedSlides().subscribe(lists);
    const first = await firstValueFrom(lists);
    expect(first.map((s) => s.imageUrl)).toEqual(['https://img/a.png', 'https://img/b.png']);

    // The first list held two rows, so a list of three has to be a later emission. The new row has
    // sort order 0 and goes to the front.
    const grown = firstValueFrom(lists.pipe(filter((list) => list.length === 3)));
    await backend().hooks.realtimeSettled();
    const { error } = await admin.from('carousel_zuvra').insert({
      id: '00000000-0000-4000-8000-00000000a003',
      sort_order: 0,
      image_urls: 'https://img/c.png',
    });
    expect(error).toBeNull();
    expect((await grown).map((s) => s.id)).toEqual([
      '00000000-0000-4000-8000-00000000a003#0',
      `${rowA}#0`,
      `${rowB}#0`,
    ]);
    subscription.unsubscribe();
  }, 30_000);
});
