/*
 * Checks the rules that turn a profile row and an authentication user into a name, initials, an
 * avatar, a contact line and flags, mostly as tables of input and expected result.
 * ResolvedUserProfile is then tested as the place where row values win over those of the user. The
 * last group covers making and recognising synthetic sign-in addresses, which hang on one
 * configured domain.
 */
import { ResolvedUserProfile } from '../models/resolved_user_profile';
import { isSyntheticPhoneAuthEmail, syntheticAuthEmailFromE164 } from './phone_sign_in_email';
import {
  avatarUrlFromUser,
  displayNameFromUser,
  hasSubmittedVerificationDocs,
  initialsForDisplayName,
  profileEmailLine,
  profileIsModified,
} from './profile_helpers';

const domain = 'signin.zuvra.invalid';

// Jest moves this call above the imports, so the factory spells the domain out instead of reading
// `domain`, which has no value yet at that point. The two texts must stay equal.
jest.mock('../config', () => ({
  buildSettings: { syntheticSignInDomain: 'signin.zuvra.invalid' },
}));

describe('profile helpers', () => {
  // Only the first and last words count, so "abdul karim uddin" gives AU, and a digit serves as an
  // initial unchanged.
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['rahim', 'R'],
    ['  abdul   karim  uddin ', 'AU'],
    ['7 Stars', '7S'],
  ])('initialsForDisplayName(%j) = %s', (name, initials) =>
    expect(initialsForDisplayName(name)).toBe(initials),
  );

  // Either spelling is enough: a false `is_modified` does not hide a true `isModified`. The number
  // 1 and the text "yes" do not count as true.
  test.each([
    [{ is_modified: 'TRUE' }, true],
    [{ isModified: true }, true],
    [{ is_modified: false, isModified: 'true' }, true],
    [{ is_modified: 'yes' }, false],
    [{ is_modified: 1 }, false],
    [null, false],
  ])('profileIsModified(%j) = %s', (row, expected) =>
    expect(profileIsModified(row)).toBe(expected),
  );

  // The submission mark counts by being present, so even `false` passes. Without it, both photo
  // addresses must be non-blank.
  test.each([
    [{ verification_submitted_at: false }, true],
    [{ verification_submitted_at: '2026-01-01T00:00:00Z' }, true],
    [{ passport_photo_url: 'https://x/p.jpg' }, false],
    [{ passport_photo_url: 'https://x/p.jpg', selfie_photo_url: '  ' }, false],
    [{ passport_photo_url: 'https://x/p.jpg', selfie_photo_url: 'https://x/s.jpg' }, true],
    [null, false],
  ])('hasSubmittedVerificationDocs(%j) = %s', (row, expected) =>
    expect(hasSubmittedVerificationDocs(row)).toBe(expected),
  );

  // A phone number is not used as a name, so a user with nothing else gets the fallback.
  test.each([
    [{ user_metadata: { full_name: '  Rahim Uddin ' } }, 'Rahim Uddin'],
    [{ user_metadata: { full_name: ' ', name: 'Karim' } }, 'Karim'],
    [{ email: ' rahim.u@example.com ', user_metadata: {} }, 'rahim.u'],
    [{ email: `8801712345678@${domain}` }, '8801712345678'],
    [{ phone: '8801712345678', user_metadata: {} }, 'User'],
    [null, 'User'],
  ])('displayNameFromUser(%j) = %s', (user, expected) =>
    expect(displayNameFromUser(user, 'User')).toBe(expected),
  );

  test('avatarUrlFromUser takes avatar_url, then picture, trimmed', () => {
    expect(avatarUrlFromUser({ user_metadata: { avatar_url: ' ', picture: ' https://p ' } })).toBe(
      'https://p',
    );
    expect(avatarUrlFromUser({ user_metadata: {} })).toBeNull();
  });

  test.each([
    ['a@b.c', '+60', { email: 'x@y.z' }, 'a@b.c'],
    ['', '+60', { phone: ' 60123456789 ', email: 'x@y.z' }, '60123456789'],
    [null, '+60123', { email: `60123@${domain}` }, '+60123'],
    [null, ' ', { email: `60123@${domain}` }, '—'],
    [null, '+60123', { email: 'x@y.z' }, 'x@y.z'],
    [null, null, {}, '—'],
  ])('profileEmailLine(%j, %j, %j) = %s', (email, mobile, user, expected) =>
    expect(profileEmailLine(email, mobile, user)).toBe(expected),
  );

  // Trimming touches only the ends of the name, so the inner double space survives, while the
  // initials treat it as one gap.
  test('ResolvedUserProfile: row name, avatar then selfie, else the auth user', () => {
    const user = { user_metadata: { full_name: 'Meta Name', avatar_url: 'https://meta' } };
    expect(
      ResolvedUserProfile.fromProfile(
        user,
        { name: ' Row  Name ', selfie_photo_url: ' https://s ' },
        { commonUser: 'User' },
      ),
    ).toEqual(new ResolvedUserProfile('Row  Name', 'https://s', 'RN'));
    expect(ResolvedUserProfile.fromProfile(user, null, { commonUser: 'User' })).toEqual(
      new ResolvedUserProfile('Meta Name', 'https://meta', 'MN'),
    );
    expect(
      ResolvedUserProfile.fromProfile(null, { name: '' }, { commonUser: 'ব্যবহারকারী' }).displayName,
    ).toBe('ব্যবহারকারী');
  });
});

describe('synthetic sign-in address', () => {
  test('made from the digits of the number alone', () => {
    expect(syntheticAuthEmailFromE164('+60 12-345 6789')).toBe(`60123456789@${domain}`);
    expect(() => syntheticAuthEmailFromE164('+')).toThrow('No digits in phone');
  });
  // The domain is matched with its case, so the upper-case form is not recognised.
  test.each([
    [`60123@${domain}`, true],
    [`60123@${domain.toUpperCase()}`, false],
    ['', false],
    [null, false],
    ['60123@example.com', false],
  ])('isSyntheticPhoneAuthEmail(%j) = %s', (email, expected) =>
    expect(isSyntheticPhoneAuthEmail(email)).toBe(expected),
  );
});
