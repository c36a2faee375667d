// The one place where an account and its profile row are made: checks the sign-up draft,
// signs up with the phone and PIN, writes the profile, stores the identity pictures and makes
// the selfie the avatar. Nothing reaches the backend before the step that needs it.
import { e164FromNationalPhone, sendPhoneFromE164 } from '../utils/phone_validation';
import { unwrap } from '../utils/backend';
import { BackendError, CodeError } from '../utils/errors';
import { readText, type Row } from '../utils/readers';
import { currentUser, supabase } from '../utils/supabase_client';
import { DeviceIdService } from './device_id_service';
import { DeviceRestrictionService } from './device_restriction_service';
import { PhonePinAuthService } from './phone_pin_auth_service';
import { ProfileAvatarService } from './profile_avatar_service';
import { ReferralService } from './referral_service';
import { RegistrationDraft } from './registration_draft';
import { setSkipNextSessionLock } from './session_lock_skip';
import { UserLookupService } from './user_lookup_service';
import { UserProfileService } from './user_profile_service';
import { VerificationStorageService } from './verification_storage_service';

const pinPattern = /^[0-9]{6}$/;
const accountNumberPattern = /^[1-9][0-9]{15}$/;

const digitsOf = (phone: string | null | undefined) => (phone ?? '').replace(/\D/g, '');

/**
 * The signed-in user when an earlier run of the completion got as far as the sign-up for this
 * very number: the auth service keeps phones without the "+", so digits are compared.
 */
function userOfEarlierRun(phoneE164: string): { id: string } | null {
  const user = currentUser();
  if (!user) return null;
  return digitsOf(user.phone) !== '' && digitsOf(user.phone) === digitsOf(phoneE164) ? user : null;
}

/** The account number already stored for the user, so that a retry keeps it. */
async function storedAccountNumber(userId: string): Promise<string | null> {
  const row = (await unwrap(
    supabase().from('profiles').select('account_number').eq('id', userId).limit(1).maybeSingle(),
  )) as Row | null;
  const stored = readText(row, 'account_number');
  return stored !== null && accountNumberPattern.test(stored) ? stored : null;
}

/**
 * The PIN chosen on this run becomes the account's password: an account that is completed
 * later (the gate's resume path) would otherwise keep a PIN the user was never asked for here.
 * A retry with the PIN already set is refused by the auth service as the same password.
 */
async function setPinOfCurrentAccount(pin: string): Promise<void> {
  try {
    await unwrap(supabase().auth.updateUser({ password: pin }));
  } catch (error) {
    if (error instanceof BackendError && error.code === 'same_password') return;
    throw error;
  }
}

async function signUp(phoneE164: string, pin: string, fullName: string): Promise<string> {
  const metadata: Record<string, unknown> = { full_name: fullName };
  const proof = RegistrationDraft.phoneProof?.trim();
  if (proof) metadata.phone_proof = proof;
  // The gate locks the session as soon as the sign-up's session arrives, which is before the
  // call resolves: the user has just chosen this PIN and is not asked for it.
  setSkipNextSessionLock(true);
  try {
    const response = await PhonePinAuthService.signUpWithPhoneAndPin(metadata, phoneE164, pin);
    if (!response.user) throw new Error('sign_up_without_user');
    return response.user.id;
  } catch (error) {
    setSkipNextSessionLock(false);
    throw error;
  }
}

export class RegistrationCompletionService {
  /**
   * For a signed-in user without a finished profile, whom the gate sends to the sign-up forms
   * without the registration-phone step: the draft's country and number from the account's own
   * phone, so that the completion finishes this account. False when the phone gives neither.
   */
  static resumeDraftFromSignedInUser(): boolean {
    const phone = sendPhoneFromE164(currentUser()?.phone);
    if (!phone) return false;
    RegistrationDraft.country = phone.country;
    RegistrationDraft.phone = phone.nationalPhone;
    return true;
  }

