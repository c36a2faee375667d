/*
 * Renders the keypad through a small stateful parent, so each key press goes through the same
 * round trip as in use: the view proposes the next entry, the parent stores it, and the re-render
 * feeds it back. The array handed to the parent collects the proposed entries, so an ignored key
 * shows up as a missing item. The second suite renders in a chosen language and checks what a
 * screen reader is told.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { PinKeypadUnlockView } from './pin_keypad_unlock_view';
import { renderWithProviders } from '../testing/test_providers';

/** The caller's side: keeps the entry, records every change, never submits. */
function Harness({
  busy = false,
  initial = '',
  changes,
  showBiometric = false,
}: {
  busy?: boolean;
  /**
   * Seeds the state at the first render only, so a test can start with digits already in.
   */
  initial?: string;
  changes: string[];
  showBiometric?: boolean;
}) {
  const [pin, setPin] = useState(initial);
  return (
    <PinKeypadUnlockView
      title="Enter PIN"
      subtitle="sub"
      pin={pin}
      onChanged={(next) => {
        // Recorded before the state changes, in press order; the test reads the same array it
        // passed in.
        changes.push(next);
        setPin(next);
      }}
      busy={busy}
      showBiometric={showBiometric}
      onBiometric={() => undefined}
    />
  );
}

/**
 * Delete shares the digits' test id prefix, so 'delete' can be mixed with digits. A key that is
 * not on the page makes getByTestId throw.
 */
const press = (...keys: string[]) =>
  keys.forEach((k) => fireEvent.press(screen.getByTestId(`pin-key-${k}`)));

describe('PinKeypadUnlockView', () => {
  it('adds digits up to six and ignores a seventh', () => {
    const changes: string[] = [];
    renderWithProviders(<Harness changes={changes} />);
    press('1', '2', '3', '4', '5', '6', '7');
    expect(changes).toEqual(['1', '12', '123', '1234', '12345', '123456']);
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 6 });
  });

  it('deletes the last digit, and nothing on an empty entry', () => {
    const changes: string[] = [];
    renderWithProviders(<Harness changes={changes} />);
    press('delete', '9', 'delete', 'delete');
    expect(changes).toEqual(['9', '']);
  });

  it('reacts to no key while busy', () => {
    const changes: string[] = [];
    // Starting from '12' matters: when not busy, '3' would give '123' and delete would give '1',
    // so an empty list proves that both were blocked.
    renderWithProviders(<Harness busy initial="12" changes={changes} />);
    press('3', 'delete');
    expect(changes).toEqual([]);
    expect(screen.getByTestId('pin-busy')).toBeTruthy();
  });

  it('has neither a back arrow nor a fingerprint key unless asked', () => {
    renderWithProviders(<Harness changes={[]} />);
    expect(screen.queryByTestId('pin-back')).toBeNull();
    expect(screen.queryByTestId('pin-key-biometric')).toBeNull();
    // The capitals are the localized caption under the dots; the title given by the parent is
    // 'Enter PIN', which this exact match does not accept.
    expect(screen.getByText('ENTER PIN')).toBeTruthy();
  });
});

describe('PinKeypadUnlockView for a screen reader', () => {
  async function inLanguage(code: string) {
    const controller = new LocaleController(new MemoryPreferences());
    // The language is set before rendering, so the first render already uses it.
    await controller.setLocale(code);
    renderWithProviders(<Harness changes={[]} showBiometric />, { controller });
  }

  it.each([
    ['en', 'ENTER PIN', ['0 of 6', '1 of 6', '2 of 6'], ['Fingerprint', 'Delete']],
    ['bn', 'পিন দিন', ['6টির মধ্যে 0টি', '6টির মধ্যে 1টি', '6টির মধ্যে 2টি'], ['আঙুলের ছাপ', 'মুছুন']],
    ['hi', 'पिन डालें', ['6 में से 0', '6 में से 1', '6 में से 2'], ['फ़िंगरप्रिंट']],
  ])(
    'in %s the dots tell how many digits are in, and the keys have names',
    async (code, dots, steps, keys) => {
      await inLanguage(code);
      // A function, so that each check queries the tree again after a press.
      const progress = (): unknown => screen.getByRole('progressbar', { name: dots });
      expect(progress()).toHaveAccessibilityValue({ text: steps[0] });
      press('4');
      expect(progress()).toHaveAccessibilityValue({ text: steps[1] });
      press('2');
      expect(progress()).toHaveAccessibilityValue({ text: steps[2] });
      expect((progress() as { props: Record<string, unknown> }).props['aria-live']).toBe('polite');
      for (const name of keys) expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );
});
