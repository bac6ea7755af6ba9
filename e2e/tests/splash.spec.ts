/*
 * Loads the app from its root path and checks what the start-up shows and where it ends: the tab
 * shell of a house, the retry panel or the inactive page. Each test sets its state first, through
 * `dev` (the brand's houses, faults on API paths) or a settings file, and only then navigates,
 * because the start-up reads that state as the page loads. Two kinds of test look at the way there
 * instead of the end: one records the order of the API calls, the others slow one read to keep a
 * loader on the screen.
 */
import type { Page } from '@playwright/test';

import { readSettingsFile, settingsFile, watchConsole, writeAppFiles } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';
import { watchShown } from '../settle';

test.describe('splash start-up', () => {
  test('one house: the splash, then that house in the tab shell', async ({ page, dev }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // Armed before `goto`, because the splash can be gone by the time an ordinary visibility check
    // would look for it.
    const splash = await watchShown(page, ['splash-loading', 'splash-image']);
    await page.goto('/');
    await splash.expectShown('splash-loading');
    await splash.expectShown('splash-image');
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    await expect(page.getByTestId('splash-loading')).toHaveCount(0);
    // The first start is over: its steps do not run again.
    expect((await readSettingsFile(page))?.firstLoadPreference).toBe(false);
    console.expectNone();
  });

  test('asks for what it can at once: the houses beside the brand, the house while it waits', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // A slow brand: the houses are asked for before it answers.
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', delayMs: 600, times: 1 });
    // One log for both events, in the order they fire, so comparing two indexes tells which came
    // first. An entry reads like `sent /api/establishments`.
    const seen: string[] = [];
    const apiPath = (url: string) => new URL(url).pathname;
    page.on('request', (request) => {
      if (apiPath(request.url()).startsWith('/api/')) seen.push(`sent ${apiPath(request.url())}`);
    });
    // `requestfinished` fires once the response body has been downloaded, so `answered` marks the
    // end of a read, not its first byte.
    page.on('requestfinished', (request) => {
      if (apiPath(request.url()).startsWith('/api/'))
        seen.push(`answered ${apiPath(request.url())}`);
    });
    await page.goto('/');
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');

    const house = `/api/establishments/${houses.centro}`;
    // The `toContain` is needed: `indexOf` gives -1 for an entry that is absent, and -1 is less
    // than every real index, so a request that was not sent would pass as an early one. With
    // repeated entries the first one counts.
    const at = (entry: string) => {
      expect(seen).toContain(entry);
      return seen.indexOf(entry);
    };
    expect(at('sent /api/establishments')).toBeLessThan(at('answered /api/apps/quorvel'));
    // The house's record, options and menu went out in the splash's second,
    // before the decision registered the visitor's push token.
    for (const read of [house, `${house}/order-variations`, `${house}/categories`]) {
      expect(at(`sent ${read}`), read).toBeLessThan(at('sent /api/device_token'));
    }

    // The menu opens on the tree read then, without asking again.
    await page.getByTestId('bottom-bar-item-1').click();
    await expect(page.locator('[data-testid^="menu-category-"]').first()).toBeVisible();
    // The log keeps the path without its query, so a second read of the same path counts as a
    // repeat whatever its parameters.
    expect(seen.filter((entry) => entry === `sent ${house}/categories`)).toHaveLength(1);
    expect(seen.filter((entry) => entry === `sent ${house}`)).toHaveLength(1);
  });

  // Test title, the read to slow down, the selector of the moving parts, and the steps that bring
  // the loader on the screen. The splash needs no steps, since it shows as soon as the page opens.
  const loaders: [string, string, string, (page: Page) => Promise<void>][] = [
    [
      "the splash's arc",
      '/api/apps/quorvel',
      '[data-testid="circular-progress"] > div',
      async () => undefined,
    ],
    [
      "the pulse of the menu's loading tree",
      `/api/establishments/${houses.centro}/categories`,
      '[data-testid="default-loading-indicator"] > div > div',
      async (page) => {
        await expect(page.getByTestId('home-tiles')).toBeVisible();
        await page.getByTestId('bottom-bar-item-1').click();
      },
    ],
  ];
  for (const [loader, slowRead, part, reach] of loaders) {
    test(`${loader} is turned by the browser, not by script on every frame`, async ({
      page,
      dev,
    }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      // Four seconds keep the loader up while its styles are read; without the delay it could
      // vanish between the visibility check and `evaluateAll`.
      await dev.fault({ method: 'GET', path: slowRead, delayMs: 4_000, times: 1 });
      await page.goto('/');
      await reach(page);
      const parts = page.locator(part);
      await expect(parts.first()).toBeVisible();
      const animations = await parts.evaluateAll((elements) =>
        elements.map((element) => {
          // A part passes when a named CSS animation repeats on it without end. Motion made by a
          // script rewriting the style on each frame leaves `animationName` at `none`.
          const style = getComputedStyle(element);
          return style.animationName !== 'none' && style.animationIterationCount === 'infinite';
        }),
      );
      // `every` is true for an empty list, so without this line a selector that matches nothing
      // would pass.
      expect(animations.length).toBeGreaterThan(0);
      expect(animations.every(Boolean)).toBe(true);
    });
  }

  test('a group with a remembered house opens that house', async ({ page }) => {
    const console = watchConsole(page);
    // Written before the first `goto`, so the start-up already finds Batel as the chosen house.
    await writeAppFiles(page, settingsFile({ selectedEstablishmentId: houses.batel }));
    await page.goto('/');
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Batel');
    console.expectNone();
  });

  test('a failing brand shows the retry panel; retry opens the tab shell', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // No `times` here: the fault stays until `clearFaults`, which therefore has to come before the
    // press on retry.
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', status: 500 });
    await page.goto('/');
    const panel = page.getByTestId('splash-network-error');
    await expect(panel).toContainText('Parece que ocorreu algum problema com a rede!');
    await dev.clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
  });

  test('an unreadable list shows the retry panel too', async ({ page, dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // `times: 1` spends the fault on the first read, so the retry gets a readable list without
    // clearing anything.
    await dev.fault({ method: 'GET', path: '/api/establishments', malformed: true, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-network-error')).toBeVisible();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
  });

  test('a brand without houses shows the inactive page', async ({ page, dev }) => {
    await dev.brand({ establishment_count: 0, establishments: [] });
    await page.goto('/');
    await expect(page.getByTestId('splash-inactive')).toContainText(
      'Este estabelecimento está inativo',
    );
  });

  test('a remembered house that is gone is forgotten', async ({ page }) => {
    await writeAppFiles(
      page,
      settingsFile({ selectedEstablishmentId: 'ffffffffffffffffffffffff' }),
    );
    await page.goto('/');
    // Polled, since the app rewrites the file in its own time. While there is no file the value is
    // `undefined`, which `toBeNull` refuses, so the poll ends only on a file that holds an
    // explicit null.
    await expect
      .poll(async () => (await readSettingsFile(page))?.selectedEstablishmentId)
      .toBeNull();
    await expect(page.getByTestId('tabs-control')).toHaveCount(0);
  });
});
