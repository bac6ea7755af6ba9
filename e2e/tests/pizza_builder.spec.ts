/*
 * Plays the pizza builder with real mouse drags and through its flavour picker, watching the
 * total, the slots and the continue button. The product is reached by the menu search, and its
 * help has to be closed before a flavour can be dragged. The main test goes on to the crust and
 * the item summary; others cover drops and picker changes that must not count, and a picture that
 * fails. The last loop saves each stage at several sizes in light and dark.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';

const pizzaMedia = '665001030000000000000002';
const mussarela = '665001050000000000000011';
const calabresa = '665001050000000000000012';
const margherita = '665001050000000000000013';
const portuguesa = '665001050000000000000014';

/**
 * Stops with the help still on top, so that a test can set a fault or picture the help first.
 * `dev` is typed by the one method used here.
 */
async function openPizza(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill('pizza média');
  await page.getByTestId(`product-card-${pizzaMedia}`).click();
}

/** The builder with its help closed, and the watch on the console. */
async function openBuilder(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  // The watch starts before the first load, so errors of the start-up count too.
  const console = watchConsole(page);
  await openPizza(page, dev);
  await closeHelp(page);
  return { console, total: page.getByTestId('product-order-total') };
}

async function closeHelp(page: Page) {
  // Mouse events go to whatever lies on top at their point, so the function returns only when the
  // help has left the page.
  await expect(page.getByTestId('pizza-help')).toBeVisible();
  await page.getByTestId('pizza-help-ignore').click();
  await page.getByTestId('pizza-help-close').click();
  await expect(page.getByTestId('pizza-help')).toHaveCount(0);
}

/** Pulls a flavour card up and over the pizza to a share (x, y) of the pizza's square. */
async function dragFlavor(page: Page, id: string, x: number, y: number, release = true) {
  // Raw mouse moves do not wait or scroll as a locator's click does, so both boxes are measured
  // first. A box is null when its element is not visible, which ends the test with a clear error.
  const card = await page.getByTestId(`flavor-card-${id}`).boundingBox();
  const pizza = await page.getByTestId('pizza').boundingBox();
  if (!card || !pizza) throw new Error('the card or the pizza is not on screen');
  // The card is grabbed at its middle, 40 pixels below its top edge. The target is a share of the
  // pizza's box: (0.3, 0.3) lies up and left of its centre, and a y above 1 falls below it.
  const [sx, sy] = [card.x + card.width / 2, card.y + 40];
  const [tx, ty] = [pizza.x + pizza.width * x, pizza.y + pizza.height * y];
  await page.mouse.move(sx, sy);
  await page.mouse.down();
  // Up first: a card drags only when pulled vertically.
  for (let n = 1; n <= 5; n += 1) await page.mouse.move(sx, sy - n * 6);
  // Ten even steps from where the upward pull ended, 30 pixels above the start. With sy 600 and ty
  // 300 the pointer goes from 570 to 543 at the first step and reaches exactly 300 at the tenth.
  for (let n = 1; n <= 10; n += 1) {
    await page.mouse.move(sx + ((tx - sx) * n) / 10, sy - 30 + ((ty - sy + 30) * n) / 10);
  }
  // With `release` false the button stays down, and the caller has to let it go.
  if (release) await page.mouse.up();
}

