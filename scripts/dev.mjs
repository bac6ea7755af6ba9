// `npm run dev`: the local server on PORT (default 8080) and the Metro web dev
// server on METRO_PORT (default 8081), whose app talks to that server.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { onStop, spawnDevServer } from './dev_server_process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const port = process.env.PORT ?? '8080';
const metroPort = process.env.METRO_PORT ?? '8081';

// The server lets the pages of the Metro dev server's origin call it.
const server = spawnDevServer(root, { PORT: port, METRO_PORT: metroPort });
const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
const metro = spawn(process.execPath, [expoCli, 'start', '--web', '--port', metroPort], {
  cwd: appDir,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_ADDRESS:
      process.env.EXPO_PUBLIC_SERVER_ADDRESS ?? `http://127.0.0.1:${port}/api`,
  },
});
onStop((signal) => {
  server.kill(signal);
  metro.kill(signal);
});
server.on('exit', () => metro.kill());
metro.on('exit', (code) => {
  server.kill();
  process.exit(code ?? 0);
});
