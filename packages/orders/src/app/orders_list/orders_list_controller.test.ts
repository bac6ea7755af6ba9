/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { DeliveryMethod, OrderStatus } from '../../domain/entities/enums';
import { OrderResume } from '../../domain/entities/order_resume';
import { centro, until, signedInOrdersServer } from '../../testing/seeded_orders_server';
import { orderCardMark, orderCardTitle } from './order_card';
import { statusToTranslationKey } from './order_status_key';
import {
  OrdersListController,
  resetOrdersListRepository,
  type OrdersListNavigator,
} from './orders_list_controller';

const dev = signedInOrdersServer();
/**
 * Faults are registered against this path, so it has to match the one the controller requests.
 */
const historyPath = `/api/establishments/${centro}/orders`;

/** A navigator whose opened pages stay open until the test closes them. */
function fakeNavigator() {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  let closedList = 0;
  const navigator: OrdersListNavigator = {
    open: (path) => {
      opened.push(path);
      // The promise stays pending until closeTop runs its closer, which lets a test act while the
      // order page is still open.
      return new Promise((resolve) => closers.push(() => resolve(undefined)));
    },
    close: () => {
      closedList += 1;
    },
  };
  return {
    navigator,
    opened,
    // Closers form a stack, so the page opened last closes first; with nothing open the call does
    // nothing.
    closeTop: () => closers.pop()?.(),
    // A getter, because a plain property would copy the count as 0 when the object is built.
    get closedList() {
      return closedList;
    },
  };
}

let controllers: OrdersListController[] = [];

function listPage() {
  const nav = fakeNavigator();
  const controller = new OrdersListController(nav.navigator);
  // Registered so that afterEach disposes it even when the test fails halfway.
  controllers.push(controller);
  return { controller, nav };
}

const numbers = (controller: OrdersListController) => controller.orders.map((r) => r.order);
/**
 * Both flags must be down: isLoading covers a load of the first page, isFetching the load of a
 * further one. Call it after the load has started, or it is satisfied at once.
 */
const settled = (controller: OrdersListController) =>
  until(() => !controller.isFetching && !controller.isLoading, 'the history to answer');

/** Scrolls the list to its very end. */
function scrollToEnd(controller: OrdersListController): void {
  // Position equal to extent counts as the end; the test with 899 of 900 pins the other side of
  // that limit.
  controller.scrollController.update({ pixels: 900, maxScrollExtent: 900 });
}

async function firstPage() {
  const page = listPage();
  page.controller.getOrders();
  await settled(page.controller);
  return page;
}

// The repository is static on the controller, so paging left by one test would otherwise leak into
// the next.
beforeEach(() => resetOrdersListRepository());
afterEach(() => {
  // Some tests dispose their controller themselves, so dispose has to tolerate a second call.
  for (const controller of controllers) controller.dispose();
  controllers = [];
});

