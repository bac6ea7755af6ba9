import type { Locator, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import {
  chooseOption,
  deliverToFirstAddress,
  openCheckout,
  orderPageShown,
  setServerClock,
} from '../checkout_steps';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const ordersPath = `/api/establishments/${houses.centro}/orders`;
/** Tuesday 3 March 2026 at noon in Curitiba: Centro is open. */
const noon = '2026-03-03T12:00:00-03:00';

/** A product of Centro's menu (kind 03) or an item of its groups (kind 05) by its counter. */
const product = (n: number) => `6650010300000000000000${n.toString(16).padStart(2, '0')}`;
const item = (n: number) => `6650010500000000000000${n.toString(16).padStart(2, '0')}`;

interface Line {
  id: string;
  qnt: number;
  /** Item id → units; none keeps the product's own defaults. */
  choices?: Record<string, number>;
}

interface Case {
  name: string;
  lines: Line[];
  delivery: boolean;
  coupon?: string;
  /** The products reach the total that makes delivery free. */
  freeDelivery?: boolean;
  /** What the summary must show, where the case is about it. */
  shows?: { packing?: string; fee?: string; total?: string };
}

/** "R$ 1.234,50" as a number; a text without an amount ("Grátis") counts 0. */
function amountOf(text: string): number {
  const match = /(-?)R\$\s?(-?)([\d.]+,\d{2})/.exec(text);
  if (!match) return 0;
  const value = Number(match[3]!.replace(/\./g, '').replace(',', '.'));
  return match[1] || match[2] ? -value : value;
}

async function shownAmount(row: Locator): Promise<number> {
  if ((await row.count()) === 0) return 0;
  return amountOf(await row.innerText());
}

async function fillCart(page: Page, lines: Line[]): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  for (const line of lines) {
    // The development cart filler also takes the choices of the line.
    await page.evaluate(({ id, qnt, choices }) => {
      const add = window.tavoAddToCart as (
        productId: string,
        quantity: number,
        choices?: Record<string, number>,
      ) => Promise<void>;
      return add(id, qnt, choices);
    }, line);
  }
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(lines.length);
}

async function pickUp(page: Page): Promise<void> {
  await page.getByTestId('delivery-option-2').click();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** Cash, with change for R$ 1.000,00. */
async function payCashFor(page: Page, delivery: boolean): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, delivery ? 'Pagar na entrega' : 'Pagar na retirada');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('100000');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Dinheiro');
}

async function typeCoupon(page: Page, code: string, onPromotion: boolean): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-coupon').getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('textbox').fill(code);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // A line on promotion takes no coupon discount: the checkout asks first.
  if (onPromotion) await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(summary.getByTestId('summary-coupon-title')).toHaveText(code);
}

/** What the summary shows: packing, fee, credits and the total to pay. */
async function shownTotals(page: Page) {
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByTestId('summary-total')).toBeVisible();
  return {
    packing: await shownAmount(summary.getByTestId('summary-packing')),
    fee: await shownAmount(summary.getByTestId('summary-fee')),
    credits: await shownAmount(summary.getByTestId('summary-credits')),
    total: await shownAmount(summary.getByTestId('summary-total')),
  };
}

/** Sends the order; the created order as the server answered it. */
async function send(page: Page): Promise<Record<string, number | string | undefined>> {
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === ordersPath,
  );
  await page.getByTestId('summary-send-order').click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  return (await answer.json()) as Record<string, number | string | undefined>;
}

const pudim = product(0x1f);

const cases: Case[] = [
  {
    name: 'three puddings on promotion, delivered, with packing per unit',
    lines: [{ id: product(0x1f), qnt: 3 }],
    delivery: true,
    // Centro's fee is a delivery fee, and named so.
    shows: { packing: 'R$ 4,50', fee: 'Taxa de entrega', total: 'R$ 42,10' },
  },
  {
    name: 'a pizza of two flavours at their average, with a crust and a topping, picked up',
    lines: [
      {
        id: product(3),
        qnt: 1,
        choices: { [item(0x21)]: 1, [item(0x22)]: 1, [item(0x2e)]: 1, [item(0x31)]: 1 },
      },
    ],
    delivery: false,
  },
  {
    name: 'a burger of sums, the lowest price and one per sauce, and half and half, delivered',
    lines: [
      {
        id: product(0xb),
        qnt: 2,
        choices: { [item(0x5c)]: 1, [item(0x5e)]: 2, [item(0x65)]: 1, [item(0x66)]: 2 },
      },
      { id: product(0x14), qnt: 1, choices: { [item(0x72)]: 1, [item(0x75)]: 1 } },
    ],
    delivery: true,
    freeDelivery: true,
  },
  {
    name: 'packing that only an item carries, and a percentage coupon beside a promotion',
    lines: [
      { id: product(0xc), qnt: 1, choices: { [item(0x6b)]: 1 } },
      { id: product(0x1f), qnt: 1 },
    ],
    delivery: true,
    coupon: 'BEMVINDO10',
  },
];

