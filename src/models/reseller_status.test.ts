/*
 * Checks each stored application text together with the step count it leads to, by feeding the
 * status just read straight into the counter.
 */
import { completedResellerSteps, resellerStatusFromFirestore } from './reseller_status';

// "toString" is a key every plain object inherits: without the own-property check the lookup would
// return a function instead of a status.
test.each([
  ['applied', 'applied', 1],
  [' document-verified ', 'documentVerified', 2],
  ['deposit', 'deposit', 3],
  // Compared with case, and only the three stored texts count.
  ['Applied', 'notApplied', 0],
  ['document_verified', 'notApplied', 0],
  ['rejected', 'notApplied', 0],
  ['', 'notApplied', 0],
  [null, 'notApplied', 0],
  [undefined, 'notApplied', 0],
  [3, 'notApplied', 0],
  ['toString', 'notApplied', 0],
])('reseller_status %j is %s with %i steps done', (value, status, steps) => {
  const read = resellerStatusFromFirestore(value);
  expect(read).toBe(status);
  expect(completedResellerSteps(read)).toBe(steps);
});
