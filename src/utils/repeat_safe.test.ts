/*
 * Checks the form of generated ids, then takes one AttemptKey through a retry, a changed form and
 * a success, each step building on the state the last one left.
 */
import { AttemptKey, newRequestId } from './repeat_safe';

describe('attempt keys', () => {
  test('ids are version 4 UUIDs, all different', () => {
    const ids = Array.from({ length: 500 }, newRequestId);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a key stays through the retries of one form, and is new for a changed form or after success', () => {
    const key = new AttemptKey();
    const first = key.for('120.50 MYR');
    key.markSent();
    expect([key.for('120.50 MYR'), key.sentBefore]).toEqual([first, true]);
    // Another form string replaces the held attempt, so the sent mark starts again at false.
    const changed = key.for('121.00 MYR');
    expect([changed === first, key.sentBefore]).toEqual([false, false]);
    key.done();
    expect(key.for('121.00 MYR')).not.toBe(changed);
  });
});
