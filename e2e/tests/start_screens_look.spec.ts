/*
 * Builds one test for each start-up screen, size and colour scheme from the `screens` table, and
 * saves a picture of each. A row's `arrange` sets the server's state before the page loads; its
 * `shown` then waits for, and where needed walks to, the screen to be pictured. The picture is
 * taken straight after `shown`, so whatever must be drawn in it has to be awaited there.
 */
import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';
import type { Page } from '@playwright/test';

// Each start-up screen at a phone and a desktop size, light and dark, saved
// for a look (e2e/artifacts/), with the checks that tell it drew right.

const sizes = lookSizes;

const screens: {
  name: string;
  arrange: (dev: DevControl) => Promise<void>;
  shown: (page: Page) => Promise<void>;
  /** Whether the page may log errors (a failing request does). */
  failing?: boolean;
}[] = [
  {
    name: 'splash',
    // Eight seconds without a brand hold the splash on the screen through the checks and the
    // picture.
    arrange: (dev) => dev.fault({ method: 'GET', path: '/api/apps/quorvel', delayMs: 8_000 }),
    shown: async (page) => {
      // Each on the screen, not pushed off it by a picture's own size.
      for (const part of ['splash-image', 'credit-image', 'circular-progress']) {
        // `ratio: 1` asks for the whole element inside the viewport; a part that is cut off at an
        // edge fails.
        await expect(page.getByTestId(part)).toBeInViewport({ ratio: 1 });
      }
    },
  },
  {
    name: 'inactive',
    arrange: (dev) => dev.brand({ establishment_count: 0, establishments: [] }),
    shown: (page) =>
      expect(page.getByTestId('splash-inactive')).toContainText(
        'Este estabelecimento está inativo',
      ),
  },
  {
    name: 'network-panel',
    arrange: (dev) => dev.fault({ method: 'GET', path: '/api/apps/quorvel', status: 503 }),
    shown: (page) => expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible(),
    failing: true,
  },
  {
    name: 'selection',
    // Nothing to arrange: the seeded brand has several houses and none is remembered, which leads
    // to the selection with its three entries.
    arrange: async () => undefined,
    shown: async (page) => {
      await expect(page.getByTestId('establishment-selection')).toContainText('Quorvel Centro');
      await expect(page.getByTestId('selection-entry')).toHaveCount(3);
    },
  },
  {
    name: 'location-picker',
    arrange: (dev) => dev.brand({ multi_type: 'map' }),
    shown: async (page) => {
      await expect(page.getByTestId('location-pin')).toBeVisible();
      // Leaflet puts this class on a tile once its image has loaded, so the picture is not taken
      // over an empty map.
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    },
  },
  {
    name: 'location-search',
    arrange: (dev) => dev.brand({ multi_type: 'map' }),
    shown: async (page) => {
      await page.getByTestId('location-search-action').click();
      await page.getByTestId('location-filter-field').fill('Rua');
      await expect(page.getByTestId('location-suggestion').first()).toBeVisible();
    },
  },
  {
    name: 'tab-shell',
    arrange: (dev) => dev.brand({ establishment_count: 1, establishments: [houses.centro] }),
    shown: async (page) => {
      await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
      await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
    },
  },
];

// Seven screens in two colour schemes make 14 tests for each entry in `sizes`.
for (const screen of screens) {
  for (const size of sizes) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${screen.name} at ${size.name} size, ${colorScheme}`, async ({ page, dev }) => {
        const console = watchConsole(page);
        // Size and scheme are set before `goto`, so the first drawing already uses them.
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.emulateMedia({ colorScheme });
        await screen.arrange(dev);
        await page.goto('/');
        await screen.shown(page);
        await lookAt(page, `${screen.name}-${size.name}-${colorScheme}`);
        // The browser itself logs the 503 of the network panel, so that row cannot ask for an
        // empty console.
        if (!screen.failing) console.expectNone();
      });
    }
  }
}
