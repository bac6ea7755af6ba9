/*
 * Exercises the timeline's state without rendering it, with fake timers, a fake realtime client
 * and a server that holds reads until a test answers them. A test publishes or reconnects, lets
 * promises settle, answers a chosen read, and then looks at the order, the loading flag and the
 * number of reads. Together they pin down which answers are accepted, how failures are retried and
 * what ending the state stops.
 */
import { OrderStatus } from '../../domain/entities/enums';
import { Order } from '../../domain/entities/order';
import { ordersLog } from '../../log';
import { HeldOrderReads, orderJson } from '../../testing/fake_order_server';
import { configureOrders, type OrdersTestSetup } from '../../testing/orders_config';
import { OrderStatusWidgetState } from './order_status_widget_state';

let setup: OrdersTestSetup;
let server: HeldOrderReads;
let opened: string[];
/**
 * Set each time a page is opened; calling it resolves the navigation, as if the user had closed
 * that page.
 */
let closeOpened: () => void;

const topic = 'order_client_o1';
/**
 * Advancing by 0 ms runs pending promise callbacks without reaching a retry, the earliest of which
 * waits 1000 ms.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Returns a state that is already started, so it follows the topic from the first line of the
 * test.
 */
function widget(status = 'confirmed'): OrderStatusWidgetState {
  const state = new OrderStatusWidgetState(
    Order.fromJson(orderJson({ status })),
    (path) => {
      opened.push(path);
      return new Promise((resolve) => (closeOpened = () => resolve(undefined)));
    },
    server,
  );
  state.start();
  return state;
}

beforeEach(() => {
  // Fake timers go in before any state exists, so that its retries are scheduled on the clock the
  // tests advance.
  jest.useFakeTimers();
  jest.spyOn(ordersLog, 'w').mockImplementation(() => undefined);
  setup = configureOrders();
  server = new HeldOrderReads();
  opened = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('it follows the topic without a first read; each message reads the order behind the veil', async () => {
  const state = widget();
  const redraws = jest.fn();
  state.listen(redraws);
  expect(setup.realtime.requests).toEqual([`subscribe ${topic}`]);
  expect(server.asked).toBe(0);

  setup.realtime.publish(topic, { status: 'sent' });
  await settle();
  expect(state.isLoading).toBe(true);
  expect(server.asked).toBe(1);
  server.answer(200, orderJson({ status: 'sent' }));
  await settle();
  expect(state.order.status).toBe(OrderStatus.sent);
  expect(state.isLoading).toBe(false);
  // One redraw raises the veil and one lowers it. The new order is stored before the second, so it
  // needs no redraw of its own.
  expect(redraws).toHaveBeenCalledTimes(2);
});

test('the latest read wins: an older answer arriving after a newer one is dropped', async () => {
  const state = widget();
  setup.realtime.publish(topic, {});
  setup.realtime.publish(topic, {});
  await settle();
  expect(server.reads).toHaveLength(2);
  // Index 1 is the second read, load number 2. Once it is shown, the answer to load 1 is below the
  // number shown and is dropped.
  server.answer(200, orderJson({ status: 'completed' }), 1);
  await settle();
  expect(state.isLoading).toBe(false);
  server.answer(200, orderJson({ status: 'sent' }), 0);
  await settle();
  expect(state.order.status).toBe(OrderStatus.completed);
});

test('each reconnect reads the order again; none after its end', async () => {
  const state = widget('confirmed');
  setup.realtime.reconnect();
  await settle();
  expect(server.asked).toBe(1);
  server.answer(200, orderJson({ status: 'sent' }));
  await settle();
  expect(state.order.status).toBe(OrderStatus.sent);
  state.end();
  setup.realtime.reconnect();
  await settle();
  expect(server.asked).toBe(1);
  // Ending must also remove the reconnect listener, which is separate from the topic's callback.
  expect(setup.realtime.reconnectListeners.size).toBe(0);
});

test('a read older than the order shown changes nothing', async () => {
  const state = widget('confirmed');
  setup.realtime.publish(topic, {});
  await settle();
  server.answer(200, orderJson({ status: 'sent', updated_at: '2025-05-14T22:05:00.000Z' }));
  await settle();
  setup.realtime.publish(topic, {});
  await settle();
  // This read carries the higher load number, so the number alone would let it in; its update
  // time, 22:01 against 22:05, is what rejects it.
  server.answer(200, orderJson({ status: 'confirmed', updated_at: '2025-05-14T22:01:00.000Z' }));
  await settle();
  expect(state.order.status).toBe(OrderStatus.sent);
});

test('a failing read is retried after 1 s, then backing off to 30 s under the veil, until one succeeds', async () => {
  const state = widget();
  setup.realtime.publish(topic, {});
  await settle();
  const waits: number[] = [];
  for (let attempt = 0; attempt < 7; attempt += 1) {
    server.answer(503, { message: 'fora do ar' });
    await settle();
    expect(state.isLoading).toBe(true);
    const before = server.asked;
    let waited = 0;
    // The clock moves in steps of 500 ms until another read is asked for. Each expected wait is a
    // multiple of 500, so the sum is exact.
    while (server.asked === before) {
      await jest.advanceTimersByTimeAsync(500);
      waited += 500;
    }
    waits.push(waited);
  }
  // The wait doubles from 1000 to 16000; the next would be 32000 and is capped at 30000, where it
  // stays.
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  server.answer(200, orderJson({ status: 'sent' }));
  await settle();
  expect(state.isLoading).toBe(false);
  expect(state.order.status).toBe(OrderStatus.sent);

  // The next failure starts again from 1 s.
  setup.realtime.publish(topic, {});
  await settle();
  server.answer(503);
  await settle();
  // One second suffices only because the successful read reset the delay, which had reached 30 s.
  await jest.advanceTimersByTimeAsync(1000);
  expect(server.reads).toHaveLength(1);
});

test('after its end no retry, read or answer touches it, and only its callback leaves the topic', async () => {
  const other = jest.fn();
  setup.realtime.subscribe({ channel: topic, onData: other });
  const state = widget();
  setup.realtime.publish(topic, {});
  await settle();
  server.answer(500);
  await settle();
  state.end();
  // A minute is twice the longest wait, so a retry left running would have fired by now.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(server.asked).toBe(1);
  setup.realtime.publish(topic, {});
  await settle();
  expect(server.asked).toBe(1);
  // The other subscriber hears both messages, the one before the end and the one after it.
  expect(other).toHaveBeenCalledTimes(2);
  expect(setup.realtime.topics.get(topic)).toEqual([other]);

  const late = widget();
  setup.realtime.publish(topic, {});
  await settle();
  // Here the read is still unanswered when the state ends, so its late answer must leave the order
  // as it was.
  late.end();
  server.answer(200, orderJson({ status: 'sent' }));
  await settle();
  expect(late.order.status).toBe(OrderStatus.confirmed);
});

test('the rating opens only for a completed order, and the order is read again when it closes', async () => {
  await widget('sent').goToRate();
  expect(opened).toEqual([]);

  const state = widget('completed');
  // Not awaited yet, because the promise stays pending until the rating page closes.
  const going = state.goToRate();
  expect(opened).toEqual(['/order/o1/rate']);
  expect(server.asked).toBe(0);
  closeOpened();
  await going;
  expect(server.asked).toBe(1);
  expect(state.isLoading).toBe(true);
});
