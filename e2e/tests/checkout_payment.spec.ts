/*
 * Checks what the checkout asks before it lets an order go: a payment method, change for cash, a
 * CPF where the house requires it, and a schedule when the house is closed. Each test starts from
 * one helper that sets the brand, the server clock, the sign-in and the cart in that order, and
 * differs by house, product and hour. The amounts to type are derived from the total on the page.
 * No test here goes as far as a sent order; the last one walks the payment dialogs for pictures.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const calzone = '665001030000000000000009';
const xSalada = '665002030000000000000005';

/** Tuesday 3 March 2026 at noon in Curitiba: every house with hours is open. */
const noon = '2026-03-03T12:00:00-03:00';
/** The same day at 04:00: Centro has closed at 03:00. */
const fourInTheMorning = '2026-03-03T04:00:00-03:00';

/** The order total as the price summary shows it ("R$ 44,80"). */
async function shownTotal(page: Page): Promise<string> {
  // Cuts the amount out of the surrounding text and turns any run of white space, a no-break space
  // included, into one plain space, so it can be matched inside the dialog's sentence. Text
  // without an amount gives an empty string.
  const text = await page.getByTestId('order-summary').getByTestId('summary-total').innerText();
  return (/R\$\s*[\d.,]+/.exec(text)?.[0] ?? '').replace(/\s+/g, ' ');
}

/** Digits of an amount in reais, plus `cents`, as the money field takes them. */
function typedAbove(total: string, cents: number): string {
  // Drops everything but digits and the comma, then counts in cents: "R$ 1.044,80" becomes 1044.80
  // and then 104480. Rounding removes the floating-point remainder before cents is added.
  const value = Math.round(Number(total.replace(/[^\d,]/g, '').replace(',', '.')) * 100) + cents;
  return String(value);
}

/** Ana, signed in at `house` with the server clock at `clock`, at the checkout of one delivered product. */
async function deliveryCheckout(
  page: Page,
  dev: DevControl,
  {
    house,
    product,
    clock,
    choice,
  }: { house: string; product: string; clock: string; choice?: string },
): Promise<void> {
  const { request } = page;
  // Brand and house must agree: the brand is narrowed to the very house the customer is then
  // signed in at.
  await dev.brand({ establishment_count: 1, establishments: [house] });
  // The app reads the server clock as it starts.
  await setServerClock(request, dev.url, clock);
  await signInAsUpgradedInstall(page, { request, serverUrl: dev.url, establishmentId: house });
  await cartWith(page, product);
  await deliverToFirstAddress(page);
  // The optional choice is simply handed on to openCheckout; among these tests only Batel's gives
  // one.
  await openCheckout(page, choice);
}

async function send(page: Page): Promise<void> {
  // Waits for nothing afterwards, because each caller expects a different dialog.
  await page.getByTestId('summary-send-order').click();
}

async function chooseOption(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // Waits for the prompt first, so the button is looked for in the choice dialog and not in a
  // message that is still closing.
  await expect(dialog.getByText('Selecione uma opção:')).toBeVisible();
  await dialog.getByRole('button', { name }).click();
}

