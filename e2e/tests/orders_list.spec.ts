/*
 * Drives the orders history in a real browser: paging by scrolling, refreshing, coming back from
 * an opened order, and recovering from a failed load. The last block then pictures the full, empty
 * and failing list. Sign-in comes first each time, and a fault is set before the list opens so
 * that it meets the list's own request. The visible order numbers serve as markers of which pages
 * are loaded.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { historyPath, signInAtCentro } from '../orders_steps';
import { closePage, openPath } from '../path_opener';

const cards = (page: Page) => page.locator('[data-testid^="order-card-6650"]');

/** Scrolls the history to its very end, as a finger or a wheel would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The event is sent by hand because a browser fires none when scrollTop is already at its end,
  // and the list would then not hear of the scroll.
  await page.getByTestId('orders-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

const openList = (page: Page) => openPath(page, '/orders');

test.describe('orders list', () => {
  test('from the pending-orders notice: three pages, refresh, and an opened order reloads it', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await page.getByTestId('pending-orders').click({ timeout: 20_000 });
    await expect(page.getByText('Meus pedidos')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByText('#124 - Aguardando pagamento')).toBeVisible();
    await expect(page.getByTestId('orders-footer')).toHaveCount(1);

    await scrollToEnd(page);
    // Waiting here lets scrollHeight grow before the next scroll measures it. With ten cards a
    // page and numbers falling by one from #124, #105 is the twentieth card and closes the second
    // page.
    await expect(page.getByText('#105 - Concluído')).toBeAttached();
    await scrollToEnd(page);
    await expect(page.getByText('#101 - Concluído')).toBeAttached();
    await scrollToEnd(page);
    await expect(page.getByTestId('orders-footer')).toHaveCount(0);

    await page.getByTestId('orders-refresh').click();
    // An older order gone and the footer back show that the refresh dropped the later pages and
    // kept only the first.
    await expect(page.getByText('#101 - Concluído')).toHaveCount(0);
    await expect(page.getByText('#124 - Aguardando pagamento')).toBeVisible();
    await expect(page.getByTestId('orders-footer')).toHaveCount(1);

    // An order opens its live page; back on the list, the list reloads.
    await scrollToEnd(page);
    // The second page is loaded on purpose: #105 disappearing after the return is what tells a
    // reload from a list merely shown again.
    await expect(page.getByText('#105 - Concluído')).toBeAttached();
    await page.getByText('#123 - Novo').click();
    await expect(page.getByText('Pedido #123')).toBeVisible();
    await expect(page.getByTestId('current-order-status')).toContainText('Pedido recebido');
    await closePage(page);
    await expect(page.getByText('#105 - Concluído')).toHaveCount(0);
    await expect(page.getByText('#124 - Aguardando pagamento')).toBeVisible();
    console.expectNone();
  });

  test('a failing page: the error page, and its retry loads the list', async ({ page, dev }) => {
    await signInAtCentro(page, dev);
    // One failure only, so the first load gets the 500 and the retry reaches the real answer.
    await dev.fault({ method: 'GET', path: historyPath, status: 500, times: 1 });
    await openList(page);
    await expect(page.getByText('Tentar novamente')).toBeVisible();
    await page.getByText('Tentar novamente').click();
    await expect(cards(page)).toHaveCount(10);
  });
});

eachLook('orders list', async ({ page, dev, console, shot }) => {
  await signInAtCentro(page, dev);
  await openList(page);
  await expect(cards(page)).toHaveCount(10);
  await shot('orders-list-full');

  await closePage(page);
  // The old list has to be gone first, or the checks below could match the page that is still
  // closing.
  await expect(cards(page)).toHaveCount(0);
  await dev.fault({
    method: 'GET',
    path: historyPath,
    body: { docs: [], paginate: { count: 0, pages: 1, limit: 10 } },
    times: 1,
  });
  await openList(page);
  await expect(page.getByTestId('orders-empty')).toBeVisible();
  await shot('orders-list-empty');

  await closePage(page);
  await dev.fault({ method: 'GET', path: historyPath, status: 500, times: 1 });
  await openList(page);
  await expect(page.getByText('Tentar novamente')).toBeVisible();
  await shot('orders-list-failing');
  // The browser reports the failing answer itself; the app logs nothing.
  expect(console.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});
