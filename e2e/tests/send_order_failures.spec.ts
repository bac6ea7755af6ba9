import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { atCheckout, chooseOption, orderPageShown, payCash } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { anaOrdersOnServer } from '../orders_steps';
import { houses } from '../seed_ids';

const ordersPath = `/api/establishments/${houses.centro}/orders`;
const sendError = 'Não foi possível enviar o pedido. Tente novamente.';
const networkTrouble = 'Parece que ocorreu algum problema com a rede!';
const verifyPaymentType =
  'Esta forma de pagamento não é aceita para este tipo de entrega. Escolha outra.';
/** Centro's card machine on delivery: its list without cash. */
const visaMachine = {
  _id: '665001090000000000000002',
  name: 'Cartão de crédito Visa (maquininha)',
  icon: 'pagamento-visa',
  payback: false,
};

/** Changes Centro on the server only: the app keeps what it loaded. */
async function changeHouse(
  request: APIRequestContext,
  serverUrl: string,
  change: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post(`${serverUrl}/__dev/establishments/${houses.centro}`, {
    data: change,
  });
  expect(answer.status()).toBe(200);
}

/** How many orders Ana has on the server. */
async function anaOrderCount(request: APIRequestContext, serverUrl: string): Promise<number> {
  return (await anaOrdersOnServer(request, serverUrl)).count;
}

/** The `Idempotent-Key` of every order post the page makes from now on. */
function watchOrderPosts(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === ordersPath) {
      keys.push(request.headers()['idempotent-key'] ?? '');
    }
  });
  return keys;
}

/** Closes the refusal panel; the checkout stays, and behind it the cart still holds the calzone. */
async function cartKept(page: Page): Promise<void> {
  await page.getByTestId('send-error-ok').click();
  await expect(page.getByTestId('send-error-panel')).toHaveCount(0);
  await expect(page.getByTestId('summary-send-order')).toBeEnabled();
  for (let i = 0; i < 3 && !(await page.getByTestId('cart-line').isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Voltar' }).last().click();
  }
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
}

test.describe('sending the order when something goes wrong', () => {
  test('an answer lost after the server made the order: the network panel, its retry, one order', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl, payCash);
    const before = await anaOrderCount(request, serverUrl);
    const keys = watchOrderPosts(page);
    // Until cleared: the browser resends a post by itself when a kept-alive connection
    // closes without an answer, and each of its resends must meet the loss too.
    await dev.fault({ method: 'POST', path: ordersPath, dropAfter: true });
    const networkPanel = page.getByTestId('network-error');

    await page.getByTestId('summary-send-order').click();
    await expect(networkPanel).toContainText(networkTrouble, { timeout: 10_000 });
    await dev.clearFaults();
    await networkPanel.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
    await orderPageShown(page);

    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    expect(await anaOrderCount(request, serverUrl)).toBe(before + 1);
    // The lost answer is the only failure the console may tell of.
    expectOnly(console.errors, [/no answer/i, /ERR_/]);
  });

  // Refusals the server gives by itself once the house changes under the open checkout,
  // and a failure only an injected fault gives.
  const refusals: {
    name: string;
    house?: Record<string, unknown>;
    fault?: { status: number; body: Record<string, string> };
    text: string;
  }[] = [
    {
      name: 'a house that closed meanwhile is refused in its own words',
      house: { office_hours: [] },
      text: 'Estamos fechados agora',
    },
    {
      name: 'a minimum order the house raised meanwhile is refused in its own words',
      house: { preferences: { min_order: 40 } },
      text: 'O valor mínimo do pedido é R$ 40,00.',
    },
    {
      name: 'cash the house no longer takes on delivery ("verify_payment_type")',
      house: { preferences: { delivery_payment_methods: [visaMachine] } },
      text: verifyPaymentType,
    },
    {
      name: 'a server failure shows the send error',
      fault: { status: 500, body: { status: 'error', message: 'internal' } },
      text: sendError,
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name}, and the cart stays`, async ({ page, dev, request, serverUrl }) => {
      const console = watchConsole(page);
      await atCheckout(page, dev, request, serverUrl, payCash);
      const before = await anaOrderCount(request, serverUrl);
      if (refusal.house) await changeHouse(request, serverUrl, refusal.house);
      if (refusal.fault) {
        await dev.fault({ method: 'POST', path: ordersPath, times: 1, ...refusal.fault });
      }

      await page.getByTestId('summary-send-order').click();
      await expect(page.getByTestId('send-error-panel')).toContainText(refusal.text);
      await cartKept(page);
      expect(await anaOrderCount(request, serverUrl)).toBe(before);
      expectOnly(console.errors, [/Order refused/i, /status of \d{3}/i]);
    });
  }
});

/** The console told of nothing but the failure the test set off. */
function expectOnly(errors: string[], expected: RegExp[]): void {
  expect(errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([]);
}

eachLook('order sending failures', async ({ page, dev, console, shot }) => {
  await atCheckout(page, dev, page.request, dev.url, payCash);
  // The server's own refusal comes late, so that the sending dialog is in view first.
  await changeHouse(page.request, dev.url, {
    preferences: { delivery_payment_methods: [visaMachine] },
  });
  await dev.fault({ method: 'POST', path: ordersPath, times: 1, delayMs: 2500 });
  await page.getByTestId('summary-send-order').click();
  await expect(page.getByText('Enviando seu pedido...')).toBeVisible();
  await shot('send-sending');
  await expect(page.getByTestId('send-error-panel')).toContainText(verifyPaymentType);
  await shot('send-refused');
  await page.getByTestId('send-error-ok').click();
  // The refusal took the payment out: it is chosen again, the change already known.
  await page.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar na entrega');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await expect(page.getByTestId('summary-payment-title')).toHaveText('Dinheiro');

  // Until reset, as the browser resends a post by itself over a kept-alive connection.
  await dev.fault({ method: 'POST', path: ordersPath, drop: true });
  await page.getByTestId('summary-send-order').click();
  await expect(page.getByText(networkTrouble)).toBeVisible({ timeout: 10_000 });
  await shot('send-network');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('network-error')).toHaveCount(0);
  expectOnly(console.errors, [/Order refused/i, /no answer/i, /status of \d{3}/i, /ERR_/]);
});
