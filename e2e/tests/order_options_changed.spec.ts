/*
 * Checks what happens when the price of an order option changes while the customer is at the
 * checkout. The order is sent with the old options, the faked server refuses it with 409, and the
 * app must name the changed option, return to the cart and show the new price. The faults are set
 * only after the options page has been passed, so the checkout starts from the unchanged options.
 */
import { loadSeed } from '@tavo/devserver';

import { watchConsole } from '../app_storage';
import { anaAtCentroAtNoon, cartWith, deliverToFirstAddress, payCash } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

const calzone = '665001030000000000000009';

/** Centro's active order options, with the honey mustard sauce at `price`. */
function centroOptions(price: number): unknown[] {
  const options = (loadSeed().orderVariations[houses.centro] ?? []) as {
    active?: boolean;
    items?: { name: string; price: unknown }[];
  }[];
  // Only an explicit false drops an option; one without the field stays. The spreads build new
  // objects, so the seed data keeps its own price.
  return options
    .filter((option) => option.active !== false)
    .map((option) => ({
      ...option,
      items: (option.items ?? []).map((item) =>
        item.name === 'Mostarda e mel' ? { ...item, price } : item,
      ),
    }));
}

test('the order options changed: the cart is priced with the options read again', async ({
  page,
  dev,
  request,
  serverUrl,
}) => {
  const console = watchConsole(page);
  await anaAtCentroAtNoon(page, dev, request, serverUrl);
  await cartWith(page, calzone);
  await deliverToFirstAddress(page);
  await page.getByTestId('cart-continue').click();
  await expect(page.getByTestId('order-variation')).toBeVisible();
  await page.getByRole('radio', { name: 'Sim, por favor', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Mostarda e mel' }).click();
  await page.getByTestId('order-variation-continue').click();
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await payCash(page);

  // The sauce went from R$ 2,00 to R$ 5,00 while the customer was at the checkout.
  await dev.fault({
    method: 'POST',
    path: `/api/establishments/${houses.centro}/orders`,
    times: 1,
    status: 409,
    body: {
      status: 'error',
      message: 'order_variations_changed',
      data: { name: 'Molhos para acompanhar' },
    },
  });
  // Unlike the refusal above, this fault has no times limit.
  await dev.fault({
    method: 'GET',
    path: `/api/establishments/${houses.centro}/order-variations`,
    body: centroOptions(5),
  });
  await page.getByTestId('summary-send-order').click();
  await expect(page.getByTestId('send-error-panel')).toContainText(
    'A opção Molhos para acompanhar do pedido mudou. Revise o pedido.',
  );
  await page.getByTestId('send-error-ok').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  // One unit of the sauce at the new price makes up the whole value.
  await expect(page.getByTestId('cart-variations-value')).toHaveText('R$ 5,00');
  // The refusal itself leaves errors in the console, so expectNone would fail here; those are
  // filtered out and anything else still counts.
  expect(console.errors.filter((error) => !/status of 409|Order refused/i.test(error))).toEqual([]);
});
