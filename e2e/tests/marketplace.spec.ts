/*
 * Walks the marketplace that opens above the brand's own app: welcome, location, filtered search,
 * results, then a house and the way back. Geolocation is granted to the browser context before
 * each test, and chooseLocation carries the page through the opening steps. The tests judge the
 * app both by what it draws and by the requests it sends. Listeners, waits and server faults are
 * therefore set up before the click that triggers the request, as Playwright does not replay
 * earlier events to a late listener.
 */
import type { Page, Request } from '@playwright/test';

import { watchConsole } from '../app_storage';
import {
  couponByPush,
  deliverToFirstAddress,
  openCheckout,
  orderPageShown,
  payCash,
  setServerClock,
  takeCentroTable,
} from '../checkout_steps';
import { expect, test } from '../fixtures';
import { settled } from '../settle';
import { eachLook } from '../looks';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

const atCentro = { latitude: -25.4297, longitude: -49.268 };
const brasaVivaCentro = '665004010000000000000001';
/**
 * Written as rgb() because toHaveCSS compares computed styles, and browsers report an opaque
 * colour in that form; a hex value would not match.
 */
const brandRed = 'rgb(232, 8, 77)';
const burger = '665004030000000000000001';
/** Tuesday 3 March 2026 at noon in Curitiba: the houses are open. */
const noon = '2026-03-03T12:00:00-03:00';

/**
 * Returns the live array, which the listener goes on filling after the return, so a test can poll
 * its length. Call it before the first listing can go out. The pathname is compared without its
 * query, so differing filters still count as listings.
 */
function listings(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/tavodelivery')) sent.push(request);
  });
  return sent;
}

/**
 * Welcome, location page and picker, as a first-time customer goes through
 * them; `look` is given each page on the way.
 */
async function chooseLocation(
  page: Page,
  look: (name: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.goto('/');
  // The splash settles on the brand's own selection first; the marketplace opens above it.
  await expect(page.getByTestId('selection-entry').first()).toBeVisible({ timeout: 15_000 });
  await openPath(page, '/tavo-delivery/welcome-screen');
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome).toBeVisible();
  await expect(welcome).toHaveCSS('background-color', brandRed);
  await expect(welcome).toContainText('Bem-vindo ao Tavo Delivery');
  // Each look runs after its page is confirmed and before the click that leaves it, so a
  // screenshot taken here shows the right page. Without a second argument the default does
  // nothing.
  await look('marketplace-welcome');
  await page.getByTestId('welcome-screen-button').click();
  await expect(page.getByTestId('location-window')).toContainText('Onde você está?');
  await look('marketplace-location');
  await page.getByTestId('location-window-button').click();
  await expect(page.getByTestId('location-pin')).toBeVisible();
  await page.getByTestId('location-select-button').click();
  // The count must reach zero: a welcome page merely covered by another would still be in the DOM
  // and fail here.
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
}

