// Start-up of the web build, side by side with the blank app under bench/blank_app (the same
// SDK and navigation, exported the same way): main JS size minified and gzip, time to the first
// screen in Chromium, and the API requests and bytes of a signed-in start until the home.
//
//   node bench/startup.mjs            (RUNS=15 rounds by default, after one round not counted)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { signedInSession } from '../e2e/demo_session.mjs';
import {
  exportWebBuild,
  projectRoot,
  rateSourceSettings,
  serveStatic,
  startBackend,
} from '../scripts/web_build.mjs';

const runs = Number(process.env.RUNS ?? 15);
const demo = { phone: '+60123456789', pin: '123456' };
const viewport = { width: 412, height: 860 };
// After the home is shown, the start counts as over once no request has been made for this long.
const quietMs = 2000;

const work = mkdtempSync(path.join(os.tmpdir(), 'zuvra-bench-startup-'));
const servers = [];
let backend = null;
let browser = null;

/** The scripts index.html loads, with their minified and gzip sizes. */
function mainScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
  const minified = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { files: files.length, minified, gzip };
}

/** Milliseconds from the start of navigation until an element of the test id is in the page. */
async function firstScreenMs(url, testId) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript((selector) => {
      const seen = () => {
        if (window.__firstScreenAt === undefined && document.querySelector(selector))
          window.__firstScreenAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    }, `[data-testid="${testId}"]`);
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__firstScreenAt, null, {
      timeout: 60_000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** A start with a stored session: unlocked with the PIN, counted until the home is quiet. */
async function signedInStart(url, apiOrigin) {
  const session = await signedInSession(url, demo);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(
      ({ key, value }) => window.localStorage.setItem(key, value),
      session,
    );
    const page = await context.newPage();
    const requests = [];
    let sockets = 0;
    let last = Date.now();
    page.on('request', (request) => {
      if (!request.url().startsWith(apiOrigin)) return;
      requests.push(request);
      last = Date.now();
    });
    page.on('websocket', (socket) => {
      if (socket.url().startsWith(apiOrigin.replace(/^http/, 'ws'))) sockets += 1;
    });
    await page.goto(url);
    await page.getByTestId('pin-keypad-unlock-view').waitFor({ timeout: 60_000 });
    for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    last = Date.now();
    while (Date.now() - last < quietMs) await page.waitForTimeout(100);
    let bytes = 0;
    const byPath = new Map();
    for (const request of requests) {
      const response = await request.response();
      if (response) await response.finished();
      const sizes = await request.sizes();
      bytes +=
        sizes.requestHeadersSize +
        sizes.requestBodySize +
        sizes.responseHeadersSize +
        sizes.responseBodySize;
      const u = new URL(request.url());
      const key = `${request.method()} ${u.pathname}`;
      byPath.set(key, (byPath.get(key) ?? 0) + 1);
    }
    return { requests: requests.length, bytes, sockets, byPath };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  console.log('startup: starting the local backend…');
  backend = await startBackend({
    env: {
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: path.join(work, 'backend'),
      DATABASE_URL: '',
      RATE_STUB_PORT: '0',
    },
    quiet: true,
  });
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  console.log('startup: exporting the app and the blank app…');
  await exportWebBuild(appDir, {
    env: {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      ...rateSourceSettings(backend.ratesUrl),
    },
    ignoreDotEnv: true,
    quiet: true,
  });
  await exportWebBuild(blankDir, {
    projectDir: path.join(projectRoot, 'bench', 'blank_app'),
    ignoreDotEnv: true,
    quiet: true,
  });
  const sizes = { app: mainScripts(appDir), blank: mainScripts(blankDir) };
  const app = await serveStatic(appDir);
  const blank = await serveStatic(blankDir);
  servers.push(app.server, blank.server);

  browser = await launchBrowser();
  const times = { app: [], blank: [] };
  // A first round warms the browser itself (its first pages are slower for both builds).
  await firstScreenMs(app.url, 'landing-screen');
  await firstScreenMs(blank.url, 'blank-screen');
  for (let round = 0; round < runs; round++) {
    // Interleaved, and the order turned each round, so neither build profits from the other.
    const order = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      times[which].push(
        which === 'app'
          ? await firstScreenMs(app.url, 'landing-screen')
          : await firstScreenMs(blank.url, 'blank-screen'),
      );
    }
  }
  const start = await signedInStart(app.url, backend.url);

  const first = { app: median(times.app), blank: median(times.blank) };
  console.log('');
  console.log(`| measure                        | app        | blank app  | app / blank |`);
  console.log(`| ------------------------------ | ---------- | ---------- | ----------- |`);
  console.log(
    `| main JS, minified              | ${mib(sizes.app.minified).padEnd(10)} | ${mib(sizes.blank.minified).padEnd(10)} | ${(sizes.app.minified / sizes.blank.minified).toFixed(2).padEnd(11)} |`,
  );
  console.log(
    `| main JS, gzip                  | ${kib(sizes.app.gzip).padEnd(10)} | ${kib(sizes.blank.gzip).padEnd(10)} | ${(sizes.app.gzip / sizes.blank.gzip).toFixed(2).padEnd(11)} |`,
  );
  console.log(
    `| first screen, median of ${String(runs).padEnd(2)} ms  | ${first.app.toFixed(0).padEnd(10)} | ${first.blank.toFixed(0).padEnd(10)} | ${(first.app / first.blank).toFixed(2).padEnd(11)} |`,
  );
  console.log('');
  console.log(
    `main JS bytes: app ${sizes.app.minified} (gzip ${sizes.app.gzip}), blank ${sizes.blank.minified} (gzip ${sizes.blank.gzip})`,
  );
  console.log(`first screen runs (ms): app ${times.app.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`                      blank ${times.blank.map((t) => t.toFixed(0)).join(' ')}`);
  console.log('');
  console.log(
    `signed-in start until the home: ${start.requests} API requests, ${kib(start.bytes)} (headers and bodies), ${start.sockets} realtime socket(s)`,
  );
  for (const [key, count] of [...start.byPath].sort((a, b) => b[1] - a[1]))
    console.log(`  ${String(count).padStart(3)}  ${key}`);
}

async function cleanUp() {
  await browser?.close();
  servers.forEach((s) => s.close());
  await backend?.stop();
  rmSync(work, { recursive: true, force: true });
}

main().then(
  async () => {
    await cleanUp();
  },
  async (error) => {
    console.error(error);
    await cleanUp();
    process.exitCode = 1;
  },
);
