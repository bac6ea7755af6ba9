/*
 * These Playwright tests close a page while a read it depends on is still unanswered, then check
 * that the late answer sets nothing off. The tests arm a delay on the server through `dev.fault`,
 * trigger the read, wait until it has been sent, and close the page. A recorder of API requests,
 * read after the page has settled, must hold no order, delivery or charge request. Where the page
 * would follow realtime topics, the server is also asked how many subscribers those topics still
 * have.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { settled } from '../settle';
import { historyPath, openOrder, openOrderDetails, orders, signInAtCentro } from '../orders_steps';
import { closePage, openPath } from '../path_opener';

/** Long enough for a page to be closed before the answer comes. */
const answerDelayMs = 1_500;

/** How many realtime clients follow `topic` on the server. */
async function subscribers(page: Page, dev: DevControl, topic: string): Promise<number> {
  const answer = await page.request.get(
    `${dev.url}/__dev/realtime/subscribers?topic=${encodeURIComponent(topic)}`,
  );
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { subscribers: number }).subscribers;
}

/** Every request of the page to the server's API from now on, as "METHOD path". */
function apiRequests(page: Page): string[] {
  // The caller gets this same array at once and the listener keeps filling it, so it must be read
  // after the waiting is done. Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

/** Requests of one page family: the order's, its delivery's, its charge's. */
const ofOrders = (sent: string[]) =>
  sent.filter((line) => /\/(orders|deliveries|pix)\b/.test(line));

/** Waits past the delayed answer and whatever the page would do with it. */
async function pastTheAnswer(page: Page): Promise<void> {
  await settled(page);
}

test.describe('a page closed before its first answer', () => {
  test('the live order page: no delivery subscription, no delivery read after the close', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await dev.fault({
      method: 'GET',
      path: `/api/orders/${orders.sent}`,
      delayMs: answerDelayMs,
      times: 1,
    });
    // Both waits are set up before the page opens and awaited later; set up after `openPath`, they
    // could miss a request that had already gone out.
    const asked = page.waitForRequest((request) =>
      request.url().endsWith(`/orders/${orders.sent}`),
    );
    const answered = page.waitForResponse((response) =>
      response.url().endsWith(`/orders/${orders.sent}`),
    );
    await openPath(page, `/order/${orders.sent}`);
    await asked;
    // Recording starts once the delayed read is out, so that read is not in the list and an empty
    // list means the close led to no further one.
    const sent = apiRequests(page);
    await closePage(page);
    await expect(page.getByTestId('current-order-status')).toHaveCount(0);
    // The delivery topic is named after `track_id`, which this test learns from the delayed answer
    // itself. Awaiting it here also puts the checks below after the answer's arrival.
    const trackId = ((await (await answered).json()) as { track_id: string }).track_id;
    await pastTheAnswer(page);
    // The filter matches whole path segments: "GET /api/orders/1" and "GET /api/pix/1" would be
    // kept and fail this, while reads of other families pass unnoticed.
    expect(ofOrders(sent)).toEqual([]);
    expect(await subscribers(page, dev, `tavo_go_track_${trackId}`)).toBe(0);
    expect(await subscribers(page, dev, `order_client_${orders.sent}`)).toBe(0);
    console.expectNone();
  });

  test('the live order page: a Pix charge read after the close opens no dialog', async ({
    page,
    dev,
  }) => {
    await signInAtCentro(page, dev);
    await openOrder(page, orders.pix);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Aguardando pagamento');
    const charge = 'QRV00000000000000000000000012';
    await dev.fault({
      method: 'GET',
      path: `/api/pix/${charge}`,
      delayMs: answerDelayMs,
      times: 1,
    });
    // The order is already on screen, so the read held back here is the charge's, which the click
    // on the header sends.
    const asked = page.waitForRequest((request) => request.url().endsWith(`/pix/${charge}`));
    const answered = page.waitForResponse((response) => response.url().endsWith(`/pix/${charge}`));
    await header.click();
    await asked;
    const sent = apiRequests(page);
    await closePage(page);
    await expect(header).toHaveCount(0);
    await answered;
    await pastTheAnswer(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Pagamento em Pix')).toHaveCount(0);
    expect(ofOrders(sent)).toEqual([]);
    expect(await subscribers(page, dev, `pix-updated-status-${charge}`)).toBe(0);
    expect(await subscribers(page, dev, `order_client_${orders.pix}`)).toBe(0);
  });

  test('the order details page: a timeline read answered after the close changes nothing', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrderDetails(page, orders.confirmed);
    // With no `times`, the delay covers both reads that the published message causes, not just the
    // first.
    await dev.fault({
      method: 'GET',
      path: `/api/orders/${orders.confirmed}`,
      delayMs: answerDelayMs,
    });
    // A message on the order's topic: the timeline and the live page beneath both read again.
    const reads = apiRequests(page);
    await page.request.post(`${dev.url}/__dev/publish`, {
      data: { topic: `order_client_${orders.confirmed}`, message: { status: 'confirmed' } },
    });
    // The message takes a moment to reach the page. Closing before both reads are out would leave
    // nothing in flight to test.
    await expect.poll(() => ofOrders(reads).length).toBe(2);
    await closePage(page);
    await expect(page.getByTestId('order-status-timeline')).toHaveCount(0);
    await closePage(page);
    // A second recorder is needed because `reads` already holds the two delayed requests; this one
    // starts after both pages were told to close.
    const sent = apiRequests(page);
    await expect(page.getByTestId('current-order-status')).toHaveCount(0);
    await pastTheAnswer(page);
    expect(ofOrders(sent)).toEqual([]);
    expect(await subscribers(page, dev, `order_client_${orders.confirmed}`)).toBe(0);
    console.expectNone();
  });

  test('the orders list: its first page answered after the close asks nothing more', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await dev.fault({ method: 'GET', path: historyPath, delayMs: answerDelayMs, times: 1 });
    // Comparing the pathname leaves out the query string, so paging parameters cannot stop the
    // match.
    const asked = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith(historyPath),
    );
    await openPath(page, '/orders');
    await asked;
    const sent = apiRequests(page);
    await closePage(page);
    await pastTheAnswer(page);
    expect(ofOrders(sent)).toEqual([]);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    console.expectNone();
  });
});
