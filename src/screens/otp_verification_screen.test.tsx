/*
 * Drives the one-time-code page through what a user sees and touches: digits put into the hidden
 * input, presses on the buttons and the texts that follow. renderOtp places the page on a real
 * navigation stack, either first or pushed above Opener, and waitEnded tells when that push is
 * over. One group checks codes against the test backend; other tests script fetch or the service
 * methods, so that refusals, pending requests and network failures come on demand. Tests of the
 * countdown install fake timers before they render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import crypto from 'node:crypto';
import { Pressable, Text } from 'react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { LocaleController } from '../l10n/locale_controller';
import { AppSettingsService } from '../services/app_settings_service';
import { LocalOtpAuthService } from '../services/local_otp_auth_service';
import { RegistrationDraft } from '../services/registration_draft';
import {
  WhatsAppOtpError,
  WhatsAppOtpException,
  WhatsAppOtpService,
} from '../services/whatsapp_otp_service';
import { lastOtpCodeSentTo } from '../testing/app_backend';
import { MemoryPreferences } from '../testing/platform_doubles';
import { eventually, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import {
  PageRouteScreen,
  pageRouteName,
  pageRouteOptions,
  usePushPage,
} from '../widgets/page_route';
import { OtpVerificationScreen, type OtpVerificationScreenProps } from './otp_verification_screen';

jest.setTimeout(60_000);

const app = signedInAppFixture();
const malaysia = lookupSendCountryByIso('MY')!;
const bangladesh = lookupSendCountryByIso('BD')!;
const Stack = createNativeStackNavigator();

/**
 * No dispatch was started for this session id. Tests that keep it replace the service's answer or
 * never get as far as a call, while the backend test passes the id of a real dispatch.
 */
const baseProps: OtpVerificationScreenProps = {
  country: malaysia,
  nationalPhone: '123456789',
  phoneE164: '+60123456789',
  isRegistration: true,
  sessionId: 'a'.repeat(32),
};

/**
 * Turns true when the promise of Opener's push settles, by closing or by replacement. renderOtp
 * sets it back, so it speaks for the latest render.
 */
let waitEnded = false;

function Opener({ props }: { props: OtpVerificationScreenProps }) {
  const pushPage = usePushPage();
  return (
    <Pressable
      testID="open-otp"
      onPress={() =>
        void pushPage(() => <OtpVerificationScreen {...props} />).then(() => {
          waitEnded = true;
        })
      }
    >
      <Text>opener</Text>
    </Pressable>
  );
}

