/*
 * Checks the frame around the app's four pages: the bottom bar's labels and moves, the app bar
 * that comes and goes with the page, the language of the texts and the greeting after sign-in.
 * Most tests give the brand the single house Centro, so the start-up leads straight to the shell;
 * one remembers Batel in the settings file instead. The tests that use the sign-in helper do not
 * navigate themselves, as the helper leaves the app open.
 */
import { settingsFile, watchConsole, writeAppFiles } from '../app_storage';
import { expect, test } from '../fixtures';
import { settled } from '../settle';
import { lookAt } from '../looks';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

test.describe('tab shell', () => {
  test('the bottom bar moves between the four pages', async ({ page, dev }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    // A locator is looked up anew at each use, so this one stays good while the pages change under
    // it.
    const bar = page.getByTestId('bottom-bar');
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    // Centro lists its menu by categories.
    await expect(bar.getByRole('tab')).toContainText(['Início', 'Categorias', 'Carrinho', 'Conta']);
    // The home has no app bar, nor has the account page further down; only the menu and the cart
    // are checked for one.
    await expect(page.getByTestId('tabs-app-bar')).toHaveCount(0);

    await bar.getByRole('tab', { name: 'Categorias' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
    await expect(page.getByTestId('tabs-search')).toBeVisible();
    await expect(bar.getByRole('tab', { name: 'Categorias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await bar.getByRole('tab', { name: 'Carrinho' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
    // An empty cart has nothing to delete, and no dot.
    await expect(page.getByTestId('tabs-delete-all')).toHaveCount(0);
    await expect(page.getByTestId('cart-dot')).toHaveCount(0);

    await bar.getByRole('tab', { name: 'Conta' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toHaveCount(0);
    // With nobody signed in, the account tab offers the ways to sign in. The signed-in counterpart
    // is `tab-page-user-options`.
    await expect(page.getByTestId('tab-page-login-select')).toBeVisible();
    console.expectNone();
  });

  test('a width change while the pager moves still ends on the page asked for', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    const bar = page.getByTestId('bottom-bar');
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    const categories = bar.getByRole('tab', { name: 'Categorias' });
    // `click` does not wait for the pager's animation, so the resize that follows can land in the
    // middle of the move.
    await categories.click();
    // The window resized (a scroll bar, a rotation) before the move's animation ended.
    await page.setViewportSize({ width: 500, height: 860 });
    // The bar and the app bar could both be right while the pager rests on another page, which is
    // why the test goes on to click inside the menu.
    await expect(categories).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Categorias');
    // The menu, now the shell's page, is the one within reach.
    await page.getByTestId('menu-category-66500102000000000000000c').click();
  });

  test.describe('on a device in another language', () => {
    // Applies to this block alone; the browser context then reports English as its language before
    // the page loads.
    test.use({ locale: 'en-US' });

    test('the shell speaks it: its texts arrive at start', async ({ page, dev }) => {
      const console = watchConsole(page);
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await page.goto('/');
      await expect(page.getByTestId('bottom-bar').getByRole('tab')).toContainText([
        'Home',
        'Categories',
        'Cart',
        'Account',
      ]);
      console.expectNone();
    });
  });

  test('a house that lists a menu labels its tab so', async ({ page }) => {
    // Takes the place of `dev.brand`: the brand keeps its houses, and the remembered one decides
    // which opens.
    await writeAppFiles(page, settingsFile({ selectedEstablishmentId: houses.batel }));
    await page.goto('/');
    // The click is a check in itself: if the tab were labelled "Categorias", as at Centro, no tab
    // of this name would be found and the click would time out.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Cardápio' }).click();
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Cardápio');
  });

  test('the sign-in fixture: an upgraded install starts signed in', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
  });

  test('the signed-in customer is greeted once, in the shell', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // No orders in progress: their long-lived notice would queue the greeting behind it.
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    // The greeting goes away by itself, so the count and the picture are taken first, while it is
    // up.
    await expect(page.getByTestId('login-snackbar')).toHaveCount(1);
    await expect(page.getByText('Olá, Ana Souza!', { exact: false })).toHaveCount(1);
    await lookAt(page, 'greeting');
    // Waits for the greeting to leave. The same check after `settled` has another purpose: it
    // catches a second greeting that comes up once the first has gone.
    await expect(page.getByText('Olá, Ana Souza!', { exact: false })).toHaveCount(0);
    await settled(page);
    await expect(page.getByText('Olá, Ana Souza!', { exact: false })).toHaveCount(0);
  });
});
