// `npm run bench:start`: the web app's start-up against the bare app beside
// this file (Expo + react-native-web + React Navigation and one screen, the
// floor of the stack), both built in this run and served the same way
// (compressed, by the local server). Each is loaded cold (a fresh browser
// context) several times, alternating; the medians and their ratios are
// printed. Times are taken inside the page, at 1280×720: a check on every
// frame notes the frame in which each milestone's element is first painted in
// view (a box, its centre inside the window and not under another element,
// and for the splash with its pictures, both pictures decoded). Times vary
// between machines and runs; only the ratios of one run mean anything, so
// nothing here passes or fails.
//
// usage: npm run bench:start [-- --runs N] [--locale TAG]
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDevServer } from '@tavo/devserver';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium } from '../chromium';

const root = path.resolve(__dirname, '../..');
const bareApp = path.join(__dirname, 'bare-app');
const { firstLoadFiles, shellFiles } = createRequire(__filename)(
  path.join(root, 'scripts/first_load_files.cjs'),
) as { firstLoadFiles(distDir: string): string[]; shellFiles(distDir: string): string[] };

/** The splash's prescribed wait between the establishments list and its decision. */
const splashWaitMs = 1_000;
/** The home's prescribed pause between its data and its tiles. */
const homePauseMs = 250;

/**
 * When each milestone of the app counts as shown, in the order they come: the
 * splash drawn, then the tab shell with its home page (a tile of the house
 * just read; the home shows its tiles 250 ms after its data is in). The app's
 * server lists one house, so the splash opens the shell after its wait.
 */
// The boot draws the splash before the rest of the app loads; the splash page
// draws the same when it takes over.
const splashMilestone: Milestone = {
  label: 'splash drawn',
  selector: '[data-testid="boot-splash"], [data-testid="splash-loading"]',
};
const splashPicturesMilestone: Milestone = {
  label: 'splash with its pictures painted',
  selector: '[data-testid="boot-splash"], [data-testid="splash-loading"]',
  pictures: 2,
  target: 1.0,
};
// A tile the customer sees: at 1280×720 the first tiles lie under the bottom bar.
const shellMilestone: Milestone = {
  label: 'tab shell with the home page',
  selector: '[data-testid="tabs-control"] [data-testid^="home-tile-"]',
};
const appMilestones = [splashMilestone, splashPicturesMilestone, shellMilestone];
const bareMilestone: Milestone = { label: 'bare app', selector: '[data-testid=home]' };
/** The most the shell less the two waits may take, as a multiple of the bare app. */
const shellLessWaitsTarget = 1.5;
/** The JS until the shell is usable (gzip) at most, as a multiple of the bare app's. */
const shellJsTarget = 1.6;
const viewport = { width: 1280, height: 720 };

interface Milestone {
  label: string;
  selector: string;
  /** How many decoded pictures the element must hold to count. */
  pictures?: number;
  /** The most this milestone may take, as a multiple of the bare app's first screen. */
  target?: number;
}

interface FetchedJs {
  bytes: number;
  onTheWire: number;
  files: number;
}

interface Load {
  /** Per milestone, ms from the start of navigation. */
  times: number[];
  /** The scripts fetched before the first milestone, each once. */
  js: FetchedJs;
  /** The scripts fetched before the last milestone, each once. */
  lastJs: FetchedJs;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * The bare app, with this workspace's packages and the bundler settings of the
 * app's release export (its tree shaking), with the compressed copies the
 * app's build writes too.
 */
async function buildBareApp(outDir: string): Promise<void> {
  const build = (await import(pathToFileURL(path.join(root, 'scripts/build_web.mjs')).href)) as {
    precompress(dir: string): Promise<void>;
    bundlerSettings: Record<string, string>;
  };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], bareApp, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...build.bundlerSettings,
  });
  await build.precompress(outDir);
}