describe('paging through the history', () => {
  test('three pages of ten newest first, the footer only while pages are left', async () => {
    const { controller } = await firstPage();
    // The seed holds 24 orders numbered 101 to 124, so the first page of ten is 124 down to 115.
    expect(numbers(controller)).toEqual(Array.from({ length: 10 }, (_, i) => 124 - i));
    expect(controller.hasMorePages).toBe(true);
    scrollToEnd(controller);
    expect(controller.isFetching).toBe(true);
    expect(controller.isLoading).toBe(false);
    await settled(controller);
    scrollToEnd(controller);
    await settled(controller);
    expect(numbers(controller)).toEqual(Array.from({ length: 24 }, (_, i) => 124 - i));
    expect(controller.hasMorePages).toBe(false);
    // One event per page requested: ten, ten and the last four orders.
    expect(dev.analytics.names().filter((n) => n === 'orders_list_get_orders')).toHaveLength(3);
  });

  test('a history that fits in one page has no footer', async () => {
    // A limit of 30 exceeds the 24 seeded orders, so the first answer is also the last page.
    await dev.post('/__dev/page-size', { limit: 30 });
    const { controller } = await firstPage();
    expect(controller.orders).toHaveLength(24);
    expect(controller.hasMorePages).toBe(false);
  });

  test.each([
    ['while a page is loading', true],
    ['on the last page', false],
  ])('the end of the list %s starts nothing', async (_case, whileLoading) => {
    if (!whileLoading) await dev.post('/__dev/page-size', { limit: 30 });
    const { controller } = await firstPage();
    if (whileLoading) scrollToEnd(controller);
    // Counted after the first scroll has started its load, so only the two extra scrolls below
    // could raise the number. The 20 orders at the end confirm that a single further page was
    // added.
    const asked = dev.analytics.names().length;
    scrollToEnd(controller);
    scrollToEnd(controller);
    expect(dev.analytics.names()).toHaveLength(asked);
    await settled(controller);
    expect(controller.orders).toHaveLength(whileLoading ? 20 : 24);
  });

  test('a scroll short of the end asks for nothing', async () => {
    const { controller } = await firstPage();
    controller.scrollController.update({ pixels: 899, maxScrollExtent: 900 });
    expect(controller.isFetching).toBe(false);
  });

  test('a refresh supersedes a page load in flight: the late page is dropped', async () => {
    const { controller } = await firstPage();
    // Only one request is delayed, meant for the page load, so the refresh that follows can be
    // answered first.
    dev.server.faults.add({ method: 'GET', path: historyPath, delayMs: 300, times: 1 });
    scrollToEnd(controller);
    controller.refreshOrders();
    await settled(controller);
    expect(numbers(controller)).toEqual(Array.from({ length: 10 }, (_, i) => 124 - i));
    // Waits longer than the 300 ms delay, so the superseded page has had time to arrive before the
    // list is checked again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(controller.orders).toHaveLength(10);
    expect(OrdersListController.repository.page).toBe(1);
    // Paging must continue from the refreshed page 1: the next load brings 114 to 105, with no
    // page skipped.
    scrollToEnd(controller);
    await settled(controller);
    expect(numbers(controller)).toEqual(Array.from({ length: 20 }, (_, i) => 124 - i));
  });
});

describe('opening an order', () => {
  test('opens "/order/<id>" and reloads the first page when it closes', async () => {
    const { controller, nav } = await firstPage();
    // Loads a second page first, so that finding 10 orders at the end proves the list was replaced
    // rather than kept at 20.
    scrollToEnd(controller);
    await settled(controller);
    // Not awaited here, since the promise cannot settle before closeTop closes the order page.
    const opening = controller.openOrder('6650010f0000000000000001');
    expect(nav.opened).toEqual(['/order/6650010f0000000000000001']);
    expect(dev.analytics.seen.at(-1)).toEqual({
      name: 'orders_list_open_order',
      parameters: { order_id: '6650010f0000000000000001' },
    });
    nav.closeTop();
    await opening;
    // The reload is already under way when openOrder resolves, so settled below has something to
    // wait for.
    expect(controller.isLoading).toBe(true);
    await settled(controller);
    expect(controller.orders).toHaveLength(10);
    expect(dev.analytics.names()).toContain('orders_list_refresh');
  });

  test('a list closed while the order is open reloads nothing when the order closes', async () => {
    const { controller, nav } = await firstPage();
    const opening = controller.openOrder('6650010f0000000000000001');
    controller.dispose();
    const before = dev.analytics.names().length;
    nav.closeTop();
    // The race bounds the wait to 50 ms, so the test goes on whether or not openOrder settles
    // after disposal.
    await Promise.race([opening, new Promise((resolve) => setTimeout(resolve, 50))]);
    expect(dev.analytics.names().slice(before)).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // Page 0 of 1 is the reset state; a reload after disposal would have moved the shared paging
    // on.
    expect(OrdersListController.repository).toMatchObject({ page: 0, pages: 1 });
  });
});

describe('failures', () => {
  test.each([
    ['an error status', { status: 500 }],
    ['no answer', { drop: true }],
    ['an unreadable answer', { malformed: true }],
  ])('%s on the next page: the error page, and retry appends the page', async (_case, fault) => {
    const { controller } = await firstPage();
    // The fault applies once, so the retry below gets a normal answer.
    dev.server.faults.add({ method: 'GET', path: historyPath, times: 1, ...fault });
    scrollToEnd(controller);
    await until(() => controller.hasError, 'the error page');
    expect(controller.isFetching).toBe(false);
    expect(controller.orders).toHaveLength(10);
    controller.tryAgain();
    expect(controller.hasError).toBe(false);
    await settled(controller);
    // The retry asks for the failed page again: 114 to 105 follow the ten orders kept, without a
    // gap or a repeat.
    expect(numbers(controller)).toEqual(Array.from({ length: 20 }, (_, i) => 124 - i));
  });

  test("the error page's other button closes the list", async () => {
    dev.server.faults.add({ method: 'GET', path: historyPath, status: 401, times: 1 });
    // Starts from listPage because the very first request is the one that fails, leaving no
    // earlier page to show.
    const { controller, nav } = listPage();
    controller.getOrders();
    await until(() => controller.hasError, 'the error page');
    controller.returnFromError();
    expect(nav.closedList).toBe(1);
  });

  test('an empty first answer leaves an empty list', async () => {
    dev.server.faults.add({
      method: 'GET',
      path: historyPath,
      body: { docs: [], paginate: { page: 1, pages: 1, total: 0 } },
      times: 1,
    });
    const { controller } = await firstPage();
    expect(controller.orders).toEqual([]);
    expect(controller.hasMorePages).toBe(false);
  });
});

