/*
 * Checks the language choice from stored value to rendered text. The controller is driven directly
 * over in-memory preferences, with a mock listener counting notifications, and then through the
 * provider and its hooks with a small probe view. Loading is asynchronous, so the tests either
 * await controller.loaded or flush it inside act before expecting the saved language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lookupAppLocalizations } from './app_localizations';
import { LocaleController, localePreferenceKey } from './locale_controller';
import {
  LocaleControllerProvider,
  useAppLocalizations,
  useLocaleController,
} from './locale_provider';
import { MemoryPreferences } from '../testing/platform_doubles';

describe('LocaleController loading', () => {
  // Columns: the stored value, the language expected after loading, and whether 'en' is written
  // back. 'EN' counts as unknown because codes are matched by exact case.
  it.each<[string | null, string, boolean]>([
    [null, 'en', true],
    ['fr', 'en', true],
    ['EN', 'en', true],
    ['en', 'en', false],
    ['bn', 'bn', false],
    ['hi', 'hi', false],
  ])('saved %j → %s (rewritten: %s)', async (saved, locale, rewritten) => {
    const prefs = new MemoryPreferences(saved === null ? {} : { [localePreferenceKey]: saved });
    const controller = new LocaleController(prefs);
    const heard = jest.fn();
    // Loading has already begun in the constructor, but it notifies only after an await, so a
    // listener added here still hears it.
    controller.addListener(heard);
    expect(controller.locale).toBe('en');
    await controller.loaded;
    expect(controller.locale).toBe(locale);
    expect(prefs.values.get(localePreferenceKey)).toBe(locale);
    expect(prefs.writes.length > 0).toBe(rewritten);
    // Loading notifies once even when the language stays English.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('LocaleController.setLocale', () => {
  async function loadedController(saved = 'en') {
    const prefs = new MemoryPreferences({ [localePreferenceKey]: saved });
    const controller = new LocaleController(prefs);
    await controller.loaded;
    // Added after loading has settled, so the mock counts only what setLocale causes.
    const heard = jest.fn();
    controller.addListener(heard);
    return { prefs, controller, heard };
  }

  it('shows the new language at once and stores it', async () => {
    const { prefs, controller, heard } = await loadedController();
    // Not awaited yet: the next lines check that the switch comes before the save finishes. This
    // needs the Bengali catalogue to be loaded already, otherwise setLocale would wait for it
    // first.
    const saving = controller.setLocale('bn');
    expect(controller.locale).toBe('bn');
    expect(controller.isBangla).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await saving;
    expect(prefs.writes).toEqual([{ key: localePreferenceKey, value: 'bn' }]);
  });

  // 'hi' is supported but already current, so it stops at the comparison with the current
  // language; 'fr' and 'EN' stop at the support check.
  it.each(['hi', 'fr', 'EN', ''])(
    'ignores %j when the language is Hindi or unsupported',
    async (code) => {
      const { prefs, controller, heard } = await loadedController('hi');
      await controller.setLocale(code);
      expect(controller.locale).toBe('hi');
      expect(heard).not.toHaveBeenCalled();
      expect(prefs.writes).toEqual([]);
    },
  );
});

describe('catalogues', () => {
  it('names its locale and refuses others', () => {
    expect(['bn', 'en', 'hi'].map((c) => lookupAppLocalizations(c).localeName)).toEqual([
      'bn',
      'en',
      'hi',
    ]);
    expect(() => lookupAppLocalizations('fr')).toThrow('"fr"');
  });

  it('forms texts with parameters around the formatted arguments', () => {
    const en = lookupAppLocalizations('en');
    expect(en.addBalanceMinimumHint('USD 10.00')).toBe('Minimum deposit: USD 10.00');
    expect(en.addBalanceMinimumNotMet('USD 10.00')).toBe('Enter at least USD 10.00.');
    expect(en.addBalanceAutoDepositMinimumBdtHint('1,000')).toBe(
      'Minimum BDT for this auto deposit: 1,000.',
    );
    // This text supplies BDT itself and takes a bare number, whereas addBalanceMinimumNotMet
    // expects the currency inside its argument.
    expect(en.addBalanceAutoDepositMinimumBdtNotMet('1,000')).toBe(
      'Enter at least BDT 1,000 for this deposit tier.',
    );
    expect(en.commissionRowValue('2.5%', 'USD 1.00')).toBe('2.5% USD 1.00');
  });
});

function LanguageProbe() {
  const controller = useLocaleController();
  const l10n = useAppLocalizations();
  return (
    <Pressable onPress={() => void controller.setLocale('hi')}>
      <Text>{l10n.tryAgain}</Text>
    </Pressable>
  );
}

it('views beneath the provider follow the saved and the changed language', async () => {
  const prefs = new MemoryPreferences({ [localePreferenceKey]: 'bn' });
  render(
    <LocaleControllerProvider create={() => new LocaleController(prefs)}>
      <LanguageProbe />
    </LocaleControllerProvider>,
  );
  // The first render is English although 'bn' is stored, because the read has not finished.
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  // An empty async act lets the pending load settle and the probe render again.
  await act(async () => {});
  expect(screen.getByText('আবার চেষ্টা করুন')).toBeOnTheScreen();
  await act(async () => {
    // The press on the text reaches the onPress of the Pressable around it.
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    await Promise.resolve();
  });
  expect(screen.getByText('फिर से कोशिश करें')).toBeOnTheScreen();
  expect(prefs.values.get(localePreferenceKey)).toBe('hi');
});