/** The scripts of `files`, each once: raw and gzip bytes. */
function scriptBytes(distDir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Runs in the page before its own scripts: notes, in `window.__milestones`
 * (by index), the frame in which each milestone is first shown: one of its
 * selector's elements has a box whose centre is in the window and not under
 * another element, holding as many decoded pictures as it asks for. Checked
 * at the start of each frame, so the time is the frame that paints it.
 */
function milestoneRecorder(milestones: Milestone[]): string {
  const wanted = milestones.map(({ selector, pictures }) => ({
    selector,
    pictures: pictures ?? 0,
  }));
  return `(() => {
    const milestones = ${JSON.stringify(wanted)};
    const seen = (window.__milestones = {});
    const shown = (element, pictures) => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element === top || element.contains(top) || top.contains(element))) return false;
      const decoded = [...element.querySelectorAll('img')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      );
      return decoded.length >= pictures;
    };
    const frame = (now) => {
      milestones.forEach(({ selector, pictures }, index) => {
        if (index in seen) return;
        for (const element of document.querySelectorAll(selector)) {
          if (shown(element, pictures)) {
            seen[index] = now;
            return;
          }
        }
      });
      if (Object.keys(seen).length < milestones.length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** The milestones' times, once all are seen, and the JS fetched before the first and the last. */
async function measure(page: Page, count: number): Promise<Load> {
  await page.waitForFunction(
    (wanted) =>
      Object.keys((window as unknown as { __milestones: object }).__milestones).length === wanted,
    count,
    { timeout: 30_000 },
  );
  return page.evaluate((wanted) => {
    const seen = (window as unknown as { __milestones: Record<number, number> }).__milestones;
    const times = Array.from({ length: wanted }, (_, index) => seen[index]!);
    // The scripts fetched before the first and the last milestone. A
    // prefetched script shows twice (the prefetch, then the script from the
    // cache): each address counts once, with its largest figures. (No named
    // functions in here: the page has not the helpers the bundler adds for them.)
    const [js, lastJs] = [times[0]!, times[wanted - 1]!].map((until) => {
      const scripts = new Map<string, { bytes: number; onTheWire: number }>();
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (!new URL(entry.name).pathname.endsWith('.js') || entry.startTime > until) continue;
        const known = scripts.get(entry.name) ?? { bytes: 0, onTheWire: 0 };
        scripts.set(entry.name, {
          bytes: Math.max(known.bytes, entry.decodedBodySize),
          onTheWire: Math.max(known.onTheWire, entry.encodedBodySize),
        });
      }
      const fetched = { bytes: 0, onTheWire: 0, files: scripts.size };
      for (const script of scripts.values()) {
        fetched.bytes += script.bytes;
        fetched.onTheWire += script.onTheWire;
      }
      return fetched;
    });
    return { times, js: js!, lastJs: lastJs! };
  }, count);
}

async function load(browser: Browser, url: string, milestones: Milestone[]): Promise<Load> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: milestoneRecorder(milestones) });
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page, milestones.length);
  } finally {
    await context.close();
  }
}

// The browser speaks the language of the brand's customers (as the browser
// tests do): pt_BR ships in the first load, another locale's texts are one
// more request before the splash. `--locale en-US` measures that case.
const localeArg = process.argv.indexOf('--locale');
const contextOptions = {
  locale: localeArg >= 0 ? process.argv[localeArg + 1] : 'pt-BR',
  viewport,
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}×`;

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
    await buildBareApp(bareDist);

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

    const bare: Load[] = [];
    const app: Load[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await load(browser, bareUrl, [bareMilestone]));
      app.push(await load(browser, appUrl, appMilestones));
    }

    const bareMedian = median(bare.map((one) => one.times[0]!));
    console.log(
      `\nCold loads: ${runs} of each, alternating (Chromium ${browser.version()}, ${contextOptions.locale}, ${viewport.width}×${viewport.height})`,
    );
    console.log(`bare app, first screen: median ${bareMedian.toFixed(0)} ms`);
    const at = (index: number) => median(app.map((one) => one.times[index]!));
    appMilestones.slice(0, 2).forEach((milestone, index) => {
      const time = at(index);
      const target = milestone.target === undefined ? '' : ` (target ≤ ${milestone.target}×)`;
      console.log(
        `app, ${milestone.label}: median ${time.toFixed(0)} ms, ${ratio(time, bareMedian)} the bare app${target}`,
      );
    });
    const shellIndex = appMilestones.indexOf(shellMilestone);
    const shell = at(shellIndex);
    const shellLessWait = median(app.map((one) => one.times[shellIndex]! - splashWaitMs));
    const shellLessWaits = shellLessWait - homePauseMs;
    console.log(
      `app, ${shellMilestone.label}: median ${shell.toFixed(0)} ms, ${ratio(shell, bareMedian)} the bare app; ` +
        `less the splash's ${splashWaitMs} ms wait ${shellLessWait.toFixed(0)} ms, ${ratio(shellLessWait, bareMedian)}; ` +
        `less that and the home's ${homePauseMs} ms pause ${shellLessWaits.toFixed(0)} ms, ${ratio(shellLessWaits, bareMedian)} (target ≤ ${shellLessWaitsTarget}×)`,
    );
    const bareFirst = scriptBytes(bareDist, firstLoadFiles(bareDist));
    const appFirst = scriptBytes(appDist, firstLoadFiles(appDist));
    const appShell = scriptBytes(appDist, shellFiles(appDist));
    console.log(
      `JS until the shell is usable (the build's scripts the shell needs, each once): app ${kib(appShell.raw)} (${kib(appShell.gzip)} gzip), ` +
        `bare ${kib(bareFirst.raw)} (${kib(bareFirst.gzip)} gzip): ${ratio(appShell.gzip, bareFirst.gzip)} (target ≤ ${shellJsTarget}×)`,
    );
    console.log(
      `first-screen JS of the build: app ${kib(appFirst.raw)} (${kib(appFirst.gzip)} gzip): ${ratio(appFirst.gzip, bareFirst.gzip)} the bare app`,
    );
    const fetched = (js: FetchedJs[]): string =>
      `${median(js.map((one) => one.files))} scripts, ${kib(median(js.map((one) => one.bytes)))} ` +
      `(${kib(median(js.map((one) => one.onTheWire)))} on the wire)`;
    console.log(
      `JS fetched before the first screen, median: app ${fetched(app.map((one) => one.js))}, bare ${fetched(bare.map((one) => one.js))}`,
    );
    console.log(
      `JS fetched before the shell was shown, median: app ${fetched(app.map((one) => one.lastJs))}`,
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
