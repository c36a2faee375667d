/*
 * Checks the contact-us sheet from the stored settings row to the link handed to the launcher.
 * Each sheet test writes the row, renders a page with a single button, presses it and waits for
 * the sheet, since the channels are fetched first. The settings go through the fixture's backend,
 * while a fake launcher records the links and decides whether opening succeeds. A shared counter
 * tells when the promise of the sheet has resolved, which is how the tests see that it closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { englishLocalizations } from '../l10n/app_localizations';
import { installDouble } from '../testing/facility_doubles';
import { FakeLinkLauncher } from '../testing/platform_doubles';
import { eventually, signedInAppFixture } from '../testing/signed_in_app';
import { TestProviders } from '../testing/test_providers';
import {
  fetchContactChannels,
  showContactUsSheetWith,
  type ContactChannels,
} from './contact_us_sheet';
import { useOverlay } from './overlay_host';

// In milliseconds, so one minute per test, because the tests wait on backend reads and redraws.
jest.setTimeout(60_000);

const app = signedInAppFixture();
let launcher: FakeLinkLauncher;

// A new launcher for each test, so its list of opened links starts empty and an answer set to
// false does not carry over.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  installDouble('linkLauncher', launcher);
});
afterEach(() => installDouble('linkLauncher', null));

/**
 * Writes the one settings row these tests use. The three channels are set to null before `row` is
 * spread over them, so a channel the test does not name is cleared instead of keeping the previous
 * test's value.
 */
async function settings(row: Record<string, string | null>) {
  const { error } = await app
    .admin()
    .from('app_settings')
    .upsert({
      id: 1,
      support_telegram: null,
      support_email: null,
      reseller_whatsapp: null,
      ...row,
    });
  // The client reports a failed write in its result and does not throw, so without this line a
  // test would go on with old settings.
  if (error) throw error;
}

/**
 * Counts sheets that have closed; `openSheet` sets it back to 0, so a test can expect exactly 1.
 */
let closed = 0;

/** A page whose button fetches the channels and shows the sheet, as the sign-up pages do. */
function Opener() {
  const overlay = useOverlay();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        void (async () => {
          const channels: ContactChannels = await fetchContactChannels();
          await showContactUsSheetWith(overlay, englishLocalizations, channels);
          // Reached only after the sheet's promise resolves. If the fetch rejects, neither the
          // sheet nor this line is reached.
          closed += 1;
        })()
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

async function openSheet() {
  closed = 0;
  render(
    <TestProviders>
      <Opener />
    </TestProviders>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await eventually(() => expect(screen.getByTestId('contact-us-sheet')).toBeTruthy());
}

describe('contact-us sheet', () => {
  // Each case gives the settings row and the texts expected on screen, in order. The e-mail case
  // has blanks around the address to show that they are trimmed, and the last case expects no row
  // at all.
  test.each([
    [
      'all three channels, in order, with a divider between rows only',
      {
        support_telegram: '@zuvra_help',
        support_email: 'help@zuvra.example',
        reseller_whatsapp: '+60 12-345 6789',
      },
      ['@zuvra_help', 'help@zuvra.example', '+60 12-345 6789'],
    ],
    ['only the e-mail', { support_email: '  help@zuvra.example ' }, ['help@zuvra.example']],
    ['blank settings count as absent', { support_telegram: '   ', reseller_whatsapp: '' }, []],
  ])('%s', async (_name, row, values) => {
    await settings(row);
    await openSheet();

    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(
      screen.getByText(
        'You can call our Customer Service any day of the week from 8.30 am to 10 pm.',
      ),
    ).toBeTruthy();
    // The filter runs over a fixed list, so this proves only how many rows there are; their order
    // is checked below.
    const rows = ['telegram', 'email', 'whatsApp'].filter((key) =>
      screen.queryByTestId(`contact-us-${key}`),
    );
    expect(rows).toHaveLength(values.length);
    const json = JSON.stringify(screen.toJSON());
    // Stringifying the value adds its quotes, so only a whole text matches: an address still
    // carrying its blanks would give -1 and fail the next check.
    const at = values.map((value) => json.indexOf(JSON.stringify(value)));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Positions that are already ascending mean the rows are drawn in the expected order. The copy
    // is needed because `sort` changes the array in place.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Three rows have two dividers and one row has none; the lower bound keeps the empty case at 0
    // instead of -1.
    expect(screen.queryAllByTestId('contact-us-divider')).toHaveLength(
      Math.max(0, values.length - 1),
    );
  });

  // The links show what is done to the stored value: the handle loses its "@", and the phone
  // number keeps only its digits, so "+60 12-345 6789" becomes 60123456789.
  test.each([
    ['telegram', '@zuvra_help', 'https://t.me/zuvra_help'],
    ['email', 'help@zuvra.example', 'mailto:help@zuvra.example'],
    ['whatsApp', '+60 12-345 6789', 'https://wa.me/60123456789'],
  ])('a %s row opens its app and the sheet closes', async (key, _value, url) => {
    // All three channels are set in every case, so a row that opened another channel's app would
    // be noticed.
    await settings({
      support_telegram: '@zuvra_help',
      support_email: 'help@zuvra.example',
      reseller_whatsapp: '+60 12-345 6789',
    });
    await openSheet();
    fireEvent.press(screen.getByTestId(`contact-us-${key}`));
    await eventually(() => expect(closed).toBe(1));
    expect(screen.queryByTestId('contact-us-sheet')).toBeNull();
    // Comparing the whole list also proves that one press opened one link.
    expect(launcher.opened).toEqual([url]);
  });

  test('an app that cannot be opened keeps the sheet open under the snack bar', async () => {
    await settings({ support_email: 'help@zuvra.example' });
    // The launcher now reports that nothing could be opened, which has to be set before the row is
    // pressed.
    launcher.answer = false;
    await openSheet();
    fireEvent.press(screen.getByTestId('contact-us-email'));

    await eventually(() =>
      expect(screen.getByText('Could not open this contact option.')).toBeTruthy(),
    );
    expect(screen.getByTestId('contact-us-sheet')).toBeTruthy();
    expect(closed).toBe(0);
    // The snack bar is drawn after the sheet, so nothing of the sheet covers it.
    const json = JSON.stringify(screen.toJSON());
    // A later place in the rendered tree means drawn later, and so on top.
    expect(json.indexOf('Could not open this contact option.')).toBeGreaterThan(
      json.indexOf('contact-us-sheet'),
    );

    // The failure left the sheet usable: its close button still resolves the promise.
    act(() => fireEvent.press(screen.getByTestId('contact-us-close')));
    await eventually(() => expect(closed).toBe(1));
  });

  test('a failed settings read fails the fetch, so no sheet opens', async () => {
    // Makes a settings read answer with HTTP status 500. The fetch is called directly here;
    // `Opener` awaits the same call before it shows anything, so a rejection stops it there.
    await app.backend().hooks.failNext('GET /rest/v1/app_settings', 1, 500);
    await expect(fetchContactChannels()).rejects.toThrow();
  });
});
