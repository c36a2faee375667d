// `npm run test:e2e`: the web build without and with backend settings, each served on
// 127.0.0.1, and the browser tests against them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  backendAvailable,
  exportWebBuild,
  projectRoot,
  rateSourceSettings,
  serveStatic,
  startBackend,
} from '../scripts/web_build.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'zuvra-e2e-'));
const servers = [];
let backend = null;

async function cleanUp() {
  servers.forEach((s) => s.close());
  await backend?.stop();
  rmSync(work, { recursive: true, force: true });
}

/** The service key the local backend made in its data folder. */
function serviceKeyOf(dataDir) {
  return JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')).serviceKey;
}

async function main() {
  let settings = { url: 'http://127.0.0.1:9', anonKey: 'e2e-anon-key' };
  if (backendAvailable()) {
    // A fresh embedded database for this run only.
    const env = {
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: path.join(work, 'backend'),
      DATABASE_URL: '',
      RATE_STUB_PORT: '0',
      // The clock and SQL hooks, with the service key only: a session outliving its tokens.
      BACKEND_TEST_HOOKS: '1',
    };
    backend = await startBackend({ env, quiet: true });
    settings = { url: backend.url, anonKey: backend.anonKey, ratesUrl: backend.ratesUrl };
  }

  const withBackend = {
    EXPO_PUBLIC_SUPABASE_URL: settings.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
    ...rateSourceSettings(settings.ratesUrl),
  };
  const builds = {
    E2E_URL_NO_BACKEND: { EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' },
    E2E_URL_WITH_BACKEND: withBackend,
    // Opens on the identity-check introduction, so the camera tests need no sign-up first.
    E2E_URL_IDENTITY: { ...withBackend, ZUVRA_E2E_MAIN: 'e2e/identity_capture_main.tsx' },
  };
  const urls = {};
  const dirs = [];
  for (const [name, env] of Object.entries(builds)) {
    const dir = path.join(work, name.toLowerCase());
    console.log(`e2e: exporting the web build ${name}…`);
    await exportWebBuild(dir, { env, ignoreDotEnv: true, quiet: true });
    const served = await serveStatic(dir);
    servers.push(served.server);
    urls[name] = served.url;
    dirs.push(dir);
  }

  // Test files named on the command line run alone; otherwise every one.
  const named = process.argv.slice(2);
  const tests =
    named.length > 0
      ? named
      : readdirSync(path.join(projectRoot, 'e2e'))
          .filter((f) => f.endsWith('.test.mjs'))
          .map((f) => path.join('e2e', f));
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...tests], {
      cwd: projectRoot,
      env: {
        ...process.env,
        ...urls,
        // The exported files themselves, for the tests that read the build.
        E2E_BUILD_DIRS: dirs.join(path.delimiter),
        ...(backend
          ? {
              E2E_BACKEND_URL: settings.url,
              E2E_BACKEND_ANON_KEY: settings.anonKey,
              // For arranging what the operators write (support replies), never for the app.
              E2E_BACKEND_SERVICE_KEY: serviceKeyOf(path.join(work, 'backend')),
            }
          : {}),
      },
      stdio: 'inherit',
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
  return code;
}

main().then(
  async (code) => {
    await cleanUp();
    process.exit(code);
  },
  async (error) => {
    console.error(error);
    await cleanUp();
    process.exit(1);
  },
);
