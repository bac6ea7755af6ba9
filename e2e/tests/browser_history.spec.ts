import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { settled } from '../settle';
import { orders } from '../orders_steps';
import { customers, demoPassword, houses } from '../seed_ids';
import { signInAsUpgradedInstall, signInByEmail } from '../sign_in';

const margherita = '665001030000000000000006';
const vegana = '665001030000000000000008';
const calzone = '665001030000000000000009';
/** Tuesday 3 March 2026, 15:00 in Curitiba: Centro is open. */
const fixedClock = '2026-03-03T15:00:00-03:00';
const shellPath = '/establishment-home-screen';

/** The address bar's path, decoded. */
async function path(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).pathname);
}

async function expectPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(expected);
}

/** Centro as the brand's only house, the shell on its menu's search, a product tapped. */
async function searchAndTap(page: Page, dev: DevControl, query: string, id: string) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill(query);
  await page.getByTestId(`product-card-${id}`).click();
}

test.describe("the browser's history", () => {
  test('the address bar follows the pages; Back closes them one by one, Forward opens nothing', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await searchAndTap(page, dev, 'margherita', margherita);
    const product = page.getByTestId('product-detail');
    await expect(product).toHaveCount(1);
    await expectPath(page, `/product-detail/${margherita}/0`);
    await product.getByTestId('radio-row-1').click();
    await product.getByTestId('product-continue').click();
    await expect(product).toHaveCount(2);
    await expectPath(page, `/product-detail/${margherita}/1`);

    await page.goBack();
    await expect(product).toHaveCount(1);
    await expectPath(page, `/product-detail/${margherita}/0`);
    // The page below kept its state.
    await expect(product.getByTestId('radio-row-1')).toHaveAttribute('aria-checked', 'true');

    await page.goBack();
    await expect(product).toHaveCount(0);
    await expect(page.getByTestId('search-field')).toBeVisible();
    await expectPath(page, '/product-list-search/em categorias/');

    await page.goBack();
    await expect(page.getByTestId('search-field')).toHaveCount(0);
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    await expectPath(page, shellPath);

    // The closed pages are gone: Forward brings none of them back.
    await page.goForward();
    await settled(page);
    await expect(page.getByTestId('search-field')).toHaveCount(0);
    await expect(product).toHaveCount(0);
    await expectPath(page, shellPath);
    console.expectNone();
  });

  test('a page closed by its own back arrow is not reopened by Back', async ({ page, dev }) => {
    await searchAndTap(page, dev, 'margherita', margherita);
    const product = page.getByTestId('product-detail');
    await product.getByRole('button', { name: 'Voltar' }).click();
    await expect(product).toHaveCount(0);
    await expectPath(page, '/product-list-search/em categorias/');

    await page.goBack();
    await expect(page.getByTestId('search-field')).toHaveCount(0);
    await expect(product).toHaveCount(0);
    await expect(page.getByTestId('menu-grid')).toBeVisible();
    await expectPath(page, shellPath);
  });

  test('on the item summary Back closes the open dialog first, then the page', async ({
    page,
    dev,
  }) => {
    await searchAndTap(page, dev, 'vegana', vegana);
    const summary = page.getByTestId('item-summary');
    await expect(summary).toBeVisible();
    await expectPath(page, '/item-summary');
    await summary.getByTestId('item-summary-picture').click();
    const gallery = page.getByTestId('item-summary-gallery');
    await expect(gallery).toBeVisible();

    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(summary).toBeVisible();
    await expectPath(page, '/item-summary');

    // The note's dialog refuses the back key: it stays, and so does the page under it.
    await summary.getByTestId('item-summary-note').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('textbox')).toBeVisible();
    await page.goBack();
    await settled(page);
    await expect(dialog.getByRole('textbox')).toBeVisible();
    await expect(summary).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.goBack();
    await expect(summary).toHaveCount(0);
    await expect(page.getByTestId('search-field')).toBeVisible();
  });

  test('Back from the checkout goes to the order options, then to the cart', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await setServerClock(request, serverUrl, fixedClock);
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, calzone);
    await deliverToFirstAddress(page);
    await openCheckout(page);
    await expectPath(page, '/order-summary');

    await page.goBack();
    await expect(page.getByTestId('order-summary')).toHaveCount(0);
    await expect(page.getByTestId('order-variation')).toBeVisible();
    await expectPath(page, '/order-variation');

    await page.goBack();
    await expect(page.getByTestId('order-variation')).toHaveCount(0);
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expectPath(page, shellPath);
  });

  test("on the tab shell Back follows the shell's rule, and never leaves the app", async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    const bar = page.getByTestId('bottom-bar');
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await expectPath(page, shellPath);
    await bar.getByRole('tab', { name: 'Carrinho' }).click();
    await expect(bar.getByRole('tab', { name: 'Carrinho' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Another page than the home: back to the home.
    await page.goBack();
    await expect(bar.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(0);

    // The home: the question whether to leave, which the next Back closes.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      await expect(dialog).toContainText('Deseja mesmo sair do aplicativo?');
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      expect(page.url().startsWith(dev.url)).toBe(true);
      await expectPath(page, shellPath);
    }
  });
});

/**
 * The home on the shell with nothing over it: the page a typed path would
 * open is pushed in the same step as the shell, so none is coming.
 */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-tile-working-time')).toBeVisible();
  await expectPath(page, shellPath);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expectNoFailure(page);
}

