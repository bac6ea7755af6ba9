import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';
import { holdRequests } from '../settle';
import { signInAsUpgradedInstall } from '../sign_in';

/** The web build's chunks that hold the phone-number library, as the build check finds them. */
function phoneLibraryChunks(): string[] {
  const script = path.resolve(__dirname, '../../scripts/check_first_load.mjs');
  const found = JSON.parse(execFileSync('node', [script, '--json'], { encoding: 'utf8' })) as {
    chunksWithLibrary: string[];
  };
  return found.chunksWithLibrary;
}

test('the first screens load without the phone-number library', async ({ page, dev }) => {
  const chunksWithLibrary = phoneLibraryChunks();
  expect(chunksWithLibrary.length, 'a chunk of its own holds the library').toBeGreaterThan(0);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('tabs-control')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  for (const chunk of chunksWithLibrary) expect(scripts).not.toContain(`/${chunk}`);
});

test.describe('the splash before the rest of the app', () => {
  // The scripts the page loads after its own: the app's chunk and the common
  // chunk's parts (the start-up's, and the rest, which only pages need).
  const appScripts = /\/_expo\/static\/js\/web\/(App|__common_start|__common)-[0-9a-f]+\.js$/;
  const scriptName = (path: string) => path.replace(/^.*\/|-[0-9a-f]+\.js$/g, '');

  // Every read says which version of the app asks, as app.json states it.
  const appVersion = (
    JSON.parse(readFileSync(path.resolve(__dirname, '../../app/app.json'), 'utf8')) as {
      expo: { version: string };
    }
  ).expo.version;

  type StartUpRead = { path: string; signed: boolean; version: string | undefined };

  /** The brand and house-list reads the page sends: whether each is signed, and its app version. */
  function recordStartUpReads(page: Page): StartUpRead[] {
    const reads: StartUpRead[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === '/api/apps/quorvel' || url.pathname === '/api/establishments') {
        const headers = sent.headers();
        reads.push({
          path: url.pathname,
          signed: headers['authorization'] !== undefined,
          version: headers['app-version'],
        });
      }
    });
    return reads;
  }

  test('is drawn while the app is still being fetched, then the app takes over', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    const { asked, release } = await holdRequests(page, appScripts);
    await page.goto('/');
    const boot = page.getByTestId('boot-splash');
    await expect(boot).toBeVisible();
    // Drawn with its pictures while the rest of the app is out.
    await expect(boot.locator('img')).toHaveCount(2);
    // The brand's picture in the upper half, as the splash page draws it.
    const picture = await boot.locator('img').first().boundingBox();
    const window = page.viewportSize()!;
    expect(picture!.y).toBeGreaterThan(0);
    expect(picture!.y + picture!.height).toBeLessThan(window.height / 2);
    // The app's chunk and the part of the common chunk it needs; the rest waits for a page.
    await expect.poll(() => asked.map(scriptName).sort()).toEqual(['App', '__common_start']);
    await expect(page.getByTestId('splash-loading')).toHaveCount(0);

    release();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    await expect(boot).toHaveCount(0);
  });

  test('is drawn with its pictures in its first frame', async ({ page, dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // What the splash holds in the first frame that shows it: looked at as
    // each frame starts, before it is painted.
    await page.addInitScript(() => {
      const look = () => {
        const boot = document.querySelector('[data-testid="boot-splash"]');
        if (!boot) {
          requestAnimationFrame(look);
          return;
        }
        const pictures = Array.from(boot.querySelectorAll('img'));
        (window as unknown as { firstSplash: object }).firstSplash = {
          pictures: pictures.length,
          decoded: pictures.filter((img) => img.complete && img.naturalWidth > 0).length,
        };
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { firstSplash: object }).firstSplash),
    ).toEqual({
      pictures: 2,
      decoded: 2,
    });
  });

  test('the houses are asked for at once while the protected storage has not opened', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // The protected storage never opens: what waits on it never goes out.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    const reads = recordStartUpReads(page);
    await page.goto('/');
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    await expect
      .poll(() => [...reads].sort((a, b) => a.path.localeCompare(b.path)))
      .toEqual([
        { path: '/api/apps/quorvel', signed: false, version: appVersion },
        { path: '/api/establishments', signed: false, version: appVersion },
      ]);
  });

  for (const signedIn of [false, true]) {
    test(`the brand and its houses are asked for while the app is fetched, once${signedIn ? ', with the stored sign-in' : ''}`, async ({
      page,
      dev,
      request,
      serverUrl,
    }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      if (signedIn) {
        await signInAsUpgradedInstall(page, { request, serverUrl });
        await expect(page.getByTestId('tabs-control')).toBeVisible();
      }
      const { release } = await holdRequests(page, appScripts);
      const reads = recordStartUpReads(page);
      await page.goto('/');
      await expect(page.getByTestId('boot-splash')).toBeVisible();
      await expect
        .poll(() => reads.map((read) => read.path).sort())
        .toEqual(['/api/apps/quorvel', '/api/establishments']);
      // The app is not there yet: the splash page has asked for nothing.
      await expect(page.getByTestId('splash-loading')).toHaveCount(0);

      release();
      await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
      // The splash took both answers instead of asking again, signed as the list is.
      expect(reads.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
        { path: '/api/apps/quorvel', signed: false, version: appVersion },
        { path: '/api/establishments', signed: signedIn, version: appVersion },
      ]);
    });
  }

  test('an app that did not arrive is asked for again while the splash turns', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    let failures = 1;
    await page.route(appScripts, async (route) => {
      if (/\/App-/.test(route.request().url()) && failures > 0) {
        failures -= 1;
        await route.abort('internetdisconnected');
        return;
      }
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('boot-splash')).toBeVisible();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    expect(failures).toBe(0);
  });
});

