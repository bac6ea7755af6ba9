// `npm start`: the web app on the seeded local server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

buildWeb();
const child = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: path.join(root, 'devserver'),
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: path.join(root, 'app', 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
