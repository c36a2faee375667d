// Phone-and-PIN accounts: every account is a password account whose password is the 6-digit
// PIN. The PIN goes to the authentication service only; it is never stored or logged here.
import type { AuthResponse, AuthTokenResponsePassword } from '@supabase/supabase-js';

import { buildSettings } from '../config';
import { unwrap } from '../utils/backend';
import { BackendError, isAuthRefusal } from '../utils/errors';
import {
  isSyntheticPhoneAuthEmail,
  syntheticAuthEmailFromE164,
} from '../utils/phone_sign_in_email';
import { currentUser, supabase } from '../utils/supabase_client';

/** No account matches the phone and PIN, or the PIN is wrong. Callers show their own text. */
export class PhonePinAuthException extends Error {
  constructor() {
    super('phone_pin_auth_failed');
    this.name = 'PhonePinAuthException';
  }
}

/**
 * The authentication service refuses for now: too many attempts (its rate limit, or the lock
 * after repeated wrong PINs). Not a wrong PIN: callers say to try again later.
 */
export class TooManyAttemptsException extends Error {
  constructor(cause?: unknown) {
    super('too_many_attempts', cause === undefined ? undefined : { cause });
    this.name = 'TooManyAttemptsException';
  }
}

const isRateLimited = (error: unknown) => error instanceof BackendError && error.status === 429;

export type PhonePinSignInResponse = AuthTokenResponsePassword['data'];
export type PhonePinSignUpResponse = AuthResponse['data'];

const pinPattern = /^\d{6}$/;

/** A password sign-in whose refusal by the authentication service reads as a wrong phone or PIN. */
async function signInOrRefuse(
  credentials: { phone: string; password: string } | { email: string; password: string },
): Promise<PhonePinSignInResponse> {
  try {
    return await unwrap(supabase().auth.signInWithPassword(credentials));
  } catch (error) {
    if (isRateLimited(error)) throw new TooManyAttemptsException(error);
    if (isAuthRefusal(error)) throw new PhonePinAuthException();
    throw error;
  }
}

export class PhonePinAuthService {
  /**
   * Signs in by the phone identity and, only when that is refused, by the synthetic address.
   * A failure that is not a refusal (network, time-out, too many attempts) passes through
   * without a second try.
   */
  static async signInWithPhoneAndPin(
    phoneE164: string,
    pin: string,
  ): Promise<PhonePinSignInResponse> {
    const phone = phoneE164.trim();
    const password = pin.trim();
    if (!phone || !password) throw new PhonePinAuthException();
    try {
      return await signInOrRefuse({ phone, password });
    } catch (error) {
      if (!(error instanceof PhonePinAuthException)) throw error;
    }
    // A build without the synthetic domain has no such accounts: the refusal stands.
    if (!buildSettings.syntheticSignInDomain) throw new PhonePinAuthException();
    return signInOrRefuse({ email: syntheticAuthEmailFromE164(phone), password });
  }

  static async signUpWithPhoneAndPin(
    metadata: Record<string, unknown>,
    phoneE164: string,
    pin: string,
  ): Promise<PhonePinSignUpResponse> {
    const phone = phoneE164.trim();
    const password = pin.trim();
    if (!phone || !pinPattern.test(password)) throw new RangeError('Invalid phone or PIN');
    try {
      return await unwrap(
        supabase().auth.signUp({ phone, password, options: { data: metadata, channel: 'sms' } }),
      );
    } catch (error) {
      if (isRateLimited(error)) throw new TooManyAttemptsException(error);
      throw error;
    }
  }

  /**
   * Signs the current user in again with the PIN; completes when it is right. The fresh
   * session replaces the current one.
   */
  static async verifyPinForSignedInUser(pin: string): Promise<void> {
    const user = currentUser();
    if (!user) throw new PhonePinAuthException();
    const password = pin.trim();
    if (!pinPattern.test(password)) throw new PhonePinAuthException();
    const phone = user.phone?.trim();
    if (phone) {
      await signInOrRefuse({ phone, password });
    } else if (isSyntheticPhoneAuthEmail(user.email)) {
      await signInOrRefuse({ email: user.email!, password });
    } else {
      throw new PhonePinAuthException();
    }
  }

  /**
   * Makes the PIN the signed-in user's password; from then on it is the PIN of every sign-in.
   * Fails with the authentication service's refusal (a `BackendError` of kind "auth", such as
   * a PIN equal to the current one) or a network failure.
   */
  static async setPinOfSignedInUser(pin: string): Promise<void> {
    const password = pin.trim();
    if (!pinPattern.test(password)) throw new RangeError('Invalid PIN');
    try {
      await unwrap(supabase().auth.updateUser({ password }));
    } catch (error) {
      if (isRateLimited(error)) throw new TooManyAttemptsException(error);
      throw error;
    }
  }

  /** Whether the signed-in user is a phone-and-PIN account (so a PIN can be asked). */
  static currentUserHasPasswordProvider(): boolean {
    const user = currentUser();
    if (!user) return false;
    if (user.phone?.trim()) return true;
    return isSyntheticPhoneAuthEmail(user.email);
  }
}
