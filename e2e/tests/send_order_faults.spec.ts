import type { APIRequestContext, Page } from '@playwright/test';

import {
  atCheckout,
  chooseOption,
  deliverToFirstAddress,
  openCheckout,
  orderPageShown,
  payByNewCard,
  payByStoredCard,
  payCash,
  payPix,
  setPixStatus,
} from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { lookAt } from '../looks';
import { anaOrdersOnServer } from '../orders_steps';
import { closePage } from '../path_opener';
import { customers, demoPassword, houses } from '../seed_ids';
import { signInByEmail } from '../sign_in';

// Faults of the order post on the seeded server, for each way to pay: whatever
// goes wrong, the customer ends with exactly one order and at most one charge.

const ordersPath = `/api/establishments/${houses.centro}/orders`;
const sendError = 'Não foi possível enviar o pedido. Tente novamente.';

interface Payment {
  name: string;
  /** The first choice at the checkout. */
  pay(dev: DevControl): (page: Page) => Promise<void>;
  /** The same payment chosen again once the checkout took it out. */
  again(page: Page): Promise<void>;
  /** The made order's `payment_type`. */
  paidAs: string;
}

/** Cash again: the change already given is kept without asking. */
async function cashAgain(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar na entrega');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Dinheiro');
}

const payments: Payment[] = [
  { name: 'cash', pay: () => payCash, again: cashAgain, paidAs: 'offline' },
  { name: 'a stored card', pay: payByNewCard, again: payByStoredCard, paidAs: 'online' },
  { name: 'Pix', pay: () => payPix, again: payPix, paidAs: 'pix' },
];

interface Run {
  page: Page;
  dev: DevControl;
  request: APIRequestContext;
  serverUrl: string;
  payment: Payment;
  /** Ana's order count before the send. */
  before: number;
  /** The checkout's total before the send. */
  total: string;
  keys: string[];
}

const send = (page: Page) => page.getByTestId('summary-send-order').click();
const shownTotal = (page: Page) =>
  page.getByTestId('order-summary').getByTestId('summary-total').innerText();

/** No order on the server, and the checkout still holds the whole cart. */
async function nothingMade(run: Run): Promise<void> {
  expect((await anaOrdersOnServer(run.request, run.serverUrl)).count).toBe(run.before);
  expect(await shownTotal(run.page)).toBe(run.total);
}

/** The refusal panel's OK, the payment the checkout took out chosen again, and a new send. */
async function okPayAgainAndSend(run: Run): Promise<void> {
  await expect(run.page.getByTestId('send-error-panel')).toContainText(sendError);
  await run.page.getByTestId('send-error-ok').click();
  await run.payment.again(run.page);
  await send(run.page);
}

interface Fault {
  name: string;
  /** Set before the send; `page` for faults of the page's own clock. */
  set(dev: DevControl, page: Page): Promise<void>;
  /** From the first send to the one that gets the order. */
  recover(run: Run): Promise<void>;
}

const faults: Fault[] = [
  {
    name: 'the server makes the order and the answer is lost',
    // Until cleared: the browser resends a post by itself when a kept-alive
    // connection closes without an answer, and each resend must meet the loss too.
    set: (dev) => dev.fault({ method: 'POST', path: ordersPath, dropAfter: true }),
    recover: async ({ page, dev }) => {
      const panel = page.getByTestId('network-error');
      await expect(panel).toBeVisible({ timeout: 10_000 });
      await dev.clearFaults();
      await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    },
  },
  {
    name: 'the server makes the order and a gateway answers 502',
    set: (dev) =>
      dev.fault({
        method: 'POST',
        path: ordersPath,
        status: 502,
        body: { message: 'Bad Gateway' },
        afterHandling: true,
        times: 1,
      }),
    recover: async (run) => {
      await expect(run.page.getByTestId('send-error-panel')).toBeVisible();
      expect((await anaOrdersOnServer(run.request, run.serverUrl)).count).toBe(run.before + 1);
      await okPayAgainAndSend(run);
    },
  },
  {
    name: 'the server answers 500 before making it',
    set: (dev) =>
      dev.fault({
        method: 'POST',
        path: ordersPath,
        status: 500,
        body: { status: 'error', message: 'internal' },
        times: 1,
      }),
    recover: async (run) => {
      await expect(run.page.getByTestId('send-error-panel')).toBeVisible();
      await nothingMade(run);
      await okPayAgainAndSend(run);
    },
  },
  {
    name: 'the app gives up waiting while the server makes the order late',
    set: async (dev, page) => {
      await page.clock.install();
      await dev.fault({
        method: 'POST',
        path: ordersPath,
        afterHandling: true,
        delayMs: 15_000,
        times: 1,
      });
    },
    recover: async ({ page, request, serverUrl, before, keys }) => {
      await expect.poll(() => keys.length).toBe(1);
      // Past the longest wait, that of an order paid in the app.
      await page.clock.fastForward('05:20');
      const panel = page.getByTestId('network-error');
      await expect(panel).toBeVisible({ timeout: 10_000 });
      expect((await anaOrdersOnServer(request, serverUrl)).count).toBe(before + 1);
      await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    },
  },
  {
    name: 'the server refuses the sign-in (401) and Ana signs in again',
    set: (dev) =>
      dev.fault({
        method: 'POST',
        path: ordersPath,
        status: 401,
        body: { message: 'invalid_token' },
        times: 1,
      }),
    recover: async (run) => {
      const panel = run.page.getByTestId('send-relogin-panel');
      await expect(panel).toBeVisible();
      await nothingMade(run);
      await run.page.getByTestId('send-relogin-ok').click();
      await expect(run.page.getByTestId('login-select')).toBeVisible();
      await signInByEmail(run.page, customers.ana.email, demoPassword);
    },
  },
];

