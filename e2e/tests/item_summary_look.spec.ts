/*
 * Takes one product from the menu's search through its two option pages to the item summary, once
 * for each size and colour scheme. openSummary reads the product from the server and has it
 * answered with a longer description, all before the page first loads. The test then works through
 * the summary, the description dialog, the gallery and the add button in that order, as each step
 * starts from the state the one before it left. Console output is watched from before the first
 * load and judged at the end.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';

// The item summary at a phone and a desktop size, light and dark, saved for a
// look (e2e/artifacts/): Margherita with its options and a long description.

const sizes = lookSizes;

const margherita = '665001030000000000000006';
const productPath = `/api/establishments/${houses.centro}/products/${margherita}`;
const longDescription =
  'Nossa clássica de forno a lenha: molho de tomate italiano, mussarela de búfala e manjericão fresco.\n' +
  'Massa de fermentação natural, descansada por 48 horas.';

async function openSummary(page: Page, dev: DevControl, serverUrl: string): Promise<void> {
  const answer = await page.request.get(`${serverUrl}${productPath}`);
  const product = (await answer.json()) as Record<string, unknown>;
  // The spread keeps the fetched product as it is and replaces only desc. With times: 1 the answer
  // serves a single GET of this path, so the plain fetch above has to come first.
  await dev.fault({
    method: 'GET',
    path: productPath,
    body: { ...product, desc: longDescription },
    times: 1,
  });
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill('margherita');
  await page.getByTestId(`product-card-${margherita}`).click();
  // The first option page stays in the document when the second opens, so both are told apart by
  // nth; a bare product-detail would match two elements.
  await page.getByTestId('product-detail').nth(0).getByTestId('radio-row-2').click();
  await page.getByTestId('product-detail').nth(0).getByTestId('product-continue').click();
  await page.getByTestId('product-detail').nth(1).getByTestId('radio-row-3').click();
  await page.getByTestId('product-detail').nth(1).getByTestId('product-continue').click();
  await expect(page.getByTestId('item-summary')).toBeVisible();
}

for (const size of sizes) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`item summary at ${size.name} size, ${colorScheme}`, async ({ page, dev, serverUrl }) => {
      const console = watchConsole(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme });
      await openSummary(page, dev, serverUrl);
      const summary = page.getByTestId('item-summary');
      // The line break of the description shows as "; " here: "fresco.\nMassa" reads "fresco.;
      // Massa".
      await expect(summary.getByTestId('item-summary-description')).toContainText('fresco.; Massa');
      await expect(summary.getByTestId('item-summary-description')).toContainText('Ver mais');
      await summary.getByTestId('item-summary-add').click();
      await lookAt(page, `item-summary-${size.name}-${colorScheme}`);
      await summary.getByTestId('item-summary-description').click();
      // "48 horas" ends the second line of the description, so finding it shows that the dialog
      // holds the text to its end.
      await expect(page.getByRole('dialog')).toContainText('48 horas');
      await lookAt(page, `item-summary-description-${size.name}-${colorScheme}`);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await summary.getByTestId('item-summary-picture').click();
      await expect(page.getByTestId('gallery-page')).toHaveCount(4);
      await lookAt(page, `item-summary-gallery-${size.name}-${colorScheme}`);
      await page.getByTestId('zoom-close').click();
      await summary.getByTestId('item-summary-button-add').click();
      await expect(page.getByTestId('balloon')).toBeVisible();
      await lookAt(page, `item-summary-added-${size.name}-${colorScheme}`);
      console.expectNone();
    });
  }
}
