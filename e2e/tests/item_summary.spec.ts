/*
 * Drives the item summary page, from reaching a product by category or by search to adding it to
 * the cart. Two helpers set the brand to a single house and lead to the products; the tests then
 * change the quantity, the note and the options, and check the balloon, the cart dot and the
 * closing of the pages. The last test depends on order: one product must be in the cart before the
 * second can be refused for its sale windows.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { houses } from '../seed_ids';

/**
 * A category's id, used in `menu-category-` test ids; the ones below are products', used in
 * `product-card-` test ids. They must match the seeded data.
 */
const pizzasDaCasa = '665001020000000000000002';
const vegana = '665001030000000000000008';
const margherita = '665001030000000000000006';

const isca = '665001030000000000000015';
const almoco = '665001030000000000000024';

/** Centro as the brand's only house, a product found by the menu's search and tapped. */
async function searchAndTap(page: Page, dev: DevControl, query: string, id: string) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  // A fresh page stands at `about:blank`, which does not start with `dev.url`, so the app is
  // opened. A page already in the app is left as it is, because a reload would restart it.
  if (!page.url().startsWith(dev.url)) await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill(query);
  await page.getByTestId(`product-card-${id}`).click();
}

/** Centro as the brand's only house, its house pizzas listed. */
async function openHousePizzas(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  // Set before the page opens, because the brand is read during start-up.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  const categories = page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' });
  await categories.click();
  // The balloon shows only while the shell stands on its menu page.
  await expect(categories).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('menu-grid')).toBeVisible();
  // The house pizzas are reached through this category, so it is opened first.
  await page.getByTestId('menu-category-66500102000000000000000c').click();
  await page.getByTestId(`menu-category-${pizzasDaCasa}`).click();
  // Waiting for one product's card shows that the list is in, so callers can tap a card at once.
  await expect(page.getByTestId(`product-card-${vegana}`)).toBeVisible();
}

