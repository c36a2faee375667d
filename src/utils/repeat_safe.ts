// Money requests carry the id of their attempt, so the backend recognises a repeat and answers
// as the first time: a lost answer is found out by asking again with the same id, and a second
// tap or a retry never moves money twice.
import { secureRandom } from '../platform/secure_random';
import { BackendError } from './errors';

/** A random UUID (version 4) from the secure source. */
export function newRequestId(): string {
  const b = secureRandom().bytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of one attempt: the same while the form it was made for is unchanged (its retries),
 * a new one once the form changed or the attempt succeeded.
 */
export class AttemptKey {
  private current: { id: string; form: string; sent: boolean } | null = null;

  /** The attempt's id for the form as it is now. */
  for(form: string): string {
    if (this.current?.form !== form) this.current = { id: newRequestId(), form, sent: false };
    return this.current.id;
  }

  /** Whether a request of this attempt went out before (its outcome may be unknown). */
  get sentBefore(): boolean {
    return this.current?.sent === true;
  }

  markSent(): void {
    if (this.current) this.current.sent = true;
  }

  /** The attempt succeeded: the next one gets a new key. */
  done(): void {
    this.current = null;
  }
}

/** The backend refused a row because one of that id exists. */
export function isDuplicateRefusal(error: unknown): boolean {
  return error instanceof BackendError && error.kind === 'backend' && error.code === '23505';
}
