import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const calzone = '665001030000000000000009';
/** Tuesday 3 March 2026 at noon in Curitiba: Centro is open. */
const noon = '2026-03-03T12:00:00-03:00';

async function chooseOption(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Selecione uma opção:')).toBeVisible();
  await dialog.getByRole('button', { name }).click();
}

async function payCash(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar na entrega');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('10000');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Dinheiro');
}

async function payPix(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar com Pix');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Pix');
}

async function atCheckout(
  page: Page,
  dev: DevControl,
  request: APIRequestContext,
  serverUrl: string,
): Promise<void> {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await setServerClock(request, serverUrl, noon);
  await signInAsUpgradedInstall(page, { request, serverUrl });
  await cartWith(page, calzone);
  await deliverToFirstAddress(page);
  await openCheckout(page);
}

/** The created order's page opens over the checkout, with no dialog left above it. */
async function orderPageShown(page: Page): Promise<void> {
  await expect(page.getByText(/Pedido #\d+/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('sending the order', () => {
  test('Ana at Centro pays cash: the success panel, then the order page', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl);
    await payCash(page);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/orders'))
        posts.push(r.headers()['idempotent-key'] ?? '');
    });
    await page.getByTestId('summary-send-order').click();
    await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
    await orderPageShown(page);
    expect(posts).toHaveLength(1);

    // Leaving the order pages clears the cart and goes back to the tab shell.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByText('Meus pedidos')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByTestId('order-summary')).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    console.expectNone();
  });

  test('Ana at Centro pays by Pix: the awaiting-payment panel, then the order page', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await atCheckout(page, dev, request, serverUrl);
    await payPix(page);
    await page.getByTestId('summary-send-order').click();
    await expect(page.getByText('Pedido enviado! Aguardando o pagamento via Pix.')).toBeVisible();
    await orderPageShown(page);
  });
});

eachLook('order sending', async ({ page, dev, console, shot }) => {
  await atCheckout(page, dev, page.request, dev.url);
  await payCash(page);
  await page.getByTestId('summary-send-order').click();
  await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
  await shot('send-success');
  await orderPageShown(page);
  console.expectNone();
});
