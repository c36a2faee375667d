// What the profile tab shows of the signed-in user, derived afresh from every delivered row.
// A missing row reads as a row whose every column is blank.
import { lookupSendCountryByIso } from '../data/send_from_countries';
import type { AppLanguageCode } from '../l10n/app_localizations';
import { formatMediumDate } from '../utils/localized_dates';
import { profileEmailLine, type AuthUserLike } from '../utils/profile_helpers';
import {
  dateTimeIsUtc,
  nonBlankText,
  parseSupabaseTimestamp,
  textOf,
  type Row,
} from '../utils/readers';
import { ResolvedUserProfile } from './resolved_user_profile';

export interface ProfileFactTexts {
  readonly localeName: AppLanguageCode;
  readonly commonUser: string;
  readonly profileNotSet: string;
  readonly commonPersonal: string;
  readonly commonBusiness: string;
}

// The sign-up saves the option as it read in its language; these are its three forms.
const personalWords = ['Personal', 'ব্যক্তিগত', 'व्यक्तिगत'];
const businessWords = ['Business', 'ব্যবসা', 'व्यवसाय'];

/**
 * The purpose was saved in the language of the sign-up; the two known answers are shown in the
 * current language, anything else as stored.
 */
export function accountTypeFromPurpose(purpose: unknown, texts: ProfileFactTexts): string {
  const text = typeof purpose === 'string' ? purpose.trim() : '';
  if (!text) return texts.profileNotSet;
  const lower = text.toLowerCase();
  if (personalWords.includes(text) || lower === 'personal') return texts.commonPersonal;
  if (businessWords.includes(text) || lower === 'business') return texts.commonBusiness;
  return text;
}

/**
 * The day the account was made. The row's creation time, not `updated_at`, which every start
 * rewrites; a stamp with a zone gives its UTC calendar date wherever the phone is.
 */
export function memberSinceText(value: unknown, language: AppLanguageCode): string {
  const date = parseSupabaseTimestamp(value);
  if (date === null) return '—';
  return formatMediumDate(date, language, { utc: dateTimeIsUtc(date) });
}

export class ProfileFacts {
  private constructor(
    readonly displayName: string,
    readonly contactLine: string,
    readonly initials: string,
    /** The avatar, else the verification selfie, else the auth metadata picture. */
    readonly photoUrl: string | null,
    /** Whether the row's own avatar is set: only that one can be removed. */
    readonly avatarSet: boolean,
    readonly country: string,
    /** The stored country text for the trailing flag; none when nothing is stored. */
    readonly countryFlagCode: string | null,
    readonly occupation: string,
    readonly accountType: string,
    readonly referrerCode: string,
    readonly memberSince: string,
    readonly verified: boolean,
  ) {}

  static fromProfile(
    user: AuthUserLike | null | undefined,
    row: Row | null | undefined,
    texts: ProfileFactTexts,
  ): ProfileFacts {
    const r: Row = row ?? {};
    const resolved = ResolvedUserProfile.fromProfile(user, r, texts);
    const text = (key: string) => (typeof r[key] === 'string' ? r[key] : null);
    const trimmedOrNotSet = (value: string | null) => value?.trim() || texts.profileNotSet;

    const storedCountry = text('country') ?? '';
    const hasCountry = storedCountry.trim() !== '';
    const country =
      lookupSendCountryByIso(storedCountry)?.name ??
      (hasCountry ? storedCountry : texts.profileNotSet);

    return new ProfileFacts(
      resolved.displayName,
      profileEmailLine(text('email'), text('mobile_number'), user),
      resolved.initials,
      resolved.avatarUrl,
      nonBlankText(r.avatar_url) !== null,
      country,
      hasCountry ? storedCountry : null,
      trimmedOrNotSet(text('occupation')),
      accountTypeFromPurpose(r.transaction_purpose, texts),
      trimmedOrNotSet(textOf(r.referral_promo_code)),
      memberSinceText(r.created_at, texts.localeName),
      r.is_verified === true,
    );
  }
}
