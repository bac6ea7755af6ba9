/*
 * Checks the cart tab from empty to the opening of the checkout: line quantities, delivery and
 * pickup prices, and the options an order must have. Products enter through a function the app
 * puts on window, not through the menu, so each test begins at the cart itself. The visitor and
 * signed-in tests show that a delivery choice counts only once an address in the area stands
 * behind it. A second part generates picture tests from a table of page openers, crossed with
 * sizes and colour schemes.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

/**
 * Global augmentations hold for the whole TypeScript program, not just this module. The reward
 * test calls tavoAddToCart without declaring it, so it depends on a declaration like this one.
 */
declare global {
  interface Window {
    /** The development build's cart filler (app/src/root/development_path_opener.ts). */
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
  }
}

const calzone = '665001030000000000000009';

/** Puts the product in the cart through the cart store, then opens the cart tab. */
async function cartWith(page: Page, productId: string, quantity: number): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // Returns the type's name because a function cannot be passed back from the browser; the poll
  // reads "undefined" until the hook is installed.
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  // evaluate takes a single argument, hence the array, whose elements are typed string or number
  // and need the casts. The returned promise is awaited, so the product is in the cart before the
  // tab opens.
  await page.evaluate(
    ([id, n]) => window.tavoAddToCart!(id as string, n as number),
    [productId, quantity],
  );
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
  // One line whatever the quantity, which holds only if the cart was empty before.
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
}

