import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';

import { expect, test } from '../fixtures';

const root = path.resolve(__dirname, '..', '..');

/** `npm start` on a free port, in a process group of its own; resolves to its URL. */
function npmStart(): { child: ChildProcess; url: Promise<string> } {
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Devserver listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  return { child, url };
}

/** Whether anything still accepts connections on the port. */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

test.describe('npm start', () => {
  // It may have to build the web app first, which two at once must not do.
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let started: ChildProcess | undefined;
  test.afterEach(() => {
    // Whatever the test left running of what it started.
    if (started?.pid) {
      try {
        process.kill(-started.pid, 'SIGKILL');
      } catch {
        // the group is gone already
      }
    }
  });

  for (const [how, stop] of [
    ['SIGTERM to npm alone', (child: ChildProcess) => child.kill('SIGTERM')],
    // What Ctrl-C in a terminal does: the whole foreground group gets it.
    ['SIGINT to its process group', (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT')],
  ] as const) {
    test(`serves the app compressed and frees its port on ${how}`, async ({ page, request }) => {
      const { child, url } = npmStart();
      started = child;
      const base = await url;
      const port = Number(new URL(base).port);

      await page.goto(base);
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
      // The entry bundle: index.html names it with `defer`; the chunks the app
      // fetches later are added without it, some under the name index- too.
      const script = await page
        .locator('script[defer][src^="/_expo/static/js/web/index-"]')
        .getAttribute('src');
      const bundle = await request.get(`${base}${script}`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(bundle.status()).toBe(200);
      expect(bundle.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
      expect(bundle.headers()['cache-control']).toContain('immutable');
      expect((await request.get(`${base}/favicon.ico`)).status()).toBe(200);
      expect((await request.get(`${base}/x.png`)).status()).toBe(404);
      await page.close();

      const exited = new Promise((resolve) => child.once('exit', resolve));
      stop(child);
      await exited;
      await expect.poll(() => isListening(port), { timeout: 10_000 }).toBe(false);
    });
  }
});
