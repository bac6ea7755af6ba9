/*
 * Checks that a tab page brings itself up to date each time it is shown, mostly on the cart: its
 * fee and pickup discount must follow products added while another tab shows, and its delivery
 * choices must go with the customer who signs out. The tests sign a customer in, fill the cart,
 * note a first value, leave the page through the bottom bar and compare on return. The first value
 * matters, as it proves that the later one is a change. Amounts are compared as the page prints
 * them, in pt_BR form.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { cartWith, deliverToFirstAddress, openCheckout } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { settled } from '../settle';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const calzone = '665001030000000000000009';
const xSaladaCentro = '66500103000000000000000e';
const xSaladaBatel = '665002030000000000000005';
const smashBatel = '665002030000000000000004';

/**
 * Looks inside the bottom bar only, because the same word can also stand in the app bar or on the
 * page.
 */
function tab(page: Page, name: string) {
  return page.getByTestId('bottom-bar').getByRole('tab', { name });
}

/** Adds a product while the menu tab shows, as the item summary does, and comes back to the cart. */
async function addFromMenu(page: Page, menuTab: string, productId: string): Promise<void> {
  await tab(page, menuTab).click();
  // Waits until the menu is the page shown, so that the product arrives while the cart is out of
  // view; that is the case under test.
  await expect(page.getByTestId('tabs-app-bar')).toContainText(menuTab);
  // The function runs in the browser and cannot see this scope, so the id goes in as an argument.
  // The `!` holds only once the app has installed `tavoAddToCart`.
  await page.evaluate((id) => window.tavoAddToCart!(id, 1), productId);
  await tab(page, 'Carrinho').click();
  await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
}

/** Signs out from the account menu; the shell shows its home. */
async function signOut(page: Page): Promise<void> {
  await tab(page, 'Conta').click();
  await page.getByTestId('option-logoff').getByRole('button').first().click();
  // `exact` keeps a button whose name merely contains "Sair" from matching as well.
  await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

test.describe('a tab page starts on each show', () => {
  test('the delivery fee follows a product added from the menu', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.batel] });
    // Ana has ordered there before: the fee is the house's 8 %.
    const patched = await request.post(`${serverUrl}/__dev/establishments/${houses.batel}`, {
      data: { preferences: { free_delivery_first_order: false } },
    });
    // Checked at once, so a refused change shows up here and not later as a puzzling fee.
    expect(patched.status()).toBe(200);
    const missing: string[] = [];
    // Listens from before the sign-in, so the reads of the start-up are recorded too.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await signInAsUpgradedInstall(page, { request, serverUrl, establishmentId: houses.batel });
    await cartWith(page, xSaladaBatel);
    await deliverToFirstAddress(page);
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 1,91');

    await addFromMenu(page, 'Cardápio', smashBatel);
    await expect(page.getByTestId('cart-line')).toHaveCount(2);
    // 8 % of R$ 54,80, and the total with it.
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 4,38');
    // 54,80 × 0,08 = 4,384, shown as 4,38; 54,80 + 4,38 = 59,18.
    await expect(page.getByTestId('cart-total-value')).toHaveText('R$ 59,18');
    // Ana keeps no favourites at Batel: that read is the one 404, the browser's one error.
    expect(missing).toEqual([`/api/users/me/favorites/${houses.batel}`]);
    // The whole list is compared, so a second error fails the test even if its text is the same.
    // `expectNone` would not do here because of the expected 404.
    expect(console.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });

  test('the pickup discount follows a product added from the menu, as the checkout says', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone);
    await page.getByTestId('delivery-option-2').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The discount on the calzone alone, the value that has to change below.
    await expect(page.getByTestId('cart-pickup-value')).toHaveText('-R$ 3,69');

    await addFromMenu(page, 'Categorias', xSaladaCentro);
    // 10 % of the two products.
    await expect(page.getByTestId('cart-pickup-value')).toHaveText('-R$ 5,98');
    await expect(page.getByTestId('cart-total-value')).toHaveText('R$ 55,32');
    // The checkout prices with the discount the cart holds.
    await openCheckout(page);
    const summary = page.getByTestId('order-summary');
    // The checkout must repeat the cart's figure; one still priced on the calzone alone would show
    // 3,69 here.
    await expect(summary.getByTestId('summary-pickup')).toContainText('-R$ 5,98');
    console.expectNone();
  });

  test("a sign-out leaves nothing of the customer's delivery in the cart", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone);
    await deliverToFirstAddress(page);
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 7,90');

    await signOut(page);
    await tab(page, 'Carrinho').click();
    // The product outlives the sign-out. What has to go is the delivery choice, its time and its
    // fee, and without a choice the cart cannot be continued.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByTestId('cart-time-row')).toHaveCount(0);
    await expect(page.getByTestId('cart-fee')).toHaveCount(0);
    await expect(page.getByTestId('cart-continue')).toBeDisabled();
    // Leaving and coming back writes no address into the cart either.
    await tab(page, 'Início').click();
    // A second show runs the page's start again, now with nobody signed in, and the cart must stay
    // as the first one left it.
    await tab(page, 'Carrinho').click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByTestId('cart-continue')).toBeDisabled();
    console.expectNone();
  });

  test('a sign-out takes the orders-in-progress notice with the account menu', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await tab(page, 'Conta').click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
    // Matches whatever number of orders, so the test does not hang on the seed's count.
    const notice = page.getByText(/Você tem \d+ pedidos em andamento/);
    await expect(notice).toBeVisible();

    await signOut(page);
    await expect(notice).toHaveCount(0);
    // Visits all four pages, ending on the home, since showing one of them could bring the notice
    // back.
    for (const name of ['Categorias', 'Carrinho', 'Conta', 'Início']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    // `toHaveCount(0)` passes the moment nothing is there, so the page has to come to rest first
    // or a late notice would be missed.
    await settled(page);
    await expect(notice).toHaveCount(0);
    console.expectNone();
  });
});