test.describe('cart', () => {
  test.beforeEach(async ({ dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  });

  test('an empty cart leads back to the menu', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
    await expect(page.getByTestId('cart-empty')).toContainText('Seu carrinho está vazio');
    await page.getByTestId('cart-go-to-menu').click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
  });

  test('lines: quantity up and down, and removal after asking', async ({ page }) => {
    // Watching starts before the first navigation so that errors during start-up count as well.
    // The name shadows the global console inside the test.
    const console = watchConsole(page);
    await page.goto('/');
    await cartWith(page, calzone, 1);
    const line = page.getByTestId('cart-line');
    await expect(line).toContainText('Calzone de calabresa');
    await line.getByTestId('cart-line-plus').click();
    await expect(line.getByTestId('cart-line-quantity')).toHaveText('2');
    // The calzone's price carries its packing.
    await expect(line.getByTestId('cart-line-price')).toHaveText('R$ 76,80');
    // Two units at R$ 38,40 make R$ 76,80, and with no delivery chosen the total equals the line.
    await expect(page.getByTestId('cart-total-value')).toHaveText('R$ 76,80');
    await line.getByTestId('cart-line-minus').click();
    // The first minus goes from 2 to 1. This one would reach 0, so the cart asks before it removes
    // the line.
    await line.getByTestId('cart-line-minus').click();
    await page.getByRole('button', { name: 'Remover' }).click();
    await expect(page.getByTestId('cart-empty')).toBeVisible();
    // The shell follows: no dot on the cart, nothing to delete.
    await expect(page.getByTestId('cart-dot')).toHaveCount(0);
    await expect(page.getByTestId('tabs-delete-all')).toHaveCount(0);
    console.expectNone();
  });

  test('a visitor who taps delivery ends with nothing chosen', async ({ page }) => {
    const console = watchConsole(page);
    await page.goto('/');
    await cartWith(page, calzone, 1);
    await page.getByTestId('delivery-option-1').click();
    // The sign-in choice opens: back from it without signing in.
    const choice = page.getByTestId('login-select');
    await expect(choice).toBeVisible();
    await choice.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(choice).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // Tapping delivery must not leave the option marked when the sign-in is abandoned; otherwise
    // the cart could continue without an address.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByTestId('cart-continue')).toBeDisabled();
    console.expectNone();
  });

  test('signed in: fee, out of area, pickup and the order options', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone, 1);

    await page.getByTestId('delivery-option-1').click();
    await expect(page.getByTestId('address-row')).toHaveCount(3);
    await page.getByTestId('address-row').first().click();
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 7,90');
    await expect(page.getByTestId('cart-time-row')).toContainText('Rua XV de Novembro, 700');
    // R$ 38,40 for the calzone plus the R$ 7,90 fee.
    await expect(page.getByTestId('cart-total-value')).toHaveText('R$ 46,30');

    await page.getByTestId('delivery-option-1').click();
    // The index starts at zero, so this is the third and last address, the one outside the
    // delivery area.
    await page.getByTestId('address-row').nth(2).click();
    await expect(
      page.getByText('Infelizmente ainda não entregamos neste endereço.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // A valid address had been chosen before, yet the refusal clears the choice altogether and
    // does not fall back to it.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByTestId('cart-continue')).toBeDisabled();

    await page.getByTestId('delivery-option-2').click();
    await expect(page.getByText('Retirando no local você ganha 10% de desconto!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The discount leaves the packing out: R$ 3,69 is 10% of R$ 36,90, which is R$ 1,50 less than
    // the line's R$ 38,40.
    await expect(page.getByTestId('cart-pickup-value')).toHaveText('-R$ 3,69');
    await expect(page.getByTestId('cart-fee-value')).toHaveText('Grátis');
    await page.getByTestId('cart-continue').click();

    await expect(page.getByTestId('order-variation')).toBeVisible();
    // Continuing with nothing selected must be refused by naming the group and how many choices it
    // lacks. The same button passes once the radio is checked.
    await page.getByTestId('order-variation-continue').click();
    await expect(
      page.getByText('Falta selecionar 1 opção em "Talheres descartáveis"'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('radio', { name: 'Sim, por favor' }).click();
    await expect(page.getByRole('radio', { name: 'Sim, por favor' })).toBeChecked();
    await page.getByTestId('order-variation-continue').click();
    // Nothing is missing now: the checkout opens.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('order-summary')).toBeVisible();
    // The browser reports the out-of-area answer, a 404, as a failed resource.
    expect(console.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });
});

// The cart's pages at a phone and a desktop size, light and dark, saved for a
// look (e2e/artifacts/).
const sizes = lookSizes;

/**
 * Each opener starts from a signed-in app with the bottom bar showing and must end with the page
 * in the state to be pictured. The name goes into both the test title and the picture's name, so
 * it has to be unique.
 */
const looks: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'cart-empty',
    open: async (page) => {
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
      await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
      await expect(page.getByTestId('cart-empty')).toBeVisible();
    },
  },
  {
    name: 'cart-lines',
    open: async (page) => {
      await cartWith(page, '665001030000000000000006', 2);
      await page.getByTestId('delivery-option-3').click();
      await expect(page.getByTestId('cart-time-row')).toBeVisible();
    },
  },
  {
    name: 'order-options',
    open: async (page) => {
      await cartWith(page, calzone, 1);
      await page.getByTestId('delivery-option-2').click();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('cart-continue').click();
      await expect(page.getByTestId('order-variation')).toBeVisible();
      await page.getByRole('checkbox', { name: 'Maionese da casa' }).click();
    },
  },
];

for (const look of looks) {
  for (const size of sizes) {
    // One test for each look, size and scheme, so a failure names its exact combination. The const
    // assertion keeps the literal types that emulateMedia accepts.
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${look.name} at ${size.name} size, ${colorScheme}`, async ({
        page,
        dev,
        request,
        serverUrl,
      }) => {
        const console = watchConsole(page);
        // Size and scheme are set before sign-in, so the app is already laid out for them when the
        // opener runs.
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.emulateMedia({ colorScheme });
        // These tests stand outside the describe block above, so its hook does not set the brand
        // for them.
        await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
        await signInAsUpgradedInstall(page, { request, serverUrl });
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
        await look.open(page);
        await lookAt(page, `${look.name}-${size.name}-${colorScheme}`);
        console.expectNone();
      });
    }
  }
}