/** The idempotency keys of the order posts from now on. */
function watchOrderPosts(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === ordersPath) {
      keys.push(request.headers()['idempotent-key'] ?? '');
    }
  });
  return keys;
}

/** The transaction of every Pix charge the server hands the app from now on. */
function watchPixCharges(page: Page): string[] {
  const charges: string[] = [];
  page.on('response', (response) => {
    if (response.request().method() !== 'POST' || !response.url().endsWith('/pix')) return;
    if (response.status() !== 201) return;
    void response
      .json()
      .then((body: { transaction_id: string }) => charges.push(body.transaction_id))
      .catch(() => undefined);
  });
  return charges;
}

/** The made order opens: a Pix order through its charge, paid. */
async function orderOpens(page: Page, dev: DevControl, payment: Payment, charges: string[]) {
  if (payment.paidAs === 'pix') {
    await expect(page.getByTestId('pix-qr')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => charges.length).toBe(1);
    await setPixStatus(page, dev, charges[0]!, 'paid');
  }
  await orderPageShown(page);
}

test.describe('one order, one charge, whatever goes wrong with the send', () => {
  for (const fault of faults) {
    for (const payment of payments) {
      test(`${payment.name}: ${fault.name}`, async ({ page, dev, request, serverUrl }) => {
        // A whole checkout, a failed send and its way out (a sign-in again, a retry).
        test.setTimeout(90_000);
        await atCheckout(page, dev, request, serverUrl, payment.pay(dev));
        const before = (await anaOrdersOnServer(request, serverUrl)).count;
        const total = await shownTotal(page);
        const keys = watchOrderPosts(page);
        const charges = watchPixCharges(page);
        await fault.set(dev, page);
        await send(page);
        await fault.recover({ page, dev, request, serverUrl, payment, before, total, keys });
        await orderOpens(page, dev, payment, charges);

        const after = await anaOrdersOnServer(request, serverUrl);
        expect(after.count).toBe(before + 1);
        expect(after.newest?.['payment_type']).toBe(payment.paidAs);
        // Every post asked for the same order.
        expect(keys.length).toBeGreaterThanOrEqual(2);
        expect(new Set(keys).size).toBe(1);
        expect(charges.length).toBeLessThanOrEqual(1);
      });
    }
  }

  test('a card order made behind a 502, resent as cash: the card order opens, charged once', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await atCheckout(page, dev, request, serverUrl, payByNewCard(dev));
    const before = (await anaOrdersOnServer(request, serverUrl)).count;
    const keys = watchOrderPosts(page);
    await faults[1]!.set(dev, page);
    await send(page);
    await expect(page.getByTestId('send-error-ok')).toBeVisible();
    await page.getByTestId('send-error-ok').click();
    await payCash(page);
    await send(page);
    // The card order was made: the change to cash never went out, and the customer is told.
    const notice = page.getByTestId('send-made-earlier-panel');
    await expect(notice).toContainText(/O pedido #\d+ já tinha sido feito/);
    await expect(notice).not.toContainText('continuam no carrinho');
    await page.getByTestId('send-made-earlier-ok').click();
    await orderPageShown(page);
    const after = await anaOrdersOnServer(request, serverUrl);
    expect(after.count).toBe(before + 1);
    expect(after.newest?.['payment_type']).toBe('online');
    expect(new Set(keys).size).toBe(1);
  });

  test('a calzone added after a 502 on a made order: that order opens, the new calzone stays in the cart', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await atCheckout(page, dev, request, serverUrl, payCash);
    const before = (await anaOrdersOnServer(request, serverUrl)).count;
    const firstTotal = await shownTotal(page);
    const keys = watchOrderPosts(page);
    await faults[1]!.set(dev, page);
    await send(page);
    await page.getByTestId('send-error-ok').click();

    // Back in the cart, a second calzone, and the checkout again.
    await closePage(page);
    await expect(page.getByTestId('order-summary')).toHaveCount(0);
    if ((await page.getByTestId('order-variation').count()) > 0) await closePage(page);
    await expect(page.getByTestId('order-variation')).toHaveCount(0);
    await page.getByTestId('cart-line').getByTestId('cart-line-plus').click();
    await expect(page.getByTestId('cart-line-quantity')).toHaveText('2');
    await openCheckout(page);
    const summary = page.getByTestId('order-summary');
    if (await summary.getByTestId('summary-payment-select').isVisible()) await payCash(page);
    expect(await shownTotal(page)).not.toBe(firstTotal);
    await send(page);

    const notice = page.getByTestId('send-made-earlier-panel');
    const made = await anaOrdersOnServer(request, serverUrl);
    const number = String(made.newest?.['order']);
    await expect(notice).toContainText(
      `O pedido #${number} já tinha sido feito antes das suas alterações, que não foram enviadas.`,
    );
    await expect(notice).toContainText(
      'Os itens que não estavam nele continuam no carrinho para um novo pedido.',
    );
    await lookAt(page, 'made-earlier');
    await page.getByTestId('send-made-earlier-ok').click();
    await orderPageShown(page);
    await expect(page.getByText(`Pedido #${number}`)).toBeVisible();
    expect(made.count).toBe(before + 1);
    expect(new Set(keys).size).toBe(1);

    // Once the order page and the list close, the calzone that was not sent waits in the cart.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByTestId('cart-line-quantity')).toHaveText('1');
    // It goes out as a new order, under a key of its own.
    await deliverToFirstAddress(page);
    await openCheckout(page);
    await payCash(page);
    await send(page);
    await orderPageShown(page);
    expect((await anaOrdersOnServer(request, serverUrl)).count).toBe(before + 2);
    expect(new Set(keys).size).toBe(2);
  });
});
