// Phone rules shared by login, the registration phone step and account completion. The full
// kind of data is needed (the default set cannot tell a mobile number from a fixed line), but
// only for the calling codes of the sending countries: data/phone_metadata.json is cut from
// the parser's full set by scripts/phone_metadata.ts.
import {
  Metadata,
  ParseError,
  parsePhoneNumberFromString,
  parsePhoneNumberWithError,
  type CountryCode,
  type MetadataJson,
  type NumberingPlan,
  type PhoneNumber,
} from 'libphonenumber-js/core';

import phoneMetadataJson from '../data/phone_metadata.json';
import { lookupSendCountryByIso, type SendFromCountry } from '../data/send_from_countries';
import { englishLocalizations } from '../l10n/app_localizations';

const phoneMetadata = phoneMetadataJson as unknown as MetadataJson;

const english = englishLocalizations;
/** English in every language. */
export const phoneValidationEmpty = english.phoneValidationEmpty;
export const phoneValidationInvalid = english.phoneValidationInvalid;

// What the full metadata offers beyond the published typings.
interface FullNumberingPlan extends NumberingPlan {
  nationalPrefix(): string | undefined;
  type(kind: string): { possibleLengths(): number[] | undefined } | undefined;
}

const numberKinds = [
  'FIXED_LINE',
  'MOBILE',
  'VOIP',
  'TOLL_FREE',
  'PREMIUM_RATE',
  'SHARED_COST',
  'PERSONAL_NUMBER',
  'UAN',
  'PAGER',
  'VOICEMAIL',
] as const;

function countryOf(iso: string): CountryCode {
  return iso.trim().toUpperCase() as CountryCode;
}

function plan(iso: string): FullNumberingPlan | null {
  const metadata = new Metadata(phoneMetadata);
  try {
    metadata.selectNumberingPlan(countryOf(iso));
  } catch {
    return null;
  }
  return (metadata.numberingPlan as FullNumberingPlan | undefined) ?? null;
}

function nationalPrefix(iso: string): string | null {
  return plan(iso)?.nationalPrefix() ?? null;
}

function lengthsOf(iso: string, kinds: readonly string[]): number[] {
  const p = plan(iso);
  if (!p) return [];
  return kinds.flatMap((k) => p.type(k)?.possibleLengths() ?? []);
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * Where the national prefix is "0", a number typed without it (8 to 14 digits) gets it back,
 * with separators dropped; anything else is passed on as typed, trimmed.
 */
export function normalizeNationalPhoneInput(iso: string, text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || nationalPrefix(iso) !== '0') return trimmed;
  const digits = trimmed.replace(/\D/g, '');
  if (digits !== '' && !digits.startsWith('0') && digits.length >= 8 && digits.length <= 14)
    return `0${digits}`;
  return trimmed;
}

function parseNational(iso: string, text: string): PhoneNumber {
  return parsePhoneNumberWithError(
    normalizeNationalPhoneInput(iso, text),
    { defaultCountry: countryOf(iso), extract: false },
    phoneMetadata,
  );
}

// A number counts only for the country whose field it was typed in: a Canadian number is no
// United States number although both share +1, and a number typed with another country's
// international prefix ("00880…") is refused rather than turned into that country's E.164 form.
function mobileOfCountry(iso: string, text: string): PhoneNumber | null {
  let phone: PhoneNumber;
  try {
    phone = parseNational(iso, text);
  } catch (error) {
    if (error instanceof ParseError) return null;
    throw error;
  }
  if (phone.country !== countryOf(iso) || !phone.isValid()) return null;
  // Where mobile and fixed-line patterns overlap (North America, among others) the library
  // can only say "fixed line or mobile"; such numbers count as mobile.
  const type = phone.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE' ? phone : null;
}

/** None when the text is a valid mobile number of the country; else the message to show. */
export function validateNationalPhone(iso: string, text: string): string | null {
  if (text.trim() === '') return phoneValidationEmpty;
  return mobileOfCountry(iso, text) ? null : phoneValidationInvalid;
}

/**
 * "+", the calling code and the national significant number; none unless the text is a valid
 * mobile number of the country (what `validateNationalPhone` accepts).
 */
export function e164FromNationalPhone(iso: string, text: string): string | null {
  const phone = text.trim() === '' ? null : mobileOfCountry(iso, text.trim());
  return phone ? `+${phone.countryCallingCode}${phone.nationalNumber}` : null;
}

/**
 * The sending country and the national number of an account's phone (the auth service keeps it
 * without the "+"); none when it cannot be read or its country is not one we send from.
 */
export function sendPhoneFromE164(
  phone: string | null | undefined,
): { country: SendFromCountry; nationalPhone: string } | null {
  const digits = phone?.trim();
  if (!digits) return null;
  const parsed = parsePhoneNumberFromString(
    digits.startsWith('+') ? digits : `+${digits}`,
    phoneMetadata,
  );
  const country = lookupSendCountryByIso(parsed?.country ?? null);
  return parsed && country ? { country, nationalPhone: parsed.nationalNumber } : null;
}

/** The longest national number of any kind, plus one for a "0" national prefix. */
export function maxNationalInputDigits(iso: string): number {
  const lengths = lengthsOf(iso, numberKinds);
  const longest = lengths.length ? Math.max(...lengths) : 17;
  return longest + (nationalPrefix(iso) === '0' ? 1 : 0);
}

/** The most digits the phone field accepts. */
export function maxNationalMobileInputDigitCap(iso: string): number {
  const mobile = lengthsOf(iso, ['MOBILE']);
  if (mobile.length)
    return clamp(Math.max(...mobile) + (nationalPrefix(iso) === '0' ? 1 : 0), 6, 15);
  return clamp(maxNationalInputDigits(iso), 8, 15);
}

export interface TextInputValue {
  readonly text: string;
}

/** Refuses an edit (a paste included) that would leave more than `digitLimit` digits. */
export class NationalPhoneDigitLimitFormatter {
  constructor(readonly digitLimit: number) {}

  formatEditUpdate<T extends TextInputValue>(oldValue: T, newValue: T): T {
    const digits = newValue.text.replace(/\D/g, '').length;
    return digits > this.digitLimit ? oldValue : newValue;
  }
}
