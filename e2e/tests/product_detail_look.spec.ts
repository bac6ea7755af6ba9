/*
 * Pictures the product page in several states, from a table of screens. Each entry names what to
 * search, which product card to open and, where needed, further steps that bring the page to the
 * wanted state. The loop at the end runs the same path for each entry: open, wait until ready, do
 * the steps, take the shot, check the console.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';

// The product page at a phone and a desktop size, light and dark, saved for a
// look (e2e/artifacts/).

const screens: {
  name: string;
  search: string;
  product: string;
  /** What shows once the page is in; the group's summary by default. */
  ready?: string;
  /**
   * Runs after the page is ready and before the shot, and should end in a settled state.
   */
  open?: (page: Page) => Promise<void>;
}[] = [
  { name: 'product-expanded', search: 'margherita', product: '665001030000000000000006' },
  {
    name: 'product-collapsed',
    search: 'margherita',
    product: '665001030000000000000006',
    // A choice is needed to move on; the count of two confirms that the second page has come over
    // the first.
    open: async (page) => {
      await page.getByTestId('radio-row-0').click();
      await page.getByTestId('product-continue').click();
      await expect(page.getByTestId('product-detail')).toHaveCount(2);
    },
  },
  {
    name: 'product-check-group-full',
    search: 'meia a meia',
    product: '665001030000000000000014',
    // Two checks fill the group, and a row left unchecked then turns disabled. Waiting for that
    // keeps the shot from coming too early.
    open: async (page) => {
      await page.getByTestId('check-row-0').click();
      await page.getByTestId('check-row-2').click();
      await expect(page.getByTestId('check-row-1')).toHaveAttribute('aria-disabled', 'true');
    },
  },
  {
    name: 'product-quantity-group',
    search: 'x-quorvel',
    product: '66500103000000000000000b',
    // The first group is passed without a choice. The rows are then looked up in the last page,
    // since the earlier one is still in the document.
    open: async (page) => {
      await page.getByTestId('product-continue').click();
      const rows = page.getByTestId('product-detail').last().getByTestId('quantity-add');
      await rows.nth(0).click();
      await rows.nth(3).click();
    },
  },
  // The pizza group's page, its help pages on top at the first visit.
  {
    name: 'product-pizza-frame',
    search: 'pizza média',
    product: '665001030000000000000002',
    ready: 'pizza-body',
  },
];

for (const screen of screens) {
  eachLook(screen.name, async ({ page, dev, console, shot }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
    await page.getByTestId('tabs-search').click();
    await page.getByTestId('search-field').fill(screen.search);
    await page.getByTestId(`product-card-${screen.product}`).click();
    // The last match is the one in the page on top.
    await expect(page.getByTestId(screen.ready ?? 'variation-summary').last()).toBeVisible();
    await screen.open?.(page);
    await shot(screen.name);
    console.expectNone();
  });
}
