/*
 * Drives the introduction page of the identity check inside a signed-out navigation stack,
 * covering its policy links, its help link and its main button. Each test puts its settings row in
 * place first, then opens the page and presses, with a fake launcher recording the addresses it is
 * asked to open. Double taps are checked by counting what ends up on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { installDouble } from '../testing/facility_doubles';
import { FakeLinkLauncher } from '../testing/platform_doubles';
import { eventually, signedInAppFixture } from '../testing/signed_in_app';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { LivenessCheckScreen } from './liveness_check_screen';

jest.setTimeout(60_000);

const app = signedInAppFixture();
let launcher: FakeLinkLauncher;

// The policy tests compare the whole list of launched addresses, so each test needs a launcher
// that has recorded nothing yet.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  installDouble('linkLauncher', launcher);
});
afterEach(() => installDouble('linkLauncher', null));

/**
 * Writes the one settings row with id 1. The four columns start as null and the caller's values
 * are spread last, so a test that names only support_email also clears the privacy policy left by
 * an earlier test.
 */
async function settings(row: Record<string, string | null>) {
  const { error } = await app
    .admin()
    .from('app_settings')
    .upsert({
      id: 1,
      privacy_policy: null,
      support_telegram: null,
      support_email: null,
      reseller_whatsapp: null,
      ...row,
    });
  // The client returns a failed write instead of throwing it; without this line a test would run
  // on against old settings.
  if (error) throw error;
}

async function openIntro() {
  const opened = renderSignedOutStack({
    page: () => (
      <LivenessCheckScreen
        country={lookupSendCountryByIso('MY')}
        phone="123456789"
        isRegistration
      />
    ),
  });
  fireEvent.press(screen.getByTestId('open-page'));
  await screen.findByTestId('liveness-check-screen');
  return opened;
}

describe('the policy links', () => {
  test.each([
    ['liveness-biometric-policy', 'zuvra.example/privacy', 'https://zuvra.example/privacy'],
    ['liveness-privacy-policy', 'zuvra.example/privacy', 'https://zuvra.example/privacy'],
    ['liveness-privacy-policy', 'http://zuvra.example/p', 'http://zuvra.example/p'],
  ])('%s with the setting %s opens %s', async (link, value, opened) => {
    await settings({ privacy_policy: value });
    await openIntro();
    fireEvent.press(screen.getByTestId(link));
    await eventually(() => expect(launcher.opened).toEqual([opened]));
    expect(screen.queryByText('Could not open the page.')).toBeNull();
  });

  // The last column says whether the launcher was reached: with no address the attempt ends before
  // it, with a refusal the address is recorded first. Both end in the same message.
  test.each([
    ['no address configured', null, false],
    ['a launcher that refuses', 'zuvra.example/privacy', true],
  ])('%s: "Could not open the page."', async (_, value, launches) => {
    await settings({ privacy_policy: value });
    launcher.answer = false;
    await openIntro();
    fireEvent.press(screen.getByTestId('liveness-biometric-policy'));
    await screen.findByText('Could not open the page.');
    expect(launcher.opened.length > 0).toBe(launches);
  });
});

describe('the help link', () => {
  test('two quick taps open one contact sheet; the link is usable again once it closes', async () => {
    await settings({ support_email: 'help@zuvra.example' });
    await openIntro();
    // The sheet can hide the page beneath it from the default queries, so the link is looked up
    // among hidden elements too.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByTestId('liveness-other-device', hidden));
    fireEvent.press(screen.getByTestId('liveness-other-device', hidden));
    await screen.findByTestId('contact-us-sheet');
    expect(screen.getAllByTestId('contact-us-sheet')).toHaveLength(1);
    expect(screen.getByTestId('liveness-other-device', hidden)).toBeDisabled();

    fireEvent.press(screen.getByTestId('contact-us-close'));
    await waitFor(() => expect(screen.queryByTestId('contact-us-sheet')).toBeNull());
    // The link is released after the sheet's promise settles, which can be later than the sheet
    // leaving the tree, hence a second wait.
    await waitFor(() => expect(screen.getByTestId('liveness-other-device', hidden)).toBeEnabled());
  });
});

test('"Get Started" tapped twice opens one ID-verification page, and its arrow comes back', async () => {
  await openIntro();
  fireEvent.press(screen.getByTestId('liveness-get-started'));
  // The first tap may already have covered this page, so the button is searched for among hidden
  // elements as well.
  fireEvent.press(screen.getByTestId('liveness-get-started', { includeHiddenElements: true }));
  await screen.findByTestId('verify-identity-intro-screen');
  expect(screen.getAllByTestId('verify-identity-intro-screen')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('verify-identity-back'));
  await waitFor(() => expect(screen.queryByTestId('verify-identity-intro-screen')).toBeNull());
  expect(screen.getByTestId('liveness-check-screen')).toBeTruthy();
});
