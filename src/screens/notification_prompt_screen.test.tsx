/*
 * Walks the sign-up prompt for notification permission through a refusal, a request that hangs and
 * two ways of failing, and expects the next form each time. The first block renders the real
 * basic-information page and goes through the prompt to the employment page and back, with doubles
 * for push, local notifications and preferences. The second block renders the prompt alone with a
 * plain text as its next page and replaces the permission request by a spy. Doubles, spies, timers
 * and the registration draft outlive a render, so they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { installDouble } from '../testing/facility_doubles';
import { PushMessagingService } from '../services/push_messaging_service';
import { RegistrationDraft } from '../services/registration_draft';
import { FakeLocalNotifications, FakePush, MemoryPreferences } from '../testing/platform_doubles';
import { eventually, isDisabled, press, stateOf, type, valueOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { CreateAccountBasicInfoScreen } from './create_account_basic_info_screen';
import { NotificationPromptScreen, permissionRequestTimeoutMs } from './notification_prompt_screen';

const malaysia = lookupSendCountryByIso('MY')!;

// The draft and the installed doubles live outside the rendered tree, so unmounting does not reset
// them. Without this, the fake clock or a half-filled draft would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  installDouble('push', null);
  installDouble('localNotifications', null);
  installDouble('preferences', null);
  RegistrationDraft.clear();
});

describe('from the basic information to the employment details', () => {
  test('a refused permission still opens the employment page, and back from it shows the basic information as it was', async () => {
    const pushes = new FakePush();
    pushes.status = 'notDetermined';
    // The status starts undetermined and the request answers with a refusal, so the walk below
    // takes the path on which no token may be stored.
    pushes.grant = 'denied';
    const preferences = new MemoryPreferences();
    installDouble('push', pushes);
    installDouble('localNotifications', new FakeLocalNotifications());
    installDouble('preferences', preferences);
    renderSignedOutStack({
      page: () => (
        <CreateAccountBasicInfoScreen country={malaysia} phone="123456789" isRegistration />
      ),
    });
    await press('open-page');
    await eventually(() =>
      expect(screen.getByTestId('create-account-basic-info-screen')).toBeTruthy(),
    );

    // Three blanks stand in the first name while the other two fields get filled, so the disabled
    // button further down can be put down to this field.
    await type('basic-info-first-name', '   ');
    await type('basic-info-last-name', 'Uddin ');
    await press('basic-info-nationality');
    // Closing the list by its barrier makes no choice; the list must then open a second time for
    // the real one.
    await press('overlay-barrier');
    expect(screen.getByTestId('basic-info-nationality-value')).toHaveTextContent('');
    await press('basic-info-nationality');
    await press('nationality-BD');
    expect(screen.getByTestId('basic-info-nationality-value')).toHaveTextContent('Bangladesh');
    // Names of blanks only are no names.
    expect(isDisabled('basic-info-continue')).toBe(true);
    await type('basic-info-first-name', ' Abdur  Rahim ');
    expect(isDisabled('basic-info-continue')).toBe(false);

    await press('basic-info-continue');
    await eventually(() => expect(screen.getByTestId('notification-prompt-screen')).toBeTruthy());
    // The outer blanks of both fields are gone and one blank joins them, while the double blank
    // inside the first name stays.
    expect(RegistrationDraft.fullName()).toBe('Abdur  Rahim Uddin');
    expect([RegistrationDraft.nationalityCode, RegistrationDraft.nationalityName]).toEqual([
      'BD',
      'Bangladesh',
    ]);

    await press('notification-prompt-enable');
    await eventually(() => expect(screen.getByTestId('employment-details-screen')).toBeTruthy());
    expect(pushes.permissionRequests).toBe(1);
    expect(preferences.values.has('fcm_token')).toBe(false);
    // The currency of the sending country the page was given.
    expect(screen.getByText('MYR')).toBeTruthy();

    await press('employment-back');
    await eventually(() =>
      expect(screen.getByTestId('create-account-basic-info-screen')).toBeTruthy(),
    );
    // The employment page took the prompt's place in the stack, so one step back passes over the
    // prompt.
    expect(screen.queryByTestId('notification-prompt-screen')).toBeNull();
    // The fields keep the text as typed, outer blanks included; the trimming shows in the draft
    // alone.
    expect(valueOf('basic-info-first-name')).toBe(' Abdur  Rahim ');
    expect(valueOf('basic-info-last-name')).toBe('Uddin ');
    expect(screen.getByTestId('basic-info-nationality-value')).toHaveTextContent('Bangladesh');
  });
});

describe('the permission request', () => {
  function openPrompt() {
    renderSignedOutStack({
      first: () => <NotificationPromptScreen next={<Text testID="next-page">next</Text>} />,
    });
  }

  test('one that never settles holds the prompt for 10 seconds, then goes on as if refused', async () => {
    // The fake clock must be in place before the press, since the prompt starts its time-out there
    // with setTimeout.
    jest.useFakeTimers();
    const request = jest
      .spyOn(PushMessagingService, 'requestPermissionAndSync')
      .mockReturnValue(new Promise(() => undefined));
    openPrompt();

    // Two presses in a row with no wait between them: the second arrives while the request is
    // pending and must not start another.
    fireEvent.press(screen.getByTestId('notification-prompt-enable'));
    fireEvent.press(screen.getByTestId('notification-prompt-enable'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(stateOf('notification-prompt-enable').busy).toBe(true);
    expect(isDisabled('notification-prompt-back')).toBe(true);

    // Stops at 9,999 ms, one short of the limit. The awaited empty promise lets pending
    // continuations run inside act, so a prompt that moved on too early would be caught here.
    await act(async () => {
      jest.advanceTimersByTime(permissionRequestTimeoutMs - 1);
      await Promise.resolve();
    });
    expect(screen.queryByTestId('next-page')).toBeNull();
    // The last millisecond completes the 10,000 and fires the time-out.
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(screen.getByTestId('next-page')).toBeTruthy();
    expect(screen.queryByTestId('notification-prompt-screen')).toBeNull();
  });

  test.each([
    ['fails when awaited', () => Promise.reject(new Error('push service down'))],
    [
      'fails at once',
      () => {
        // Thrown before any promise exists, so a handler on the promise could not catch it; the
        // prompt needs its own try block for this case.
        throw new Error('no push client');
      },
    ],
  ])('one that %s goes on to the next page', async (_name, answer) => {
    jest.spyOn(PushMessagingService, 'requestPermissionAndSync').mockImplementation(answer);
    openPrompt();
    await press('notification-prompt-enable');
    await eventually(() => expect(screen.getByTestId('next-page')).toBeTruthy());
  });
});