/** The page pushed above an opener, as the registration-phone page does, or as the first page. */
function renderOtp(
  props: Partial<OtpVerificationScreenProps> = {},
  options: { firstPage?: boolean; language?: 'en' | 'bn' } = {},
) {
  const all = { ...baseProps, ...props };
  const controller = new LocaleController(new MemoryPreferences());
  if (options.language) void controller.setLocale(options.language);
  waitEnded = false;
  render(
    <TestProviders controller={controller}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">
            {() =>
              options.firstPage ? <OtpVerificationScreen {...all} /> : <Opener props={all} />
            }
          </Stack.Screen>
          <Stack.Screen
            name={pageRouteName}
            component={PageRouteScreen}
            options={pageRouteOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  // The press pushes the page, so something lies beneath it and the close button has a place to
  // return to. With firstPage the page is the root and cannot go back.
  if (!options.firstPage) fireEvent.press(screen.getByTestId('open-otp'));
}

/** The slots show exactly these digits. */
const expectSlots = (digits: string) =>
  expect(screen.getByTestId('otp-slots')).toHaveTextContent(new RegExp(`^${digits}$`));

/**
 * Replaces the whole content of the input in one change event, as a paste does; it does not append
 * to digits already there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-input'), text);

// Fake timers and the draft's proof outlive a single test. Left in place, the timers would stop
// tests that need real waiting, and an old proof could satisfy a later expectation.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  RegistrationDraft.phoneProof = undefined;
});

describe('checking the code against the backend', () => {
  test('a wrong code empties the slots and focuses them; the right one replaces the page', async () => {
    // Gives eight digits, since both bounds have eight and the upper one is exclusive. A random
    // number makes it unlikely that the lookup by phone meets an earlier dispatch.
    const rest = String(crypto.randomInt(10_000_000, 99_999_999));
    const phone = `+88017${rest}`;
    const { sessionId } = await LocalOtpAuthService.startDispatch('BD', phone);
    const code = await lastOtpCodeSentTo(app.backend(), phone);
    // The next number, wrapping inside 100000 to 999999, so it has six digits and differs from the
    // real code: 123456 gives 123457, and 999999 gives 900000 % 900000 + 100000 = 100000.
    const wrong = String(((Number(code) - 100_000 + 1) % 900_000) + 100_000);
    renderOtp({ sessionId, country: bangladesh, nationalPhone: `017${rest}`, phoneE164: phone });
    await eventually(() => expect(screen.getByTestId('otp-verification-screen')).toBeTruthy());

    type(wrong);
    await eventually(() =>
      expect(screen.getByText('That code is incorrect. Try again.')).toBeTruthy(),
    );
    expectSlots('');
    // A caret in the first slot shows two things at once: the code is empty and the page counts
    // the input as focused.
    expect(screen.getByTestId('otp-slot-0')).toContainElement(screen.getByTestId('otp-caret'));

    type(code);
    await eventually(() => expect(screen.getByTestId('registration-success-screen')).toBeTruthy());
    expect(screen.queryByTestId('otp-verification-screen')).toBeNull();
    expect(waitEnded).toBe(true);
    expect(RegistrationDraft.phoneProof).toMatch(/^[0-9a-f]{64}$/);

    // The success page lies directly on the opener.
    fireEvent.press(screen.getByTestId('registration-success-close'));
    await eventually(() => expect(screen.getByTestId('open-otp')).toBeTruthy());
  });
});

describe('verify answers', () => {
  /** The function answers with this, whatever is sent. */
  function scriptVerify(answer: { status: number; body: string } | Error) {
    // Kept before the spy goes in; calling globalThis.fetch inside the mock would call the mock
    // again without end.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes('/functions/v1/whatsapp-otp')) return realFetch(input, init);
      if (answer instanceof Error) return Promise.reject(answer);
      // Built anew for each call, because the body of a Response can be read just once.
      return Promise.resolve(
        new Response(answer.body, {
          status: answer.status,
          headers: { 'content-type': 'application/json' },
        }),
      );
    });
  }
  const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
  const generic = 'Something went wrong. Try again.';
  const expired = 'This code expired. Tap Resend code for a new one.';

  // A row holds the case name, the expected text and the answer. Success is judged strictly: the
  // string "true" and status 201 both end in the generic error, though their bodies look positive.
  // An expired code and too many attempts share one text, which sends the user to a new code.
  test.each([
    ['200 with ok "true"', generic, json(200, { ok: 'true' })],
    ['201 with ok true', generic, json(201, { ok: true })],
    ['404 with an empty body', generic, { status: 404, body: '' }],
    ['404 "expired"', expired, json(404, { error: 'expired' })],
    ['400 "too_many_attempts"', expired, json(400, { error: 'too_many_attempts' })],
    [
      '400 "invalid_code"',
      'That code is incorrect. Try again.',
      json(400, { error: 'invalid_code' }),
    ],
    ['a network failure', generic, new TypeError('Network request failed')],
  ])('%s shows "%s"', async (_name, text, answer) => {
    scriptVerify(answer);
    renderOtp();
    type('123456');
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('otp-verification-screen')).toBeTruthy();
    expectSlots('');
    expect(screen.getByTestId('otp-caret')).toBeTruthy();
    expect(screen.queryByTestId('otp-verifying')).toBeNull();
  });

  test('200 with ok true opens the success page and keeps the proof for the sign-up', async () => {
    const proof = '0f'.repeat(32);
    scriptVerify(json(200, { ok: true, phone_proof: proof }));
    renderOtp();
    type('123456');
    await eventually(() => expect(screen.getByTestId('registration-success-screen')).toBeTruthy());
    expect(RegistrationDraft.phoneProof).toBe(proof);
  });

  // The refusal comes from the chosen language and the title from the English set, so one page
  // shows both.
  test('in Bengali the refusal is translated and the fixed texts stay English', async () => {
    jest
      .spyOn(WhatsAppOtpService, 'verifyOtp')
      .mockRejectedValue(new WhatsAppOtpException(WhatsAppOtpError.invalidCode));
    renderOtp({}, { language: 'bn' });
    await eventually(() => expect(screen.getByText('6-digit code')).toBeTruthy());
    type('123456');
    await eventually(() => expect(screen.getByText('কোডটি ভুল। আবার চেষ্টা করুন।')).toBeTruthy());
  });
});

