/*
 * Checks the refusal dialog in two halves. The first calls refusalDialogSpec directly with
 * localizations looked up by language and compares the icon, title, message and button text it
 * returns. The second renders an empty component whose effect hands the result of useCallingScreen
 * out to the test, which then shows a refusal and presses its way out of it. Each test of the
 * second half renders that component before it uses the shared variable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocaleController, localePreferenceKey } from '../l10n/locale_controller';
import { AccessBlockReason } from '../services/access_gate_service';
import type { CallingScreen, Refusal } from '../services/calling_screen';
import { DeviceBlockReason } from '../services/device_restriction_service';
import { MemoryPreferences } from '../testing/platform_doubles';
import { renderWithProviders } from '../testing/test_providers';
import { refusalDialogSpec, useCallingScreen } from './restriction_dialog';

describe('refusal texts', () => {
  test.each<[string, Refusal, string, string, string, string]>([
    [
      'en',
      { kind: 'access', reason: AccessBlockReason.bangladesh },
      'gpp-bad',
      'Access restricted',
      'Sorry, this app is not available from Bangladesh.',
      'OK',
    ],
    // The access refusal has no Hindi form: English on a Hindi phone.
    [
      'hi',
      { kind: 'access', reason: AccessBlockReason.anonymizer },
      'gpp-bad',
      'Access restricted',
      'A VPN, proxy, or Tor network was detected. Please disable it and try again.',
      'OK',
    ],
    [
      'en',
      { kind: 'access', reason: AccessBlockReason.both },
      'gpp-bad',
      'Access restricted',
      'A VPN or proxy on a Bangladesh IP was detected. Please disable the VPN / proxy.',
      'OK',
    ],
    [
      'bn',
      { kind: 'access', reason: AccessBlockReason.bangladesh },
      'gpp-bad',
      'প্রবেশাধিকার সীমিত',
      'দুঃখিত, এই অ্যাপটি বাংলাদেশ থেকে ব্যবহার করা যাবে না।',
      'ঠিক আছে',
    ],
    [
      'en',
      { kind: 'device', reason: DeviceBlockReason.banned },
      'phonelink-erase',
      'Access restricted',
      'This device has been banned. Contact customer care if you think this is a mistake.',
      'OK',
    ],
    [
      'en',
      { kind: 'device', reason: DeviceBlockReason.duplicateAccount },
      'phonelink-erase',
      'Access restricted',
      'An account already exists on this device. Please log in instead of creating a new account.',
      'OK',
    ],
  ])('%s / %j', (language, refusal, icon, title, message, ok) => {
    // Compares the whole spec at once, so a swapped icon fails the row just as a changed text
    // does.
    expect(refusalDialogSpec(refusal, lookupAppLocalizations(language))).toEqual({
      icon,
      title,
      message,
      ok,
    });
  });

  test.each(['bn', 'hi'])('every device reason has its own %s message', (language) => {
    const l10n = lookupAppLocalizations(language);
    const messages = Object.values(DeviceBlockReason).map(
      (reason) => refusalDialogSpec({ kind: 'device', reason }, l10n).message,
    );
    // Equal texts collapse in the set, so 2 holds only while the banned branch and the other
    // branch give different messages.
    expect(new Set(messages).size).toBe(2);
    // A Latin letter would mean that the message fell back to English, which is why "en" is not
    // among the languages here.
    messages.forEach((m) => expect(m).not.toMatch(/[A-Za-z]/));
  });

  // Only Bengali is tried, because the access refusal is shown in English on a Hindi phone.
  test('every access reason has its own Bengali message', () => {
    const l10n = lookupAppLocalizations('bn');
    const messages = Object.values(AccessBlockReason).map(
      (reason) => refusalDialogSpec({ kind: 'access', reason }, l10n).message,
    );
    // One entry for each key of the messages record in refusalDialogSpec; two keys sharing a text
    // would give 2.
    expect(new Set(messages).size).toBe(3);
    // Abbreviations count too: "VPN" has to be spelled in Bengali script to pass.
    messages.forEach((m) => expect(m).not.toMatch(/[A-Za-z]/));
  });
});

describe('calling screen of a view', () => {
  // Filled by the effect of Screen and not reset between tests, so it is current only after a
  // render.
  let calling: CallingScreen | null = null;
  function Screen() {
    const screen = useCallingScreen();
    // Runs again when the hook returns a new object, for example after a language change, so the
    // variable follows the latest one.
    useEffect(() => {
      calling = screen;
    }, [screen]);
    return null;
  }

  test('shows the refusal in the app language; a tap outside keeps it, OK ends it', async () => {
    const controller = new LocaleController(new MemoryPreferences({ [localePreferenceKey]: 'bn' }));
    // The stored language is read asynchronously; waiting for it makes the first render Bengali
    // already.
    await controller.loaded;
    renderWithProviders(<Screen />, { controller });
    let closed = false;
    // The promise is deliberately not awaited: it settles only when OK is pressed further down, so
    // awaiting it here would hang the test.
    act(() => {
      void calling!
        .showRefusal({ kind: 'access', reason: AccessBlockReason.both })
        .then(() => (closed = true));
    });
    expect(screen.getByText('প্রবেশাধিকার সীমিত')).toBeVisible();
    expect(
      screen.getByText(
        'বাংলাদেশের একটি আইপি ঠিকানায় ভিপিএন বা প্রক্সি শনাক্ত হয়েছে। অনুগ্রহ করে ভিপিএন / প্রক্সি বন্ধ করুন।',
      ),
    ).toBeVisible();
    // Queries can be set to skip elements hidden from accessibility; the option finds the barrier
    // in either case.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    // Lets waiting promise callbacks run, so a dialog that did close on this tap would have set
    // the flag before it is checked.
    await act(() => Promise.resolve());
    expect(closed).toBe(false);
    expect(screen.getByText('প্রবেশাধিকার সীমিত')).toBeVisible();
    fireEvent.press(screen.getByText('ঠিক আছে'));
    // The flag is set in a promise callback after the press, so it needs this turn before it reads
    // true.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByText('প্রবেশাধিকার সীমিত')).toBeNull();
  });

  test('knows when its view is gone', () => {
    const view = renderWithProviders(<Screen />);
    expect(calling!.isShown()).toBe(true);
    view.unmount();
    // isShown is a function asked at the moment of the call, so the object obtained before the
    // unmount gives the new answer.
    expect(calling!.isShown()).toBe(false);
  });
});
