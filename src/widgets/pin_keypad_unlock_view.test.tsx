/*
 * Drives the PIN keypad through a small stateful parent and checks the sequence of entries it
 * reports. Presses go through the key test ids, each change is stored and passed back as the next
 * pin, and the recorded list shows which presses were let through.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PinKeypadUnlockView } from './pin_keypad_unlock_view';
import { renderWithProviders } from '../testing/test_providers';

/** The caller's side: keeps the entry, records every change, never submits. */
function Harness({
  busy = false,
  initial = '',
  changes,
}: {
  busy?: boolean;
  initial?: string;
  changes: string[];
}) {
  // The entry has to be fed back, because the keypad builds each new value from the pin it was
  // given.
  const [pin, setPin] = useState(initial);
  return (
    <PinKeypadUnlockView
      title="Enter PIN"
      subtitle="sub"
      pin={pin}
      onChanged={(next) => {
        changes.push(next);
        setPin(next);
      }}
      busy={busy}
      showBiometric={false}
      onBiometric={() => undefined}
    />
  );
}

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
    // The first and last delete meet an empty entry and report nothing, which leaves two changes.
    press('delete', '9', 'delete', 'delete');
    expect(changes).toEqual(['9', '']);
  });

  it('reacts to no key while busy', () => {
    const changes: string[] = [];
    renderWithProviders(<Harness busy initial="12" changes={changes} />);
    press('3', 'delete');
    expect(changes).toEqual([]);
    expect(screen.getByTestId('pin-busy')).toBeTruthy();
  });

  it('has neither a back arrow nor a fingerprint key unless asked', () => {
    renderWithProviders(<Harness changes={[]} />);
    expect(screen.queryByTestId('pin-back')).toBeNull();
    expect(screen.queryByTestId('pin-key-biometric')).toBeNull();
    // The match is case-sensitive, so it finds the caption under the dots, not the title "Enter
    // PIN".
    expect(screen.getByText('ENTER PIN')).toBeTruthy();
  });
});
