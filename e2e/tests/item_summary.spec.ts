import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

const pizzasDaCasa = '665001020000000000000002';
const vegana = '665001030000000000000008';

/** Centro as the brand's only house, its house pizzas listed. */
async function openHousePizzas(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await expect(page.getByTestId('menu-grid')).toBeVisible();
  await page.getByTestId('menu-category-66500102000000000000000c').click();
  await page.getByTestId(`menu-category-${pizzasDaCasa}`).click();
  await expect(page.getByTestId(`product-card-${vegana}`)).toBeVisible();
}

test.describe('item summary', () => {
  test('a product without options: summary, quantity 2, note, add, back on the shell with the balloon', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openHousePizzas(page, dev);
    await page.getByTestId(`product-card-${vegana}`).click();
    const summary = page.getByTestId('item-summary');
    await expect(summary).toBeVisible();
    await expect(summary.getByText('Pizza Vegana', { exact: true })).toBeVisible();
    await expect(summary.getByTestId('item-summary-quantity')).toHaveText('1');

    // The minus does nothing at 1.
    await summary.getByTestId('item-summary-remove').click();
    await expect(summary.getByTestId('item-summary-quantity')).toHaveText('1');
    const unit = (await summary.getByTestId('item-summary-unique-price').textContent()) ?? '';
    await summary.getByTestId('item-summary-add').click();
    await expect(summary.getByTestId('item-summary-quantity')).toHaveText('2');
    await expect(summary.getByTestId('item-summary-unique-price')).toHaveText(unit);
    await expect(summary.getByTestId('item-summary-total')).not.toContainText(unit);

    // A note, then a cancelled edit keeps it.
    await summary.getByTestId('item-summary-note').click();
    await page.getByRole('dialog').getByRole('textbox').fill('Sem tomate-cereja');
    await page.getByRole('dialog').getByRole('button', { name: 'Confirmar' }).click();
    await expect(summary.getByTestId('item-summary-note')).toContainText('Sem tomate-cereja');
    await summary.getByTestId('item-summary-note').click();
    await page.getByRole('dialog').getByRole('textbox').fill('outra coisa');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(summary.getByTestId('item-summary-note')).toContainText('Sem tomate-cereja');

    await summary.getByTestId('item-summary-button-add').click();
    await expect(page.getByTestId('item-summary')).toHaveCount(0);
    await expect(page.getByTestId('product-list')).toHaveCount(0);
    await expect(page.getByTestId('balloon')).toBeVisible();
    await expect(page.getByTestId('balloon')).toContainText('Produto adicionado!');
    await expect(page.getByTestId('cart-dot')).toBeVisible();
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    // It fades after three seconds.
    await expect(page.getByTestId('balloon')).toHaveCount(0, { timeout: 8_000 });
    console.expectNone();
  });
});
