import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { atCheckout, chooseOption, orderPageShown, payCash } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';

async function payPix(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar com Pix');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Pix');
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
