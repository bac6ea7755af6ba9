// The local server as a child of `npm start` and `npm run dev`.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Starts the local server under Node with tsx as its loader (no npx in
 * between, so that a signal reaches it) and a channel to this process: the
 * server stops when this process goes, however it goes.
 */
export function spawnDevServer(root, env = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'devserver'),
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
}

/**
 * Calls `stop` once, on SIGINT, SIGTERM, or when this process loses its
 * parent: npm runs a script under a shell that does not pass signals on, so
 * stopping npm ends only that shell. A second signal ends this process at once.
 */
export function onStop(stop) {
  let stopping = false;
  const once = (signal) => {
    if (stopping) process.exit(1);
    stopping = true;
    stop(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => once(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (!stopping && process.ppid !== parent) once('SIGTERM');
  }, 500).unref();
}