/** Neither a network panel where nothing failed nor a server's own text. */
async function expectNoFailure(page: Page): Promise<void> {
  await expect(page.getByText(/problema com a (conexão|rede)|Verifique sua internet/)).toHaveCount(
    0,
  );
  await expect(page.getByText(/must be|not found|bad_request|Bad Request/)).toHaveCount(0);
}

test.describe('a path typed by a visitor', () => {
  test.beforeEach(async ({ dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  });

  // Pages of a customer: the sign-in choice comes first, over the home.
  for (const target of [
    '/orders',
    `/orders/${orders.created}`,
    `/order/${orders.created}`,
    '/user-options',
    '/user-data',
    '/achievement-list/0',
    '/local-consumption',
    '/cards/0',
    '/add-card',
  ]) {
    test(`${target} asks to sign in first`, async ({ page }) => {
      const console = watchConsole(page);
      await page.goto(target);
      await expect(page.getByTestId('login-select')).toBeVisible({ timeout: 20_000 });
      await expectPath(page, '/login-select/1');
      await expectNoFailure(page);
      // Closed without signing in, the home is left as it was.
      await page.goBack();
      await expectHomeAlone(page);
      console.expectNone();
    });
  }

  // Pages that need a cart, or what the screen before them hands over.
  for (const target of [
    '/order-summary',
    '/order-variation',
    '/item-summary',
    `/product-detail/${margherita}/1`,
    `/product-detail/${margherita}/7`,
    '/user-send/0',
    '/new-user/0',
    '/select-creation-method',
    '/%E0%A4%A',
  ]) {
    test(`${target} opens the home`, async ({ page }) => {
      const console = watchConsole(page);
      await page.goto(target);
      await expectHomeAlone(page);
      console.expectNone();
    });
  }

  test('signed in from the choice, the page asked for opens over the home', async ({ page }) => {
    await page.goto('/orders');
    await signInByEmail(page, customers.ana.email, demoPassword);
    await expect(page.getByText('Meus pedidos')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`order-card-${orders.created}`)).toBeVisible();
    await expectPath(page, '/orders');
    await page.goBack();
    await expectHomeAlone(page);
  });

  test('an unknown product says so and leaves the home, with no network panel', async ({
    page,
  }) => {
    await page.goto('/product-detail/6650010300000000000000ff/0');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Este produto não está mais no cardápio.', {
      timeout: 20_000,
    });
    await expectNoFailure(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectHomeAlone(page);
  });
});

test.describe('"Sair" in the question whether to leave', () => {
  const cases = [
    {
      name: 'goes back to the page the browser showed before the app',
      before: '/images/quorvel-icone.svg',
    },
    { name: 'says how to leave when the app opened in a tab of its own', before: null },
  ];
  for (const { name, before } of cases) {
    test(name, async ({ page: opener, dev }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      // A tab the app opens in from a link: its history starts with the app, or
      // with the page before it.
      await opener.goto('/images/quorvel-icone.svg');
      const [page] = await Promise.all([
        opener.context().waitForEvent('page'),
        opener.evaluate((first) => void window.open(first), before ?? '/'),
      ]);
      if (before !== null) {
        // The tab's page before the app must have come in first: a navigation
        // started while the tab's first one is under way takes its entry's place.
        await page.waitForURL((url) => url.pathname === before);
        await page.waitForLoadState();
        await page.goto('/');
      }
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      await expectPath(page, shellPath);
      await page.goBack();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Deseja mesmo sair do aplicativo?');
      await dialog.getByRole('button', { name: /^sair$/i }).click();
      if (before !== null) {
        await expectPath(page, before);
        return;
      }
      await expect(dialog).toContainText('Para sair, feche esta aba do navegador.');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      await expectPath(page, shellPath);
    });
  }
});

test.describe('a path opened in the address bar', () => {
  test.beforeEach(async ({ page, dev, request, serverUrl }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  });

  test('"/orders" opens the orders list after the splash, over the shell', async ({ page }) => {
    const console = watchConsole(page);
    await page.goto('/orders');
    await expect(page.getByText('Meus pedidos')).toBeVisible({ timeout: 20_000 });
    await expectPath(page, '/orders');
    await page.goBack();
    await expect(page.getByText('Meus pedidos')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await expectPath(page, shellPath);
    console.expectNone();
  });

  test('"/orders/<id>" opens the list and that order on it', async ({ page }) => {
    await page.goto(`/orders/${orders.created}`);
    await expect(page.getByTestId('current-order-status')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(page.getByTestId('current-order-status')).toHaveCount(0);
    await expect(page.getByText('Meus pedidos')).toBeVisible();
  });

  for (const [what, target] of <const>[
    ['an unknown path', '/nowhere/at/all'],
    ['a page that needs what a screen hands it', '/item-summary'],
    ["the sign-up's last step, which sends what the wizard filled", '/user-send/0'],
    ['the checkout with an empty cart', '/order-summary'],
    ['the splash itself', '/'],
  ]) {
    test(`${what} opens the home`, async ({ page }) => {
      await page.goto(target);
      await expectHomeAlone(page);
    });
  }

  test('a path that would name another host starts the app at the home', async ({
    page,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await page.goto(`${serverUrl}//elsewhere.test/orders`);
    await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 20_000 });
    await expectPath(page, shellPath);
    expect(new URL(page.url()).host).toBe(new URL(serverUrl).host);
    console.expectNone();
  });

  test('a reload starts at the home as always, whatever page was open', async ({ page }) => {
    await page.goto('/orders');
    await expect(page.getByText('Meus pedidos')).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 20_000 });
    await expectPath(page, shellPath);
    await settled(page);
    await expect(page.getByText('Meus pedidos')).toHaveCount(0);
  });
});
