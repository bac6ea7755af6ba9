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

const ordersPath = (house: string) => `/api/establishments/${house}/orders`;
/** Tuesday 3 March 2026 at noon in Curitiba: Centro is open. */
const noon = '2026-03-03T12:00:00-03:00';

/** A product of Centro's menu (kind 03) or an item of its groups (kind 05) by its counter. */
const product = (n: number) => `6650010300000000000000${n.toString(16).padStart(2, '0')}`;
/** Batel's hot dog. */
const batelHotDog = '665002030000000000000007';
const item = (n: number) => `6650010500000000000000${n.toString(16).padStart(2, '0')}`;

interface Line {
  id: string;
  qnt: number;
  /** Item id → units; none keeps the product's own defaults. */
  choices?: Record<string, number>;
}

interface Case {
  name: string;
  /** Centro unless named. */
  house?: string;
  lines: Line[];
  delivery: boolean;
  /** Eaten at the table of this code, chosen on the table page the cart opens. */
  table?: string;
  /** Delivery is quoted before the way of receiving changes to pickup. */
  quoteFirst?: boolean;
  /** Units of the order option "Guardanapos extras", and the cutlery answer. */
  napkins?: number;
  cutlery?: string;
  coupon?: string;
  /** The reward taken from the rewards list. */
  reward?: string;
  /** The CPF on the receipt, which Batel asks for. */
  cpf?: boolean;
  /** The products reach the total that makes delivery free. */
  freeDelivery?: boolean;
  /** What the summary must show, where the case is about it. */
  shows?: { packing?: string; fee?: string; total?: string };
  /** The total the order's details show. */
  detailsTotal?: RegExp;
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

/** From the cart (through the table page for a table) and the order options to the checkout. */
async function toCheckout(page: Page, c: Case): Promise<void> {
  if (c.table) {
    await page.getByTestId('delivery-option-3').click();
    await page.getByTestId('cart-continue').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('local-consumption-type-code').click();
    await page.getByRole('dialog').getByRole('textbox').fill(c.table);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toContainText('Mesa selecionada');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  } else {
    await page.getByTestId('cart-continue').click();
  }
  const options = page.getByTestId('order-variation');
  const summary = page.getByTestId('order-summary');
  await expect(options.or(summary)).toBeVisible();
  if (await options.isVisible()) {
    const cutlery = page.getByRole('radio', { name: c.cutlery ?? 'Sim, por favor', exact: true });
    if ((await cutlery.count()) > 0 && !(await cutlery.isChecked())) await cutlery.click();
    const napkins = options.getByRole('button', {
      name: 'Adicionar uma unidade de Guardanapos extras',
    });
    for (let n = 0; n < (c.napkins ?? 0); n += 1) await napkins.click();
    if (c.napkins) {
      // Each unit shows on the options page's own summary.
      const options = (c.napkins * 0.3).toFixed(2).replace('.', ',');
      await expect(page.getByTestId('summary-variations')).toContainText(`R$ ${options}`);
    }
    await page.getByTestId('order-variation-continue').click();
  }
  await expect(summary).toBeVisible();
}

async function takeReward(page: Page, name: string): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-achievement').getByRole('button').first().click();
  await page.getByRole('button', { name }).click();
  await expect(summary.getByTestId('summary-achievement-title')).toHaveText(name);
}

/** The CPF of Ana's profile on the receipt. */
async function askCpf(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-tax-id').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-tax-id-subtitle')).toHaveText('CPF: 529.982.247-25');
}

