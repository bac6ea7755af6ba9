/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { ApiException, type Location } from '@tavo/brimlet';

import { DeliveryManLocationStream } from './data/delivery_man_location_stream';
import { DeliveryManStatusStream } from './data/delivery_man_status_stream';
import { DeliveryTrackRepository } from './data/delivery_track_repository';
import { OrderRepository } from './data/order_repository';
import { OrdersRepository } from './data/orders_repository';
import type { DeliveryTrackStatus } from './domain/entities/delivery_track_status';
import { DeliveryStatus, OrderStatus } from './domain/entities/enums';
import type { Order } from './domain/entities/order';
import type { OrderResume } from './domain/entities/order_resume';
import { OnlinePayment, PixPayment } from './domain/entities/payment_method';
import { UnrecognizedCancelException } from './domain/exceptions/unrecognized_cancel_exception';
import { GetLastDeliveryLocationUseCase } from './domain/use_cases/get_last_delivery_location_use_case';
import {
  OrderCancelUseCase,
  OrderCancelUseCaseParams,
} from './domain/use_cases/order_cancel_use_case';
import { OrderGetUseCase } from './domain/use_cases/order_get_use_case';
import { OrderListUseCase } from './domain/use_cases/order_list_use_case';
import { signedInOrdersServer, until } from './testing/seeded_orders_server';
import { runUseCase } from './testing/run_use_case';

const centro = '665001010000000000000001';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const dev = signedInOrdersServer({ realtime: true });

const run = runUseCase;

/**
 * Errors arrive collected in `seen.errors` instead of being thrown, so the first is rethrown here:
 * a failed read then fails the test with its own exception, not with an undefined order.
 */
async function order(id: string): Promise<Order> {
  const seen = await run(new OrderGetUseCase(new OrderRepository()), id);
  if (seen.errors.length > 0) throw seen.errors[0];
  return seen.values[0]!;
}

/** Every page of the history, as the list page asks for them. */
async function wholeHistory(): Promise<OrderResume[]> {
  // One repository and one use case serve the whole loop: the first holds the page counter, the
  // second the orders gathered so far. New ones on each turn would ask for the first page again.
  const repository = new OrdersRepository();
  const useCase = new OrderListUseCase(repository);
  let orders: OrderResume[] = [];
  do {
    const seen = await run(useCase, false);
    if (seen.errors.length > 0) throw seen.errors[0];
    // Each run emits the use case's whole accumulated list, so it replaces the previous value;
    // appending it would repeat the earlier pages.
    orders = seen.values[0]!;
  } while (repository.page < repository.pages);
  return orders;
}

