/*
 * Checks the pending-verification page at two levels: the interview text as a pure result of a
 * sign-in user and a profile row, then the mounted page. Page tests sign in a user first, replace
 * the WhatsApp opener with one whose answer the test holds back, and only then mount the route,
 * because the page reads the user and the row as it mounts. Holding the answer back makes the busy
 * state of the button visible between the press and the release. The groups at the end run with
 * the session signed out, which leaves the page without any details.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { englishLocalizations as en } from '../l10n/app_localizations';
import { AppSettingsService } from '../services/app_settings_service';
import { UserProfileService } from '../services/user_profile_service';
import { eventually, press, renderRoutes, textOf } from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import { pendingDetailsFrom, verificationInterviewMessage } from './verification_pending_screen';

// Raises the limit for every test here well above Jest's five seconds, since the page tests wait
// on sign-in, navigation and loading in turn.
jest.setTimeout(60_000);

const app = signedInAppFixture();

/**
 * An exact copy of the first line the screen sends. The assertions compare whole strings, so a
 * change of wording has to be made in both places.
 */
const greeting = 'আসসালামু আলাইকুম, আমি একটি অ্যাকাউন্ট ওপেন করেছি। অ্যাকাউন্টটি ভেরিফাই করতে চাই।';

describe('the interview message', () => {
  type AuthUser = { phone: string; email: string; user_metadata: Record<string, unknown> };
  // The phone and name differ from those in the rows below, so each expected line shows which
  // source won.
  const authUser: AuthUser = {
    phone: '60111222333',
    email: '',
    user_metadata: { full_name: 'Meta Name' },
  };
  // Each case gives a row, a sign-in user and the lines expected in order. The empty second line
  // is the gap after the greeting; the last case lacks it because the text is trimmed at its end.
  // The number 42 as a promo code stands for a column that is not text and must be left out.
  it.each<[string, Row | null, AuthUser, string[]]>([
    [
      'a blank-padded name, a lower-case Malaysian code and no referral code',
      { name: '  Rahim Uddin ', mobile_number: '+60123456789', country: 'my' },
      authUser,
      [greeting, '', 'নাম: Rahim Uddin', 'দেশ: Malaysia', 'মোবাইল নম্বর: +60123456789'],
    ],
    [
      'every detail, in the fixed order',
      {
        name: 'Karim',
        mobile_number: '+8801712345678',
        country: ' BD ',
        referral_promo_code: ' ZUVRA2024 ',
      },
      authUser,
      [
        greeting,
        '',
        'নাম: Karim',
        'দেশ: Bangladesh',
        'মোবাইল নম্বর: +8801712345678',
        'প্রোমো কোড: ZUVRA2024',
      ],
    ],
    [
      'a code outside the sending countries, sent upper-cased',
      { name: 'Karim', country: 'zz', referral_promo_code: 'AB12' },
      { ...authUser, phone: '' },
      [greeting, '', 'নাম: Karim', 'দেশ: ZZ', 'প্রোমো কোড: AB12'],
    ],
    [
      'blank and missing columns keeping what the sign-in user carries',
      { name: '   ', mobile_number: null, country: '', referral_promo_code: 42 },
      authUser,
      [greeting, '', 'নাম: Meta Name', 'মোবাইল নম্বর: 60111222333'],
    ],
    ['no row', null, authUser, [greeting, '', 'নাম: Meta Name', 'মোবাইল নম্বর: 60111222333']],
    ['no details at all', null, { phone: '', email: '', user_metadata: {} }, [greeting]],
  ])('%s', (_case, row, user, lines) => {
    expect(verificationInterviewMessage(pendingDetailsFrom(user, row))).toBe(lines.join('\n'));
  });
});

/**
 * Waits for the page itself, not for its details, so a test that needs the name or number has to
 * wait for that separately.
 */
async function openPage(options: { session?: boolean } = {}) {
  await renderRoutes([{ name: 'VerificationPending' }], options);
  await eventually(() => expect(screen.getByTestId('verification-pending-screen')).toBeTruthy());
}

/** The message of each opened chat; answers `opened` after the test lets it. */
function heldWhatsApp(opened: boolean) {
  const messages: (string | undefined)[] = [];
  // Does nothing until a chat is opened. Each opening replaces it, so a release settles the latest
  // one.
  let release: () => void = () => undefined;
  jest.spyOn(AppSettingsService, 'openResellerWhatsAppChat').mockImplementation((options) => {
    // Recorded before the promise is returned, which lets a test check the message straight after
    // the press.
    messages.push(options?.message);
    return new Promise<boolean>((resolve) => (release = () => resolve(opened)));
  });
  // The wrapper looks up `release` when it is called; handing out the variable itself would hand
  // out the initial function that does nothing.
  return { messages, release: () => act(() => release()) };
}

let user: AppUser;
afterEach(() => jest.restoreAllMocks());

