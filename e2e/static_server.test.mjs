/*
 * Runs the web build's static server once over a temporary folder and checks its answers to real
 * HTTP requests: content types, the fallback page, paths that climb out, methods and compression.
 * The `before` hook writes the files and sets `base`, `server` and `url`, which the helpers and
 * tests share, so nothing can be requested until it has finished. `get` collects a reply as text,
 * while `fetchEncoded` keeps the raw bytes that the decoders need. The tests leave the folder
 * unchanged.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { acceptedEncoding, serveStatic } from '../scripts/web_build.mjs';

/**
 * 26 ASCII characters a line, 2000 lines: 52,000 bytes, and repetitive enough to shrink far below
 * a tenth.
 */
const bigScript = 'export const answer = 42;\n'.repeat(2000);
let base;
let server;
let url;

before(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'zuvra-static-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(root, 'assets', 'a.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'big.js'), bigScript);
  writeFileSync(path.join(root, 'assets', 'p.png'), 'not really a picture');
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  // The name starts with that of the served folder, so a bare prefix check of `…/dist-secret.txt`
  // against `…/dist` would let it through.
  writeFileSync(path.join(base, 'dist-secret.txt'), 'secret');
  ({ server, url } = await serveStatic(root));
});
after(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(rawPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    // `path` replaces the one in the URL, whose parser would have shortened `/../secret.txt` to
    // `/secret.txt` before sending.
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
  // `%2e` is a dot and `%2f` a slash, so these paths climb out only once decoded.
  for (const p of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/../dist-secret.txt',
    '/%00',
  ]) {
    const res = await get(p);
    // Both files outside hold the same word, so one comparison covers them; the status is left
    // open.
    assert.notEqual(res.body, 'secret', p);
  }
});

test('answers only reads', async () => {
  assert.equal((await get('/', 'POST')).status, 405);
  const head = await get('/assets/a.js', 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body, '');
});

/** The raw bytes and headers of a request sent with the given Accept-Encoding. */
function fetchEncoded(rawPath, acceptEncoding) {
  return new Promise((resolve, reject) => {
    // `undefined` sends no such header at all, which is a different case from `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = http.request(`${url}/`, { path: rawPath, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('compresses text for a browser that accepts it, and only then', async () => {
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  // Brotli wins although gzip is listed first, and `q=0` refuses an encoding.
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ]) {
    // The second round repeats the request, so a repeated answer must be as good as the first.
    for (let round = 0; round < 2; round++) {
      const { headers, body } = await fetchEncoded('/assets/big.js', accept);
      assert.equal(headers['content-encoding'], encoding, String(accept));
      // Expected on uncompressed replies too, so that a cache keeps the variants apart.
      assert.equal(headers.vary, 'Accept-Encoding');
      const text = encoding ? decode[encoding](body).toString() : body.toString();
      assert.equal(text, bigScript, `${accept}, round ${round}`);
      if (encoding) assert.ok(body.length < bigScript.length / 10, `${accept}: ${body.length}`);
    }
  }
  // A picture goes as it is.
  const picture = await fetchEncoded('/assets/p.png', 'br, gzip');
  // The bytes are plain text; only the file's name makes it a picture.
  assert.equal(picture.headers['content-encoding'], undefined);
  assert.equal(picture.body.toString(), 'not really a picture');
  assert.equal(acceptedEncoding('*'), 'br');
  assert.equal(acceptedEncoding('*;q=0'), null);
});