test.describe('the total the customer confirms is the total of the order', () => {
  test.beforeEach(async ({ dev, request, serverUrl }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await setServerClock(request, serverUrl, noon);
  });

  for (const c of cases) {
    test(c.name, async ({ page, request, serverUrl }) => {
      const console = watchConsole(page);
      await signInAsUpgradedInstall(page, { request, serverUrl });
      await fillCart(page, c.lines);
      if (c.delivery) await deliverToFirstAddress(page);
      else await pickUp(page);
      if (c.freeDelivery) {
        await expect(page.getByText('sua entrega será gratuita')).toBeVisible();
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await openCheckout(page);
      if (c.coupon)
        await typeCoupon(
          page,
          c.coupon,
          c.lines.some((l) => l.id === pudim),
        );
      await payCashFor(page, c.delivery);
      const summary = page.getByTestId('order-summary');
      if (c.shows?.packing) {
        await expect(summary.getByTestId('summary-packing')).toContainText(c.shows.packing);
      }
      if (c.shows?.fee) {
        await expect(summary.getByTestId('summary-fee')).toContainText(c.shows.fee);
      }
      if (c.shows?.total) {
        await expect(summary.getByTestId('summary-total')).toContainText(c.shows.total);
      }
      const shown = await shownTotals(page);
      const order = await send(page);
      expect({
        packing: order.total_packing,
        fee: Number(order.total_delivery_tax ?? 0) + Number(order.total_pickup_tax ?? 0),
        credits: Number(order.total_credits_used ?? 0),
        total: Number(order.total_order) - Number(order.total_credits_used ?? 0),
      }).toEqual(shown);
      await orderPageShown(page);
      console.expectNone();
    });
  }

  test('a reward and credits: promised, charged and shown on the order', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAsUpgradedInstall(page, { request, serverUrl });
    // Calzone and X-Salada: R$ 59,80 of products.
    await fillCart(page, [
      { id: product(9), qnt: 1 },
      { id: product(0xe), qnt: 1 },
    ]);
    await deliverToFirstAddress(page);
    await openCheckout(page);
    const summary = page.getByTestId('order-summary');
    await summary.getByTestId('summary-achievement').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Cliente fiel' }).click();
    await expect(summary.getByTestId('summary-achievement-title')).toHaveText('Cliente fiel');
    await summary.getByTestId('summary-credits-card').click();
    await payCashFor(page, true);
    // 59,80 − 5,98 + 1,50 of packing + 7,90 − 12,50 of credits.
    await expect(summary.getByTestId('summary-total')).toContainText('R$ 50,72');
    const shown = await shownTotals(page);
    const order = await send(page);
    expect(order).toMatchObject({ total_discount: 5.98, total_credits_used: 12.5 });
    expect(Number(order.total_order) - 12.5).toBeCloseTo(shown.total, 2);
    await orderPageShown(page);
    await page.getByTestId('order-resume-details').click();
    await expect(page.getByTestId('order-status-timeline')).toBeVisible();
    await expect(page.getByTestId('order-details-value')).toContainText([
      /^RecompensaR\$ -5,98$/,
      /^CréditosR\$ -12,50$/,
    ]);
    await expect(page.getByTestId('order-details-payment')).toContainText(
      'R$ 12,50 pagos com créditos',
    );
    await expect(page.getByText('Recompensa de 10% de desconto')).toBeVisible();
    await expect(page.getByTestId('order-details-total')).toHaveText(/Total: R\$\s50,72/);
    console.expectNone();
  });
});
