import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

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
