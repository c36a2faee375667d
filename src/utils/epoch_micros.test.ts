/*
 * Checks the media stamp's shape and exact hex digits by swapping the secure source for a
 * predictable one.
 */
import { installDouble } from '../testing/facility_doubles';
import { unguessableMediaStamp } from './epoch_micros';

afterEach(() => installDouble('secureRandom', null));

test('a media stamp is the time and 128 bits of the secure source, and never repeats', () => {
  const asked: number[] = [];
  installDouble('secureRandom', {
    bytes: (count: number) => {
      asked.push(count);
      // The push comes first, so the first call adds 1: byte 0 is 01, byte 1 is 12, byte 15 is
      // 256, masked to 00.
      return Uint8Array.from({ length: count }, (_, i) => (i * 17 + asked.length) & 0xff);
    },
  });
  const before = Date.now() * 1000;
  const [first, second] = [unguessableMediaStamp(), unguessableMediaStamp()];
  expect(asked).toEqual([16, 16]);
  for (const stamp of [first, second]) {
    const [micros, random] = stamp.split('_');
    expect(Number(micros)).toBeGreaterThanOrEqual(before);
    expect(random).toMatch(/^[0-9a-f]{32}$/);
  }
  // Bytes 01 and 00 keep their leading zeros only through padding.
  expect(first.split('_')[1]).toBe('0112233445566778899aabbccddeef00');
  expect(first).not.toBe(second);
});
