// Synthetic sign-in addresses: accounts whose identity is an e-mail made from their phone
// number. The domain is a build setting, the same for making and for recognising them.
import { buildSettings } from '../config';

function suffix(domain: string | null = buildSettings.syntheticSignInDomain): string | null {
  return domain ? `@${domain}` : null;
}

/** The digits of the E.164 number followed by "@" and the internal-use domain. */
export function syntheticAuthEmailFromE164(
  e164: string,
  domain = buildSettings.syntheticSignInDomain,
): string {
  const digits = e164.replace(/\D/g, '');
  if (!digits) throw new RangeError('e164: No digits in phone');
  const s = suffix(domain);
  if (s === null) throw new Error('synthetic_signin_domain_missing');
  return digits + s;
}

/** True only for a non-empty text ending with the synthetic suffix (case-sensitive). */
export function isSyntheticPhoneAuthEmail(
  email: string | null | undefined,
  domain = buildSettings.syntheticSignInDomain,
): boolean {
  const s = suffix(domain);
  return !!email && s !== null && email.endsWith(s);
}
