/*
 * Drives an `OrderResumeController` against hand-fed repositories, a fake realtime and recorded
 * page services, and checks the order, the overlay, the error page and the dialogs that result. A
 * test builds a controller, triggers an action or publishes a frame, lets the pending promises
 * run, answers the waiting read and then looks at the state. Reads stay pending until a test
 * answers them, which is what makes overlaps and late answers reproducible. The fakes and the
 * configuration are rebuilt before each test, and the configuration has to exist before a
 * controller does, since its constructor already reads it.
 */
import { ServerResponse, StatusCode, type Location } from '@tavo/brimlet';
import { PixRepository } from '@tavo/pix';

import { deliveryTrackTopic } from '../../data/delivery_track_topic';
import { OrderStatus } from '../../domain/entities/enums';
import { UnrecognizedCancelException } from '../../domain/exceptions/unrecognized_cancel_exception';
import type {
  DeliveryTrackRepositoryInterface,
  OrderRepositoryInterface,
} from '../../domain/repositories/orders_repository';
import { configureOrders, type OrdersTestSetup } from '../../testing/orders_config';
import { orderJson as baseOrderJson } from '../../testing/fake_order_server';
import { ordersLog } from '../../log';
import { OrderResumeController, type OrderResumeServices } from './order_resume_controller';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets a chain of resolved promises settle before the next assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function response(status: number, body?: unknown): ServerResponse {
  return new ServerResponse(
    StatusCode.parse(status),
    body === undefined ? undefined : JSON.stringify(body),
  );
}

/** A minimal answer of a new order. */
function orderJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a test's own `status` replaces `new`.
  return baseOrderJson({ status: 'new', ...extra });
}

/** A server whose answers the test hands out one by one, in any order. */
class FakeOrders implements OrderRepositoryInterface {
  /**
   * The resolvers of the reads asked, oldest first. `answer` removes the one it uses, so the
   * length counts the reads still waiting, and tests assert on it to prove that a reload did or
   * did not happen.
   */
  gets: ((answer: ServerResponse) => void)[] = [];
  cancels: { args: string[]; answer: (r: ServerResponse) => void }[] = [];

  getOrder(): Promise<ServerResponse> {
    return new Promise((resolve) => this.gets.push(resolve));
  }

  /**
   * Keeps the arguments beside the resolver, so a test can check what was sent before it decides
   * the answer.
   */
  cancelOrder(...args: string[]): Promise<ServerResponse> {
    return new Promise((resolve) => this.cancels.push({ args, answer: resolve }));
  }

  sendRate(): Promise<ServerResponse> {
    // Throws rather than answering, so a test that reached the rating call through this fake would
    // not pass unnoticed.
    throw new Error('not used');
  }

  /** Answers the oldest waiting read. */
  async answer(status: number, body?: unknown): Promise<void> {
    // Throws when nothing is waiting, so a call to `answer` also proves that the controller asked
    // for a read. Callers flush first to let the request get this far.
    const next = this.gets.shift();
    if (!next) throw new Error('no read is waiting');
    next(response(status, body));
    await flush();
  }
}

class FakeTrack implements DeliveryTrackRepositoryInterface {
  asked: string[] = [];
  /**
   * Answers at once, unlike the order reads, so the seed position needs no step of its own in the
   * tests; `asked` shows how often and for which track it was requested.
   */
  async lastOrderLocation(trackId: string): Promise<ServerResponse> {
    this.asked.push(trackId);
    // The pair is longitude first: the streams test reads it back as lat -25.43, lng -49.27.
    return response(200, { last_location: [-49.27, -25.43] });
  }
}

/**
 * Each default service writes its name to `calls` and gives the answer that lets the flow go on or
 * close. An override replaces the default whole, its recording included, so an overridden dialog
 * leaves no entry in `calls`.
 */
function fakeServices(overrides: Partial<OrderResumeServices> = {}) {
  const calls: string[] = [];
  const services: OrderResumeServices = {
    context: 'page',
    showNotCancellable: async () => {
      calls.push('notCancellable');
      return 'close';
    },
    askCancelReason: async () => {
      calls.push('reason');
      return 'Demorou demais';
    },
    confirmCancel: async () => {
      calls.push('confirm');
      return true;
    },
    showCancelRefused: async () => {
      calls.push('refused');
      return 'close';
    },
    showInfo: async (title, body) => {
      calls.push(`info ${title} ${body}`);
    },
    showPix: (code) => calls.push(`pix ${code}`),
    navigate: async (path) => {
      calls.push(`open ${path}`);
    },
    openExternal: async (url) => {
      calls.push(`browser ${url}`);
    },
    pop: () => calls.push('pop'),
    ...overrides,
  };
  return { services, calls };
}

