// Dates and numbers written with fixed patterns, so that Hermes, Node and Chromium print the
// same thing whatever their Intl data says.
import { roundHalfAwayFromZero } from './money';

const monthsShort = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const monthsLong = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdaysShort = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const weekdaysLong = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface DateFormatOptions {
  /** Read the fields in UTC instead of the device's zone. */
  utc?: boolean;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Formats with a date pattern in US English: y, yyyy, M, MM, MMM, MMMM, d, dd, E/EEE, EEEE,
 * h, hh, H, HH, m, mm, s, ss, a; text in single quotes is copied ('' is a quote).
 * For example "h:mm a" gives "3:05 PM", "d MMM" gives "14 Dec", "MMM d, y" gives "Dec 16, 2026".
 */
export function formatDatePattern(
  date: Date,
  pattern: string,
  options: DateFormatOptions = {},
): string {
  const utc = options.utc === true;
  const f = {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: utc ? date.getUTCMonth() : date.getMonth(),
    day: utc ? date.getUTCDate() : date.getDate(),
    weekday: utc ? date.getUTCDay() : date.getDay(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          out += pattern[i++];
        }
      }
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run++;
    i += run;
    switch (c) {
      case 'y':
        out += run === 2 ? pad(f.year % 100, 2) : pad(f.year, run);
        break;
      case 'M':
        out +=
          run >= 4 ? monthsLong[f.month] : run === 3 ? monthsShort[f.month] : pad(f.month + 1, run);
        break;
      case 'd':
        out += pad(f.day, run);
        break;
      case 'E':
        out += run >= 4 ? weekdaysLong[f.weekday] : weekdaysShort[f.weekday];
        break;
      case 'h':
        out += pad(hour12, run);
        break;
      case 'H':
        out += pad(f.hour, run);
        break;
      case 'm':
        out += pad(f.minute, run);
        break;
      case 's':
        out += pad(f.second, run);
        break;
      case 'a':
        out += f.hour < 12 ? 'AM' : 'PM';
        break;
      default:
        out += c.repeat(run);
    }
  }
  return out;
}

/**
 * An amount with "," between groups of three digits and a fixed number of decimals
 * ("#,##0.00"); with `optionalDecimals`, at most that many, trailing zeros dropped ("#,##0.##").
 */
export function formatGroupedAmount(
  value: number,
  fractionDigits = 2,
  options: { optionalDecimals?: boolean } = {},
): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundHalfAwayFromZero(value, fractionDigits);
  const [whole, digits] = Math.abs(rounded).toFixed(fractionDigits).split('.');
  const fraction = options.optionalDecimals ? digits?.replace(/0+$/, '') || undefined : digits;
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = rounded < 0 ? '-' : '';
  return fraction === undefined ? sign + grouped : `${sign}${grouped}.${fraction}`;
}

const bengaliDigits = '০১২৩৪৫৬৭৮৯';

/** Latin digits written as Bengali digits; every other character is kept. */
export function toBengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => bengaliDigits[Number(d)]);
}

/**
 * A whole number in a language's decimal pattern: English groups in threes (300,000); Hindi
 * and Bengali group the last three and then in twos (3,00,000), Bengali in its own digits.
 */
export function formatLocaleInteger(value: number, localeName: string): string {
  const rounded = roundHalfAwayFromZero(value);
  const digits = String(Math.abs(rounded));
  const grouped =
    localeName === 'en' || digits.length <= 3
      ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
      : `${digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}`;
  const text = (rounded < 0 ? '-' : '') + grouped;
  return localeName === 'bn' ? toBengaliDigits(text) : text;
}

/** An 11-digit Bangladeshi number beginning with 0 as "+880 17 1234 5678"; other texts unchanged. */
export function formatBangladeshNumber(text: string): string {
  if (!/^0\d{10}$/.test(text)) return text;
  return `+880 ${text.slice(1, 3)} ${text.slice(3, 7)} ${text.slice(7)}`;
}

/**
 * A number in a language's decimal pattern: at most three decimals, trailing zeros dropped,
 * grouped by thousands in English ("1,234.5") and by the Indian lakh grouping in Bengali and
 * Hindi ("12,34,567.5"); Bengali writes its own digits.
 */
export function formatDecimalPattern(value: number, languageCode = 'en'): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundHalfAwayFromZero(value, 3);
  const [whole, fraction] = Math.abs(rounded).toFixed(3).split('.');
  const indian = languageCode === 'bn' || languageCode === 'hi';
  const grouped = indian
    ? whole.replace(/(\d)(?=(\d\d)*\d{3}$)/g, '$1,')
    : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = fraction.replace(/0+$/, '');
  const out = (rounded < 0 ? '-' : '') + grouped + (decimals ? `.${decimals}` : '');
  return languageCode === 'bn' ? toBengaliDigits(out) : out;
}