/** Cash, with change for R$ 1.000,00. */
async function payCashFor(page: Page, delivery: boolean): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  // With a single way of paying offered, the list of methods opens at once.
  const cash = page.getByRole('button', { name: 'Dinheiro' });
  await expect(page.getByRole('dialog').getByText('Selecione uma opção:').or(cash)).toBeVisible();
  if (!(await cash.isVisible())) {
    await chooseOption(page, delivery ? 'Pagar na entrega' : 'Pagar na retirada');
  }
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
async function send(
  page: Page,
  house: string = houses.centro,
): Promise<Record<string, number | string | undefined>> {
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === ordersPath(house),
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
  {
    // Batel charges a pickup fee, which a table order does not pay.
    name: 'a table order at Batel with extra napkins pays no pickup fee',
    house: houses.batel,
    lines: [{ id: batelHotDog, qnt: 2 }],
    delivery: false,
    table: 'BAT001',
    napkins: 2,
    cutlery: 'Não',
    cpf: true,
    shows: { total: 'R$ 36,40' },
  },
  {
    // 36,90 − 12,00 + 1,50 of packing: the delivery fee quoted first stays out.
    name: 'the reward Gourmet at pickup after a delivery quote',
    lines: [{ id: product(9), qnt: 1 }],
    delivery: false,
    quoteFirst: true,
    reward: 'Gourmet',
    shows: { total: 'R$ 26,40' },
  },
  {
    // Gourmet's largest order is 0, which is no limit.
    name: 'the reward Gourmet on a Pizza Vegana',
    lines: [{ id: product(8), qnt: 1 }],
    delivery: false,
    reward: 'Gourmet',
    shows: { total: 'R$ 48,40' },
  },
  {
    // 53,70 − 8,06 (15 % to the cent) + 1,00 of pickup fee.
    name: 'three hot dogs at Batel with BATEL15, picked up: the cent the rows add up to',
    house: houses.batel,
    lines: [{ id: batelHotDog, qnt: 3 }],
    delivery: false,
    coupon: 'BATEL15',
    cutlery: 'Não',
    cpf: true,
    shows: { total: 'R$ 46,64' },
    detailsTotal: /Total: R\$\s46,64/,
  },
];

test.describe('the total the customer confirms is the total of the order', () => {
  test.beforeEach(async ({ request, serverUrl }) => {
    await setServerClock(request, serverUrl, noon);
  });

  for (const c of cases) {
    test(c.name, async ({ page, dev, request, serverUrl }) => {
      const house = c.house ?? houses.centro;
      await dev.brand({ establishment_count: 1, establishments: [house] });
      const console = watchConsole(page);
      // Ana has no favourite at Batel: the server answers 404, which the app
      // passes over in silence and the browser reports as a failed load.
      let noFavourite = 0;
      page.on('response', (r) => {
        if (r.status() === 404 && r.url().includes('/api/users/me/favorites/')) noFavourite += 1;
      });
      await signInAsUpgradedInstall(page, { request, serverUrl, establishmentId: house });
      await fillCart(page, c.lines);
      if (c.quoteFirst) await deliverToFirstAddress(page);
      if (c.delivery) await deliverToFirstAddress(page);
      else if (!c.table) await pickUp(page);
      if (c.freeDelivery) {
        await expect(page.getByText('sua entrega será gratuita')).toBeVisible();
        await page.getByRole('button', { name: 'OK' }).click();
      }
      await toCheckout(page, c);
      if (c.coupon)
        await typeCoupon(
          page,
          c.coupon,
          c.lines.some((l) => l.id === pudim),
        );
      if (c.reward) await takeReward(page, c.reward);
      if (c.cpf) await askCpf(page);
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
      const order = await send(page, house);
      expect({
        packing: order.total_packing,
        fee: Number(order.total_delivery_tax ?? 0) + Number(order.total_pickup_tax ?? 0),
        credits: Number(order.total_credits_used ?? 0),
        total: Number(order.total_order) - Number(order.total_credits_used ?? 0),
      }).toEqual(shown);
      await orderPageShown(page);
      if (c.detailsTotal) {
        await page.getByTestId('order-resume-details').click();
        await expect(page.getByTestId('order-details-total')).toHaveText(c.detailsTotal);
      }
      expect(console.errors).toEqual(
        Array.from(
          { length: noFavourite },
          () => 'Failed to load resource: the server responded with a status of 404 (Not Found)',
        ),
      );
    });
  }

  test('a reward and credits: promised, charged and shown on the order', async ({
    page,
    request,
    serverUrl,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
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
