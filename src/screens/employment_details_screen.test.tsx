/*
 * Drives the employment sign-up page through its rendered controls and checks what it shows, when
 * it asks for a referral lookup and what it leaves in RegistrationDraft. Timers are faked, so the
 * quiet time before a lookup passes only when a test advances it. Most referral tests replace the
 * service call with promises that the test resolves by hand, which lets them answer late or out of
 * order. The helpers wrap each input in an async act, so that state set after an awaited promise
 * is rendered before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookupSendCountryByIso, type SendFromCountry } from '../data/send_from_countries';
import { LocaleController } from '../l10n/locale_controller';
import { PromoLookupResult } from '../models/promo_lookup_result';
import { ReferralService } from '../services/referral_service';
import { RegistrationDraft } from '../services/registration_draft';
import { MemoryPreferences } from '../testing/platform_doubles';
import { isDisabled, stateOf, textOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { EmploymentDetailsScreen, incomeCurrencyLabel } from './employment_details_screen';

// The identity pages are not under test: a stand-in that shows what it was given.
jest.mock('./liveness_check_screen', () => {
  // The factory loads React and Text itself because Jest hoists jest.mock above the imports, where
  // variables of this module are not ready yet.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LivenessCheckScreen: (props: { country?: SendFromCountry | null; phone?: string | null }) =>
      createElement(
        Text,
        { testID: 'liveness-check-screen' },
        `${props.country?.isoCode ?? '-'} ${props.phone}`,
      ),
  };
});

/**
 * The exclamation mark only satisfies the compiler; if the table had no entry for MY, the page
 * would be opened with an empty country.
 */
const malaysia = lookupSendCountryByIso('MY')!;
const notFound = 'This referral code does not exist. Please enter a valid code.';

type Lookup = { code: string; answer: (result: PromoLookupResult | null) => Promise<void> };

/** Every lookup the page asks for, answered only when the test says so. */
function deferLookups(): Lookup[] {
  // The returned array is the same one the mock pushes into, so a test can take it before any
  // lookup exists and index it later in the order the calls were made.
  const lookups: Lookup[] = [];
  jest.spyOn(ReferralService, 'lookupActivePromo').mockImplementation(
    (code) =>
      new Promise((resolve) => {
        lookups.push({
          code,
          answer: async (result) => {
            await act(async () => {
              // Resolving inside act and then yielding one microtask lets the page's code after
              // its await run before the test goes on. Resolving with null plays the unknown code.
              resolve(result);
              await Promise.resolve();
            });
          },
        });
      }),
  );
  return lookups;
}

async function openPage(language: 'en' | 'bn' = 'en') {
  const controller = new LocaleController(new MemoryPreferences({ app_locale_code: language }));
  // The stored language has to be read before the first render, otherwise the page could start in
  // another language than the test asked for.
  await controller.loaded;
  renderSignedOutStack({
    controller,
    first: () => <EmploymentDetailsScreen country={malaysia} phone="123456789" isRegistration />,
  });
  return controller;
}

const typeInto = (testID: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await Promise.resolve();
  });
const typeReferral = (text: string) => typeInto('employment-referral', text);
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    // A lookup started by the timer may answer at once.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
// Sheets answer through a promise: let it settle inside the same act.
const tap = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });

/**
 * Fills the two choices that Continue needs besides a found code. The occupation is named by its
 * language-independent key, so 'Cooks' finds the same row in Bengali.
 */
async function chooseOccupationAndPurpose(occupation = 'Cooks') {
  await tap('employment-occupation');
  await tap(`occupation-${occupation}`);
  await tap('employment-purpose-personal');
}

