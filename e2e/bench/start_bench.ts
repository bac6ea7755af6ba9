// `npm run bench:start`: the web app's start-up against the bare app beside
// this file (Expo + react-native-web + React Navigation and one screen, the
// floor of the stack), both built in this run and served the same way. Each
// is loaded cold (a fresh browser context) several times, alternating; the
// medians and their ratios are printed. Times vary between machines and runs;
// only the ratios of one run mean anything, so nothing here passes or fails.
//
// usage: npm run bench:start [-- --runs N] [--locale TAG]
import { chromium, type Browser } from '@playwright/test';
import { createDevServer } from '@tavo/devserver';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium } from '../chromium';

const root = path.resolve(__dirname, '../..');
const bareApp = path.join(__dirname, 'bare-app');

// The shell with the house's menu drawn: brand, establishment and category
// tree read (the menu is the shell's second page, drawn beside the first).
const menuShown = '[data-testid^="menu-category-"]';

/**
 * When each milestone of the app counts as shown, in the order they come: the
 * splash drawn, then the tab shell with the house's menu. The app's server
 * lists one house, so the splash opens the shell at once.
 */
const appMilestones: Milestone[] = [
  { label: 'splash drawn', selector: '[data-testid="splash-loading"]', target: 1.4 },
  { label: 'tab shell with the menu', selector: menuShown, target: 2.5 },
];
const bareMilestone: Milestone = { label: 'bare app', selector: '[data-testid=home]' };

interface Milestone {
  label: string;
  selector: string;
  /** The most this milestone may take, as a multiple of the bare app's first screen. */
  target?: number;
}

interface Sample {
  times: number[];
  jsBytes: number;
  jsTransferred: number;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The bare app as its own README builds it, with this workspace's packages. */
function buildBareApp(outDir: string): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], bareApp, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
}

/** The scripts the page loads first, as its index.html names them. */
function firstLoadJs(distDir: string): { raw: number; gzip: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)) {
    const bytes = readFileSync(path.join(distDir, src!));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function load(browser: Browser, url: string, milestones: Milestone[]): Promise<number[]> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const times: number[] = [];
  try {
    await page.goto(url, { waitUntil: 'commit' });
    for (const milestone of milestones) {
      await page.locator(milestone.selector).first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await page.evaluate(() => performance.now()));
    }
  } finally {
    await context.close();
  }
  return times;
}

/** The JS one cold load fetches: decoded bytes and bytes on the wire. */
async function jsOfOneLoad(browser: Browser, url: string, milestone: Milestone): Promise<Sample> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const sample: Sample = { times: [], jsBytes: 0, jsTransferred: 0 };
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    pending.push(
      (async () => {
        sample.jsBytes += (await response.body()).length;
        sample.jsTransferred += (await response.request().sizes()).responseBodySize;
      })().catch(() => undefined),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(milestone.selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  return sample;
}

// The browser speaks the language of the brand's customers (as the browser
// tests do): pt_BR ships in the first load, another locale's texts are one
// more request before the splash. `--locale en-US` measures that case.
const localeArg = process.argv.indexOf('--locale');
const contextOptions = { locale: localeArg >= 0 ? process.argv[localeArg + 1] : 'pt-BR' };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 15;
  const scratch = mkdtempSync(path.join(tmpdir(), 'tavo-start-bench-'));
  const appDist = path.join(scratch, 'app');
  const bareDist = path.join(scratch, 'bare');
  const servers: Array<{ close(): Promise<void> }> = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app (release) and the bare app...');
    run('node', ['scripts/build_web.mjs', '--release', '--force', '--out', appDist], root);
    buildBareApp(bareDist);

    const appServer = createDevServer({ webDir: appDist });
    const bareServer = createDevServer({ webDir: bareDist });
    servers.push(appServer, bareServer);
    const appUrl = `${await appServer.listen(0)}/`;
    const oneHouse = await fetch(`${appUrl}__dev/brand`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        establishment_count: 1,
        establishments: ['665001010000000000000001'],
      }),
    });
    if (!oneHouse.ok) throw new Error(`The brand control answered ${oneHouse.status}`);
    const bareUrl = `${await bareServer.listen(0)}/`;

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    // One load of each first, so that the servers and the disk are warm for all.
    await load(browser, bareUrl, [bareMilestone]);
    await load(browser, appUrl, appMilestones);

    const bareTimes: number[] = [];
    const appTimes: number[][] = appMilestones.map(() => []);
    for (let i = 0; i < runs; i++) {
      bareTimes.push(...(await load(browser, bareUrl, [bareMilestone])));
      const times = await load(browser, appUrl, appMilestones);
      times.forEach((time, index) => appTimes[index]!.push(time));
    }
    const bareJs = await jsOfOneLoad(browser, bareUrl, bareMilestone);
    const appJs = await jsOfOneLoad(browser, appUrl, appMilestones[appMilestones.length - 1]!);

    const bareMedian = median(bareTimes);
    console.log(
      `\nCold loads: ${runs} of each, alternating (Chromium ${browser.version()}, ${contextOptions.locale})`,
    );
    console.log(`bare app, first screen: median ${bareMedian.toFixed(0)} ms`);
    appMilestones.forEach((milestone, index) => {
      const time = median(appTimes[index]!);
      const ratio = time / bareMedian;
      const target = milestone.target ? ` (target ≤ ${milestone.target}×)` : '';
      console.log(
        `app, ${milestone.label}: median ${time.toFixed(0)} ms, ${ratio.toFixed(2)}× the bare app${target}`,
      );
    });
    const appFirst = firstLoadJs(appDist);
    const bareFirst = firstLoadJs(bareDist);
    console.log(
      `first-load JS: app ${kib(appFirst.raw)} (${kib(appFirst.gzip)} gzip), bare ${kib(bareFirst.raw)} (${kib(bareFirst.gzip)} gzip): ${(appFirst.gzip / bareFirst.gzip).toFixed(2)}× (target ≤ 2.0×, ceiling 450 KB gzip)`,
    );
    console.log(
      `JS of one cold load: app ${kib(appJs.jsBytes)} (${kib(appJs.jsTransferred)} on the wire), bare ${kib(bareJs.jsBytes)} (${kib(bareJs.jsTransferred)} on the wire)`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
