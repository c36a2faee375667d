// `npm start`: the local backend (when there is one), the web build made against it, served
// on 127.0.0.1.
import path from 'node:path';

import {
  backendAvailable,
  exportWebBuild,
  projectRoot,
  serveStatic,
  startBackend,
} from './web_build.mjs';

const outDir = path.join(projectRoot, 'dist');
const port = Number(process.env.PORT ?? 8081);

let backend = null;
const env = {};
if (backendAvailable()) {
  console.log('Starting the local backend…');
  backend = await startBackend();
  env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
} else {
  console.log('No local backend here: the build uses the settings of the environment (.env).');
}

const stop = () => {
  void (backend?.stop() ?? Promise.resolve()).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  console.log('Exporting the web build…');
  await exportWebBuild(outDir, { env });
  const { url } = await serveStatic(outDir, { port });
  console.log(`\nZuvra is served at ${url} — open it in a browser. Ctrl+C stops.`);
} catch (error) {
  console.error(error.message);
  await backend?.stop();
  process.exit(1);
}
