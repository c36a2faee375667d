// Rules that turn a profile row and the authentication user into what the screens show.
import { isTrue, nonBlankText, readText, type Row } from './readers';
import { isSyntheticPhoneAuthEmail } from './phone_sign_in_email';

/** The parts of the authentication user these rules read. */
export interface AuthUserLike {
  email?: string | null;
  phone?: string | null;
  user_metadata?: Record<string, unknown> | null;
}

/**
 * Blank metadata names are skipped, then the part of the address before "@" is tried. An address
 * that starts with "@" has an empty local part and ends at the fallback.
 */
export function displayNameFromUser(
  user: AuthUserLike | null | undefined,
  fallback: string,
): string {
  const name = readText(user?.user_metadata, ['full_name', 'name']);
  if (name !== null) return name;
  const email = user?.email?.trim();
  if (email) {
    const local = email.split('@')[0];
    if (local) return local;
  }
  return fallback;
}

export function avatarUrlFromUser(user: AuthUserLike | null | undefined): string | null {
  return readText(user?.user_metadata, ['avatar_url', 'picture']);
}

/**
 * A submission mark that is neither null nor undefined settles the answer whatever its value; the
 * photos are looked at only without one.
 */
export function hasSubmittedVerificationDocs(row: Row | null | undefined): boolean {
  if (!row) return false;
  if (row.verification_submitted_at !== undefined && row.verification_submitted_at !== null)
    return true;
  return (
    nonBlankText(row.passport_photo_url) !== null && nonBlankText(row.selfie_photo_url) !== null
  );
}

export function profileIsModified(row: Row | null | undefined): boolean {
  if (!row) return false;
  return isTrue(row.is_modified) || isTrue(row.isModified);
}

/** The contact line under the name; synthetic sign-in addresses are never shown. */
export function profileEmailLine(
  email: string | null | undefined,
  mobile: string | null | undefined,
  user: AuthUserLike | null | undefined,
): string {
  const given = email?.trim();
  if (given) return given;
  const phone = user?.phone?.trim();
  if (phone) return phone;
  const authEmail = user?.email ?? null;
  // `||` rather than `??`, because a blank number trims to an empty text, which must also become
  // the dash.
  if (isSyntheticPhoneAuthEmail(authEmail)) return mobile?.trim() || '—';
  return authEmail?.trim() || '—';
}

export function initialsForDisplayName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  // Array.from splits by code point, so a first character of two UTF-16 units is not cut in half.
  // The filter above leaves no empty word, so index 0 exists.
  const first = (w: string) => Array.from(w)[0];
  const initials =
    words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return initials.toUpperCase();
}
