/*
 * Checks day headings one minute before local midnight, where a reading in UTC could name another
 * day.
 */
import { formatDayHeading } from './localized_dates';

test.each([
  ['en', 'Wednesday, 16 Dec 2026'],
  ['bn', 'বুধবার, ১৬ ডিসে ২০২৬'],
  ['hi', 'बुधवार, 16 दिस॰ 2026'],
] as const)('a day heading in %s reads %p', (language, text) => {
  expect(formatDayHeading(new Date(2026, 11, 16, 23, 59), language)).toBe(text);
});
