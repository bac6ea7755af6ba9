import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import {
  cartWith,
  deliverToFirstAddress,
  openCheckout,
  orderPageShown,
  payCash,
  setServerClock,
} from '../checkout_steps';
import { expect, test } from '../fixtures';
import { anaOrdersOnServer, devPost } from '../orders_steps';
import { customers, demoPassword } from '../seed_ids';
import { signInByEmail } from '../sign_in';

// The seeded brand as a newcomer gets it: three houses, the selection as the
// first page and the tab shell above it. After an order the road goes on
// from the shell, whatever lies below it.

const calzone = '665001030000000000000009';
const xSaladaAtBatel = '665002030000000000000005';
/** Tuesday 3 March 2026 at noon in Curitiba: every house is open. */
const noon = '2026-03-03T12:00:00-03:00';

const header = (page: Page) => page.getByTestId('home-header');
const bottomBar = (page: Page) => page.getByTestId('bottom-bar');
const selections = (page: Page) => page.getByTestId('establishment-selection');
const ordersList = (page: Page) => page.getByText('Meus pedidos');

/** A newcomer chooses Centro on the first page and signs in as Ana on the account tab. */
async function newcomerAtCentro(page: Page): Promise<void> {
  await page.goto('/');
  await expect(selections(page)).toContainText('Escolha o estabelecimento');
  await page.getByRole('button', { name: 'Quorvel Centro' }).click();
  await expect(header(page)).toHaveAttribute('aria-label', 'Quorvel Centro', { timeout: 15_000 });
  await bottomBar(page).getByRole('tab', { name: 'Conta' }).click();
  await signInByEmail(page, customers.ana.email, demoPassword);
  await expect(page.getByTestId('options-user-name')).toHaveText(customers.ana.name);
}

/** From the cart tab with its lines: delivered to Ana's first address, cash, sent; the order page is up. */
async function sendCart(
  page: Page,
  { choice, taxId = false }: { choice?: string; taxId?: boolean } = {},
): Promise<void> {
  await deliverToFirstAddress(page);
  await openCheckout(page, choice);
  if (taxId) {
    // Batel asks for the CPF on every order: Ana's, from her profile.
    const summary = page.getByTestId('order-summary');
    await summary.getByTestId('summary-tax-id').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-tax-id-subtitle')).toHaveText('CPF: 529.982.247-25');
  }
  await payCash(page);
  await page.getByTestId('summary-send-order').click();
  await orderPageShown(page);
}

/** The order page closes by its arrow, then the orders list by its arrow or the browser's Back. */
async function closeOrderAndList(page: Page, how: 'arrow' | 'browser Back'): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByText(/Pedido #\d+/)).toHaveCount(0);
  await expect(ordersList(page)).toBeVisible();
  if (how === 'arrow') await page.getByRole('button', { name: 'Voltar' }).last().click();
  else await page.goBack();
  await expect(ordersList(page)).toHaveCount(0);
}

test.describe('the road after an order, with three houses', () => {
  test.beforeEach(async ({ request, serverUrl }) => {
    await setServerClock(request, serverUrl, noon);
  });

  for (const how of ['arrow', 'browser Back'] as const) {
    test(`the order page and the list closed by the ${how}: the shell, and another house's order`, async ({
      page,
      request,
      serverUrl,
    }) => {
      // Two orders at two houses, each through the whole checkout.
      test.setTimeout(90_000);
      const console = watchConsole(page);
      await newcomerAtCentro(page);
      const before = (await anaOrdersOnServer(request, serverUrl)).count;
      await cartWith(page, calzone);
      await sendCart(page);
      await closeOrderAndList(page, how);
      // The shell, not the first page's selection (which stays beneath it).
      await expect(bottomBar(page)).toBeVisible();
      await expect(page.getByTestId('options-user-name')).toHaveText(customers.ana.name);

      await bottomBar(page).getByRole('tab', { name: 'Início' }).click();
      await page.getByTestId('home-tile-changeShop').click();
      await selections(page).last().getByRole('button', { name: 'Quorvel Batel' }).click();
      await expect(selections(page)).toHaveCount(1, { timeout: 15_000 });
      await expect(header(page)).toHaveAttribute('aria-label', 'Quorvel Batel');
      await cartWith(page, xSaladaAtBatel);
      await sendCart(page, { choice: 'Sim', taxId: true });
      expect((await anaOrdersOnServer(request, serverUrl)).count).toBe(before + 2);
      console.expectNone();
    });
  }

  test('"Repetir pedido" from the order page: the cart tab of the shell, and the order goes again', async ({
    page,
    dev,
  }) => {
    // Two orders, each through the whole checkout.
    test.setTimeout(90_000);
    const console = watchConsole(page);
    await newcomerAtCentro(page);
    await cartWith(page, calzone);
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/orders'),
    );
    await sendCart(page);
    const orderId = ((await (await created).json()) as { _id: string })._id;
    await devPost(page, dev, `/orders/${orderId}/advance`, { to: 'completed' });
    await page.getByTestId('order-resume-repeat').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await sendCart(page);
    await closeOrderAndList(page, 'arrow');
    await expect(bottomBar(page)).toBeVisible();
    console.expectNone();
  });
});