describe("Ana's orders on the local server", () => {
  test('the history comes in three pages, newest first, and every order reads back', async () => {
    const history = await wholeHistory();
    expect(history).toHaveLength(24);
    // Order numbers run down without a gap, from 124 (i = 0) to 101 (i = 23).
    expect(history.map((r) => r.order)).toEqual(Array.from({ length: 24 }, (_, i) => 124 - i));
    expect(history[0]!.establishment?.name).toBe('Quorvel Centro');
    // Reading every entry again as a full order makes one unreadable record reject the whole
    // `Promise.all` and fail the test.
    const orders = await Promise.all(history.map((r) => order(r.id)));
    // Compared as sets, so each status must occur at least once among the seeded orders. A status
    // added to the enum needs a seeded order too.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(Object.values(OrderStatus)));
    expect(orders.every((o) => o.establishment.name === 'Quorvel Centro')).toBe(true);
    expect(orders.filter((o) => o.wasEvaluated)).toHaveLength(5);
  });

  test('the seeded cases read as the order pages show them', async () => {
    const byNumber = new Map(
      (await Promise.all((await wholeHistory()).map((r) => order(r.id)))).map((o) => [o.order, o]),
    );
    const card = byNumber.get(114)!;
    expect(card.paymentMethod).toBeInstanceOf(OnlinePayment);
    expect((card.paymentMethod as OnlinePayment).installments).toBe(3);
    // The arguments are `isOnline` and `isPaid`: order 124 still awaits its Pix payment, while 115
    // has been paid.
    expect(byNumber.get(124)!.paymentMethod).toEqual(new PixPayment(true, false));
    expect(byNumber.get(115)!.paymentMethod).toEqual(new PixPayment(true, true));
    expect(byNumber.get(116)!.cancellationReason).toContain('PIX não encontrado');
    expect(byNumber.get(113)!.usedCredits).toBe(byNumber.get(113)!.totalPrice);
    expect(byNumber.get(111)!.couponDiscount).toBeGreaterThan(0);
    expect(byNumber.get(112)!.achievementDiscount).toBe(8);
    const offers = byNumber.get(118)!;
    // Without a total, the fee and the lines: 7.9 + 2 × 25.9 + 6.5.
    expect(offers.totalPrice).toBeCloseTo(66.2);
    // For offers orders the discount is the record's `total_discount` plus qnt × (normal price −
    // price) for each line with a `normal_price`. The sums are floating point, hence
    // `toBeCloseTo`.
    expect(offers.totalDiscount).toBeCloseTo(6);
    const table = byNumber.get(119)!;
    expect(table.availableUntil?.map((w) => w['start'])).toEqual([1100, 1800]);
    const sent = byNumber.get(122)!;
    // Drawn by the server at each start and reset: nothing guessable from the order.
    expect(sent.trackId).toMatch(/^[0-9a-f]{32}$/);
    expect(sent.deliveryMan?.name).toBe('Marcos Lima');
    expect(sent.deliveryStatus.status).toBe(DeliveryStatus.collected);
    expect(sent.deliveryAddress?.street).toBe('Rua XV de Novembro');
    expect(byNumber.get(101)!.rate).toBe(4);
  });

  test('an order of another house is read with that house', async () => {
    // The call passes the order id alone, so the establishment checked below has to come from the
    // order record.
    const other = await order('6650010f0000000000000030');
    expect(other.establishment.id).toBe('665003010000000000000003');
    expect(other.establishment.name).toBe('Quorvel Santa Felicidade');
  });

  test('a page that fails is asked for again', async () => {
    const repository = new OrdersRepository();
    const useCase = new OrderListUseCase(repository);
    const path = `/api/establishments/${centro}/orders`;
    // The first page loads normally, so both faults below hit the request for the second.
    await run(useCase, false);
    dev.server.faults.add({ method: 'GET', path, status: 500, times: 1 });
    expect((await run(useCase, false)).errors).toEqual([expect.any(ApiException)]);
    // A dropped connection gives no status to check, so this failure takes the rejection path
    // instead of the non-200 one. The use case calls `pageFailed()` in neither case, only for an
    // answer it cannot parse; the repository itself has to keep the page.
    dev.server.faults.add({ method: 'GET', path, drop: true, times: 1 });
    expect((await run(useCase, false)).errors).toHaveLength(1);
    const retried = await run(useCase, false);
    // Two pages give 20 orders, 124 down to 105. Had a failed request moved the page on, the
    // numbers would show a gap after the first page.
    expect(retried.values[0]!.map((r) => r.order)).toEqual(
      Array.from({ length: 20 }, (_, i) => 124 - i),
    );
  });

  test("another customer's order is missing", async () => {
    const seen = await run(new OrderGetUseCase(new OrderRepository()), 'not-hers');
    expect(seen.errors).toEqual([expect.objectContaining({ statusCode: 404 })]);
  });

  test('cancelling: a new order is cancelled and announced; a confirmed one is not', async () => {
    const topic = 'order_client_6650010f000000000000007b';
    const announced: unknown[] = [];
    const onData = (message: unknown) => announced.push(message);
    dev.realtime.subscribe({ channel: topic, onData });
    // The cancellation must wait until the server counts the subscriber, or its announcement could
    // go out before anyone listens.
    await until(() => dev.server.hub.subscriberCount(topic) === 1, 'the order topic');
    const cancel = (id: string, reason: string) =>
      run(
        new OrderCancelUseCase(new OrderRepository()),
        new OrderCancelUseCaseParams(centro, id, reason),
      );
    expect(await cancel('6650010f000000000000007b', 'Mudei de ideia')).toEqual({
      values: [],
      errors: [],
      completed: true,
    });
    // The announcement travels on the realtime channel, apart from the HTTP answer, so it may
    // arrive after the use case has completed.
    await until(() => announced.length === 1, 'the announcement');
    expect((await order('6650010f000000000000007b')).status).toBe(OrderStatus.canceled);
    dev.realtime.unsubscribe({ channel: topic, onData });
    // The use case maps every status but 204 and 500 to this exception, so a confirmed order and
    // the 301-character reason below end in the same error.
    expect((await cancel('6650010f0000000000000079', 'Tarde demais')).errors).toEqual([
      expect.any(UnrecognizedCancelException),
    ]);
    expect((await cancel('6650010f000000000000007c', 'x'.repeat(301))).errors).toEqual([
      expect.any(UnrecognizedCancelException),
    ]);
  });

  test('rating a completed order once', async () => {
    // Calls the repository directly to see the raw status codes; `OrderRateUseCase` would turn the
    // refusals into stream errors.
    const repository = new OrderRepository();
    const rating = { packing: 5, delivery: 4, product: 5, deadline: 3, note: null };
    const unrated = '6650010f0000000000000002';
    expect((await repository.sendRate(unrated, rating)).statusCode).toBe(204);
    // The rate is the plain average of the four marks: (5 + 4 + 5 + 3) / 4 = 4.25.
    expect((await order(unrated)).rate).toBe(4.25);
    expect((await repository.sendRate(unrated, rating)).statusCode).toBe(409);
    // The order is already rated by now, yet a mark above 5 answers 400 and not 409: the invalid
    // mark takes precedence over the repeated rating.
    expect((await repository.sendRate(unrated, { ...rating, packing: 6 })).statusCode).toBe(400);
  });
});

