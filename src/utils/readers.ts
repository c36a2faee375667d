// Tolerant readers for backend rows. Rows come from several generations of the schema and
// from hand-edited settings, so a value may sit under its snake_case name or a camelCase twin,
// numbers may arrive as texts, and blank texts mean "not set".

export type Row = Record<string, unknown>;

/** One key (tried with its camelCase twin after it) or an explicit list of alias keys. */
export type Keys = string | readonly string[];

export function camelTwin(key: string): string {
  return key.replace(/_+([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
}

function keysOf(keys: Keys): readonly string[] {
  if (typeof keys !== 'string') return keys;
  const twin = camelTwin(keys);
  return twin === keys ? [keys] : [keys, twin];
}

/** The first key whose value `read` accepts (anything but null), or none. */
function firstOf<T>(
  row: Row | null | undefined,
  keys: Keys,
  read: (value: unknown) => T | null,
): T | null {
  if (!row) return null;
  for (const key of keysOf(keys)) {
    const v = read(row[key]);
    if (v !== null) return v;
  }
  return null;
}

/** The text form of a scalar (numbers as decimal text); none for null, objects and lists. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

/** The trimmed text form, none when blank. */
export function nonBlankText(value: unknown): string | null {
  const text = textOf(value)?.trim();
  return text ? text : null;
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number written out in full: "1.2.3", "12abc", "0x10" and "" are not numbers
 * (unlike parseFloat/Number, which read a prefix or other notations).
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface NumberReadOptions {
  /** Remove every "," before parsing a text (thousands separators in hand-typed rates). */
  dropCommas?: boolean;
  /** A number that fails this test counts as missing and the next key is tried. */
  accept?: (n: number) => boolean;
}

/** A number from a number or a numeric text; none for anything else. */
export function numberOf(value: unknown, options: NumberReadOptions = {}): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = options.dropCommas ? value.replace(/,/g, '') : value;
  return parseDecimal(text);
}

/** First key whose value is a non-blank text form: that text, trimmed. */
export function readText(row: Row | null | undefined, keys: Keys): string | null {
  return firstOf(row, keys, nonBlankText);
}

/** First key whose value reads as a number (and passes `accept`, when given). */
export function readNum(
  row: Row | null | undefined,
  keys: Keys,
  options: NumberReadOptions = {},
): number | null {
  return firstOf(row, keys, (value) => {
    const n = numberOf(value, options);
    return n !== null && (options.accept?.(n) ?? true) ? n : null;
  });
}

/** First key whose value is a whole number or a text of one ("2.5" and 2.5 are not). */
export function readInt(row: Row | null | undefined, keys: Keys): number | null {
  return firstOf(row, keys, (value) => {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  });
}

/** True for the boolean true or the text "true" in any letter case. */
export function isTrue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

/**
 * A date-time read from the backend. JS dates carry no zone, so the reading keeps whether the
 * text named one: a zoned text is a UTC date-time, a text without a zone a local one.
 */
export class BackendDateTime extends Date {
  readonly isUtc: boolean;
  constructor(epochMs: number, isUtc: boolean) {
    super(epochMs);
    this.isUtc = isUtc;
  }
}

/** Whether a date-time is to be shown in UTC (it came from a zoned text). */
export function dateTimeIsUtc(date: Date): boolean {
  return date instanceof BackendDateTime && date.isUtc;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A date-time value is answered unchanged; a non-empty ISO-8601 text is parsed (none when it
 * cannot be read); anything else is none. Never converts to local time.
 */
export function parseSupabaseTimestamp(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + ms > 0))
    return null;
  const zoned = m[8] !== undefined;
  const d = new Date(0);
  if (zoned) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      const sign = m[9] === '-' ? -1 : 1;
      return new BackendDateTime(d.getTime() - sign * offsetMinutes * 60_000, true);
    }
    return new BackendDateTime(d.getTime(), true);
  }
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return new BackendDateTime(d.getTime(), false);
}

/** First key whose value reads as a date-time. */
export function readTimestamp(row: Row | null | undefined, keys: Keys): Date | null {
  return firstOf(row, keys, parseSupabaseTimestamp);
}

/** An amount as the user typed it: trimmed, every "," dropped; empty or unparsable gives none. */
export function parseTypedAmount(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '');
  return cleaned ? parseDecimal(cleaned) : null;
}

/** Only digits, "." and "," can be typed into an amount. */
export const isAmountInput = (text: string) => /^[0-9.,]*$/.test(text);
