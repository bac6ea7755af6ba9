/*
 * Follows a customer through the menu of one house: down the category tree to a product list, into
 * the searches, past the questions asked about sale times, and through a failed load. openMenu
 * brings most tests to the menu grid, while devPost changes the server's page size or clock
 * beforehand, so the app starts under those settings. Pages opened from one another stack up under
 * shared test ids, which is why many locators take the last match.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

/**
 * The first three are one branch, each opened from the one before it; the other two are opened
 * straight from the menu grid.
 */
const lanches = '66500102000000000000000d';
const hamburgueres = '665001020000000000000006';
const artesanais = '665001020000000000000004';
const combos = '665001020000000000000010';
const sobremesas = '66500102000000000000000f';

/**
 * Playwright's request.post does not throw on an error status, so the check here stops a test
 * whose setup was refused, and the message names the path. The path needs its leading slash, as it
 * is joined directly to "/__dev".
 */
async function devPost(
  request: APIRequestContext,
  serverUrl: string,
  path: string,
  data: unknown,
): Promise<void> {
  const response = await request.post(`${serverUrl}/__dev${path}`, { data });
  expect(response.status(), `POST /__dev${path}`).toBe(200);
}

/** Centro as the brand's only house, the menu tab open. */
async function openMenu(page: Page, dev: { brand: (b: object) => Promise<void> }): Promise<void> {
  // Set before the page loads, so the app starts with a single house and goes to its shell, where
  // the bottom bar is.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await expect(page.getByTestId('menu-grid')).toBeVisible();
  await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
}

