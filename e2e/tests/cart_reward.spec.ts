/*
 * Checks that a reward is judged against the price after the last of two quick quantity changes.
 * Three units are put in the cart, the reward is chosen at the checkout, and the test goes back to
 * the cart to lower the quantity.
 */
import { watchConsole } from '../app_storage';
import { anaAtCentroAtNoon, deliverToFirstAddress, openCheckout } from '../checkout_steps';
import { expect, test } from '../fixtures';

const dogao = '665001030000000000000012';

test('two quick "−" taps: a reward whose minimum the new price misses leaves the cart', async ({
  page,
  dev,
  request,
  serverUrl,
}) => {
  const console = watchConsole(page);
  await anaAtCentroAtNoon(page, dev, request, serverUrl);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  await page.evaluate((id) => window.tavoAddToCart!(id, 3), dogao);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await deliverToFirstAddress(page);

  // Gourmet: R$ 12,00 off an order of R$ 30,00 or more.
  await openCheckout(page);
  const summary = page.getByTestId('order-summary');
  await summary.getByTestId('summary-achievement').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Gourmet' }).click();
  await expect(summary.getByTestId('summary-achievement-title')).toHaveText('Gourmet');
  // Goes back only as often as needed, twice at most, and stops once the cart line shows.
  for (let i = 0; i < 2 && !(await page.getByTestId('cart-line').isVisible()); i += 1) {
    await page.getByRole('button', { name: 'Voltar' }).last().click();
  }
  await expect(page.getByTestId('cart-achievement-value')).toHaveText('-R$ 12,00');

  // Both taps land before the first one's price update, 50 ms later.
  await page.evaluate(() => {
    // Both clicks run in one browser task, so no timer can fire between them. Two units at R$
    // 21,90 make R$ 43,80 and would keep the reward; one unit is below R$ 30,00 and must lose it.
    const minus = document.querySelector<HTMLElement>('[data-testid="cart-line-minus"]')!;
    minus.click();
    minus.click();
  });
  await expect(page.getByTestId('cart-line-quantity')).toHaveText('1');
  await expect(page.getByTestId('cart-line-price')).toHaveText('R$ 21,90');
  await expect(page.getByTestId('cart-achievement')).toHaveCount(0);
  // R$ 21,90 plus a R$ 7,90 fee, with nothing taken off any more.
  await expect(page.getByTestId('cart-total-value')).toHaveText('R$ 29,80');
  console.expectNone();
});