  /**
   * Fails with a code of its own checks ("registration_incomplete", "invalid_pin",
   * "invalid_promo", "kyc_incomplete", "mobile_already_registered", "device_banned",
   * "device_already_registered", "promo_not_active"), or with the error of a call it makes.
   */
  static async complete(): Promise<void> {
    const country = RegistrationDraft.country;
    const phone = RegistrationDraft.phone?.trim() ?? '';
    const fullName = RegistrationDraft.fullName();
    const referralCode = RegistrationDraft.referralCode?.trim() ?? '';
    const pin = RegistrationDraft.pin?.trim() ?? '';
    const documentBytes = RegistrationDraft.documentBytes;
    const selfieBytes = RegistrationDraft.selfieBytes;

    if (!country || phone === '' || fullName === '') throw new CodeError('registration_incomplete');
    if (!pinPattern.test(pin)) throw new CodeError('invalid_pin');
    if (referralCode === '' || !ReferralService.isValidPromoCode(referralCode)) {
      throw new CodeError('invalid_promo');
    }
    if (!documentBytes || !selfieBytes) throw new CodeError('kyc_incomplete');
    const phoneE164 = e164FromNationalPhone(country.isoCode, phone);
    if (phoneE164 === null) throw new CodeError('registration_incomplete');
    const promoCode = ReferralService.normalizePromoCode(referralCode);

    // A retry after a failure past the sign-up: the number, the device and the account are
    // this user's own by now, so those checks would refuse; the writes below are redone.
    const earlier = userOfEarlierRun(phoneE164);
    if (!earlier) {
      if (await UserLookupService.userExistsByMobileE164(phoneE164)) {
        throw new CodeError('mobile_already_registered');
      }
      await DeviceRestrictionService.assertAllowedForSignup();
    }
    if (!(await ReferralService.isPromoActiveInCatalog(promoCode))) {
      throw new CodeError('promo_not_active');
    }

    RegistrationDraft.isCompleting = true;
    try {
      if (earlier) await setPinOfCurrentAccount(pin);
      const userId = earlier ? earlier.id : await signUp(phoneE164, pin, fullName);
      const completedAt = new Date().toISOString();
      const accountNumber =
        (earlier ? await storedAccountNumber(userId) : null) ??
        UserProfileService.generateAccountNumber();
      const androidId = await DeviceIdService.readAndroidId();
      const device = androidId ? { android_id: androidId } : {};
      const identity = {
        id: userId,
        name: fullName,
        email: '',
        country: country.isoCode,
        mobile_number: phoneE164,
        nationality: RegistrationDraft.nationalityCode ?? '',
        occupation: RegistrationDraft.occupation ?? '',
        company_name: RegistrationDraft.companyName ?? '',
        monthly_income: RegistrationDraft.monthlyIncome ?? '',
        transaction_purpose: RegistrationDraft.transactionPurpose ?? '',
        referral_promo_code: promoCode,
      };

      await unwrap(
        supabase()
          .from('profiles')
          .upsert({
            ...identity,
            account_number: accountNumber,
            balance: 0.0,
            usd_balance: 0.0,
            total_rewards: 0.0,
            is_verified: false,
            ...device,
            updated_at: completedAt,
          }),
      );

      const passportUrl = await VerificationStorageService.uploadPassport(
        documentBytes,
        RegistrationDraft.documentFile?.name,
      );
      const selfieUrl = await VerificationStorageService.uploadSelfie(
        selfieBytes,
        RegistrationDraft.selfieFile?.name,
      );
      const avatarUrl = await ProfileAvatarService.publishPublicAvatar(selfieBytes, userId, {
        updateProfile: false,
      });

      await unwrap(
        supabase()
          .from('profiles')
          .upsert({
            ...identity,
            passport_photo_url: passportUrl,
            selfie_photo_url: selfieUrl,
            avatar_url: avatarUrl,
            verification_submitted_at: completedAt,
            is_verified: false,
            account_number: accountNumber,
            balance: 0.0,
            usd_balance: 0.0,
            total_rewards: 0.0,
            ...device,
            updated_at: completedAt,
          }),
      );

      // Both upserts wrote the code already: a failure here must not fail a made account.
      await ReferralService.savePromoCode(promoCode, userId, completedAt).catch(() => undefined);

      RegistrationDraft.clear();
      RegistrationDraft.phoneProof = undefined;
    } finally {
      RegistrationDraft.isCompleting = false;
    }
  }
}
