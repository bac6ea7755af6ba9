// `npm run dev`: the local server on PORT (default 8080) and the Metro web dev
// server, whose app talks to that server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';

const server = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: path.join(root, 'devserver'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
const metro = spawn('npx', ['expo', 'start', '--web'], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_ADDRESS:
      process.env.EXPO_PUBLIC_SERVER_ADDRESS ?? `http://127.0.0.1:${port}/api`,
  },
});
const stop = (signal) => {
  server.kill(signal);
  metro.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
server.on('exit', () => metro.kill());
metro.on('exit', (code) => {
  server.kill();
  process.exit(code ?? 0);
});