test.describe('item summary', () => {
  test('a product without options: summary, quantity 2, note, add, back on the shell with the balloon', async ({
    page,
    dev,
  }) => {
    // Watching starts before the page opens, so that messages from the start-up count too. In this
    // test the name hides the global `console`.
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
    // Read while the quantity is 1, to compare at 2: the unit price must keep this exact text,
    // while the total must no longer contain it.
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
    // The balloon lives four seconds from the add: looked at first, before the
    // pages' closing, which a loaded machine can stretch.
    await expect(page.getByTestId('balloon')).toBeVisible();
    await expect(page.getByTestId('balloon')).toContainText('Produto adicionado!');
    // A count of 0 means the page has left the document, which is stricter than being hidden. The
    // add closes both the summary and the product list under it.
    await expect(page.getByTestId('item-summary')).toHaveCount(0);
    await expect(page.getByTestId('product-list')).toHaveCount(0);
    await expect(page.getByTestId('cart-dot')).toBeVisible();
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    // It fades after three seconds.
    await expect(page.getByTestId('balloon')).toHaveCount(0, { timeout: 8_000 });
    console.expectNone();
  });

  test('Pizza Margherita da casa through its two pages, quantity 2, add: the balloon shows its picture', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openHousePizzas(page, dev);
    await page.getByTestId(`product-card-${margherita}`).click();
    // The sizes page stays in the document when the crusts page opens over it, so the pages are
    // told apart by position: 0 is the sizes, 1 the crusts.
    const sizes = page.getByTestId('product-detail').nth(0);
    await sizes.getByTestId('radio-row-1').click();
    await sizes.getByTestId('product-continue').click();
    const crusts = page.getByTestId('product-detail').nth(1);
    await crusts.getByTestId('radio-row-1').click();
    await crusts.getByTestId('product-continue').click();

    const summary = page.getByTestId('item-summary');
    await expect(summary).toBeVisible();
    // The chips prove that both choices reached the summary: row 1 of the first page is the large
    // size, row 1 of the second the Catupiry crust. Playwright collapses runs of white space when
    // it matches a string, so the two spaces here count as one.
    await expect(summary.getByTestId('item-summary-chips')).toContainText('1x  Grande (8 fatias)');
    await expect(summary.getByTestId('item-summary-chips')).toContainText('1x Borda Catupiry');
    await expect(summary.getByTestId('item-summary-image')).toBeVisible();
    await summary.getByTestId('item-summary-add').click();
    await expect(summary.getByTestId('item-summary-quantity')).toHaveText('2');

    // The gallery: the picture and the rest of the product's pictures, then closed.
    await summary.getByTestId('item-summary-picture').click();
    // Four pages in all, the summary's own picture included.
    await expect(page.getByTestId('gallery-page')).toHaveCount(4);
    await page.getByTestId('zoom-close').click();
    // The gallery has to be gone before the add button under it is tapped.
    await expect(page.getByTestId('item-summary-gallery')).toHaveCount(0);

    await summary.getByTestId('item-summary-button-add').click();
    // Looked at first: the balloon lives four seconds from the add.
    const balloon = page.getByTestId('balloon');
    await expect(balloon).toBeVisible();
    // Only the end of the address is matched, so the host and folder that serve the picture do not
    // matter.
    await expect(balloon.getByTestId('balloon-thumbnail').locator('img')).toHaveAttribute(
      'src',
      /produto-margherita\.jpg$/,
    );
    await expect(page.getByTestId('item-summary')).toHaveCount(0);
    await expect(page.getByTestId('product-detail')).toHaveCount(0);
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    await expect(page.getByTestId('cart-dot')).toBeVisible();
    // The 8 seconds leave a margin over the balloon's four-second life, so a slow machine does not
    // fail the test.
    await expect(balloon).toHaveCount(0, { timeout: 8_000 });
    console.expectNone();
  });

  test("a product whose sale windows meet none of the cart's is refused with its dialog", async ({
    page,
    dev,
    request,
  }) => {
    const console = watchConsole(page);
    // Wednesday evening: the chicken bites are on sale, the lunch is not.
    const clock = await request.post(`${dev.url}/__dev/clock`, {
      data: { datetime: '2026-12-23T19:00:00-03:00' },
    });
    // Playwright's `post` does not throw on an error status, so without this check a refused clock
    // change would only show up later, as a product on sale at the wrong time.
    expect(clock.status()).toBe(200);
    // The chicken bites go in first: the cart needs an item whose sale windows the lunch can fail
    // to meet. The balloon below confirms that they were added.
    await searchAndTap(page, dev, 'isca', isca);
    await page.getByTestId('item-summary-button-add').click();
    await expect(page.getByTestId('balloon')).toBeVisible();

    // The add came back to the shell's menu page, so the search is opened directly, without
    // choosing the tab again as `searchAndTap` does.
    await page.getByTestId('tabs-search').click();
    await page.getByTestId('search-field').fill('almoço');
    await page.getByTestId(`product-card-${almoco}`).click();
    // Not on sale now: the card offers to schedule it.
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
    // The lunch has two option pages, stacked like the pizza's. The first row of each will do,
    // since the refusal turns on the sale windows and not on the options.
    for (const index of [0, 1]) {
      const detail = page.getByTestId('product-detail').nth(index);
      await detail.getByTestId('radio-row-0').click();
      await detail.getByTestId('product-continue').click();
    }
    const summary = page.getByTestId('item-summary');
    // The refusal comes at this tap: scheduling and choosing options both went through before it.
    await summary.getByTestId('item-summary-button-add').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Atenção');
    await expect(dialog).toContainText('não é vendido nos mesmos horários');
    // The dialog is closed before the next tap, so the text checked after that tap belongs to a
    // new dialog and not to this one.
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The page stays, and a new tap asks again.
    await expect(summary).toBeVisible();
    await summary.getByTestId('item-summary-button-add').click();
    await expect(page.getByRole('dialog')).toContainText('não é vendido nos mesmos horários');
    console.expectNone();
  });
});
