/*
 * Walks the checkout summary through its options: coupon, reward, delivery slot, CPF, credits and
 * note. The helpers set the way of receiving in the cart, type a coupon and go back a page, and
 * the tests chain them in the order a customer would. Each run is limited to the Centro house and
 * a fixed server clock, on which the expected dates and slots depend. One test covers the choices
 * and their survival after leaving, one a coupon check that gets no answer, and the last part
 * takes shots of the pages and dialogs.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const calzone = '665001030000000000000009';

/** Tuesday 3 March 2026, 15:00 in Curitiba: Centro is open until 03:00. */
const fixedClock = '2026-03-03T15:00:00-03:00';

/**
 * Waiting for the fee makes sure the delivery quote has arrived before the caller moves on to the
 * checkout.
 */
async function chooseDelivery(page: Page): Promise<void> {
  await deliverToFirstAddress(page);
  await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 7,90');
}

/**
 * The discount is 10% of the calzone's 36,90, which is 3,69. The first test relies on this: a 10%
 * coupon is worth the same, so it is not greater and gets refused.
 */
async function choosePickup(page: Page): Promise<void> {
  await page.getByTestId('delivery-option-2').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('cart-pickup-value')).toHaveText('-R$ 3,69');
}

/**
 * Returns the body of the check request, which shows the code as the app sends it: "bem vindo10"
 * leaves as "BEMVINDO10". It resolves when the request goes out, not when the answer comes, so
 * callers must await the outcome themselves.
 */