beforeEach(() => {
  jest.useFakeTimers();
  // The draft is shared module state, so answers left by one test would otherwise be seen by the
  // next.
  RegistrationDraft.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the referral lookup', () => {
  test('typing a code quickly makes one lookup of the final text, and only a found code lets the user on', async () => {
    const lookups = deferLookups();
    await openPage();
    await chooseOccupationAndPurpose();
    // Each keystroke comes 300 ms after the one before, short of the 350 ms quiet time, so the
    // timer restarts eight times and 2400 ms pass without a lookup.
    for (const [i] of [...'abcd1234'].entries()) {
      await typeReferral('abcd1234'.slice(0, i + 1));
      await wait(300);
    }
    expect(lookups).toHaveLength(0);
    expect(screen.getByTestId('employment-referral-checking')).toBeTruthy();
    // 300 ms have passed since the last letter; these 50 complete the 350 and fire the timer.
    await wait(50);
    expect(lookups.map((l) => l.code)).toEqual(['abcd1234']);
    // Occupation and purpose are already chosen, so the missing answer is what holds Continue back
    // here.
    expect(isDisabled('employment-continue')).toBe(true);

    await lookups[0].answer(new PromoLookupResult('Dhaka Reseller'));
    expect(textOf('employment-referral-found')).toContain('Dhaka Reseller');
    expect(textOf('employment-referral-found')).toContain('Verified Reseller');
    expect(screen.queryByTestId('employment-referral-checking')).toBeNull();
    expect(isDisabled('employment-continue')).toBe(false);
    // A found code must not start another lookup by itself.
    await wait(1000);
    expect(lookups).toHaveLength(1);
  });

  test('an answer that a newer lookup has overtaken is ignored; the newer one decides', async () => {
    const lookups = deferLookups();
    await openPage();
    await typeReferral('AAAA1111');
    await wait(350);
    await typeReferral('BBBB2222');
    await wait(350);
    expect(lookups.map((l) => l.code)).toEqual(['AAAA1111', 'BBBB2222']);

    // The first lookup is answered while the second is still open. Its number, 1, no longer equals
    // the latest, 2, so the page goes on showing the check.
    await lookups[0].answer(new PromoLookupResult('Old Reseller'));
    expect(screen.getByTestId('employment-referral-checking')).toBeTruthy();
    expect(screen.queryByTestId('employment-referral-found')).toBeNull();

    await lookups[1].answer(null);
    expect(textOf('employment-referral-error')).toBe(notFound);
    expect(screen.queryByTestId('employment-referral-found')).toBeNull();
  });

  test('a field of blanks looks nothing up, shows no line and keeps Continue disabled', async () => {
    const lookups = deferLookups();
    await openPage();
    await chooseOccupationAndPurpose();
    await typeReferral('ABCD1234');
    // The blanks arrive before the timer of the first code has fired and must cancel it; without
    // that, ABCD1234 would be looked up during the 2000 ms below.
    await typeReferral('   ');
    await wait(2000);
    expect(lookups).toHaveLength(0);
    for (const line of [
      'employment-referral-checking',
      'employment-referral-error',
      'employment-referral-found',
    ]) {
      expect(screen.queryByTestId(line)).toBeNull();
    }
    expect(isDisabled('employment-continue')).toBe(true);
  });

  test('an unknown code reads as not existing, in the language of the moment it is answered', async () => {
    const lookups = deferLookups();
    await openPage();
    await typeReferral('NOPE0000');
    await wait(350);
    await lookups[0].answer(null);
    expect(textOf('employment-referral-error')).toBe(notFound);

    await typeReferral('NOPE0001');
    await wait(350);
    await tap('employment-language');
    // The language changes while the second lookup is in flight, so the Hindi message proves that
    // the text is picked on arrival and not when the lookup began.
    await tap('language-sheet-hi');
    await lookups[1].answer(null);
    expect(textOf('employment-referral-error')).toBe('यह रेफ़रल कोड मौजूद नहीं है। कृपया सही कोड डालें।');
  });

  test('moving the cursor inside a found code checks it again', async () => {
    const lookups = deferLookups();
    await openPage();
    await typeReferral('ABCD1234');
    await wait(350);
    await lookups[0].answer(new PromoLookupResult(''));
    expect(screen.getByTestId('employment-referral-found')).toBeTruthy();
    // No name: only the verified line.
    expect(textOf('employment-referral-found')).toBe('Verified Reseller');

    // Only the selection is reported and the text stays the same, yet the found box gives way to
    // the check and the same code is asked for a second time.
    await act(async () => {
      fireEvent(screen.getByTestId('employment-referral'), 'selectionChange', {
        nativeEvent: { selection: { start: 2, end: 2 } },
      });
      await Promise.resolve();
    });
    expect(screen.getByTestId('employment-referral-checking')).toBeTruthy();
    await wait(350);
    expect(lookups.map((l) => l.code)).toEqual(['ABCD1234', 'ABCD1234']);
  });
});

describe('the answers kept in the draft', () => {
  test('"Cooks" picked in Bengali is stored in Bengali, also after the app switches to English', async () => {
    jest
      .spyOn(ReferralService, 'lookupActivePromo')
      .mockResolvedValue(new PromoLookupResult('Reseller'));
    await openPage('bn');
    await chooseOccupationAndPurpose('Cooks');
    expect(stateOf('employment-purpose-personal').checked).toBe(true);
    expect(textOf('employment-occupation-value')).toBe('বাবুর্চি');
    // The comma is dropped on input, which is why the draft is expected to hold '1500' below.
    await typeInto('employment-income', '1,500');
    await typeReferral(' abcd1234 ');
    await wait(350);

    await tap('employment-language');
    await tap('language-sheet-en');
    expect(screen.getByText('Your employment details')).toBeTruthy();
    expect(textOf('employment-occupation-value')).toBe('বাবুর্চি');
    // The kept purpose is Bengali text, which equals neither English option, so no radio is marked
    // although the choice still counts for Continue.
    expect(stateOf('employment-purpose-personal').checked).toBe(false);
    await tap('employment-occupation');
    // The purposes lie behind the open sheet, so hidden elements are included. Counting the rows
    // first keeps the empty result below from passing merely because nothing was found.
    const rows = screen.getAllByRole('radio', { includeHiddenElements: true });
    const chosen = screen.queryAllByRole('radio', { checked: true, includeHiddenElements: true });
    // The sheet's 26 rows and the two purposes: none is chosen.
    expect(rows).toHaveLength(28);
    expect(chosen).toEqual([]);
    await tap('overlay-barrier');
    expect(textOf('employment-occupation-value')).toBe('বাবুর্চি');

    await tap('employment-continue');
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
    expect(RegistrationDraft.occupation).toBe('বাবুর্চি');
    expect(RegistrationDraft.transactionPurpose).toBe('ব্যক্তিগত');
    expect(RegistrationDraft.monthlyIncome).toBe('1500');
    // The surrounding blanks and the lower case typed above are gone: ' abcd1234 ' is stored as
    // 'ABCD1234'.
    expect(RegistrationDraft.referralCode).toBe('ABCD1234');
    expect(RegistrationDraft.companyName).toBe('');
    expect(textOf('liveness-check-screen')).toBe('MY 123456789');
  });

  // The trailing blank belongs to the label, as it separates the currency from the amount. Bengali
  // has its own word for the first two currencies, while QAR stays a code there.
  test.each([
    [null, 'en', 'MYR '],
    [null, 'bn', 'রিংগিত '],
    ['SA', 'hi', 'SAR '],
    ['SA', 'bn', 'রিয়াল '],
    ['QA', 'bn', 'QAR '],
  ])('the income of a page for %s in %s is prefixed "%s"', (iso, language, prefix) => {
    expect(incomeCurrencyLabel(lookupSendCountryByIso(iso), language)).toBe(prefix);
  });
});