// Libraries the start-up does without, each known by a text of its own code:
// the pages' part of the common chunk holds those that pages still use.
const laterLibraries = {
  // A class name of its own style sheet.
  'the image library': 'cross-dissolve',
  // The name of its web module.
  'the asset library': 'ExpoAsset',
};
// What the icons needed before the page loaded their fonts itself: no script
// holds them, though their own files do.
const droppedLibraries = {
  // The style element it declares fonts in.
  'the font loader': ['expo-font/build/ExpoFontLoader.web.js', 'expo-generated-fonts'],
  // The text it measures to tell a font has come.
  'the font observer': ['fontfaceobserver/fontfaceobserver.standalone.js', 'BESbswy'],
};

test('the home draws its header picture and its icons without the image, font and asset libraries', async ({
  page,
  dev,
}) => {
  const shellScript = /\/(__expo-metro-runtime|index|App|__common_start)-[0-9a-f]+\.js$/;
  const shellScripts: Promise<{ name: string; text: string }>[] = [];
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname;
    if (shellScript.test(name)) shellScripts.push(response.text().then((text) => ({ name, text })));
  });
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('home-header-image')).toHaveCSS('opacity', '1');
  await expect(
    page.getByTestId('tabs-control').getByTestId('home-tile-gamification'),
  ).toContainText(String.fromCodePoint(0xf0538));
  const scripts = await Promise.all(shellScripts);
  expect(scripts).toHaveLength(4);
  const rest = await page.locator('meta[name="tavo-common-chunk-rest"]').getAttribute('content');
  scripts.push({ name: 'rest', text: await (await page.request.get(rest!)).text() });
  const markers = {
    ...laterLibraries,
    ...Object.fromEntries(
      Object.entries(droppedLibraries).map(([library, [, marker]]) => [library, marker]),
    ),
  };
  expect(
    Object.fromEntries(
      Object.entries(markers).map(([library, marker]) => [
        library,
        scripts.filter(({ text }) => text.includes(marker)).map(({ name }) => name),
      ]),
    ),
  ).toEqual({
    ...Object.fromEntries(Object.keys(laterLibraries).map((library) => [library, ['rest']])),
    ...Object.fromEntries(Object.keys(droppedLibraries).map((library) => [library, []])),
  });
  for (const [file, marker] of Object.values(droppedLibraries)) {
    expect(readFileSync(path.resolve(__dirname, '../../node_modules', file!), 'utf8')).toContain(
      marker,
    );
  }
});

test('the home’s icons come with the start-up: no icon set is fetched for them', async ({
  page,
  dev,
}) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  const iconSets: string[] = [];
  page.on('request', (request) => {
    if (/\/MaterialCommunityIcons-[0-9a-f]+\.js$/.test(request.url())) iconSets.push(request.url());
  });
  await page.goto('/');
  await expect(
    page.getByTestId('tabs-control').getByTestId('home-tile-working-time'),
  ).toBeVisible();
  // The rewards tile's trophy is a glyph of the community font.
  await expect(
    page.getByTestId('tabs-control').getByTestId('home-tile-gamification'),
  ).toContainText(String.fromCodePoint(0xf0538));
  expect(iconSets).toEqual([]);
});

test('the push wiring and the menu tab’s page are fetched after the home, the menu before its tab is tapped', async ({
  page,
  dev,
}) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    const loaded = new Set<string>();
    const marks = {
      tiles: '[data-testid="home-tile-working-time"]',
      menuLoading: '[data-testid="tab-page-menu"] [data-testid="route-loading"]',
    };
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(marks)) {
        if (seen[name] === undefined && document.querySelector(selector))
          seen[name] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLScriptElement) loaded.add(event.target.src);
      },
      true,
    );
    Object.assign(window, {
      startUpMarks: seen,
      scriptsIn: () =>
        Array.from(document.scripts).every((script) => !script.src || loaded.has(script.src)),
    });
  });
  const fetched = (name: string) =>
    page.waitForRequest((request) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(request.url()));
  const wiring = fetched('push_wiring');
  const menu = fetched('menu_screen');
  await page.goto('/');
  await Promise.all([wiring, menu]);
  await page.waitForFunction(() => (window as unknown as { scriptsIn(): boolean }).scriptsIn());
  const started = await page.evaluate(() => {
    const at = (name: string) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(entry.name))?.startTime ?? -1;
    const marks = (window as unknown as { startUpMarks: Record<string, number> }).startUpMarks;
    return {
      tiles: marks['tiles'] ?? Infinity,
      wiring: at('push_wiring'),
      menu: at('menu_screen'),
    };
  });
  expect(started.wiring).toBeGreaterThan(started.tiles);
  expect(started.menu).toBeGreaterThan(started.tiles);

  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  const marks = await page.evaluate(
    () => (window as unknown as { startUpMarks: Record<string, number> }).startUpMarks,
  );
  // The page was in: no loading page flashed before it.
  expect(marks['menuLoading']).toBeUndefined();
});

test('the maps’ style sheets hold up neither the first paint nor the start, and apply once in', async ({
  page,
  dev,
}) => {
  const { release } = await holdRequests(page, /\/_expo\/static\/css\/.+\.css$/);
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  // The page's load event waits for every style sheet, held or not.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('tabs-control')).toBeVisible();
  release();
  const media = () =>
    page.evaluate(() =>
      Array.from(document.styleSheets)
        .filter((sheet) => sheet.href?.endsWith('.css'))
        .map((sheet) => sheet.media.mediaText),
    );
  await expect.poll(media).toEqual(['all', 'all']);
});
