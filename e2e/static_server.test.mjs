/*
 * Checks the small static server that the browser tests run against, using a real folder on disk.
 * A temporary base folder holds the served root and, beside it, files that must stay out of reach;
 * the tests only read, so they share one server. Requests go through get, which sends paths
 * unchanged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { serveStatic } from '../scripts/web_build.mjs';

let base;
let server;
let url;

before(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'zuvra-static-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'a.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  // Its path begins with the root's own path, dist, so a check that only compares the start of the
  // two strings would take it for a file inside the root.
  writeFileSync(path.join(base, 'dist-secret.txt'), 'secret');
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ server, url } = await serveStatic(root));
});
after(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(rawPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port only, and the path option replaces its path. Put into the URL
    // itself, /../secret.txt would be shortened to /secret.txt before it was sent.
    const req = http.request(`${url}/`, { method, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves files with their type, on loopback only', async () => {
  assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
  const js = await get('/assets/a.js');
  assert.equal(js.status, 200);
  assert.match(js.type, /javascript/);
  assert.equal(js.body, 'console.log(1)');
});

test('paths that name no file get the app page', async () => {
  for (const p of ['/', '/some/route', '/assets/missing.js?x=1']) {
    const res = await get(p);
    assert.equal(res.status, 200, p);
    assert.equal(res.body, '<html>app</html>', p);
  }
});

test('never serves a file outside its folder', async () => {
  for (const p of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/../dist-secret.txt',
    '/%00',
  ]) {
    const res = await get(p);
    // Only the content is checked, so a refusal and the app page both pass.
    assert.notEqual(res.body, 'secret', p);
  }
});

test('answers only reads', async () => {
  assert.equal((await get('/', 'POST')).status, 405);
  const head = await get('/assets/a.js', 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body, '');
});