test.describe('marketplace', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the page loads, so the location step meets no browser prompt,
    // which the test could not click.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(atCentro);
  });

  test('welcome → location → search with filters and text → a house and back', async ({ page }) => {
    const console = watchConsole(page);
    // Collecting starts before the walk, so a listing sent too early, on the welcome or location
    // pages, would also break the counts below.
    const sent = listings(page);
    await chooseLocation(page);

    await openPath(page, '/tavo-delivery/search-screen');
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Delivery' }).click();
    await page.getByRole('checkbox', { name: 'Gamificação' }).click();
    await expect(page.getByRole('checkbox', { name: 'Delivery' })).toBeChecked();
    await page.getByRole('button', { name: 'Filtrar' }).click();

    const results = page.getByTestId('result-screen');
    await expect(results).toBeVisible();
    // The filter alone fetches at once; then the text, once typing stops.
    await expect.poll(() => sent.length).toBe(1);
    // Typed key by key rather than filled at once: three letters 80 ms apart. A request for each
    // letter would bring the total to four, while one sent after the typing stops makes two.
    await page.getByTestId('search-field').pressSequentially('pão', { delay: 80 });
    await expect(page.getByTestId('search-field')).toHaveValue('pão');
    await expect.poll(() => sent.length, { timeout: 5_000 }).toBe(2);
    // The poll passes the moment the second request appears, so the count is read again once the
    // page has settled, to catch a third.
    await settled(page);
    expect(sent).toHaveLength(2);
    // Anchored at the end, the pattern fixes the order of the parameters and lets nothing follow
    // the text. The "ã" travels as its UTF-8 bytes, C3 A3, percent-encoded. Both ticked filters
    // must still be there beside the typed text.
    expect(sent[1]!.url()).toMatch(
      /&query_type=search&delivery_type=delivery&has_gamification=true&q=p%C3%A3o$/,
    );

    const card = page.getByTestId(`detailed-list-item-${brasaVivaCentro}`);
    await expect(card).toContainText('Brasa Viva Centro');
    await expect(page.getByTestId('detailed-list').getByRole('button')).toHaveCount(1);
    await card.click();
    await expect(page.getByTestId('home-header')).toHaveAttribute(
      'aria-label',
      'Brasa Viva Centro',
      {
        timeout: 15_000,
      },
    );

    // The shell has no way back of its own on the web: the page is closed as a device's back would.
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    await expect(results).toBeVisible();
    await expect(card).toBeVisible();
    // The marketplace's own look again: the field's focus line in the brand red.
    await page.getByTestId('search-field').focus();
    await expect(page.getByTestId('search-field')).toHaveCSS('border-bottom-color', brandRed);
    // The watch began before the first navigation, so this covers the whole trip, the return from
    // the house included.
    console.expectNone();
  });

  test("a house chosen there leaves Centro's table and coupon behind", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    test.setTimeout(60_000);
    const console = watchConsole(page);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    // The clock is set before signing in, so the table, the coupon and the order all fall within
    // opening hours.
    await setServerClock(request, serverUrl, noon);
    await signInAsUpgradedInstall(page, {
      request,
      serverUrl,
      establishmentId: houses.centro,
      remember: true,
    });
    // At Centro: its table Mesa 01, and its coupon from a push message.
    await takeCentroTable(page);
    // Table and coupon must really be held at this point; otherwise their absence from the order
    // at the end would prove nothing.
    await couponByPush(page, dev);
    // A locator is looked up anew at each use, so this one, made now, also finds the dialog that
    // opens later at the other house.
    const dialog = page.getByRole('dialog');

    // The marketplace's search, and one of its houses.
    await openPath(page, '/tavo-delivery/welcome-screen');
    // The same clicks as in chooseLocation, but without its goto: loading the page again would
    // restart the app in the middle of the session under test.
    await page.getByTestId('welcome-screen-button').click();
    await page.getByTestId('location-window-button').click();
    await page.getByTestId('location-select-button').click();
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
    await openPath(page, '/tavo-delivery/search-screen');
    await page.getByRole('checkbox', { name: 'Delivery' }).click();
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await page.getByTestId(`detailed-list-item-${brasaVivaCentro}`).click();
    const header = page.getByTestId('home-header');
    await expect(header).toHaveAttribute('aria-label', 'Brasa Viva Centro', { timeout: 15_000 });
    // Brasa Viva has no such coupon: it says so, and the coupon goes.
    await expect(dialog).toContainText('Este cupom não existe. Confira o código digitado.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // No table there: delivery and pickup are offered, and the order goes out.
    // Centro's shell stays under the marketplace: Brasa Viva's is the last one.
    await page.evaluate((id) => window.tavoAddToCart!(id, 1), burger);
    await page.getByTestId('bottom-bar').last().getByRole('tab', { name: 'Carrinho' }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    for (const option of [1, 2]) {
      await expect(page.getByTestId(`delivery-option-${option}`)).toBeVisible();
    }
    await deliverToFirstAddress(page);
    await openCheckout(page);
    await payCash(page);
    // The wait is created before the click and awaited after it, or the request could leave
    // unnoticed. Matching the house's id in the path also proves that the order goes to Brasa Viva
    // and not to Centro.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/establishments/${brasaVivaCentro}/orders`),
    );
    await page.getByTestId('summary-send-order').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).not.toHaveProperty('table_id');
    // The coupon may be left out or sent as null, and "?? null" turns the first case into the
    // second. The table is held to more: its key must not appear at all.
    expect(body['coupon_id'] ?? null).toBeNull();
    await orderPageShown(page);
    // The 404s: Brasa Viva has no such code, and Ana has no favourite there.
    expect(missing.sort()).toEqual([
      `/api/establishments/${brasaVivaCentro}/coupons/check`,
      `/api/users/me/favorites/${brasaVivaCentro}`,
    ]);
    // The browser logs one console error for each failed resource, so two 404s allow two errors;
    // one more would come from something else.
    expect(console.errors).toHaveLength(missing.length);
  });

  eachLook('the marketplace pages', async ({ page, console, shot }) => {
    // The shot function serves as the look, so the welcome and location pages are captured on the
    // way, before the two shots taken below.
    await chooseLocation(page, shot);
    await openPath(page, '/tavo-delivery/search-screen');
    await expect(page.getByRole('checkbox', { name: 'Delivery' })).toBeVisible();
    await shot('marketplace-search');
    await page.getByRole('checkbox', { name: 'Delivery' }).click();
    await page.getByRole('button', { name: 'Filtrar' }).click();
    const list = page.getByTestId('detailed-list');
    // Waits for a first result, so that the picture does not show a list still loading.
    await expect(list.getByRole('button').first()).toBeVisible();
    await shot('marketplace-results');
    console.expectNone();
  });

  test('a listing fault shows the network panel; retry sends the same request', async ({
    page,
    dev,
  }) => {
    const sent = listings(page);
    await chooseLocation(page);
    // One failure only: the first listing gets the 503 and the retry reaches the real answer.
    await dev.fault({ method: 'GET', path: '/api/tavodelivery', status: 503, times: 1 });
    await openPath(page, '/tavo-delivery/search-screen');
    await page.getByRole('checkbox', { name: 'Retirada' }).click();
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await expect(page.getByTestId('network-error')).toBeVisible();
    await page.getByTestId('network-error').getByRole('button').last().click();
    await expect(page.getByTestId('detailed-list')).toBeVisible();
    expect(sent).toHaveLength(2);
    // The whole URL is compared, query included, so the chosen filter must survive the failure.
    // The count of two also rules out a silent repeat beside the customer's own retry.
    expect(sent[1]!.url()).toBe(sent[0]!.url());
  });

  test('results closed before the listing answers: nothing drawn, nothing more asked', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await chooseLocation(page);
    // Holding the answer back for 1.5 seconds leaves time to close the results while the request
    // is still open.
    await dev.fault({ method: 'GET', path: '/api/tavodelivery', delayMs: 1_500, times: 1 });
    await openPath(page, '/tavo-delivery/search-screen');
    await page.getByRole('checkbox', { name: 'Delivery' }).click();
    const asked = page.waitForRequest((request) => request.url().includes('/api/tavodelivery'));
    const answered = page.waitForResponse((response) =>
      response.url().includes('/api/tavodelivery'),
    );
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await asked;
    const later: string[] = [];
    // Attached only once the listing has been asked for, so that request is not counted and the
    // array holds just what follows it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) later.push(request.url());
    });
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    await expect(page.getByTestId('result-screen')).toHaveCount(0);
    // The late answer must have arrived before the checks below; made any earlier, they would pass
    // without testing what the app does with it.
    await answered;
    await settled(page);
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await expect(page.getByTestId('detailed-list')).toHaveCount(0);
    expect(later).toEqual([]);
    console.expectNone();
  });
});
