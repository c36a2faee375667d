/*
 * Turns one loosely keyed settings row into an object with a fixed set of fields. Each field is
 * looked up under a list of key spellings in order of preference. Website, Facebook and support
 * e-mail fall back to the company defaults from the build settings, the other texts to an empty
 * string and the rate to null, so a null row still gives a complete object.
 */
import { buildSettings } from '../config';
import { readNum, readText, type Row } from '../utils/readers';

/** A rate counts only when it is a positive number; texts may carry "," as thousands separators. */
export function readPositiveRate(
  row: Row | null | undefined,
  keys: readonly string[],
): number | null {
  // The positive check is applied key by key, not to the final result: with 0 under the first key
  // and 119 under a later one, the answer is 119. Null means that no key held a usable rate.
  return readNum(row, keys, { dropCommas: true, accept: (n) => n > 0 });
}

export interface CompanyDefaults {
  website: string;
  facebook: string;
  supportEmail: string;
}

/**
 * A setting missing from the build becomes an empty string, so callers get texts and never
 * undefined.
 */
export function companyDefaults(): CompanyDefaults {
  return {
    website: buildSettings.companyWebsite ?? '',
    facebook: buildSettings.companyFacebook ?? '',
    supportEmail: buildSettings.companySupportEmail ?? '',
  };
}

/** The operators' settings row as the profile, about-us and deposit screens read it. */
export class AppProfileSettings {
  /**
   * The first ten parameters are all strings passed by position, so swapping two of them still
   * compiles; keep this order and the one in fromMap in step.
   */
  constructor(
    readonly website: string,
    readonly facebook: string,
    readonly supportEmail: string,
    readonly about: string,
    readonly aboutVideo: string,
    readonly bankDepositVideo: string,
    readonly mfsDepositVideo: string,
    readonly terms: string,
    readonly privacy: string,
    readonly refund: string,
    readonly usdToBdtRate: number | null,
  ) {}

  /**
   * The defaults are read from the build settings on each call that leaves them out; tests pass
   * their own to stay independent of the build. Reordering a key list changes which value wins in
   * rows that fill several spellings.
   */
  static fromMap(
    row: Row | null | undefined,
    defaults: CompanyDefaults = companyDefaults(),
  ): AppProfileSettings {
    const text = (...keys: string[]) => readText(row, keys) ?? '';
    return new AppProfileSettings(
      readText(row, ['website', 'websiteUrl', 'website_url']) ?? defaults.website,
      readText(row, ['facebook', 'facebookUrl', 'facebook_url']) ?? defaults.facebook,
      readText(row, ['support_email', 'supportEmail', 'email', 'supportEmailAddress']) ??
        defaults.supportEmail,
      text('about', 'about_us', 'aboutUs', 'about_body', 'profile_about'),
      text('about_us_video', 'about_video', 'about_video_url', 'aboutVideoUrl'),
      text(
        'bank_deposit_video',
        'bankDepositVideo',
        'bank_deposit_video_url',
        'bankDepositVideoUrl',
      ),
      text(
        'bkash_deposit_video',
        'bkashDepositVideo',
        'bkash_deposit_video_url',
        'bkashDepositVideoUrl',
        'mfs_deposit_video',
        'mfsDepositVideo',
      ),
      text('terms_condition', 'termsCondition', 'terms_and_conditions'),
      // "privcy_policy" is the column's real (misspelt) name.
      text('privcy_policy', 'privacy_policy', 'privacyPolicy'),
      text('refund_policy', 'refundPolicy'),
      readPositiveRate(row, ['usd_to_bdt_rate', 'usdToBdtRate', 'usd_bdt_rate', 'usdBdtRate']),
    );
  }
}
