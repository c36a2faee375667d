// Shared by `npm start` and the end-to-end run: the local backend, the web export and a small
// static server for it.
import { spawn } from 'node:child_process';
import { existsSync, createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const backendEntry = path.join(projectRoot, 'server', 'main.ts');

export function backendAvailable() {
  return existsSync(backendEntry);
}

/**
 * Starts the local backend and resolves with its address and anonymous key once it prints
 * its ready line. Its output is passed through (`quiet` keeps it back; `onLine` takes each
 * line of its standard output instead).
 */
export function startBackend({ env = {}, quiet = false, onLine = null } = {}) {
  // tsx itself (not through npx), so that a signal to this child reaches the backend.
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, backendEntry], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.on('data', (chunk) => {
    if (!quiet) process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    let ready = false;
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (onLine) onLine(line);
      else if (!quiet) console.log(line);
      if (ready || !line.startsWith('BACKEND_READY ')) return;
      try {
        const { url, anonKey, ratesUrl } = JSON.parse(line.slice('BACKEND_READY '.length));
        if (typeof url !== 'string' || typeof anonKey !== 'string') throw new Error('incomplete');
        ready = true;
        resolve({ url, anonKey, ratesUrl, process: child, stop: () => stopChild(child) });
      } catch (error) {
        reject(new Error(`backend ready line unreadable: ${error.message}`));
      }
    });
    child.on('exit', (code, signal) => {
      if (!ready) reject(new Error(`backend stopped before it was ready (${signal ?? code})`));
    });
    child.on('error', reject);
  });
}

/** The build settings that point the live-rate sources at the local stub, when there is one. */
export function rateSourceSettings(ratesUrl) {
  if (typeof ratesUrl !== 'string') return {};
  return {
    EXPO_PUBLIC_WISE_API_URL: ratesUrl,
    EXPO_PUBLIC_EXCHANGE_RATE_API_URL: ratesUrl,
    EXPO_PUBLIC_BINANCE_P2P_URL: ratesUrl,
  };
}

/** Asks the child to stop and waits for it (at most 5 s, then it is killed). */
export function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * What every web export of this repository is built with: modules' unused exports are dropped
 * (without it the first screen's bundle carries whole libraries of which it calls a few
 * functions), and imports are plain values, not live bindings: a live binding's default import
 * is wrapped in a call that the inlining of requires cannot move, so every module a file
 * imports that way would run when the file starts, needed or not (a seventh of the first
 * screen's time). A plain value copied as a module starts is read too early when two modules
 * import each other; the packages where that happens keep live imports
 * (scripts/metro_babel_transformer.js), and the browser tests check every build for it
 * (scripts/bundle_cycles.mjs).
 */
export const webBuildFlags = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

/**
 * Exports the web build of the project in `projectDir` (this repository unless told) into
 * `outDir` with the given EXPO_PUBLIC_* settings added.
 */
export function exportWebBuild(
  outDir,
  { env = {}, ignoreDotEnv = false, quiet = false, projectDir = projectRoot } = {},
) {
  const childEnv = { ...process.env, ...webBuildFlags, ...env, CI: process.env.CI ?? '1' };
  if (ignoreDotEnv) childEnv.EXPO_NO_DOTENV = '1';
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: childEnv,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (c) => (output += c));
    child.stderr?.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(webExportFailure(code, signal, output))),
    );
  });
}

/**
 * What a failed export says. One stopped by the system (SIGKILL, which npx reports as exit
 * 137) ran out of memory: the bundler's last lines would only show where it happened to be.
 */
export function webExportFailure(code, signal, output = '') {
  if (code === 137 || signal === 'SIGKILL') {
    return (
      'The web export ran out of memory: the system stopped it (exit 137). Free memory ' +
      '(close other builds, test runs or programs) and run it again; on a machine shared with ' +
      'other work, export one build at a time.'
    );
  }
  return `web export failed (${signal ?? code})\n${output.slice(-4000)}`;
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a request path names, or null for a path that leaves it. */
export function fileUnder(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rootWithSep = root.endsWith(path.sep) ? root : root + path.sep;
  return target === root || target.startsWith(rootWithSep) ? target : null;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// Text and the font files shrink to a fraction; pictures, video and woff2 are compressed already.
const compressible = /^(text\/|application\/(javascript|json|wasm)|image\/svg|font\/(ttf|otf))/;
const encoders = {
  br: (data) =>
    promisify(zlib.brotliCompress)(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(zlib.gzip)(data, { level: 9 }),
};

/** The encoding the request accepts that the server makes: brotli first, then gzip. */
export function acceptedEncoding(header) {
  const offered = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const star = offered.get('*') ?? 0;
  return ['br', 'gzip'].find((e) => (offered.get(e) ?? star) > 0) ?? null;
}

/**
 * Serves `dir` on 127.0.0.1, compressed where the browser accepts it (each file is compressed
 * once, on its first request). Paths that name no file get index.html (the app routes on its own).
 * Resolves with the server and its address.
 */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const compressed = new Map();
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const target = fileUnder(root, req.url ?? '/');
    if (target === null) {
      res.writeHead(400).end();
      return;
    }
    const file = (await isFile(target)) ? target : index;
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    const encoding = compressible.test(type)
      ? acceptedEncoding(req.headers['accept-encoding'])
      : null;
    if (compressible.test(type)) headers.Vary = 'Accept-Encoding';
    if (encoding) {
      const key = `${encoding} ${file}`;
      let body = compressed.get(key);
      if (!body) {
        body = readFile(file).then((data) => encoders[encoding](data));
        compressed.set(key, body);
        body.catch(() => compressed.delete(key));
      }
      let data;
      try {
        data = await body;
      } catch {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': data.length,
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
