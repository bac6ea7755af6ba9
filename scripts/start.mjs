// `npm start`: the web app on the seeded local server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, distDir } from './build_web.mjs';
import { onStop, spawnDevServer } from './dev_server_process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const building = new AbortController();
let server;
onStop((signal) => {
  building.abort();
  if (server) server.kill(signal);
  else process.exit(0);
});

// `npm start -- --verbose` shows the bundler's own output as it builds.
const verbose = process.argv.includes('--verbose') || undefined;
if (await buildWeb({ signal: building.signal, verbose })) {
  server = spawnDevServer(root, { WEB_DIR: distDir });
  server.on('exit', (code) => process.exit(code ?? 0));
} else {
  process.exit(building.signal.aborted ? 0 : 1);
}