test('disposal resets the shared paging', async () => {
  const { controller } = await firstPage();
  expect(OrdersListController.repository.page).toBe(1);
  controller.dispose();
  expect(OrdersListController.repository).toMatchObject({ page: 0, pages: 1 });
  // A new controller starts again at the first page, which it could not do if the old position had
  // survived in the static repository.
  const next = await firstPage();
  expect(next.controller.orders).toHaveLength(10);
});

/**
 * Starts from a real OrderResume so that unnamed fields keep the class defaults; the given fields
 * are spread last and win over the id and number.
 */
function resume(fields: Partial<OrderResume>): OrderResume {
  return Object.assign(new OrderResume(), { id: 'o', order: 7, ...fields });
}

describe('the card', () => {
  // The sent rows carry the weight: one status gives two keys, depending on whether the method is
  // delivery. The null row stands for a status that was not recognised.
  test.each<[OrderStatus | null, DeliveryMethod | null, string | null]>([
    [OrderStatus.awaitingPayment, DeliveryMethod.delivery, 'order-status.awaiting-payment'],
    [OrderStatus.created, DeliveryMethod.delivery, 'order-status.new'],
    [OrderStatus.scheduled, DeliveryMethod.pickup, 'order-status.scheduled'],
    [OrderStatus.confirmed, DeliveryMethod.delivery, 'order-status.confirmed'],
    [OrderStatus.canceled, DeliveryMethod.delivery, 'order-status.canceled'],
    [OrderStatus.sent, DeliveryMethod.delivery, 'order-status.sent'],
    [OrderStatus.sent, DeliveryMethod.pickup, 'order-status.awaiting-pickup'],
    [OrderStatus.sent, DeliveryMethod.localConsumption, 'order-status.awaiting-pickup'],
    [OrderStatus.completed, DeliveryMethod.pickup, 'order-status.completed'],
    [null, DeliveryMethod.delivery, null],
  ])('status %s by %s: %s', (status, method, key) => {
    expect(statusToTranslationKey(status, method)).toBe(key);
  });

  test('an unknown status shows the number alone', () => {
    expect(orderCardTitle(resume({ status: null }))).toBe('#7');
  });

  // The first row pins the precedence, as a rate of 5 must not replace the clock while payment is
  // awaited.
  test.each<[string, Partial<OrderResume>, string]>([
    ['awaiting payment, rated', { status: OrderStatus.awaitingPayment, rate: 5 }, 'clock'],
    ['awaiting payment', { status: OrderStatus.awaitingPayment, rate: null }, 'clock'],
    ['completed, not rated', { status: OrderStatus.completed, rate: null }, 'evaluate'],
    ['completed, rated', { status: OrderStatus.completed, rate: 4.5 }, 'rate'],
    ['confirmed', { status: OrderStatus.confirmed, rate: null }, 'none'],
  ])('%s: %s', (_case, fields, mark) => {
    expect(orderCardMark(resume(fields))).toBe(mark);
  });
});

test('the history of the seed reads as the cards show it', async () => {
  // Puts the whole seed on one page; orders 101 and 102 are the oldest and would otherwise come
  // only with the third.
  await dev.post('/__dev/page-size', { limit: 30 });
  const { controller } = await firstPage();
  const byNumber = new Map(controller.orders.map((r) => [r.order, r]));
  // The non-null assertions are not checked at run time, so an order gone from the seed fails the
  // test with a TypeError.
  expect(orderCardMark(byNumber.get(124)!)).toBe('clock');
  expect(orderCardMark(byNumber.get(101)!)).toBe('rate');
  expect(orderCardMark(byNumber.get(102)!)).toBe('evaluate');
  const sent = byNumber.get(122)!;
  expect(statusToTranslationKey(sent.status, sent.deliveryMethod)).toBe('order-status.sent');
});
