/*
 * Checks which FAQ rows are shown and in what order, first by passing plain rows to faqEntries,
 * then by following watchFaqs while the table is edited. The first part needs no backend.
 */
import { filter, firstValueFrom } from 'rxjs';

import { signInAsNewUser, withAppBackend } from '../testing/app_backend';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import { faqEntries, FaqService } from './faq_service';

const questions = (rows: Row[]) => faqEntries(rows).map((f) => f.question);

describe('the entries shown', () => {
  // In the first case 'a' and 'B' share sort order 1 and are compared as 'a' and 'b'; compared as
  // written, the capital would come first. In the second, '2.5' counts as 0 and so leads.
  test.each<[string, Row[], string[]]>([
    [
      'by sort order, then by the lower-cased question',
      [
        { id: 1, question: 'b', answer: 'x', sort_order: 2 },
        { id: 2, question: 'B', answer: 'x', sort_order: 1 },
        { id: 3, question: 'a', answer: 'x', sort_order: 1 },
      ],
      ['a', 'B', 'b'],
    ],
    [
      'a sort order as text counts as its number; one that is not whole as 0',
      [
        { id: 1, question: 'three', answer: 'x', sort_order: '3' },
        { id: 2, question: 'one', answer: 'x', sortOrder: 1 },
        { id: 3, question: 'zero', answer: 'x', sort_order: '2.5' },
      ],
      ['zero', 'one', 'three'],
    ],
    [
      'rows without an id, a blank answer or a question are left out',
      [
        { question: 'no id', answer: 'x' },
        { id: 1, question: 'blank answer', answer: '   ' },
        { id: 2, answer: 'no question' },
        { id: 3, question: ' kept ', answer: ' yes ' },
      ],
      ['kept'],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(questions(rows)).toEqual(expected);
  });

  test('a question that is not a text fails the list', () => {
    expect(() => faqEntries([{ id: 1, question: 5, answer: 'x' }])).toThrow();
  });
});

describe('against the stand-in', () => {
  const backend = withAppBackend();
  jest.setTimeout(60_000);
  afterEach(async () => {
    await supabase().removeAllChannels();
  });

  test('an edit of the operators shows in the live list', async () => {
    await signInAsNewUser();
    await backend().hooks.sql(
      `insert into public.faq (question, answer, sort_order) values
        ('How do I send money?', 'From the home screen.', 2),
        ('What is the fee?', 'See the review sheet.', 1)`,
    );
    const first = await firstValueFrom(
      FaqService.watchFaqs().pipe(filter((list) => list.length === 2)),
    );
    expect(first.map((f) => f.question)).toEqual(['What is the fee?', 'How do I send money?']);

    // firstValueFrom subscribes at once, so the stream is requested before the edit. Until then
    // the fee question leads with 1 and the filter passes those lists over; the update turns 2
    // into 0, which puts the other question first and gives [0, 1].
    const next = firstValueFrom(
      FaqService.watchFaqs().pipe(filter((list) => list[0]?.question === 'How do I send money?')),
    );
    await backend().hooks.sql(`update public.faq set sort_order = 0 where sort_order = 2`);
    expect((await next).map((f) => f.sortOrder)).toEqual([0, 1]);
  });
});
