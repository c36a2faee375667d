// `npm start`: the local backend (when there is one), the web build made against it, served
// on 127.0.0.1.
import path from 'node:path';

import {
  backendAvailable,
  exportWebBuild,
  projectRoot,
  rateSourceSettings,
  serveStatic,
  startBackend,
} from './web_build.mjs';

const outDir = path.join(projectRoot, 'dist');
const port = Number(process.env.PORT ?? 8081);

// The backend's lines (the demo sign-ins among them) wait until the app is served, so they
// end up last on the screen, where a newcomer looks; later ones (one-time codes) show at once.
let served = false;
const held = [];
const onLine = (line) => {
  if (line.startsWith('BACKEND_READY ')) return;
  if (served) console.log(line);
  else held.push(line);
};

let backend = null;
const env = {};
if (backendAvailable()) {
  console.log('Starting the local backend…');
  backend = await startBackend({ onLine });
  env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  Object.assign(env, rateSourceSettings(backend.ratesUrl));
} else {
  console.log('No local backend here: the build uses the settings of the environment (.env).');
}

const stop = () => {
  void (backend?.stop() ?? Promise.resolve()).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  console.log('Exporting the web build (about a minute)…');
  // The bundler's output is shown only when the export fails (it is in the error).
  await exportWebBuild(outDir, { env, quiet: true });
  const { url } = await serveStatic(outDir, { port });
  console.log(`\nZuvra is served at ${url} — open it in a browser. Ctrl+C stops.\n`);
  for (const line of held) console.log(line);
  served = true;
} catch (error) {
  console.error(error.message);
  await backend?.stop();
  process.exit(1);
}