describe('typing', () => {
  test('a paste keeps the first six digits and checks them at once, with the spinner', async () => {
    // Filled in when the page calls verifyOtp, because the promise is created at that moment.
    // Calling it before the sixth digit would throw.
    let release!: () => void;
    const verify = jest
      .spyOn(WhatsAppOtpService, 'verifyOtp')
      .mockImplementation(
        () => new Promise((resolve) => (release = () => resolve({ phoneProof: null }))),
      );
    renderOtp({}, { firstPage: true });
    // Without the dash and the blank this is 12345678, cut to 123456. That makes six digits, so
    // the check starts within this same change event.
    type('12-34 5678');
    expectSlots('123456');
    expect(verify).toHaveBeenCalledWith(baseProps.sessionId, '123456');
    expect(screen.getByTestId('otp-verifying')).toBeTruthy();
    // The input still reports changes during a check; the page must drop them, or the same code
    // would be sent twice.
    type('123456');
    expect(verify).toHaveBeenCalledTimes(1);
    await act(async () => {
      release();
      await Promise.resolve();
    });
  });

  test('fewer than six digits start no check', () => {
    const verify = jest.spyOn(WhatsAppOtpService, 'verifyOtp');
    renderOtp({}, { firstPage: true });
    type('12a34');
    expectSlots('1234');
    expect(verify).not.toHaveBeenCalled();
  });

  // The digits alone are grouped, four first and then threes: 123456789 reads 1234 567 89, and
  // 01712-345678 reads 0171 234 567 8. A number without digits falls back to the E.164 form. In
  // the title %j adds quotes, so the blank number stays visible.
  test.each([
    ['MY', '123456789', '+60123456789', 'to +60 1234 567 89.'],
    ['BD', '01712-345678', '+8801712345678', 'to +880 0171 234 567 8.'],
    ['MY', '  ', '+60123456789', 'to +60123456789.'],
  ])('the sent line for %s %j ends %j', (iso, nationalPhone, phoneE164, end) => {
    const country = lookupSendCountryByIso(iso)!;
    renderOtp({ country, nationalPhone, phoneE164 }, { firstPage: true });
    expect(
      screen.getByText(`Enter the code that we sent on WhatsApp ${end}`, { exact: true }),
    ).toBeTruthy();
  });
});