describe('VerificationPendingScreen', () => {
  beforeEach(async () => {
    // The padded row name and the different metadata name tell trimming and the choice of source
    // apart.
    user = await signInUser(app.backend(), app.admin(), {
      profile: { name: '  Rahim Uddin ', country: 'my' },
      metadata: { full_name: 'Meta Name' },
    });
  });

  it('shows the row trimmed with the flag beside the number, and sends it once for two taps', async () => {
    const whatsApp = heldWhatsApp(true);
    await openPage();
    await eventually(() => expect(textOf('verification-pending-name')).toBe('Rahim Uddin'));
    expect(textOf('verification-pending-phone')).toBe(user.phone.slice(1));
    expect(screen.getByTestId('country-flag')).toBeTruthy();

    // No wait between the presses: the opener's promise is still pending at the second one, so
    // exactly one message may be recorded.
    fireEvent.press(screen.getByTestId('verification-pending-interview'));
    fireEvent.press(screen.getByTestId('verification-pending-interview'));
    expect(whatsApp.messages).toEqual([
      [
        greeting,
        '',
        'নাম: Rahim Uddin',
        'দেশ: Malaysia',
        `মোবাইল নম্বর: ${user.phone.slice(1)}`,
      ].join('\n'),
    ]);
    whatsApp.release();
    await eventually(() =>
      expect(screen.getByTestId('verification-pending-interview')).toBeEnabled(),
    );
    // The opener answered true, so the page must stay silent.
    expect(screen.queryByText(en.commonResellerContactUnavailable)).toBeNull();
  });

  it('says so when no reseller chat opens, and lets the user try again', async () => {
    const whatsApp = heldWhatsApp(false);
    await openPage();
    await eventually(() => expect(screen.getByTestId('verification-pending-name')).toBeTruthy());
    fireEvent.press(screen.getByTestId('verification-pending-interview'));
    // Checked before the release, while the opener is still unanswered.
    expect(screen.getByTestId('verification-pending-interview')).toBeDisabled();
    whatsApp.release();
    await eventually(() =>
      expect(screen.getByText(en.commonResellerContactUnavailable)).toBeTruthy(),
    );
    expect(screen.getByTestId('verification-pending-interview')).toBeEnabled();
  });

  it('falls back to the sign-in user when the row cannot be read', async () => {
    // The page swallows this rejection and carries on as if there were no row.
    jest
      .spyOn(UserProfileService, 'fetchVerificationDetails')
      .mockRejectedValue(new BackendError('Failed to fetch', 'network', 0));
    const whatsApp = heldWhatsApp(true);
    await openPage();
    await eventually(() => expect(textOf('verification-pending-name')).toBe('Meta Name'));
    // The country comes from the row alone, so without a row both the flag and the country line
    // disappear.
    expect(screen.queryByTestId('country-flag')).toBeNull();
    fireEvent.press(screen.getByTestId('verification-pending-interview'));
    expect(whatsApp.messages[0]).toBe(
      [greeting, '', 'নাম: Meta Name', `মোবাইল নম্বর: ${user.phone.slice(1)}`].join('\n'),
    );
    whatsApp.release();
  });

  it('opens customer care from the help button', async () => {
    await openPage();
    await press('verification-pending-help');
    await eventually(() => expect(screen.getByTestId('customer-care-screen')).toBeTruthy());
  });

  it('closes by its back arrow', async () => {
    await openPage();
    await press('verification-pending-back');
    await eventually(() => expect(screen.getByTestId('first-page')).toBeTruthy());
    expect(screen.queryByTestId('verification-pending-screen')).toBeNull();
  });
});

describe('VerificationPendingScreen without a session', () => {
  it('asks nothing, hides the profile card and sends the greeting alone', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    // A bare spy still calls the real method; it is here only to prove that no call happens.
    const read = jest.spyOn(UserProfileService, 'fetchVerificationDetails');
    const whatsApp = heldWhatsApp(true);
    await openPage({ session: false });
    fireEvent.press(screen.getByTestId('verification-pending-interview'));
    expect(whatsApp.messages).toEqual([greeting]);
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByTestId('verification-pending-profile')).toBeNull();
    whatsApp.release();
  });
});

describe('the hero illustration', () => {
  it('falls back from the animation to the picture, then to the icon', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    await openPage({ session: false });
    await eventually(() =>
      expect(screen.getByTestId('verification-pending-animation')).toBeTruthy(),
    );
    // The player carries no test id, so it is found by the two props the page gives it.
    const player = screen.UNSAFE_getByProps({ loop: true, autoPlay: true }) as unknown as {
      props: { onAnimationFailure: (message: string) => void };
    };
    // Calls the failure handler by hand, as the player would, and the picture must take the
    // animation's place at once.
    act(() => player.props.onAnimationFailure('cannot parse'));
    expect(screen.queryByTestId('verification-pending-animation')).toBeNull();
    fireEvent(screen.getByTestId('verification-pending-picture'), 'error', {});
    expect(screen.getByTestId('verification-pending-icon')).toBeTruthy();
  });
});
