import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { holdRequests } from '../settle';
import { houses } from '../seed_ids';

// The icons are glyphs of the app's icon fonts, which the page declares and the
// browser loads; each family's font is asked for with its first icon.

const fontFamilies = ['material', 'material-community', 'FontAwesome5Free-Solid'];
const materialFont = /\/MaterialIcons\.[0-9a-f]+\.ttf$/;

/** Each icon under `root`, in order: its text (the glyph, or none) and its font family. */
function iconsIn(root: Locator): Promise<{ text: string; family: string }[]> {
  return root.evaluate(
    (element, families) =>
      Array.from(element.querySelectorAll('[dir="auto"]'))
        .map((text) => ({
          text: text.textContent ?? '',
          family: getComputedStyle(text).fontFamily,
        }))
        .filter(({ family }) => families.includes(family.replace(/"/g, ''))),
    fontFamilies,
  );
}

/** The state of each icon font face the page has, by family. */
function fontStates(page: Page): Promise<Record<string, string>> {
  return page.evaluate((families) => {
    const states: Record<string, string> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/"/g, '');
      if (families.includes(family)) states[family] = face.status;
    });
    return states;
  }, fontFamilies);
}

const glyph = (codePoint: number) => String.fromCodePoint(codePoint);
const barIcons = [0xe88a, 0xe8cb, 0xe8cc, 0xe853].map((codePoint) => ({
  text: glyph(codePoint),
  family: 'material',
}));

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(
    page.getByTestId('tabs-control').getByTestId('home-tile-working-time'),
  ).toBeVisible();
}

test.beforeEach(({ dev }) =>
  dev.brand({ establishment_count: 1, establishments: [houses.centro] }),
);

test('the tab bar’s and the home’s icons are glyphs drawn with their loaded fonts', async ({
  page,
}) => {
  await openHome(page);
  // Home, the categories, the cart, the account.
  await expect.poll(() => iconsIn(page.getByTestId('bottom-bar'))).toEqual(barIcons);
  const tiles = page.getByTestId('tabs-control').getByTestId('home-tiles');
  // The working time's clock, the rewards' trophy, the table service's plate.
  for (const [tile, icon] of [
    ['home-tile-working-time', { text: glyph(0xe192), family: 'material' }],
    ['home-tile-gamification', { text: glyph(0xf0538), family: 'material-community' }],
    ['home-tile-localConsumption', { text: glyph(0xe56c), family: 'material' }],
  ] as const) {
    await expect.poll(async () => (await iconsIn(tiles.getByTestId(tile)))[0]).toEqual(icon);
  }
  // A font none of their icons draws is not even declared.
  expect(await fontStates(page)).toEqual({ material: 'loaded', 'material-community': 'loaded' });
});

test.describe('a font that does not come', () => {
  test('leaves its icons blank and the app goes on', async ({ page }) => {
    const refused: string[] = [];
    await page.route(materialFont, async (route) => {
      refused.push(route.request().url());
      await route.abort('internetdisconnected');
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page);
    await expect.poll(() => fontStates(page)).toMatchObject({ material: 'error' });
    expect(refused).toHaveLength(1);
    await expect
      .poll(() => iconsIn(page.getByTestId('bottom-bar')))
      .toEqual(barIcons.map((icon) => ({ ...icon, text: '' })));
    // The other fonts draw theirs.
    await expect(
      page.getByTestId('tabs-control').getByTestId('home-tile-gamification'),
    ).toContainText(glyph(0xf0538));
    // The bar still moves between the pages.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
    expect(errors).toEqual([]);
  });

  test('held back, leaves its icons blank until it comes', async ({ page }) => {
    const { asked, release } = await holdRequests(page, materialFont);
    await openHome(page);
    await expect.poll(() => asked).toHaveLength(1);
    const bar = page.getByTestId('bottom-bar');
    expect(await iconsIn(bar)).toEqual(barIcons.map((icon) => ({ ...icon, text: '' })));
    release();
    await expect.poll(() => iconsIn(bar)).toEqual(barIcons);
    expect(await fontStates(page)).toMatchObject({ material: 'loaded' });
  });
});
