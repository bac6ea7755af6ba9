/*
 * Takes pictures of four menu screens of one house. Each entry in the table names a screen and
 * holds the steps that lead to it from the menu grid; the loop registers one eachLook per entry,
 * does the shared walk to the grid, runs those steps and takes the shot.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';

// The menu screens at a phone and a desktop size, light and dark, saved for a
// look (e2e/artifacts/).

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'menu-grid', open: async () => undefined },
  {
    name: 'menu-child-list',
    open: async (page) => {
      await page.getByTestId('menu-category-66500102000000000000000c').click();
      await expect(page.getByTestId('menu-list')).toBeVisible();
    },
  },
  {
    name: 'product-list',
    // Waiting for a first card keeps an empty, still loading list out of the picture.
    open: async (page) => {
      await page.getByTestId('menu-category-665001020000000000000010').click();
      await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
    },
  },
  {
    name: 'product-search',
    open: async (page) => {
      await page.getByTestId('tabs-search').click();
      await page.getByTestId('search-field').fill('pizza');
      await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
    },
  },
];

for (const screen of screens) {
  eachLook(screen.name, async ({ page, dev, console, shot }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
    // Runs only once the grid and its title are drawn, since the entries click on what is there;
    // the grid's own entry has nothing to add.
    await screen.open(page);
    await shot(screen.name);
    console.expectNone();
  });
}