test.describe('pizza builder', () => {
  test('two flavours dragged onto the slices, then changed in the picker', async ({
    page,
    dev,
  }) => {
    const { console, total } = await openBuilder(page, dev);
    const next = page.getByTestId('product-continue');
    await expect(page.getByTestId('pizza-painter')).toBeVisible();
    const before = await total.textContent();

    // Slice 0 is the upper half: from nine o'clock clockwise.
    await dragFlavor(page, mussarela, 0.3, 0.3);
    // Waits for any change from the empty pizza's total before the exact price is compared. With
    // one of the two slices still free, the continue button has to stay disabled.
    await expect(total).not.toHaveText(before ?? '');
    await expect(total).toHaveText('Total: R$ 46,40');
    await expect(next).toBeDisabled();
    await expect(page.getByTestId(`flavor-slot-${mussarela}`)).toContainText('1');

    // Four fifths of the way down is the lower half, so this fills the second slice. The total
    // rises by 2,00, from 46,40 to 48,40, and the pizza is complete.
    await dragFlavor(page, calabresa, 0.5, 0.8);
    await expect(next).toBeEnabled();
    await expect(total).toHaveText('Total: R$ 48,40');

    // The picker starts from the pizza's counts: no slice free.
    await page.getByTestId('pizza-search').click();
    const picker = page.getByTestId('variation-filter-screen');
    // The badge counts the free slices: 0 with both flavours placed, 2 once each has been taken
    // off, and 0 again after two new ones are added.
    await expect(picker.getByTestId('variation-filter-badge')).toHaveText('0');
    await picker.getByTestId('variation-filter-row-0').getByTestId('quantity-remove').click();
    await picker.getByTestId('variation-filter-row-1').getByTestId('quantity-remove').click();
    await expect(picker.getByTestId('variation-filter-badge')).toHaveText('2');
    // Rows are numbered within the filtered list, so each search brings its flavour to row 0. The
    // capitals show that the search ignores case.
    await picker.getByTestId('variation-filter-field').fill('PORTUGUESA');
    await picker.getByTestId('variation-filter-row-0').getByTestId('quantity-add').click();
    await picker.getByTestId('variation-filter-field').fill('margherita');
    await picker.getByTestId('variation-filter-row-0').getByTestId('quantity-add').click();
    await expect(picker.getByTestId('variation-filter-badge')).toHaveText('0');
    await picker.getByTestId('variation-filter-ok').click();
    await expect(picker).toHaveCount(0);

    await expect(total).toHaveText('Total: R$ 53,40');
    await expect(next).toBeEnabled();
    // Still two counts, now in the slots of the new flavours: the picker's choice replaced the
    // dragged one instead of adding to it.
    await expect(page.getByTestId('flavor-count')).toHaveCount(2);
    await expect(page.getByTestId(`flavor-slot-${margherita}`)).toContainText('1');
    await expect(page.getByTestId(`flavor-slot-${portuguesa}`)).toContainText('1');

    // A crust, then the item summary draws the pizza as built, in place of the
    // product's picture.
    await next.click();
    await page.getByRole('radio', { name: /Tradicional/ }).click();
    // The pizza's page stays in the document under the crust's, so there are two such buttons and
    // the last belongs to the page in front.
    await page.getByTestId('product-continue').last().click();
    await expect(page.getByTestId('item-summary-pizza')).toBeVisible();
    await expect(
      page.getByTestId('item-summary-pizza').getByTestId('pizza-thumbnail'),
    ).toBeVisible();
    await lookAt(page, 'item-summary-pizza');
    console.expectNone();
  });

  test('a drop off the pizza changes nothing; back from the picker changes nothing', async ({
    page,
    dev,
  }) => {
    const { console, total } = await openBuilder(page, dev);
    const before = await total.textContent();
    // A y of 1.6 is a point 60 % of the pizza's height below its lower edge, which is no slice at
    // all.
    await dragFlavor(page, mussarela, 0.5, 1.6);
    await expect(page.getByTestId('flavor-count')).toHaveCount(0);
    await page.getByTestId('pizza-search').click();
    const picker = page.getByTestId('variation-filter-screen');
    // The flavour is added inside the picker and then left with the back button instead of OK, so
    // it must not reach the pizza.
    await picker.getByTestId('variation-filter-row-2').getByTestId('quantity-add').click();
    await picker.getByRole('button', { name: 'Voltar' }).click();
    await expect(picker).toHaveCount(0);
    await expect(total).toHaveText(before ?? '');
    await expect(page.getByTestId('flavor-count')).toHaveCount(0);
    console.expectNone();
  });

  test('a flavour picture that fails still ends the loading, its card an empty circle', async ({
    page,
    dev,
  }) => {
    // Set before the page opens and without a `times` limit, so asking for the picture again would
    // fail as well.
    await dev.fault({ method: 'GET', path: '/*pizza-calabresa.jpg', status: 500 });
    const console = watchConsole(page);
    await openPizza(page, dev);
    await closeHelp(page);
    await expect(
      page.getByTestId(`flavor-card-${calabresa}`).getByTestId('flavor-picture-empty'),
    ).toBeVisible();
    // Another flavour can still be dragged and counted, so one lost picture does not block the
    // builder.
    await dragFlavor(page, mussarela, 0.3, 0.3);
    await expect(page.getByTestId('flavor-count')).toHaveCount(1);
    // The failed picture and its report are the only errors.
    expect(console.errors.every((text) => /500|calabresa|did not load/i.test(text))).toBe(true);
  });
});

const sizes = lookSizes;

// The builder's screens at a phone and a desktop size, light and dark, saved
// for a look (e2e/artifacts/).
for (const size of sizes) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Size and scheme are part of the title because Playwright refuses two tests of the same title
    // in one file.
    test(`pizza screens at ${size.name} size, ${colorScheme}`, async ({ page, dev }) => {
      const console = watchConsole(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme });
      const shot = async (name: string) => {
        await lookAt(page, `pizza-${name}-${size.name}-${colorScheme}`);
      };
      await openPizza(page, dev);
      await expect(page.getByTestId('pizza-help')).toBeVisible();
      await shot('help');
      await closeHelp(page);
      await shot('builder');
      // The button is held down so that the enlarged pizza, shown during a drag, can be pictured.
      // The `mouse.up` after the shot makes the drop, and the later count of two flavours confirms
      // that it landed.
      await dragFlavor(page, mussarela, 0.3, 0.3, false);
      await expect(page.getByTestId('pizza-enlarged')).toBeVisible();
      await shot('drag');
      await page.mouse.up();
      await dragFlavor(page, calabresa, 0.5, 0.8);
      await expect(page.getByTestId('flavor-count')).toHaveCount(2);
      await shot('filled');
      await page.getByTestId('pizza-search').click();
      await expect(page.getByTestId('variation-filter-screen')).toBeVisible();
      await shot('picker');
      console.expectNone();
    });
  }
}
