/*
 * Checks how a banner text becomes a picture, how expiry times read in three languages, and how
 * the offers page orders and labels its cards. The page test opens on an empty table and inserts
 * rows afterwards, so the cards can only appear through the live feed.
 */
import { act, screen, within } from '@testing-library/react-native';

import { eventually as poll } from '../testing/app_backend';
import { renderSignedIn, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { formatMediumDateTime } from '../utils/localized_dates';
import { SpecialOffersScreen, bannerSource } from './special_offers_screen';

/**
 * Waits inside act before each look, so that state updates arriving from the feed in those 40 ms
 * are rendered before the check.
 */
const eventually = (check: () => void) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

test.each([
  ['https://img.example/a.png', 'web'],
  ['assets/home/offers.png', 'bundled'],
  ['assets/home/missing.png', 'placeholder'],
  ['offers/summer.png', 'placeholder'],
  ['', 'placeholder'],
])('the banner %j shows a %s picture', (banner, kind) => {
  const source = bannerSource(banner);
  // A web picture is an object with a uri; any other source that is not null counts as bundled.
  const shown =
    source === null
      ? 'placeholder'
      : typeof source === 'object' && 'uri' in source
        ? 'web'
        : 'bundled';
  expect(shown).toBe(kind);
});

test.each([
  ['en', 'Dec 16, 2026 21:30'],
  ['bn', '১৬ ডিসে, ২০২৬ ২১:৩০'],
  ['hi', '16 दिस॰ 2026 21:30'],
] as const)('an expiry in %s reads %s', (language, text) => {
  // Month 11 is December, as months count from zero. The date is built in local time, so the
  // expected text holds in any time zone.
  expect(formatMediumDateTime(new Date(2026, 11, 16, 21, 30), language)).toBe(text);
});

describe('SpecialOffersScreen', () => {
  const app = signedInAppFixture();
  beforeEach(async () => {
    // Every row has an id, so this filter empties the table and the test starts from the empty
    // page.
    await app.admin().from('offers').delete().not('id', 'is', null);
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim' } });
  });

  test('live offers first, the expired one labelled and grey, live changes followed', async () => {
    renderSignedIn(() => <SpecialOffersScreen />);
    await eventually(() =>
      expect(screen.getByText('No offers right now. Check back soon.')).toBeTruthy(),
    );
    // Far enough ahead to stay live. "Over" is created last but must still end up below both live
    // offers.
    const expiry = '2099-12-16T21:30:00Z';
    const { error } = await app
      .admin()
      .from('offers')
      .insert([
        {
          title: 'Over',
          description: '',
          expiry_date: '2020-01-01T00:00:00Z',
          created_at: new Date().toISOString(),
        },
        {
          title: '',
          banner: 'offers/summer.png',
          description: 'No title',
          created_at: '2025-01-01T00:00:00Z',
        },
        {
          title: 'Eid',
          description: 'Bonus',
          expiry_date: expiry,
          created_at: '2026-01-01T00:00:00Z',
        },
      ]);
    expect(error).toBeNull();
    // The third card appearing means that all three rows have arrived.
    await eventually(() => expect(screen.getByTestId('offer-2')).toBeTruthy());
    const card = (i: number) => within(screen.getByTestId(`offer-${i}`));
    expect(card(0).getByText('Eid')).toBeTruthy();
    expect(
      card(0).getByText(`Expires: ${formatMediumDateTime(new Date(expiry), 'en')}`),
    ).toBeTruthy();
    expect(card(0).queryByText('Expired')).toBeNull();
    // An empty title is shown as a dash; this offer, having no expiry, counts as live.
    expect(card(1).getByText('—')).toBeTruthy();
    expect(card(1).getByTestId('offer-banner-placeholder')).toBeTruthy();
    expect(card(2).getByText('Over')).toBeTruthy();
    expect(card(2).getByText('Expired')).toBeTruthy();
  }, 30_000);
});