async function ok(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

test.describe('checkout payment and send checks', () => {
  test('Centro: no method warns, then cash with change, then Pix', async ({ page, dev }) => {
    const console = watchConsole(page);
    await deliveryCheckout(page, dev, { house: houses.centro, product: calzone, clock: noon });
    const summary = page.getByTestId('order-summary');
    await expect(summary.getByTestId('summary-payment-section-title')).toHaveText('Pagamento');
    // Read before any method is chosen and used twice below: in the question's sentence and as the
    // amount to refuse.
    const total = await shownTotal(page);

    // Sending without a method: the warning, then the choice.
    await send(page);
    await expect(
      page.getByText('Escolha uma forma de pagamento antes de enviar o pedido.'),
    ).toBeVisible();
    await ok(page);
    // Closing the warning opens the choice by itself; the summary's select tile is not tapped
    // here.
    await chooseOption(page, 'Pagar na entrega');
    await expect(page.getByTestId('offline-payment-method')).toHaveCount(5);
    await page.getByRole('button', { name: 'Dinheiro' }).click();

    // The change question: the total itself is refused, more is taken.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Precisa de troco?', { exact: true })).toBeVisible();
    await expect(dialog.getByText(`O valor do pedido é ${total}.`, { exact: false })).toBeVisible();
    const field = dialog.getByRole('textbox');
    // Adding 0 cents types exactly the total, the boundary case: change must be for more than the
    // order, so an equal amount is refused.
    await field.fill(typedAbove(total, 0));
    await ok(page);
    await expect(
      page.getByText('O valor do troco precisa ser maior que o valor do pedido.'),
    ).toBeVisible();
    await ok(page);
    await expect(
      page.getByRole('dialog').getByText('Precisa de troco?', { exact: true }),
    ).toBeVisible();
    // The field reads digits as cents, so 10000 is R$ 100,00. This works as long as the order
    // stays below that.
    await page.getByRole('dialog').getByRole('textbox').fill('10000');
    await ok(page);
    await expect(summary.getByTestId('summary-payment-title')).toHaveText('Dinheiro');
    await expect(summary.getByTestId('summary-payment-subtitle')).toHaveText(
      'Troco para R$ 100,00',
    );

    // Pix replaces the cash method and its change.
    await summary.getByTestId('summary-payment-remove').click();
    // The select tile is there again only after the chosen method has been removed, so the order
    // of these two taps matters.
    await summary.getByTestId('summary-payment-select').click();
    await chooseOption(page, 'Pagar com Pix');
    await expect(page.getByText('Pagamento com Pix')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-payment-title')).toHaveText('Pix');
    // No subtitle may remain, or the change asked for cash would still be attached to Pix.
    await expect(summary.getByTestId('summary-payment-subtitle')).toHaveCount(0);
    console.expectNone();
  });

  test('Batel: the required CPF is asked before sending', async ({ page, dev }) => {
    await deliveryCheckout(page, dev, {
      house: houses.batel,
      product: xSalada,
      clock: noon,
      choice: 'Não',
    });
    const summary = page.getByTestId('order-summary');

    // A method is chosen first so that the missing-method warning cannot be what stops the
    // sending. This one needs no change question.
    await summary.getByTestId('summary-payment-select').click();
    await chooseOption(page, 'Pagar na entrega');
    await page.getByRole('button', { name: 'Cartão de crédito (maquininha)' }).click();
    await expect(summary.getByTestId('summary-payment-title')).toHaveText(
      'Cartão de crédito (maquininha)',
    );

    await send(page);
    await expect(
      page.getByText('Este estabelecimento exige o CPF na nota. Informe o seu CPF para continuar.'),
    ).toBeVisible();
    await ok(page);
    await expect(page.getByText('CPF na nota', { exact: false }).first()).toBeVisible();
    // Closing the message must lead straight to a field for the CPF, not back to the summary.
    await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
  });

  test('Centro closed at 04:00: asks to schedule and opens the date picker', async ({
    page,
    dev,
  }) => {
    await deliveryCheckout(page, dev, {
      house: houses.centro,
      product: calzone,
      clock: fourInTheMorning,
    });

    // No payment method has been chosen, yet the closed house is what gets reported, so that check
    // comes before the one for the method.
    await send(page);
    await expect(
      page.getByText('O estabelecimento está fechado agora. Deseja agendar o pedido?'),
    ).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Agendar' }).click();
    await expect(page.getByTestId('schedule-date-select')).toBeVisible();
  });
});

// The payment card's tiles, the choice, the offline list and the change question.
eachLook('checkout payment', async ({ page, dev, console, shot }) => {
  await deliveryCheckout(page, dev, { house: houses.centro, product: calzone, clock: noon });
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByTestId('summary-payment-select')).toBeVisible();
  await shot('checkout-payment-select-tile');

  await summary.getByTestId('summary-payment-select').click();
  await expect(page.getByText('Selecione uma opção:')).toBeVisible();
  await shot('checkout-payment-choice');
  await page.getByRole('dialog').getByRole('button', { name: 'Pagar na entrega' }).click();
  await expect(page.getByTestId('offline-payment-method')).toHaveCount(5);
  await shot('checkout-payment-offline-list');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await expect(
    page.getByRole('dialog').getByText('Precisa de troco?', { exact: true }),
  ).toBeVisible();
  // The same R$ 100,00 as in the test above, typed before the picture so that the field is shown
  // filled.
  await page.getByRole('dialog').getByRole('textbox').fill('10000');
  await shot('checkout-payment-change-dialog');
  await ok(page);
  await expect(summary.getByTestId('summary-payment-subtitle')).toHaveText('Troco para R$ 100,00');
  // Brings the section's title into view so that the picture shows the payment card with the
  // chosen method.
  await summary.getByTestId('summary-payment-section-title').scrollIntoViewIfNeeded();
  await shot('checkout-payment-offline-tile');

  await summary.getByTestId('summary-payment-remove').click();
  await summary.getByTestId('summary-payment-select').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Pagar com Pix' }).click();
  await expect(page.getByText('Pagamento com Pix')).toBeVisible();
  await shot('checkout-payment-pix-help');
  await ok(page);
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Pix');
  await shot('checkout-payment-pix-tile');
  // None of the dialogs on this walk may log anything, as no request is meant to be refused.
  console.expectNone();
});
