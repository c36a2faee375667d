// Where a user's reseller application stands. Only the backend moves `reseller_status` on.
import { textOf } from '../utils/readers';

/** In application order: the index is the number of steps completed. */
export const resellerStatuses = ['notApplied', 'applied', 'documentVerified', 'deposit'] as const;

export type ResellerStatus = (typeof resellerStatuses)[number];

const stored: Record<string, ResellerStatus> = {
  applied: 'applied',
  'document-verified': 'documentVerified',
  deposit: 'deposit',
};

/** The stored text, trimmed and compared with case; any other value means not applied. */
export function resellerStatusFromFirestore(value: unknown): ResellerStatus {
  const text = textOf(value)?.trim() ?? '';
  return Object.prototype.hasOwnProperty.call(stored, text) ? stored[text] : 'notApplied';
}

/** The number of application steps completed, 0 to 3. */
export function completedResellerSteps(status: ResellerStatus): number {
  return resellerStatuses.indexOf(status);
}
