import type { Page, Request } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { atCheckout, orderPageShown, payByNewCard, payCash } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { closePage } from '../path_opener';
import { customers, demoPassword, houses } from '../seed_ids';
import { signInByEmail } from '../sign_in';

// Ana leaves the device without sending her order and Bruno signs in on it:
// nothing of hers may show in his cart or checkout, or go out with his order.

const ordersPath = `/api/establishments/${houses.centro}/orders`;
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name });

/** From the checkout back to the shell without sending, as the back arrows would. */
async function backToShell(page: Page): Promise<void> {
  await expect(page.getByTestId('order-summary')).toBeVisible();
  await closePage(page);
  await expect(page.getByTestId('order-summary')).toHaveCount(0);
  if ((await page.getByTestId('order-variation').count()) > 0) await closePage(page);
  await expect(page.getByTestId('order-variation')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/** Signs Ana out from the account menu, and Bruno in on the same tab. */
async function brunoTakesOver(page: Page): Promise<void> {
  await tab(page, 'Conta').click();
  await page.getByTestId('option-logoff').getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await tab(page, 'Conta').click();
  await signInByEmail(page, customers.bruno.email, demoPassword);
  await expect(page.getByTestId('options-user-name')).toHaveText(customers.bruno.name);
}

function orderPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === ordersPath) {
      posts.push(request);
    }
  });
  return posts;
}

test.describe('the next customer on the device', () => {
  test("Ana's card chosen at the checkout: Bruno's cart, checkout and order have nothing of hers", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // A card added and verified, two sign-ins and a whole checkout.
    test.setTimeout(90_000);
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl, payByNewCard(dev));
    await backToShell(page);
    await brunoTakesOver(page);

    // His first cart view: the calzone stays, Ana's delivery choice does not.
    await tab(page, 'Carrinho').click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByTestId('address-row')).toHaveCount(0);
    for (const option of [1, 2]) {
      await expect(page.getByTestId(`delivery-option-${option}`)).not.toHaveAttribute(
        'aria-checked',
        'true',
      );
    }
    await expect(page.getByTestId('cart-continue')).toBeDisabled();

    await page.getByTestId('delivery-option-1').click();
    await page.getByTestId('address-row').first().click();
    await expect(page.getByTestId('address-row')).toHaveCount(0);
    await expect(page.getByTestId('delivery-option-1')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('cart-continue').click();
    const options = page.getByTestId('order-variation');
    const summary = page.getByTestId('order-summary');
    await expect(options.or(summary)).toBeVisible();
    if (await options.isVisible()) await page.getByTestId('order-variation-continue').click();
    await expect(summary).toBeVisible();
    // No payment chosen yet: the tile invites a choice.
    await expect(summary.getByTestId('summary-payment-select')).toBeVisible();
    await expect(summary).not.toContainText('Visa final 1111');

    await payCash(page);
    const posts = orderPosts(page);
    await page.getByTestId('summary-send-order').click();
    await orderPageShown(page);
    expect(posts).toHaveLength(1);
    const body = posts[0]!.postDataJSON() as Record<string, unknown>;
    expect(body['payment_type']).toBe('offline');
    expect(body).not.toHaveProperty('payment_card_details');
    expect(JSON.stringify(body)).not.toContain('4111111111111111');
    // Bruno has no favourite at Centro: its read answers 404, which the app passes over.
    expect(console.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });
});
