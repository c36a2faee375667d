import { textOf } from '../utils/readers';

/** Whose wallet an account number is: the answer of a recipient lookup. */
export class WalletRecipientPreview {
  constructor(
    /** The recipient's user id; never empty. */
    readonly recipientId: string,
    /** The holder's name as the backend gives it; may be empty. */
    readonly name: string,
    /** The recipient's account number, digits only. */
    readonly accountNumber: string,
  ) {}

  /**
   * One answered record, or none when it is not a record or has no id. A record without an
   * account number stands for the number that was looked up, so the transfer names it.
   */
  static fromRecord(value: unknown, lookedUpDigits: string): WalletRecipientPreview | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const id = textOf(record.recipient_id) ?? '';
    if (!id) return null;
    const name = textOf(record.recipient_name)?.trim() ?? '';
    const accountNumber = textOf(record.account_number)?.trim() || lookedUpDigits;
    return new WalletRecipientPreview(id, name, accountNumber);
  }
}