/**
 * Shared by the helpers below and replaced before each test. A test that needs another
 * configuration assigns `setup` again before it builds its controller.
 */
let setup: OrdersTestSetup;
let orders: FakeOrders;
let track: FakeTrack;

beforeEach(() => {
  setup = configureOrders();
  orders = new FakeOrders();
  track = new FakeTrack();
  // Silences the failures the tests provoke on purpose, and lets a test assert on what was logged.
  jest.spyOn(ordersLog, 'e').mockImplementation(() => undefined);
  jest.spyOn(ordersLog, 'w').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Passes no Pix repository, so the controller builds its own; the Pix tests construct their
 * controller directly to hand in a prepared one.
 */
function controllerWith(overrides: Partial<OrderResumeServices> = {}) {
  const { services, calls } = fakeServices(overrides);
  const controller = new OrderResumeController('o1', services, { order: orders, track });
  return { controller, calls };
}

/** A controller whose first load answered with the given order. */
async function loaded(extra: Record<string, unknown> = {}, overrides = {}) {
  // Returns with the first load finished: the overlay is down, no read is waiting and the order is
  // set. Later assertions on `orders.gets` therefore count only what the test itself caused.
  const made = controllerWith(overrides);
  made.controller.getOrder();
  await flush();
  await orders.answer(200, orderJson(extra));
  return made;
}

describe('loading', () => {
  test('the topic is followed from construction; its messages reload without the overlay', async () => {
    const { controller } = controllerWith();
    // Holds before any load was asked, because the constructor subscribes by itself.
    expect(setup.realtime.topics.get('order_client_o1')).toEqual([controller._realtimeUpdate]);
    const overlay: boolean[] = [];
    // Records the overlay at each refresh, so even a brief flash between two assertions would be
    // caught at the end.
    controller.addRefreshListener(() => overlay.push(controller.isLoading));
    setup.realtime.publish('order_client_o1', { act: 'order_status' });
    await flush();
    expect(controller.isLoading).toBe(false);
    await orders.answer(200, orderJson());
    expect(controller.order?.order).toBe(42);
    expect(overlay).not.toContain(true);
  });

  test('a return to the foreground reloads with the overlay', async () => {
    const { controller } = await loaded();
    controller.onResumed();
    // Checked before the flush: the overlay goes up in the same call, not when the answer comes.
    expect(controller.isLoading).toBe(true);
    await flush();
    await orders.answer(200, orderJson({ status: 'confirmed' }));
    expect(controller.isLoading).toBe(false);
    expect(controller.order?.status).toBe(OrderStatus.confirmed);
  });

  test('an older answer arriving after a newer one is dropped', async () => {
    const { controller } = controllerWith();
    controller.getOrder();
    controller.getOrder({ displayLoading: false });
    await flush();
    // Both reads are taken without removing them from the queue, so they can be resolved in
    // reverse. The newer answer sets `loadsDone` to 2; the older one carries load 1, and 1 < 2
    // drops it.
    const [older, newer] = orders.gets;
    newer!(response(200, orderJson({ status: 'confirmed' })));
    await flush();
    older!(response(200, orderJson({ status: 'new' })));
    await flush();
    expect(controller.order?.status).toBe(OrderStatus.confirmed);
  });

  test.each([
    ['a server failure', 500, true],
    ['an unreadable answer', 200, true],
  ])('%s shows the error page; its retry loads again', async (_name, status, errorPage) => {
    const { controller, calls } = controllerWith();
    controller.getOrder();
    await flush();
    // The 200 row sends a body that is no order, so its failure comes from reading the answer and
    // not from the status.
    await orders.answer(status, status === 200 ? { nope: true } : { message: 'x' });
    expect(controller.hasError).toBe(errorPage);
    expect(controller.isLoading).toBe(false);
    controller.tryAgain();
    // The retry clears the error before any answer arrives, so the page goes from the error
    // straight to the overlay.
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(true);
    await flush();
    await orders.answer(200, orderJson());
    expect(controller.order).not.toBeNull();
    controller.returnFromError();
    expect(calls).toEqual(['pop']);
  });
  test('any failure of the first load shows the error page; a later one keeps the order', async () => {
    const failing = jest.spyOn(orders, 'getOrder');
    // Rejects one call only; the next falls through to the fake's own `getOrder` and queues as
    // usual, which is how the retry below can be answered.
    failing.mockRejectedValueOnce(new UnrecognizedCancelException());
    const { controller } = controllerWith();
    controller.getOrder();
    await flush();
    expect(controller.hasError).toBe(true);
    controller.tryAgain();
    await flush();
    await orders.answer(200, orderJson());
    // The same failure now meets an order already shown. `orderOnError` raises the error page only
    // while `order` is null, so the page keeps order 42.
    failing.mockRejectedValueOnce(new UnrecognizedCancelException());
    controller.getOrder({ displayLoading: false });
    await flush();
    expect(controller.hasError).toBe(false);
    expect(controller.order?.order).toBe(42);
  });
});

describe('a sign-in that ended', () => {
  test.each<[string, boolean]>([
    ['signed in again: the order is read and followed again', true],
    ['no new sign-in: the error page', false],
  ])('the end of the topic reads the order; its 401 asks to sign in: %s', async (_c, again) => {
    const asked: unknown[] = [];
    // Replaces the configuration made before the test, and has to come before `loaded`, because
    // the constructor subscribes to the realtime it finds there.
    setup = configureOrders({
      signInAgain: async (context) => {
        asked.push(context);
        return again;
      },
    });
    const { controller } = await loaded();
    // The refusal listener hears of every topic and compares it with its own, so the end of a
    // foreign one must cause no read.
    setup.realtime.refuse('someone_else');
    await flush();
    expect(orders.gets).toHaveLength(0);
    setup.realtime.refuse('order_client_o1');
    await flush();
    // The 401 leads to the sign-in question instead of the usual failure path. The flush inside
    // `answer` also lets that question resolve, so its outcome can be checked right after.
    await orders.answer(401, { message: 'session ended' });
    expect(asked).toEqual(['page']);
    if (again) {
      // The refused topics are asked for again before the quiet read starts; answering that read
      // below would throw had it not been asked.
      expect(setup.realtime.requests.at(-1)).toBe('resubscribe refused');
      await orders.answer(200, orderJson({ status: 'confirmed' }));
      expect(controller.order?.status).toBe(OrderStatus.confirmed);
      expect(controller.hasError).toBe(false);
    } else {
      // The error page appears although an order was already loaded: a declined sign-in sets it
      // without looking at `order`, unlike other failures.
      expect(controller.hasError).toBe(true);
      expect(orders.gets).toHaveLength(0);
    }
    controller.dispose();
    expect(setup.realtime.refusalListeners.size).toBe(0);
  });

  test('without the app’s sign-in, a 401 shows the error page as any failure', async () => {
    const { controller } = controllerWith();
    controller.getOrder();
    await flush();
    await orders.answer(401, { message: 'session ended' });
    expect(controller.hasError).toBe(true);
  });
});

describe('delivery streams', () => {
  test('start once, at the first order with a track, seeded with the last position', async () => {
    // A missing track reaches the controller as the text `null`, which it compares against before
    // starting the streams.
    const { controller } = await loaded({ track_id: null });
    expect(controller.locationStream).toBeNull();
    controller.getOrder({ displayLoading: false });
    await flush();
    await orders.answer(200, orderJson({ track_id: 'T1', status: 'sent' }));
    const stream = controller.locationStream;
    expect(stream?.trackId).toBe('T1');
    expect(track.asked).toEqual(['T1']);
    const seen: Location[] = [];
    // Subscribes after the seed was added and still receives it, so the page can attach late and
    // have a position to draw at once.
    stream!.subject.subscribe((l) => seen.push(l));
    expect(seen.map((l) => [l.lat, l.lng])).toEqual([[-25.43, -49.27]]);
    controller.getOrder({ displayLoading: false });
    await flush();
    await orders.answer(200, orderJson({ track_id: 'T2', status: 'sent' }));
    // The streams start only while `locationStream` is null, so a later order with track T2
    // neither replaces the stream nor asks for another position.
    expect(controller.locationStream).toBe(stream);
    expect(track.asked).toEqual(['T1']);
  });

  test('a status event of the delivery reaches the order without a reload', async () => {
    const { controller } = await loaded({ track_id: 'T1', status: 'sent' });
    setup.realtime.publish(deliveryTrackTopic('T1'), {
      act: 'awaiting_completion',
      event_at: '2025-05-14T22:00:00.000Z',
    });
    // No flush and no answer in between: the frame changes the shown order within the publish call
    // itself.
    expect(controller.order?.deliveryStatus.status).toBe('awaitingCompletion');
    expect(orders.gets).toHaveLength(0);
  });
});

describe('what a drop of the socket may have lost', () => {
  test('each reconnect reads the order again, quietly; none after disposal', async () => {
    const { controller } = await loaded({ status: 'new' });
    setup.realtime.reconnect();
    // A reconnect reloads without the overlay, since the customer did nothing to cause it.
    expect(controller.isLoading).toBe(false);
    await flush();
    await orders.answer(200, orderJson({ status: 'confirmed' }));
    expect(controller.order?.status).toBe(OrderStatus.confirmed);
    controller.dispose();
    setup.realtime.reconnect();
    await flush();
    expect(orders.gets).toHaveLength(0);
    expect(setup.realtime.reconnectListeners.size).toBe(0);
  });
});

describe('late frames', () => {
  // Pads the minute to two digits, so 5 becomes 22:05 and the text stays a valid ISO time.
  const at = (minute: number) => `2025-05-14T22:${String(minute).padStart(2, '0')}:00.000Z`;
  const frame = (act: string, minute: number) => ({ act, event_at: at(minute) });

  // Each row gives the frames as act and minute in order of arrival, then the delivery status and
  // the order status expected. In the second row `completed` at minute 5 is taken first, so
  // `collected` at minute 1 is older and refused. The delivery status moves the order's own status
  // too: `completed` makes the order completed, while `collected` leaves it sent.
  test.each<[string, [string, number][], string, OrderStatus]>([
    [
      'in order',
      [
        ['collected', 1],
        ['completed', 5],
      ],
      'completed',
      OrderStatus.completed,
    ],
    [
      'collected stamped before completed, arriving after it',
      [
        ['completed', 5],
        ['collected', 1],
      ],
      'completed',
      OrderStatus.completed,
    ],
    [
      'the same frame again (a replay after a reconnect)',
      [
        ['collected', 1],
        ['collected', 1],
      ],
      'collected',
      OrderStatus.sent,
    ],
  ])('%s: the newest by its time stays', async (_name, frames, delivery, status) => {
    const { controller } = await loaded({ track_id: 'T1', status: 'sent' });
    for (const [act, minute] of frames) {
      setup.realtime.publish(deliveryTrackTopic('T1'), frame(act, minute));
    }
    expect(controller.order?.deliveryStatus.status).toBe(delivery);
    expect(controller.order?.status).toBe(status);
  });

  test('a read answered with an older delivery status keeps the newer frame', async () => {
    const { controller } = await loaded({ track_id: 'T1', status: 'sent' });
    controller.getOrder({ displayLoading: false });
    // Published while the read is under way. The answer then brings `collected` at minute 1
    // against the shown `completed` at minute 5, so the new order takes over the shown delivery
    // status before it replaces the old one.
    setup.realtime.publish(deliveryTrackTopic('T1'), frame('completed', 5));
    await flush();
    // The server answered before the courier's news reached it.
    await orders.answer(
      200,
      orderJson({
        track_id: 'T1',
        status: 'sent',
        delivery_status: 'collected',
        delivery_status_at: at(1),
      }),
    );
    expect(controller.order?.deliveryStatus.status).toBe('completed');
    expect(controller.order?.status).toBe(OrderStatus.completed);
  });

  test('an order read that is older than the one shown changes nothing', async () => {
    const { controller } = await loaded({ status: 'confirmed', updated_at: at(5) });
    controller.getOrder({ displayLoading: false });
    await flush();
    // This is the latest load, so its number alone would let it through; it is dropped because its
    // `updated_at`, minute 1, is behind the shown minute 5. Minute 6 below is accepted.
    await orders.answer(200, orderJson({ status: 'new', updated_at: at(1) }));
    expect(controller.order?.status).toBe(OrderStatus.confirmed);
    controller.getOrder({ displayLoading: false });
    await flush();
    await orders.answer(200, orderJson({ status: 'sent', updated_at: at(6) }));
    expect(controller.order?.status).toBe(OrderStatus.sent);
  });
});

describe('cancelling', () => {
  test('a confirmed order offers only the call; nothing is sent', async () => {
    const { controller, calls } = await loaded({ status: 'confirmed' });
    await controller.cancelOrder();
    expect(calls).toEqual(['notCancellable']);
    expect(orders.cancels).toHaveLength(0);
  });

  // The expected lists hold only the default dialogs that ran: going back overrides the first one,
  // so nothing is recorded, while refusing the confirmation leaves the `reason` before it.
  test.each([
    ['going back', { askCancelReason: async () => null }, []],
    ['refusing the confirmation', { confirmCancel: async () => false }, ['reason']],
  ])('%s sends nothing', async (_name, overrides, expected) => {
    const { controller, calls } = await loaded({}, overrides);
    await controller.cancelOrder();
    expect(calls).toEqual(expected);
    expect(orders.cancels).toHaveLength(0);
  });

  // 204 completes the cancellation and reads the order again quietly. 409 becomes the refusal
  // dialog, and any other failure, here 500, the general info dialog; neither of these reloads.
  test.each([
    [204, [], true],
    [409, ['refused'], false],
    [500, ['info order-resume.ops-title order-resume.network-error'], false],
  ])('an answer %s: %j, reload %s', async (status, dialogs, reloads) => {
    const { controller, calls } = await loaded();
    await controller.cancelOrder();
    expect(controller.isLoading).toBe(true);
    // The establishment's id, the order's id and the reason, in that order.
    expect(orders.cancels[0]!.args).toEqual(['centro', 'o1', 'Demorou demais']);
    orders.cancels[0]!.answer(response(status, status === 500 ? { message: 'x' } : undefined));
    await flush();
    expect(controller.isLoading).toBe(false);
    // Skips the `reason` and `confirm` entries that precede each sent cancellation.
    expect(calls.slice(2)).toEqual(dialogs);
    expect(orders.gets).toHaveLength(reloads ? 1 : 0);
  });
});

describe('actions', () => {
  // The reload follows the closing of the rating page, which the fake `navigate` reports at once.
  // An order not yet completed stops at the info dialog, so it neither navigates nor reads.
  test.each([
    ['completed', ['open /order/o1/rate'], 1],
    ['confirmed', ['info order-resume.wait-to-rate-title order-resume.wait-to-rate-message'], 0],
  ])('rate on a %s order: %j, reloads %s', async (status, expected, reloads) => {
    const { controller, calls } = await loaded({ status });
    await controller.goToRate();
    expect(calls).toEqual(expected);
    expect(orders.gets).toHaveLength(reloads);
  });

  test('details open the details path and reload when closed', async () => {
    const { controller, calls } = await loaded();
    await controller.openDetails();
    expect(calls).toEqual(['open /order/o1/details']);
    expect(controller.isLoading).toBe(true);
  });

  test('menu 1 reports without a type; an unknown entry is only logged', async () => {
    const report = jest.fn(async () => undefined);
    // Changing the configuration in place works because the controller looks the callback up at
    // the moment of the tap.
    Object.assign(setup.config, { reportProblemCallback: report });
    const { controller } = await loaded();
    controller.appBarOptionTapped(1);
    // Exactly two arguments are expected, so passing a problem type as a third would fail here.
    expect(report).toHaveBeenCalledWith('page', controller.order);
    controller.appBarOptionTapped(7);
    expect(ordersLog.e).toHaveBeenCalledWith('Callback not found to index 7');
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('repeat hands the order to the app', async () => {
    const repeat = jest.fn(async () => undefined);
    Object.assign(setup.config, { repeatOrderCallback: repeat });
    const { controller } = await loaded();
    controller.repeatOrder();
    expect(repeat).toHaveBeenCalledWith('page', controller.order);
  });

  // The track id becomes a single path segment: in `T 1/2` the space turns into %20 and the slash
  // into %2F. An address that is not a web one, or an id of `..`, which would mean the parent
  // path, gives no link, and then no browser is opened.
  test.each([
    ['https://track.example/', 'T 1/2', 'browser https://track.example/T%201%2F2'],
    ['javascript:alert(1)', 'T1', null],
    ['https://track.example', '..', null],
  ])('the web track of %s for %s', async (address, trackId, expected) => {
    Object.assign(setup.config, { webTrackAddress: address });
    const { controller, calls } = await loaded({ track_id: trackId });
    await controller.openWebOrderTrack();
    expect(calls).toEqual(expected === null ? [] : [expected]);
  });
});

describe('Pix', () => {
  // Serves the given charges one per call, in order, so a test must list as many as the controller
  // will read; past the end the answer has no body.
  function pixRepository(answers: Record<string, unknown>[]) {
    const repository = new PixRepository(async () => ({}), 'http://server/api');
    jest
      .spyOn(repository, 'getPixTransactionInfo')
      .mockImplementation(async () => response(200, answers.shift()));
    return repository;
  }

  test('the charge opens the dialog; each update of it reloads the order', async () => {
    const pix = pixRepository([
      { transaction_id: 'tx1', status: 'awaiting_payment', copy_paste: 'CODE' },
      { transaction_id: 'tx1', status: 'awaiting_payment', copy_paste: 'CODE' },
      { transaction_id: 'tx1', status: 'paid', copy_paste: 'CODE' },
    ]);
    const { services, calls } = fakeServices();
    const controller = new OrderResumeController('o1', services, { order: orders, track, pix });
    controller.getOrder();
    await flush();
    await orders.answer(200, orderJson({ status: 'awaiting_payment', payment_pix_id: 'tx1' }));
    controller.showPixDialog();
    // Showing the code and starting to follow the charge are successive steps, so the promises get
    // two turns to settle.
    await flush();
    await flush();
    expect(calls).toEqual(['pix CODE']);
    expect(controller.isLoading).toBe(false);
    // An update of the charge goes through `paidPixOnData`, which reloads with the overlay. The
    // read is left unanswered, so `isLoading` is still true at the end.
    setup.realtime.publish('pix-updated-status-tx1', {
      transaction_id: 'tx1',
      status: 'paid',
      copy_paste: 'CODE',
    });
    await flush();
    await flush();
    // Leaves the number of updates open: what matters is that at least one reload was asked.
    expect(orders.gets.length).toBeGreaterThanOrEqual(1);
    expect(controller.isLoading).toBe(true);
  });

  test('a failed charge read says so', async () => {
    const repository = new PixRepository(async () => ({}), 'http://server/api');
    jest.spyOn(repository, 'getPixTransactionInfo').mockRejectedValue(new TypeError('offline'));
    const { services, calls } = fakeServices();
    const controller = new OrderResumeController('o1', services, {
      order: orders,
      track,
      pix: repository,
    });
    controller.getOrder();
    await flush();
    await orders.answer(200, orderJson({ status: 'awaiting_payment' }));
    controller.showPixDialog();
    await flush();
    await flush();
    // The overlay is taken down before the dialog is shown, so a failed read does not leave the
    // page blocked.
    expect(calls).toEqual(['info order-resume.ops-title order-resume.network-error']);
    expect(controller.isLoading).toBe(false);
  });
});

test('disposal removes only its own callbacks', async () => {
  const other = () => undefined;
  // Foreign callbacks on the same two topics, registered first, stand for other users of the
  // shared connection.
  setup.realtime.subscribe({ channel: 'order_client_o1', onData: other });
  setup.realtime.subscribe({ channel: deliveryTrackTopic('T1'), onData: other });
  const { controller } = await loaded({ track_id: 'T1', status: 'sent' });
  // The foreign callback plus one each from the location stream and the status stream.
  expect(setup.realtime.topics.get(deliveryTrackTopic('T1'))).toHaveLength(3);
  controller.dispose();
  // Unsubscribing names the channel and the callback together, so the topic itself survives for
  // whoever else listens.
  expect(setup.realtime.topics.get('order_client_o1')).toEqual([other]);
  expect(setup.realtime.topics.get(deliveryTrackTopic('T1'))).toEqual([other]);
  setup.realtime.publish('order_client_o1', {});
  expect(orders.gets).toHaveLength(0);
});
