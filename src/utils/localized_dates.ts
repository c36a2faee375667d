// Day headings ("EEEE, d MMM y") in the app's three languages, from our own name tables so
// that every engine prints the same; Bengali writes its own digits.
import { formatDatePattern } from './formatting';

type Language = 'en' | 'bn' | 'hi';

const weekdays: Record<Exclude<Language, 'en'>, readonly string[]> = {
  bn: ['রবিবার', 'সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার'],
  hi: ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'],
};

const monthsShort: Record<Exclude<Language, 'en'>, readonly string[]> = {
  bn: ['জানু', 'ফেব', 'মার্চ', 'এপ্রি', 'মে', 'জুন', 'জুল', 'আগ', 'সেপ', 'অক্টো', 'নভে', 'ডিসে'],
  hi: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्तू॰', 'नव॰', 'दिस॰'],
};

const bengaliDigits = '০১২৩৪৫৬৭৮৯';

/** The local date as weekday, day, short month and year: "Wednesday, 16 Dec 2026". */
export function formatDayHeading(date: Date, language: Language): string {
  if (language === 'en') return formatDatePattern(date, 'EEEE, d MMM y');
  const text = `${weekdays[language][date.getDay()]}, ${date.getDate()} ${monthsShort[language][date.getMonth()]} ${date.getFullYear()}`;
  return language === 'bn' ? text.replace(/[0-9]/g, (d) => bengaliDigits[Number(d)]) : text;
}

const bengaliNumerals = (text: string) => text.replace(/[0-9]/g, (d) => bengaliDigits[Number(d)]);

/**
 * The local date and time in the language's medium date and 24-hour time: "Dec 16, 2026 21:30",
 * "১৬ ডিসে, ২০২৬ ২১:৩০", "16 दिस॰ 2026 21:30".
 */
export function formatMediumDateTime(date: Date, language: Language): string {
  const time = formatDatePattern(date, 'HH:mm');
  if (language === 'en') return `${formatDatePattern(date, 'MMM d, y')} ${time}`;
  const month = monthsShort[language][date.getMonth()];
  if (language === 'hi') return `${date.getDate()} ${month} ${date.getFullYear()} ${time}`;
  return bengaliNumerals(`${date.getDate()} ${month}, ${date.getFullYear()} ${time}`);
}

/**
 * The date alone in the language's medium form: "Jan 5, 2025", "৫ জানু, ২০২৫", "5 जन॰ 2025".
 * `utc` reads the calendar date in UTC instead of the device's zone.
 */
export function formatMediumDate(
  date: Date,
  language: Language,
  options: { utc?: boolean } = {},
): string {
  if (language === 'en') return formatDatePattern(date, 'MMM d, y', options);
  const utc = options.utc === true;
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = monthsShort[language][utc ? date.getUTCMonth() : date.getMonth()];
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  if (language === 'hi') return `${day} ${month} ${year}`;
  return bengaliNumerals(`${day} ${month}, ${year}`);
}
