// Unbiased draws of small numbers from the platform's secure source.
import { secureRandom } from '../platform/secure_random';

/**
 * An unbiased draw of `count` indexes below `bound` (at most 256): bytes at or above the
 * largest multiple of `bound` are thrown away and drawn again.
 */
export function secureRandomIndexes(count: number, bound: number): number[] {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256)
    throw new RangeError('bound must be 1..256');
  const limit = 256 - (256 % bound);
  const out: number[] = [];
  while (out.length < count) {
    for (const b of secureRandom().bytes(count - out.length)) {
      if (b < limit && out.length < count) out.push(b % bound);
    }
  }
  return out;
}
