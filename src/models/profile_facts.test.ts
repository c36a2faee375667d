/**
 * @jest-environment ./src/testing/time_zone_environment.ts
 * @jest-environment-options {"timeZone": "Asia/Singapore"}
 */
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { AuthUserLike } from '../utils/profile_helpers';
import type { Row } from '../utils/readers';
import { ProfileFacts, accountTypeFromPurpose, memberSinceText } from './profile_facts';

const en = lookupAppLocalizations('en');

/**
 * Without a user the row is the only source, so a blank name ends at the common word "User". The
 * language only changes where a case passes other texts.
 */
const facts = (row: Row | null, user: AuthUserLike | null = null, texts = en) =>
  ProfileFacts.fromProfile(user, row, texts);

describe('the profile facts', () => {
  // Only the outer blanks go from the shown name; the inner ones stay as stored. The initials skip
  // those runs and take the first and last word, so the middle name gives no letter: MS, not MA.
  test.each([
    ['  Mary  Ann   Smith ', 'Mary  Ann   Smith', 'MS'],
    ['rahim', 'rahim', 'R'],
    ['   ', 'User', 'U'],
  ])('the name %j shows as %j with the initials %j', (name, shown, initials) => {
    const f = facts({ name });
    expect(f.displayName).toBe(shown);
    expect(f.initials).toBe(initials);
  });

  // A dot does not part words for the initials, so "mina.das" gives one letter, M, where "Karim
  // Hossain" gives two.
  test.each<[string, AuthUserLike, string, string]>([
    ['the metadata name', { user_metadata: { full_name: 'Karim Hossain' } }, 'Karim Hossain', 'KH'],
    ['the e-mail before its at sign', { email: 'mina.das@mail.example' }, 'mina.das', 'M'],
    ['"User"', {}, 'User', 'U'],
  ])('a blank row name falls back to %s', (_, user, shown, initials) => {
    const f = facts({ name: '' }, user);
    expect([f.displayName, f.initials]).toEqual([shown, initials]);
  });

  // The flag code is the stored text passed on unchanged, also when it is no code: "my" finds
  // Malaysia yet stays "my". "ZZ" finds no country, so the text itself is shown.
  test.each<[string, string | null | undefined, string, string | null]>([
    ['a code', 'MY', 'Malaysia', 'MY'],
    ['a lower-case code', 'my', 'Malaysia', 'my'],
    ['a name that is no code', 'Malaysia', 'Malaysia', 'Malaysia'],
    ['an unknown code', 'ZZ', 'ZZ', 'ZZ'],
    ['a blank', '  ', 'Not set', null],
    ['no value', null, 'Not set', null],
  ])('the country as %s', (_, country, shown, flag) => {
    const f = facts({ country });
    expect([f.country, f.countryFlagCode]).toEqual([shown, flag]);
  });

  // The saved word is matched against its forms in all three languages and then shown in the
  // current one. "BUSINESS" matches only through the lower-cased comparison, and "Student" matches
  // neither answer, so it comes back as stored.
  test.each([
    ['ব্যবসা', 'en', 'Business'],
    ['ব্যবসা', 'hi', 'व्यवसाय'],
    ['BUSINESS', 'en', 'Business'],
    ['व्यक्तिगत', 'bn', 'ব্যক্তিগত'],
    // What a Bengali sign-up saves: the option as it read there.
    ['ব্যক্তিগত', 'en', 'Personal'],
    [' personal ', 'en', 'Personal'],
    ['Student', 'en', 'Student'],
    ['  ', 'en', 'Not set'],
  ])('the purpose %j reads in %s as %j', (purpose, language, shown) => {
    expect(accountTypeFromPurpose(purpose, lookupAppLocalizations(language))).toBe(shown);
  });

  test('blank or absent facts read "Not set", a missing date "—", and nothing counts as verified', () => {
    // No row at all and a row of blanks must read alike. The text "true" is there because only the
    // boolean counts as verified.
    for (const row of [null, { occupation: ' ', referral_promo_code: '', is_verified: 'true' }]) {
      const f = facts(row);
      expect([f.occupation, f.accountType, f.referrerCode, f.memberSince, f.verified]).toEqual([
        'Not set',
        'Not set',
        'Not set',
        '—',
        false,
      ]);
    }
    const f = facts({
      occupation: ' Driver ',
      referral_promo_code: ' zuvra2024 ',
      is_verified: true,
    });
    expect([f.occupation, f.referrerCode, f.verified]).toEqual(['Driver', 'zuvra2024', true]);
  });

  // `avatarSet` looks at the row's `avatar_url` alone, so a photo can be on show while there is
  // nothing to remove.
  test('the photo is the avatar, then the selfie, then the metadata picture; only the avatar can be removed', () => {
    const user = { user_metadata: { picture: 'https://cdn.example/meta.jpg' } };
    const selfie = 'https://cdn.example/selfie.jpg';
    expect(
      facts({ avatar_url: 'https://cdn.example/a.jpg', selfie_photo_url: selfie }, user),
    ).toMatchObject({ photoUrl: 'https://cdn.example/a.jpg', avatarSet: true });
    expect(facts({ avatar_url: ' ', selfie_photo_url: selfie }, user)).toMatchObject({
      photoUrl: selfie,
      avatarSet: false,
    });
    expect(facts({ avatar_url: null }, user)).toMatchObject({
      photoUrl: 'https://cdn.example/meta.jpg',
      avatarSet: false,
    });
  });
});

describe('Member since', () => {
  // Eight hours ahead of UTC here: the local date of these stamps is the next day.
  test.each([
    ['2025-01-05T20:30:00+00:00', 'en', 'Jan 5, 2025'],
    ['2025-01-05T20:30:00Z', 'bn', '৫ জানু, ২০২৫'],
    ['2025-01-05T23:30:00-02:00', 'hi', '6 जन॰ 2025'],
    ['2025-01-05T20:30:00', 'en', 'Jan 5, 2025'],
    ['not a date', 'en', '—'],
  ] as const)('%j reads in %s as %j', (stamp, language, shown) => {
    // 20:30 UTC is already 04:30 on the 6th in Singapore, yet the 5th must be shown. The stamp at
    // -02:00 is 01:30 UTC on the 6th, hence the 6 in that case, and the stamp without a zone keeps
    // its written date.
    expect(memberSinceText(stamp, language)).toBe(shown);
  });

  test('comes from the creation time, not from the last update', () => {
    // The two stamps lie in different years, so reading the wrong column would show at once. 01:00
    // UTC is 09:00 in Singapore on the same day, so the zone plays no part here.
    const row = {
      created_at: '2024-03-10T01:00:00+00:00',
      updated_at: '2026-12-26T09:00:00+00:00',
    };
    expect(facts(row).memberSince).toBe('Mar 10, 2024');
  });
});
