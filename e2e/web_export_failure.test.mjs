/*
 * Checks the message that a failed web export leaves, made from its exit code, signal and output.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webExportFailure } from '../scripts/web_build.mjs';

test('an export the system stopped for memory says so and what to do', () => {
  // A kill shows up either way: 137 is 128 plus 9, the number of SIGKILL.
  for (const [code, signal] of [
    [137, null],
    [null, 'SIGKILL'],
  ]) {
    const message = webExportFailure(code, signal, 'Bundling 71% …');
    assert.match(message, /ran out of memory/);
    assert.match(message, /Free memory .* run it again/);
    assert.doesNotMatch(message, /Bundling/);
  }
});

test("any other failure gives its code and the bundler's last words", () => {
  const message = webExportFailure(1, null, `${'x'.repeat(5000)}Unable to resolve "./nowhere"`);
  assert.match(message, /^web export failed \(1\)\n/);
  assert.match(message, /Unable to resolve "\.\/nowhere"$/);
  // Over 5000 characters went in, so only the end is kept.
  assert.ok(message.length < 4100);
});
