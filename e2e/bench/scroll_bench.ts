// `npm run bench:scroll`: a long menu scrolled to its end. The release export
// (built when stale) is served with the local server, one category of Centro
// gets 2,000 generated products, and Chromium at 1280×800 opens it and
// scrolls with the wheel until the last page is in and shown, the list
// appending a page of 10 each time its end is reached. The main thread's
// long tasks (over 50 ms) while it scrolls are printed: their count, the
// largest and the total blocked time (each task's time beyond 50 ms), for
// the whole run and for its first and last fifth, which should cost alike.
// Figures vary between machines; nothing here passes or fails.
//
// usage: npm run bench:scroll [-- --count N]
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import { createDevServer } from '@tavo/devserver';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../chromium';
import { houses } from '../seed_ids';

const root = path.resolve(__dirname, '../..');
const releaseDir = path.join(root, 'app', 'dist-release');
/** "Sobremesas": a category of the menu's top level without children. */
const category = '66500102000000000000000f';
const viewport = { width: 1280, height: 800 };
/** One wheel turn: about a screenful, as a quick reader flicks. */
const wheelStep = 700;

interface LongTask {
  start: number;
  duration: number;
}

function buildRelease(): void {
  const result = spawnSync('node', ['scripts/build_web.mjs', '--release'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The release build failed');
}

async function devPost(base: string, route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${base}__dev${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /__dev${route} answered ${response.status}`);
  return response.json();
}

/** Centro's menu tab, then the category's list with its first page shown. */
async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId(`menu-category-${category}`).click();
  await page
    .getByTestId('product-cards')
    .locator('[data-testid^="product-card-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/**
 * Wheels down the list until its last card is in and its bottom shown; answers
 * the pages appended. The list mounts a page's cards a few at a time, so its
 * height grows in steps: the pages are told by the requests for them.
 */
async function scrollToEnd(page: Page, lastId: string): Promise<number> {
  const pages = new Set<string>();
  const onRequest = (request: Request): void => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/establishments/${houses.centro}/products`)) {
      const number = url.searchParams.get('page') ?? '1';
      if (number !== '1') pages.add(number);
    }
  };
  page.on('request', onRequest);
  try {
    await wheelToEnd(page, lastId);
  } finally {
    page.off('request', onRequest);
  }
  return pages.size;
}

async function wheelToEnd(page: Page, lastId: string): Promise<void> {
  const list = page.getByTestId('product-cards');
  const box = await list.boundingBox();
  if (box === null) throw new Error('The product list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const loader = list.getByTestId('list-end-loader');
  const lastCard = list.getByTestId(`product-card-${lastId}`);
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error('The list did not reach its end in 15 minutes');
    await page.mouse.wheel(0, wheelStep);
    // Let the frame the wheel asks for be drawn before the next turn.
    const atEnd = await list.evaluate(
      (element) =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve(element.scrollTop + element.clientHeight >= element.scrollHeight - 1),
            ),
          ),
        ),
    );
    if (atEnd && (await loader.count()) === 0 && (await lastCard.count()) === 1) return;
  }
}

function blockedSummary(tasks: LongTask[]): string {
  const largest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
  const blocked = tasks.reduce((sum, task) => sum + task.duration - 50, 0);
  return `${tasks.length} long tasks, the largest ${largest.toFixed(0)} ms, ${blocked.toFixed(0)} ms blocked`;
}

async function main(): Promise<void> {
  const countArg = process.argv.indexOf('--count');
  const count = countArg >= 0 ? Number(process.argv[countArg + 1]) : 2000;
  console.log('Building the release export when stale...');
  buildRelease();
  const server = createDevServer({ webDir: releaseDir });
  let browser: Browser | undefined;
  try {
    const url = `${await server.listen(0)}/`;
    await devPost(url, '/brand', { establishment_count: 1, establishments: [houses.centro] });
    const added = (await devPost(url, `/establishments/${houses.centro}/products`, {
      category_id: category,
      count,
    })) as { last_id: string };
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const context = await browser.newContext({ viewport, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await openList(page, url);
    const from = await page.evaluate(() => performance.now());
    const startedAt = Date.now();
    const appended = await scrollToEnd(page, added.last_id);
    const to = await page.evaluate(() => performance.now());
    const seconds = (Date.now() - startedAt) / 1000;
    const cards = await page
      .getByTestId('product-cards')
      .locator('[data-testid^="product-card-"]')
      .count();
    const all = (
      await page.evaluate(
        () => (window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks,
      )
    ).filter((task) => task.start >= from && task.start <= to);
    const fifth = (to - from) / 5;
    console.log(
      `\n${count} products added; scrolled to the end in ${seconds.toFixed(1)} s at ${viewport.width}×${viewport.height} (Chromium ${browser.version()}), ${appended} pages appended, ${cards} cards mounted at the end`,
    );
    console.log(`while scrolling: ${blockedSummary(all)} (target: none over 50 ms)`);
    console.log(
      `first fifth: ${blockedSummary(all.filter((task) => task.start < from + fifth))}; last fifth: ${blockedSummary(all.filter((task) => task.start >= to - fifth))}`,
    );
    await context.close();
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