test.describe('menu', () => {
  test('from the menu through the tree to a product list, its paging and its search', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    // Two a page makes a category of three products need a second page: two cards, then one.
    await devPost(request, serverUrl, '/page-size', { limit: 2 });
    await openMenu(page, dev);

    await page.getByTestId(`menu-category-${lanches}`).click();
    const child = page.getByTestId('menu-child').last();
    await expect(child.getByTestId('breadcrumb')).toContainText('Categorias');
    await expect(child.getByTestId('breadcrumb')).toContainText('Lanches');
    // A name holding "-" is one category.
    await expect(child.getByText('Cachorro-quente', { exact: true })).toBeVisible();

    await child.getByTestId(`menu-category-${hamburgueres}`).click();
    const second = page.getByTestId('menu-child').last();
    // Given an array, toHaveText checks the number and order of the crumbs as well as their text,
    // so a missing or repeated level fails.
    await expect(second.getByTestId('breadcrumb').getByRole('link')).toHaveText([
      'Categorias',
      'Lanches',
      'Hambúrgueres',
    ]);

    await second.getByTestId(`menu-category-${artesanais}`).click();
    // This category opens a product list instead of another level of the tree, so the page to look
    // for changes here.
    const list = page.getByTestId('product-list').last();
    await expect(list.getByText('Artesanais', { exact: true })).toBeVisible();
    // Three products at two a page: the second page follows at the end of the first.
    await expect(list.getByTestId(/^product-card-/)).toHaveCount(3);
    // Three cards alone could still be followed by another page; the loader's absence shows that
    // the list has reached its end.
    await expect(list.getByTestId('list-end-loader')).toHaveCount(0);

    await list.getByTestId('product-list-search').click();
    // The button just clicked and the page it opens share this test id. Until the page is drawn
    // the last match may still be the button, but the locator is looked up again on each retry, so
    // the next check waits for the page.
    const search = page.getByTestId('product-list-search').last();
    await expect(search.getByTestId('search-initial')).toBeVisible();
    await search.getByTestId('search-field').fill('smash');
    await expect(search.getByTestId(/^product-card-/)).toHaveCount(1);
    await expect(search.getByText('Smash Duplo')).toBeVisible();
    // Within the category only: a product of another one is not found.
    await search.getByTestId('search-field').fill('pudim');
    await expect(search.getByTestId('search-empty')).toBeVisible();
    // Clearing must lead back to the opening state, not leave the message for a search without
    // results.
    await search.getByTestId('search-clear').click();
    await expect(search.getByTestId('search-initial')).toBeVisible();

    // Back through the pages: the crumbs lead back to the menu tab.
    await search.getByTestId('search-back').click();
    await page.getByTestId('product-list').last().getByRole('button', { name: 'Voltar' }).click();
    // Two levels of the tree are open, Lanches and Hambúrgueres. The first crumb has to close both
    // at once, hence the count of zero below.
    await page.getByTestId('menu-child').last().getByRole('link', { name: 'Categorias' }).click();
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    await expect(page.getByTestId('menu-child')).toHaveCount(0);
    console.expectNone();
  });

  test("the menu's search covers every category", async ({ page, dev }) => {
    await openMenu(page, dev);
    await page.getByTestId('tabs-search').click();
    const search = page.getByTestId('product-list-search').last();
    // Opened from the tab bar, the search has no category to keep to, so it finds the pudding that
    // a search within Artesanais does not.
    await search.getByTestId('search-field').fill('pudim de');
    await expect(search.getByText('Pudim de leite', { exact: true })).toBeVisible();
  });

  test('a product outside its sale window asks first; one ordered ahead asks to confirm', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // A Monday a little before 09:00 in Curitiba: the executive lunch starts at 11:00.
    await devPost(request, serverUrl, '/clock', { datetime: '2026-12-21T11:59:30Z' });
    await openMenu(page, dev);
    await page.getByTestId(`menu-category-${combos}`).click();
    const list = page.getByTestId('product-list').last();
    const lunch = list.getByTestId('product-card-665001030000000000000024');
    // 11:59:30Z is 08:59:30 at UTC-3, which leaves 2 h 0 min 30 s until 11:00; the label shows
    // hours and minutes only.
    await expect(lunch.getByTestId('product-availability')).toContainText('02:00h');
    await lunch.click();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Both questions in this test use the same button name, so this one must be gone before the
    // next is opened, or the later check could match the wrong dialog.
    await expect(page.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
    await list.getByRole('button', { name: 'Voltar' }).click();

    // A product ordered ahead, listed with the empty cart though the table does not take it.
    await page.getByTestId(`menu-category-${sobremesas}`).click();
    const builds = page.getByTestId('product-list').last();
    await builds.getByTestId('product-card-665001030000000000000020').click();
    await expect(
      page.getByRole('dialog').getByText('1 dia de antecedência', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
    // Without options the product goes straight to its summary.
    await expect(page.getByTestId('item-summary')).toContainText('Torta de limão inteira');
  });

  test('an empty cart lists every product that one of its delivery types takes', async ({
    page,
    dev,
  }) => {
    await openMenu(page, dev);
    await page.getByTestId('tabs-search').click();
    const search = page.getByTestId('product-list-search').last();
    // Delivery and pickup only, pickup and table only, table only.
    for (const name of ['Pizza de 1 metro', 'Milkshake 400 ml', 'Chope Pilsen 300 ml']) {
      // fill replaces the previous text, so each round searches for one name alone.
      await search.getByTestId('search-field').fill(name);
      await expect(search.getByText(name, { exact: true })).toBeVisible();
    }
  });

  test('a tree that fails to load shows the panel, and the retry loads it', async ({
    page,
    dev,
  }) => {
    // Without a times limit the fault lasts until clearFaults, so the retry can succeed only after
    // that call. The steps of openMenu are written out below because it waits for the grid, which
    // does not appear while the tree fails.
    await dev.fault({
      method: 'GET',
      path: `/api/establishments/${houses.centro}/categories`,
      status: 500,
    });
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
    const menu = page.getByTestId('menu-screen');
    await expect(menu.getByTestId('network-error')).toBeVisible();
    await dev.clearFaults();
    await menu.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('menu-grid')).toBeVisible();
  });
});
