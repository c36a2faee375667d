/*
 * Searches the exported web builds for modules that read an export too early within an import
 * cycle, and tests the search itself on a small bundle written by hand. The first test needs the
 * folders that the run passes in; the second makes and removes its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { earlyCyclicReads } from '../scripts/bundle_cycles.mjs';

/**
 * A missing variable becomes an empty string, which splits into one empty entry; the filter drops
 * it and leaves an empty list.
 */
const buildDirs = (process.env.E2E_BUILD_DIRS ?? '').split(path.delimiter).filter(Boolean);

test('no module of the web builds reads an export of a module in its import cycle before it is set', () => {
  // With no folders the loop below would check nothing and pass.
  assert.ok(buildDirs.length > 0, 'the run names its builds');
  for (const dir of buildDirs) assert.deepEqual(earlyCyclicReads(dir), [], dir);
});

test('an early read in a cycle is found, a read in the code that runs later is not', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvra-cycles-'));
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    const modules = [
      // Copies the player of 2 as it starts; 2 copies nothing, it reads 1 when called.
      '__d(function(g,r,i,a,m,e,d){"use strict";var t=r(d[0]).player,n=r(d[1]);function p(){return t}e.p=p},1,[2,3]);',
      '__d(function(g,r,i,a,m,e,d){"use strict";function q(){return r(d[0]).p()}e.player=q},2,[1]);',
      // Outside any cycle: its copy is read from a module that has finished.
      '__d(function(g,r,i,a,m,e,d){"use strict";var s=r(d[0]).x,u=i(d[0]);e.v=s},3,[4]);',
      '__d(function(g,r,i,a,m,e,d){"use strict";e.x=1},4,[]);',
    ];
    writeFileSync(path.join(jsDir, 'index-1.js'), `${modules.join('\n')}\n`);
    // The exact list proves both halves: the copy in module 1 is reported, while the late read in
    // 2 and the copy in 3 are not.
    assert.deepEqual(earlyCyclicReads(dir), ['index-1.js: module 1 reads player of module 2']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
