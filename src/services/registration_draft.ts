// The sign-up answers, gathered over the sign-up screens and sent to the backend only by the
// account completion. Process-wide and never persisted: a restart of the app loses them.
import type { SendFromCountry } from '../data/send_from_countries';
import type { ImageBytes } from './profile_avatar_service';

/** A picked or captured picture; only its name is read (for the stored object's extension). */
export interface DraftImageFile {
  readonly name?: string | null;
  readonly uri?: string | null;
}

export class RegistrationDraft {
  static country?: SendFromCountry;
  /** The national number as typed on the registration-phone screen. */
  static phone?: string;
  /**
   * What the one-time code's check answered for the number just proven; the sign-up carries
   * it. The code page sets it before the next page starts a fresh draft, so `clear` keeps it.
   */
  static phoneProof?: string;
  static firstName?: string;
  static lastName?: string;
  static nationalityCode?: string;
  static nationalityName?: string;
  static occupation?: string;
  static companyName?: string;
  static monthlyIncome?: string;
  static transactionPurpose?: string;
  static referralCode?: string;
  static pin?: string;
  /** True while the account completion is writing the account; the authentication gate reads it. */
  static isCompleting = false;
  static documentFile?: DraftImageFile;
  static documentBytes?: ImageBytes;
  static selfieFile?: DraftImageFile;
  static selfieBytes?: ImageBytes;

  static setBasicInfo(
    firstName: string,
    lastName: string,
    nationalityCode: string,
    nationalityName: string,
  ): void {
    RegistrationDraft.firstName = firstName.trim();
    RegistrationDraft.lastName = lastName.trim();
    RegistrationDraft.nationalityCode = nationalityCode;
    RegistrationDraft.nationalityName = nationalityName;
  }

  static setEmployment(
    occupation: string,
    monthlyIncome: string,
    transactionPurpose: string,
    referralCode: string,
  ): void {
    RegistrationDraft.occupation = occupation.trim();
    RegistrationDraft.companyName = '';
    RegistrationDraft.monthlyIncome = monthlyIncome.trim();
    RegistrationDraft.transactionPurpose = transactionPurpose.trim();
    RegistrationDraft.referralCode = referralCode.trim();
  }

  static setPin(pin: string): void {
    RegistrationDraft.pin = pin.trim();
  }

  /** The first and the last name, each only when not empty, joined by one blank. */
  static fullName(): string {
    return [RegistrationDraft.firstName, RegistrationDraft.lastName]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(' ')
      .trim();
  }

  /**
   * Drops every answer. `isCompleting` belongs to a completion that may still run, and
   * `phoneProof` to the number just proven.
   */
  static clear(): void {
    RegistrationDraft.country = undefined;
    RegistrationDraft.phone = undefined;
    RegistrationDraft.firstName = undefined;
    RegistrationDraft.lastName = undefined;
    RegistrationDraft.nationalityCode = undefined;
    RegistrationDraft.nationalityName = undefined;
    RegistrationDraft.occupation = undefined;
    RegistrationDraft.companyName = undefined;
    RegistrationDraft.monthlyIncome = undefined;
    RegistrationDraft.transactionPurpose = undefined;
    RegistrationDraft.referralCode = undefined;
    RegistrationDraft.pin = undefined;
    RegistrationDraft.documentFile = undefined;
    RegistrationDraft.documentBytes = undefined;
    RegistrationDraft.selfieFile = undefined;
    RegistrationDraft.selfieBytes = undefined;
  }
}
