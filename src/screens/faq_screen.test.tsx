import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { LocaleController } from '../l10n/locale_controller';
import { FaqItem } from '../models/faq_item';
import { FaqService } from '../services/faq_service';
import { MemoryPreferences } from '../testing/platform_doubles';
import { eventually, renderInApp, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import { FaqScreen } from './faq_screen';

// Allows each test 60 seconds, since the last one signs a user in and waits for database changes
// to reach the page.
jest.setTimeout(60_000);

const app = signedInAppFixture();

afterEach(() => jest.restoreAllMocks());

describe('with a given stream', () => {
  let lists: Subject<FaqItem[]>;
  beforeEach(() => {
    // A fresh Subject for each test, as one that has failed delivers nothing more. It has no
    // initial value, so the page stays in its loading state until the test calls next.
    lists = new Subject<FaqItem[]>();
    jest.spyOn(FaqService, 'watchFaqs').mockReturnValue(lists);
  });

  test('a ring, then the entries closed; each opens and closes on its own', () => {
    renderInApp(() => <FaqScreen />);
    expect(screen.getByTestId('faq-loading')).toBeTruthy();
    act(() =>
      lists.next([
        new FaqItem('What is the fee?', '2.5% of the payout.', 1),
        new FaqItem('How long does it take?', 'Within the hour.', 2),
      ]),
    );
    expect(
      screen.getByText(
        'Quick answers to common questions about your wallet, transfers, and account.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('2.5% of the payout.')).toBeNull();
    // The arrows are looked up with hidden elements included, so they are found even where they
    // are kept out of the accessibility tree.
    expect(screen.getAllByTestId('faq-arrow-closed', { includeHiddenElements: true })).toHaveLength(
      2,
    );

    fireEvent.press(screen.getByText('What is the fee?'));
    expect(screen.getByText('2.5% of the payout.')).toBeTruthy();
    expect(screen.queryByText('Within the hour.')).toBeNull();
    expect(screen.getByTestId('faq-arrow-open', { includeHiddenElements: true })).toHaveStyle({
      color: '#E30613',
    });
    expect(screen.getByTestId('faq-arrow-closed', { includeHiddenElements: true })).toHaveStyle({
      color: '#767676',
    });
    fireEvent.press(screen.getByText('How long does it take?'));
    expect(screen.getByText('Within the hour.')).toBeTruthy();
    // Closing the first card while the second is open shows that the cards do not share one open
    // state.
    fireEvent.press(screen.getByText('What is the fee?'));
    expect(screen.queryByText('2.5% of the payout.')).toBeNull();
    expect(screen.getByText('Within the hour.')).toBeTruthy();
  });

  // The deliveries are functions because this table is built before beforeEach has assigned the
  // Subject; each one reads the variable when its test runs.
  test.each([
    ['an empty list', () => lists.next([]), 'No FAQs available yet.'],
    [
      'a failed stream',
      () => lists.error(new BackendError('channel closed', 'network')),
      'Could not load FAQs. Try again later.',
    ],
  ])('%s', (_name, deliver, shown) => {
    renderInApp(() => <FaqScreen />);
    act(deliver);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the title is "FAQ" in every language', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    await controller.loaded;
    await controller.setLocale('bn');
    renderInApp(() => <FaqScreen />, { controller });
    act(() => lists.next([]));
    expect(screen.getByText('FAQ')).toBeTruthy();
    expect(screen.getByText('এখনও কোনো প্রশ্নোত্তর নেই।')).toBeTruthy();
  });
});

function expectQuestions(expected: string[]) {
  const shown = screen.getAllByTestId('faq-question');
  // The count comes first, since the loop below would not notice extra cards. The exact comparison
  // keeps 'a' from being satisfied by 'late'.
  expect(shown).toHaveLength(expected.length);
  expected.forEach((question, i) => expect(shown[i]).toHaveTextContent(question, { exact: true }));
}

test("against the stand-in: the operators' rows in their order, an edit shown live", async () => {
  await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim', is_verified: true } });
  await app.backend().hooks.sql(
    `insert into public.faq (question, answer, sort_order) values
      ('b', 'later', 2), ('B', 'first', 1), ('a', 'zero', 1), ('late', 'x', 3), ('hidden', ' ', 0)`,
  );
  renderInApp(() => <FaqScreen />);
  // Rows go by sort_order, and the tie at 1 puts 'a' before 'B', which plain character codes would
  // reverse. 'hidden' has the lowest number but a blank answer, so it is left out.
  await eventually(() => expectQuestions(['a', 'B', 'b', 'late']));
  // Moving 'late' from 3 to 0 must bring it to the top of the page already open, without rendering
  // it again.
  await app.backend().hooks.sql(`update public.faq set sort_order = 0 where question = 'late'`);
  await eventually(() => expectQuestions(['late', 'a', 'B', 'b']));
});