describe('sending a new code', () => {
  const sendAgain = 'otp-send-again';

  test('counts down from 0:28 once; a new code does not start it again', async () => {
    // Has to come before the render: the page starts its interval on mount and would otherwise get
    // a real one.
    jest.useFakeTimers();
    let release!: (id: string | null) => void;
    const refresh = jest
      .spyOn(LocalOtpAuthService, 'refreshOtp')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    renderOtp({}, { firstPage: true });

    expect(screen.getByText('Send again in 0:28')).toBeTruthy();
    expect(screen.getByTestId(sendAgain)).toBeDisabled();
    // The 28 ticks are taken in three steps: one to 0:27, 26 more to 0:01, and a last one that
    // frees the button.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Send again in 0:27')).toBeTruthy();
    act(() => jest.advanceTimersByTime(26_000));
    expect(screen.getByText('Send again in 0:01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Send again')).toBeTruthy();
    expect(screen.getByTestId(sendAgain)).toBeEnabled();

    type('12');
    fireEvent.press(screen.getByTestId(sendAgain));
    expect(refresh).toHaveBeenCalledWith(baseProps.sessionId);
    expectSlots('');
    // The countdown is over, yet the running request keeps the button disabled, and a disabled
    // button shows the countdown text, here with zero.
    expect(screen.getByText('Send again in 0:00')).toBeTruthy();
    expect(screen.getByTestId(sendAgain)).toBeDisabled();
    await act(async () => {
      release(baseProps.sessionId);
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Send again')).toBeTruthy();
    expect(screen.getByTestId(sendAgain)).toBeEnabled();
  });

  // The answers are functions, so a rejected promise is created when the page asks for it. Created
  // in the table, it would be reported as unhandled before its test ran. A null id counts as a
  // failure just as a rejection does.
  test.each([
    [
      'a rate-limited request',
      () => Promise.reject(new WhatsAppOtpException(WhatsAppOtpError.rateLimited)),
    ],
    ['an unknown session', () => Promise.resolve(null)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s shows "Could not resend code. Try again."', async (_name, answer) => {
    jest.useFakeTimers();
    jest.spyOn(LocalOtpAuthService, 'refreshOtp').mockImplementation(answer);
    renderOtp({}, { firstPage: true });
    act(() => jest.advanceTimersByTime(28_000));
    fireEvent.press(screen.getByTestId(sendAgain));
    // With fake timers nothing here may wait for the clock; a turn of promises is enough for the
    // answer to reach the page.
    await act(() => Promise.resolve());
    expect(screen.getByText('Could not resend code. Try again.')).toBeTruthy();
    expect(screen.getByTestId(sendAgain)).toBeEnabled();
  });

  test('while a check runs after the countdown the button waits', () => {
    jest.useFakeTimers();
    // Never settles, which holds the page in its checking state for the rest of the test.
    jest.spyOn(WhatsAppOtpService, 'verifyOtp').mockReturnValue(new Promise(() => undefined));
    const refresh = jest.spyOn(LocalOtpAuthService, 'refreshOtp');
    renderOtp({}, { firstPage: true });
    act(() => jest.advanceTimersByTime(28_000));
    type('123456');
    expect(screen.getByText('Send again in 0:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId(sendAgain));
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('leaving and getting help', () => {
  test('the close button closes the page only when a page lies beneath', async () => {
    renderOtp();
    await eventually(() => expect(screen.getByTestId('otp-close')).toBeTruthy());
    fireEvent.press(screen.getByTestId('otp-close'));
    await eventually(() => expect(screen.getByTestId('open-otp')).toBeTruthy());
    expect(waitEnded).toBe(true);

    screen.unmount();
    renderOtp({}, { firstPage: true });
    fireEvent.press(screen.getByTestId('otp-close'));
    expect(screen.getByTestId('otp-verification-screen')).toBeTruthy();
  });

  test('"I don\'t have WhatsApp" opens one contact sheet; a failed settings read opens none', async () => {
    const { error } = await app
      .admin()
      .from('app_settings')
      .upsert({ id: 1, support_email: 'help@zuvra.example' });
    if (error) throw error;
    renderOtp({}, { firstPage: true });
    const help = 'otp-no-whatsapp';
    // Queries can leave out elements hidden from accessibility, and the button must still be found
    // while the sheet lies over it.
    const hidden = { includeHiddenElements: true };

    fireEvent.press(screen.getByTestId(help, hidden));
    fireEvent.press(screen.getByTestId(help, hidden));
    await eventually(() => expect(screen.getByTestId('contact-us-sheet')).toBeTruthy());
    expect(screen.getAllByTestId('contact-us-sheet')).toHaveLength(1);
    // Busy lasts as long as the sheet is open, not just until the settings are read, because the
    // page awaits the sheet.
    expect(screen.getByTestId(help, hidden)).toBeDisabled();
    fireEvent.press(screen.getByTestId('contact-us-close'));
    await eventually(() => expect(screen.getByTestId(help, hidden)).toBeEnabled());

    // Set as soon as the spy is installed, since the promise is created there and not when the
    // page calls. The rejection itself waits for fail().
    let fail!: () => void;
    jest
      .spyOn(AppSettingsService, 'getSupportEmail')
      .mockReturnValue(
        new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
      );
    fireEvent.press(screen.getByTestId(help, hidden));
    await eventually(() => expect(screen.getByTestId(help, hidden)).toBeDisabled());
    await act(async () => {
      fail();
      await Promise.resolve();
    });
    await eventually(() => expect(screen.getByTestId(help, hidden)).toBeEnabled());
    expect(screen.queryByTestId('contact-us-sheet')).toBeNull();
  });
});