async function typeCoupon(page: Page, code: string): Promise<unknown> {
  await page.getByTestId('summary-coupon').getByRole('button').first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(code);
  // Listening starts before the OK click, or a quick request could go by unseen.
  const check = page.waitForRequest((r) => r.url().endsWith('/coupons/check'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  return (await check).postDataJSON();
}

/**
 * Takes the last match because more than one page with a "Voltar" button can be in the document at
 * once.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

test.describe('order summary', () => {
  test.beforeEach(async ({ dev, request, serverUrl }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // Changing this clock means changing the dates and times asserted below, such as "Hoje,
    // 03/03/2026" and the first slot at 16:00.
    await setServerClock(request, serverUrl, fixedClock);
  });

  test('coupon, reward, slot, CPF, credits and note; all kept after leaving', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone);

    // Pickup: the coupon is worth no more than the pickup discount in force.
    await choosePickup(page);
    await openCheckout(page);
    // A locator is looked up afresh at each use, so this one still works after the summary has
    // been left and opened again.
    const summary = page.getByTestId('order-summary');
    await expect(summary.getByTestId('summary-general-title')).toHaveText('Opções do pedido');
    expect(await typeCoupon(page, 'bem vindo10')).toMatchObject({ code: 'BEMVINDO10' });
    await expect(
      page.getByText('O desconto deste cupom não é maior que o desconto que seu pedido já tem.'),
    ).toBeVisible();
    // Closes the refusal; the title must then be the invitation to add a coupon, as a refused code
    // may not stay on the order.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-coupon-title')).toHaveText(
      'Adicionar cupom de desconto',
    );

    // Delivery: no discount in force, so the coupon goes on.
    await back(page);
    // The way back to the cart passes the order options. Waiting for each page keeps the second
    // click from landing on the page being left.
    await expect(page.getByTestId('order-variation')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await chooseDelivery(page);
    await openCheckout(page);
    await typeCoupon(page, 'BEMVINDO10');
    await expect(summary.getByTestId('summary-coupon-title')).toHaveText('BEMVINDO10');
    await expect(summary.getByTestId('summary-coupon-subtitle')).toHaveText('10% de desconto');
    await expect(summary.getByText('Desconto do cupom')).toBeVisible();
    // With the coupon off again, the later steps start from a summary without one, and it is not
    // among the choices checked at the end.
    await summary.getByTestId('summary-coupon-remove').click();
    await expect(summary.getByTestId('summary-coupon-title')).toHaveText(
      'Adicionar cupom de desconto',
    );

    // A reward chosen on the rewards list shows once the list closes.
    await summary.getByTestId('summary-achievement').getByRole('button').first().click();
    await expect(page.getByTestId('achievement-list-page')).toBeVisible();
    await page.getByRole('button', { name: 'Cliente fiel' }).click();
    await expect(page.getByTestId('achievement-list-page')).toHaveCount(0);
    await expect(summary.getByTestId('summary-achievement-title')).toHaveText('Cliente fiel');

    // A slot: today's first start, as a range of 15 minutes for a delivery.
    await summary.getByTestId('summary-schedule').getByRole('button').first().click();
    await expect(page.getByTestId('schedule-date-select')).toBeVisible();
    await expect(page.getByTestId('schedule-day')).toHaveCount(7);
    await expect(page.getByTestId('schedule-day').first()).toHaveText('Hoje, 03/03/2026');
    await page.getByTestId('schedule-day').first().click();
    await expect(page.getByTestId('schedule-time').first()).toHaveText('16:00 - 16:15');
    // Two wordings are expected for the same choice: the dialog names the hour from 16:00 to
    // 17:00, while the summary repeats the slot as listed, 16:00 - 16:15.
    await page.getByTestId('schedule-time').first().click();
    await expect(
      page.getByText('Seu pedido será entregue em 03/03/2026, entre 16:00 e 17:00.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-schedule-title')).toHaveText('Agendado para');
    await expect(summary.getByTestId('summary-schedule-subtitle')).toHaveText(
      '03/03/2026 - 16:00 - 16:15',
    );

    // The CPF comes from the profile.
    await summary.getByTestId('summary-tax-id').click();
    const cpf = page.getByRole('dialog').getByRole('textbox');
    // Nothing is typed here: the field must already be filled before OK accepts it.
    await expect(cpf).toHaveValue('529.982.247-25');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-tax-id-subtitle')).toHaveText('CPF: 529.982.247-25');

    // Credits.
    await expect(summary.getByTestId('summary-credits-value')).toHaveText('R$ 12,50');
    // The card acts as a checkbox, so its state is read from aria-checked.
    await summary.getByTestId('summary-credits-card').click();
    await expect(summary.getByTestId('summary-credits-card')).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // A note.
    await summary.getByTestId('summary-note').getByRole('button').first().click();
    await page.getByRole('dialog').getByRole('textbox').fill('Sem cebola, por favor');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(summary.getByTestId('summary-note-title')).toHaveText('Sem cebola, por favor');

    // Leaving and coming back keeps every choice.
    await back(page);
    await expect(page.getByTestId('order-variation')).toBeVisible();
    // The option answers given earlier are still in place, so the page can be passed without
    // choosing again.
    await page.getByTestId('order-variation-continue').click();
    const again = page.getByTestId('order-summary');
    await expect(again.getByTestId('summary-achievement-title')).toHaveText('Cliente fiel');
    await expect(again.getByTestId('summary-schedule-subtitle')).toHaveText(
      '03/03/2026 - 16:00 - 16:15',
    );
    await expect(again.getByTestId('summary-tax-id-subtitle')).toHaveText('CPF: 529.982.247-25');
    await expect(again.getByTestId('summary-credits-card')).toHaveAttribute('aria-checked', 'true');
    await expect(again.getByTestId('summary-note-title')).toHaveText('Sem cebola, por favor');
    console.expectNone();
  });
});

test.describe('order summary without an answer', () => {
  // Hooks apply only to their own describe block, so the setup is repeated here.
  test.beforeEach(async ({ dev, request, serverUrl }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await setServerClock(request, serverUrl, fixedClock);
  });

  test('a coupon check without answer offers a retry of the same code', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // There is no console watch in this test, since a dropped connection is itself reported by the
    // browser as an error.
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone);
    await chooseDelivery(page);
    await openCheckout(page);
    const summary = page.getByTestId('order-summary');
    // The fault has no times limit, so checks go unanswered until clearFaults is called below.
    await dev.fault({
      method: 'POST',
      path: `/api/establishments/${houses.centro}/coupons/check`,
      drop: true,
    });
    // This returns even though no answer comes, because typeCoupon waits only for the request.
    await typeCoupon(page, 'bemvindo10');
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    await expect(summary.getByTestId('summary-coupon-title')).toHaveText(
      'Adicionar cupom de desconto',
    );
    // The fault must be gone before the retry is clicked, or the second check would fail like the
    // first.
    await dev.clearFaults();
    const again = page.waitForRequest((r) => r.url().endsWith('/coupons/check'));
    await retry.click();
    // Nobody types the code a second time, so the retry must have kept it from the first attempt.
    expect((await again).postDataJSON()).toMatchObject({ code: 'BEMVINDO10' });
    await expect(summary.getByTestId('summary-coupon-title')).toHaveText('BEMVINDO10');
  });
});

// The checkout bare, with every option set, its pickers and its dialogs, saved for a look.
eachLook('order summary', async ({ page, dev, console, shot }) => {
  // A sign-in, a cart and a delivery choice before the first look.
  test.setTimeout(60_000);
  // The callback receives no request or serverUrl, so both are derived from the page and dev under
  // the names the helpers expect.
  const { request, serverUrl } = { request: page.request, serverUrl: dev.url };
  // This look stands outside the describe blocks, so their beforeEach does not run and the setup
  // is done here.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await setServerClock(request, serverUrl, fixedClock);
  await signInAsUpgradedInstall(page, { request, serverUrl });
  await cartWith(page, calzone);
  await chooseDelivery(page);
  await openCheckout(page);
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByTestId('summary-credits-value')).toHaveText('R$ 12,50');
  await shot('order-summary-bare');

  // The coupon is typed step by step instead of through typeCoupon, because the shot has to fall
  // between filling the field and pressing OK.
  await summary.getByTestId('summary-coupon').getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('textbox').fill('bemvindo10');
  await shot('order-summary-coupon-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-coupon-title')).toHaveText('BEMVINDO10');

  await summary.getByTestId('summary-schedule').getByRole('button').first().click();
  await expect(page.getByTestId('schedule-day')).toHaveCount(7);
  await shot('order-summary-date-picker');
  // Picks the second day and then the third slot, where the test above takes the first of each.
  await page.getByTestId('schedule-day').nth(1).click();
  await expect(page.getByTestId('schedule-time').first()).toBeVisible();
  await shot('order-summary-time-picker');
  await page.getByTestId('schedule-time').nth(2).click();
  await expect(page.getByText('Pedido agendado')).toBeVisible();
  await shot('order-summary-scheduled-dialog');
  await page.getByRole('button', { name: 'OK' }).click();

  await summary.getByTestId('summary-tax-id').click();
  // Only the last digit is wrong. The second check digit of a CPF weighs the first ten digits from
  // 11 down to 2: the sum is 347, 347 mod 11 is 6, and 11 − 6 gives 5, not 4.
  await page.getByRole('dialog').getByRole('textbox').fill('529.982.247-24');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Este CPF não é válido. Confira os números.')).toBeVisible();
  await shot('order-summary-cpf-dialog');
  // The dialog stays open after the error, and fill replaces the whole text, so the correct number
  // can go straight in.
  await page.getByRole('dialog').getByRole('textbox').fill('529.982.247-25');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  await summary.getByTestId('summary-credits-card').click();
  await summary.getByTestId('summary-note').getByRole('button').first().click();
  await page
    .getByRole('dialog')
    .getByRole('textbox')
    .fill('Interfone quebrado, por favor ligar ao chegar.');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Makes sure the note has reached the summary before the last shot; one word of it is enough.
  await expect(summary.getByTestId('summary-note-title')).toContainText('Interfone');
  await shot('order-summary-all-set');
  console.expectNone();
});
