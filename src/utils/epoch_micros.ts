// Microsecond stamps for stored file names. The clock gives milliseconds, so two stamps taken
// within one millisecond would name the same file: each stamp is at least one above the last.
import { secureRandom } from '../platform/secure_random';

let lastMicros = 0;

export function uniqueEpochMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/**
 * The stamp of a chat upload's name: the time, then 128 bits from the secure source as 32
 * lower-case hex digits, so a file whose message is still held cannot be found by its time.
 */
export function unguessableMediaStamp(): string {
  const random = Array.from(secureRandom().bytes(16), (b) => b.toString(16).padStart(2, '0'));
  return `${uniqueEpochMicros()}_${random.join('')}`;
}