describe("the courier on the order's tracking topic", () => {
  // The track of Ana's delivery on its way (122), new at each reset.
  let track = '';
  let topic = '';
  // Track and topic are looked up before each test because a reset draws a new track id; one kept
  // from an earlier test could be stale.
  beforeEach(() => {
    const sent = dev.server.state.data.orders!.find((o) => o._id === '6650010f000000000000007a')!;
    track = String(sent.track_id);
    topic = `tavo_go_track_${track}`;
  });

  test('the last known position seeds the map', async () => {
    const seen = await run(
      new GetLastDeliveryLocationUseCase(new DeliveryTrackRepository()),
      track,
    );
    // The server sends the pair as longitude, latitude, so this also proves that the use case
    // swaps them. `toMatchObject` leaves out the time of reading, which changes on every run.
    expect(seen.values[0]).toMatchObject({ lat: -25.4301, lng: -49.2671 });
    expect(seen.completed).toBe(true);
  });

  test('status and position reach their own stream; the topic lives until both leave', async () => {
    const positions: Location[] = [];
    const statuses: DeliveryTrackStatus[] = [];
    const location = new DeliveryManLocationStream(dev.realtime, track);
    const status = new DeliveryManStatusStream(dev.realtime, track);
    location.subject.subscribe((p) => positions.push(p));
    status.subject.subscribe((s) => statuses.push(s));
    // Two streams are open, yet the server counts one subscriber: they share a single subscription
    // to the topic.
    await until(() => dev.server.hub.subscriberCount(topic) === 1, 'the tracking topic');

    await dev.post(`/__dev/deliveries/${track}/location`, { lat: -25.432, lng: -49.268 });
    await dev.post(`/__dev/deliveries/${track}/status`, { act: 'awaiting_completion' });
    // Demands exactly one entry in each list, so a message delivered to both streams would keep
    // the condition from holding.
    await until(() => positions.length === 1 && statuses.length === 1, 'both messages');
    expect(positions[0]).toMatchObject({ lat: -25.432, lng: -49.268 });
    expect(statuses[0]!.status).toBe(DeliveryStatus.awaitingCompletion);
    expect(statuses[0]!.eventAt).toBeInstanceOf(Date);

    location.dispose();
    // A fixed wait, since the count is already 1 and has to stay so: `until` would return at once
    // and miss a release that comes slightly later.
    await wait(100);
    expect(dev.server.hub.subscriberCount(topic)).toBe(1);
    status.dispose();
    await until(() => dev.server.hub.subscriberCount(topic) === 0, 'the topic to be released');

    const seen = await run(
      new GetLastDeliveryLocationUseCase(new DeliveryTrackRepository()),
      track,
    );
    // The posted position has replaced the seeded one, so a map opened later starts from the
    // courier's latest place.
    expect(seen.values[0]).toMatchObject({ lat: -25.432, lng: -49.268 });
  });
});
