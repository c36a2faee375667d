// One row of `payment_methods`: a company bank account, a bKash or Nagad wallet, or the USDT
// address. The app only reads the table.
import { textOf, type Row } from '../utils/readers';

/** The snake_case key's value, or the camelCase twin's when the first is null or absent. */
function valueOf(row: Row, snake: string, camel?: string): unknown {
  const first = row[snake];
  if (first !== null && first !== undefined) return first;
  return camel === undefined ? undefined : row[camel];
}

function trimmed(value: unknown): string | null {
  const text = textOf(value);
  return text === null ? null : text.trim();
}

function nonEmpty(value: unknown): string | null {
  const text = trimmed(value);
  return text ? text : null;
}

/** An integer as is, another number truncated, a text of a whole number parsed; else none. */
function minimumOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = trimmed(value);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class PaymentMethodDoc {
  constructor(
    readonly id: string,
    readonly bankName: string,
    readonly country: string,
    readonly accountHolder: string,
    readonly accountNumber: string,
    readonly minimum: number | null = null,
    readonly ibanNumber: string | null = null,
    readonly bankLogo: string | null = null,
    readonly referralPromoCode: string | null = null,
    readonly qrCode: string | null = null,
  ) {}

  static fromJson(row: Row): PaymentMethodDoc {
    return new PaymentMethodDoc(
      textOf(row.id) ?? '',
      trimmed(valueOf(row, 'bank_name', 'bankName')) ?? '',
      trimmed(row.country) ?? '',
      trimmed(valueOf(row, 'account_holder', 'accountHolder')) ?? '',
      trimmed(valueOf(row, 'account_number', 'accountNumber')) ?? '',
      minimumOf(row.minimum),
      trimmed(valueOf(row, 'iban_number', 'ibanNumber')),
      nonEmpty(valueOf(row, 'bank_logo', 'bankLogo')),
      nonEmpty(valueOf(row, 'referral_promo_code', 'referralPromoCode')),
      nonEmpty(valueOf(row, 'qr_code', 'qrCode')),
    );
  }
}
