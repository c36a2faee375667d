// The sign-up answers held between the sign-up screens. For now only the flag that the
// authentication gate reads: true while the account completion is writing the account.
export class RegistrationDraft {
  static isCompleting = false;
}
