import type { APIRequestContext, Page } from '@playwright/test';

import { deviceToken } from './app_storage';
import { addCard, verifyCard } from './card_steps';
import { expect, type DevControl } from './fixtures';
import { houses } from './seed_ids';
import { signInAsUpgradedInstall } from './sign_in';

declare global {
  interface Window {
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
  }
}

/** Sets the server clock to a local time in Curitiba. */
export async function setServerClock(
  request: APIRequestContext,
  serverUrl: string,
  datetime: string,
): Promise<void> {
  const answer = await request.post(`${serverUrl}/__dev/clock`, { data: { datetime } });
  expect(answer.status()).toBe(200);
}

/** The signed-in customer's cart with one product, on the cart tab. */
export async function cartWith(page: Page, productId: string): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  await page.evaluate((id) => window.tavoAddToCart!(id, 1), productId);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
}

/** Delivery to the customer's first address. */
export async function deliverToFirstAddress(page: Page): Promise<void> {
  await page.getByTestId('delivery-option-1').click();
  await page.getByTestId('address-row').first().click();
  await expect(page.getByTestId('address-row')).toHaveCount(0);
}

/** From the cart, through the order options (`choice` ticked), to the checkout. */
export async function openCheckout(page: Page, choice = 'Sim, por favor'): Promise<void> {
  await page.getByTestId('cart-continue').click();
  const options = page.getByTestId('order-variation');
  const summary = page.getByTestId('order-summary');
  await expect(options.or(summary)).toBeVisible();
  if (await options.isVisible()) {
    const cutlery = page.getByRole('radio', { name: choice, exact: true });
    if ((await cutlery.count()) > 0 && !(await cutlery.isChecked())) await cutlery.click();
    await page.getByTestId('order-variation-continue').click();
  }
  await expect(summary).toBeVisible();
}

const calzone = '665001030000000000000009';
/** Tuesday 3 March 2026 at noon in Curitiba: Centro is open. */
const noon = '2026-03-03T12:00:00-03:00';

/** Taps `name` in the open options dialog. */
export async function chooseOption(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Selecione uma opção:')).toBeVisible();
  await dialog.getByRole('button', { name }).click();
}

/** Pays in cash on delivery, with change for R$ 100,00. */
export async function payCash(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar na entrega');
  await page.getByRole('button', { name: 'Dinheiro' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('10000');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Dinheiro');
}

/** Pays by Pix, past its help dialog. */
export async function payPix(page: Page): Promise<void> {
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar com Pix');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(summary.getByTestId('summary-payment-title')).toHaveText('Pix');
}

/** Settles a Pix charge as the bank would ("paid", "expired", "cancelled"). */
export async function setPixStatus(
  page: Page,
  dev: DevControl,
  transactionId: string,
  status: string,
): Promise<void> {
  const answer = await page.request.post(`${dev.url}/__dev/pix/${transactionId}/status`, {
    data: { status },
  });
  expect(answer.status()).toBe(200);
}

/** On the cards page: takes the card ending 1111 with its security code, back to the checkout. */
async function takeCard(page: Page): Promise<void> {
  await page.getByTestId('card-tile-1111').getByText('XXXX XXXX XXXX 1111').click();
  await page.getByTestId('cvv-field').fill('123');
  await page.getByTestId('card-dialog-ok').click();
  await expect(page.getByText('Meus cartões')).toHaveCount(0);
  await expect(page.getByTestId('order-summary').getByText('Visa final 1111')).toBeVisible();
}

/** Opens the cards page from the payment choice. */
async function openCardsFromCheckout(page: Page): Promise<void> {
  await page.getByTestId('order-summary').getByTestId('summary-payment-select').click();
  await chooseOption(page, 'Pagar pelo app com cartão');
}

/** Pays in the app with a card added and verified on the way (the first card of the device). */
export function payByNewCard(dev: DevControl): (page: Page) => Promise<void> {
  return async (page) => {
    await openCardsFromCheckout(page);
    await expect(page.getByText('Como adicionar seu cartão')).toBeVisible();
    await page.getByRole('button', { name: 'Pular' }).click();
    await expect(page.getByText('Meus cartões')).toBeVisible();
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await addCard(page);
    await verifyCard(page, dev);
    await takeCard(page);
  };
}

/** Pays again with the card already stored and verified. */
export async function payByStoredCard(page: Page): Promise<void> {
  await openCardsFromCheckout(page);
  await expect(page.getByText('Meus cartões')).toBeVisible();
  await takeCard(page);
}

/** Ana signed in at Centro, open at noon, with no orders in progress (their notice is not looked at). */
export async function anaAtCentroAtNoon(
  page: Page,
  dev: DevControl,
  request: APIRequestContext,
  serverUrl: string,
): Promise<void> {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
  await setServerClock(request, serverUrl, noon);
  await signInAsUpgradedInstall(page, { request, serverUrl });
}

/** Ana at Centro, open at noon, with a calzone delivered home: on the checkout. */
export async function atCheckout(
  page: Page,
  dev: DevControl,
  request: APIRequestContext,
  serverUrl: string,
  /** The payment chosen there, if any. */
  pay?: (page: Page) => Promise<void>,
): Promise<void> {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await setServerClock(request, serverUrl, noon);
  await signInAsUpgradedInstall(page, { request, serverUrl });
  await cartWith(page, calzone);
  await deliverToFirstAddress(page);
  await openCheckout(page);
  if (pay) await pay(page);
}

/** The created order's page opens over the checkout, with no dialog left above it. */
export async function orderPageShown(page: Page): Promise<void> {
  await expect(page.getByText(/Pedido #\d+/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** On Centro's home: the table Mesa 01 taken by its typed code. */
export async function takeCentroTable(page: Page): Promise<void> {
  const tile = page.getByTestId('home-tile-localConsumption');
  await tile.click();
  await page.getByTestId('local-consumption-type-code').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('cen001');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toContainText('Mesa selecionada: Mesa 01');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(tile).toContainText('Mesa 01 selecionada');
}

/** A push message of the house hands the customer its coupon BEMVINDO10. */
export async function couponByPush(page: Page, dev: DevControl): Promise<void> {
  await dev.sendPush(await deviceToken(page), 'foreground', {
    data: { act: 'discount', coupon_code: 'BEMVINDO10', title: 'Presente', body: '10 % off' },
    notification: { title: 'Presente', body: '10 % off' },
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Presente');
  await dialog.getByRole('button', { name: 'LEGAL' }).click();
  await expect(dialog).toHaveCount(0);
}
