/*
 * Follows a product from the menu search through its option pages to the item summary, and covers
 * loads that fail, the picture viewer and the additional information. Each option group is a page
 * of its own, laid over the one before, so tests address pages by their place in the stack. Faults
 * are aimed at the one product's path and set before it is opened, which leaves the search itself
 * working.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { lookAt } from '../looks';
import { houses } from '../seed_ids';

const margherita = '665001030000000000000006';
/**
 * The exact path of one product in one house; requests for other products do not meet the faults
 * set on it.
 */
const productPath = `/api/establishments/${houses.centro}/products/${margherita}`;

/** Centro as the brand's only house; the product's first page opened from the search. */
async function openMargherita(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill('margherita');
  await page.getByTestId(`product-card-${margherita}`).click();
}

/**
 * Index 0 is the page opened first, and it stays in the document while later ones cover it. The
 * locator looks its element up at each use, so a constant such as `sizes` still works after going
 * forward and back.
 */
function pageAt(page: Page, index: number) {
  return page.getByTestId('product-detail').nth(index);
}

test.describe('product page', () => {
  test('two radio groups: choices survive going back and forth, the last continue opens the summary', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openMargherita(page, dev);

    const sizes = pageAt(page, 0);
    await expect(sizes.getByTestId('variation-summary')).toContainText('Tamanho');
    // The badge shows how many choices the group still needs: 1 before a size is picked, 0 after.
    await expect(sizes.getByTestId('variation-badge')).toHaveText('1');
    await sizes.getByTestId('radio-row-1').click();
    await expect(sizes.getByTestId('radio-row-1')).toHaveAttribute('aria-checked', 'true');
    await expect(sizes.getByTestId('variation-badge')).toHaveText('0');
    // Grande, and the packing of one unit.
    await expect(sizes.getByTestId('product-order-total')).toHaveText('Total: R$ 56,40');
    await sizes.getByTestId('product-continue').click();

    const crusts = pageAt(page, 1);
    await expect(crusts.getByTestId('variation-summary')).toContainText('Borda');
    await crusts.getByTestId('radio-row-2').click();
    // The crust adds 8,00 to the 56,40 of the chosen size, so the total spans the groups and not
    // just the page in front.
    await expect(crusts.getByTestId('product-order-total')).toHaveText('Total: R$ 64,40');
    await crusts.getByRole('button', { name: 'Voltar' }).click();
    // The crust page is removed, not hidden, so a crust still checked on the next visit must have
    // been kept outside that page.
    await expect(page.getByTestId('product-detail')).toHaveCount(1);

    // Back on the sizes: the size still chosen, the total still with the crust.
    await expect(sizes.getByTestId('radio-row-1')).toHaveAttribute('aria-checked', 'true');
    await expect(sizes.getByTestId('product-order-total')).toHaveText('Total: R$ 64,40');
    await sizes.getByTestId('product-continue').click();
    const again = pageAt(page, 1);
    await expect(again.getByTestId('radio-row-2')).toHaveAttribute('aria-checked', 'true');

    await again.getByTestId('product-continue').click();
    await expect(page.getByTestId('item-summary')).toBeVisible();
    console.expectNone();
  });

  test('a failed load shows the retry panel, and the retry recovers', async ({ page, dev }) => {
    const console = watchConsole(page);
    await dev.fault({ method: 'GET', path: productPath, status: 500, times: 1 });
    await openMargherita(page, dev);
    const detail = pageAt(page, 0);
    await expect(detail.getByTestId('network-error')).toBeVisible();
    // The fault was good for one request, so this second one gets the real product.
    await detail.getByRole('button', { name: /tentar novamente/i }).click();
    await expect(detail.getByTestId('variation-summary')).toContainText('Tamanho');
    // The failed request and its report are the only errors.
    expect(console.errors.every((text) => /500|Request failed|product failed/i.test(text))).toBe(
      true,
    );
  });

  test('an answer that is not one product is a failure too', async ({ page, dev }) => {
    // An empty array stands where a product object is expected: the request gets its answer, and
    // it is the content that has to be refused.
    await dev.fault({ method: 'GET', path: productPath, body: [], times: 1 });
    await openMargherita(page, dev);
    await expect(pageAt(page, 0).getByTestId('network-error')).toBeVisible();
  });

  test('the picture carousel, its zoom viewer and the additional information', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await openMargherita(page, dev);
    const detail = pageAt(page, 0);
    // The image, the cover and the two gallery pictures.
    await expect(detail.getByTestId('product-carousel-dots').locator('div')).toHaveCount(4);
    // `nth` counts from zero, so this is the fifth picture element, although there are four dots.
    // The two counts are separate, and the index is not a dot's number.
    await detail.getByTestId('product-picture').nth(4).click();
    await expect(page.getByTestId('zoom-viewer')).toBeVisible();
    await lookAt(page, 'zoom-viewer');
    await page.getByTestId('zoom-close').click();
    await expect(page.getByTestId('zoom-viewer')).toHaveCount(0);
    console.expectNone();

    // X-Quorvel carries additional information behind the bar's info action.
    await pageAt(page, 0).getByRole('button', { name: 'Voltar' }).first().click();
    // Without this wait, `pageAt(page, 0)` below could still find the page that is closing. The
    // search underneath kept its place, and `fill` replaces the old text in its field.
    await expect(page.getByTestId('product-detail')).toHaveCount(0);
    await page.getByTestId('search-field').fill('x-quorvel');
    await page.getByTestId('product-card-66500103000000000000000b').click();
    await pageAt(page, 0).getByTestId('product-info').click();
    await expect(page.getByTestId('additional-info-sheet')).toBeVisible();
    await lookAt(page, 'additional-info');
    console.expectNone();
  });
});
