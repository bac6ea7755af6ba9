/*
 * Runs the order and tracking use cases against the real repositories, with `fetch` as the one
 * replaced piece of the network path. A test queues its answers, runs a use case and then checks
 * the values, errors and completion it saw, along with the requests recorded in `sent`. Queue and
 * record are emptied before each test, and answers are used up in the order they were queued.
 */
import { ApiException, Location, UnrecognizedCommunicationException } from '@tavo/brimlet';

import { Order } from '../domain/entities/order';
import type { OrderResume } from '../domain/entities/order_resume';
import { UnrecognizedCancelException } from '../domain/exceptions/unrecognized_cancel_exception';
import { GetLastDeliveryLocationUseCase } from '../domain/use_cases/get_last_delivery_location_use_case';
import {
  OrderCancelUseCase,
  OrderCancelUseCaseParams,
} from '../domain/use_cases/order_cancel_use_case';
import { OrderGetUseCase } from '../domain/use_cases/order_get_use_case';
import { OrderListUseCase } from '../domain/use_cases/order_list_use_case';
import { configureOrders } from '../testing/orders_config';
import { runUseCase } from '../testing/run_use_case';
import { DeliveryTrackRepository } from './delivery_track_repository';
import { OrderRepository } from './order_repository';
import { OrdersRepository } from './orders_repository';

/** An answer of the fake server: a status and a body, or no answer at all. */
type Answer = { status: number; body?: unknown } | 'drop';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

let answers: Answer[];
let sent: Sent[];

beforeEach(() => {
  configureOrders({ headers: { Authorization: 'Bearer t' } });
  answers = [];
  sent = [];
  // The request is recorded before its answer is chosen, so a dropped request still shows up in
  // `sent`.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    });
    // With the queue empty, a request gets a 200 with an empty object, so a surplus request shows
    // up in `sent` and not as a network error.
    const answer = answers.shift() ?? { status: 200, body: {} };
    // `fetch` rejects with a TypeError when the network fails, and "drop" imitates that.
    if (answer === 'drop') throw new TypeError('Network request failed');
    // A text body goes out untouched, which lets "<html>" arrive as broken JSON; anything else is
    // serialized, and a missing body becomes an empty text.
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    // Just `status` and `text()` exist on this object; the cast hides that, so code reading `ok`
    // or `headers` would find undefined.
    return { status: answer.status, text: async () => text } as Response;
  });
});

// Puts back the real `fetch`, and `Date.now` after the test that freezes it.
afterEach(() => jest.restoreAllMocks());

const run = runUseCase;

/**
 * Builds a history answer whose `pages` is the total page count, not the number of this page.
 */
const page = (ids: string[], pages = 3) => ({
  status: 200,
  body: {
    docs: ids.map((id) => ({ _id: id, order: 1, status: 'completed' })),
    paginate: { pages },
  },
});

const pageOf = (url: string) => new URL(url).searchParams.get('page');

describe('the order history, a page at a time', () => {
  test('three pages: 1, 2, 3, then 3 again', async () => {
    const repository = new OrdersRepository();
    const useCase = new OrderListUseCase(repository);
    answers = [page(['a']), page(['b']), page(['c']), page(['c'])];
    const lists: OrderResume[][] = [];
    // The runs go one after another, because the page to ask for depends on the count read from
    // the previous answer.
    for (let i = 0; i < 4; i++) lists.push(...(await run(useCase, false)).values);
    // The page moves up while it is below the count, so the fourth call finds 3 of 3 and asks for
    // 3 again.
    expect(sent.map((s) => pageOf(s.url))).toEqual(['1', '2', '3', '3']);
    expect(repository.pages).toBe(3);
    // The same list grows with every page.
    expect(lists[0]).toBe(lists[3]);
    expect(lists[3]!.map((r) => r.id)).toEqual(['a', 'b', 'c', 'c']);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/^http:\/\/server\/api\/establishments\/centro\/orders\?/),
      headers: { Authorization: 'Bearer t' },
    });
  });

  test.each<[string, Answer, unknown]>([
    ['a 500', { status: 500, body: { message: 'boom' } }, ApiException],
    ['a 401, like any other status', { status: 401, body: '' }, ApiException],
    ['a dropped answer', 'drop', UnrecognizedCommunicationException],
    ['a body that is no JSON', { status: 200, body: '<html>' }, UnrecognizedCommunicationException],
    [
      'a body without a page count',
      { status: 200, body: { docs: [] } },
      UnrecognizedCommunicationException,
    ],
    [
      'an unreadable order',
      { status: 200, body: { docs: [{ _id: 5 }], paginate: { pages: 3 } } },
      UnrecognizedCommunicationException,
    ],
  ])('%s for page 2 asks for page 2 again', async (_name, failure, kind) => {
    const repository = new OrdersRepository();
    const useCase = new OrderListUseCase(repository);
    // The failure sits between two good answers: the first call sets the page to 1, the second
    // fails at 2 and the third must repeat 2.
    answers = [page(['a']), failure, page(['b'])];
    await run(useCase, false);
    const failed = await run(useCase, false);
    expect(failed.errors).toEqual([expect.any(kind)]);
    // The page was raised to 2 before the request and lowered again on failure. For the unreadable
    // order the repository accepts the answer, as its page count is fine, so there the step back
    // has to come from outside it.
    expect(repository.page).toBe(1);
    const retried = await run(useCase, false);
    expect(sent.map((s) => pageOf(s.url))).toEqual(['1', '2', '2']);
    expect(retried.values[0]!.map((r) => r.id)).toEqual(['a', 'b']);
  });

  test('the failure carries the status and the body', async () => {
    answers = [{ status: 503, body: 'closed' }];
    const [error] = (await run(new OrderListUseCase(new OrdersRepository()), false)).errors;
    expect(error).toMatchObject({ statusCode: 503, body: 'closed' });
  });

  test('a refresh starts again from page 1 with an empty list', async () => {
    const repository = new OrdersRepository();
    const useCase = new OrderListUseCase(repository);
    // The last answer reports one page instead of three, which shows that the count is replaced
    // after a refresh too.
    answers = [page(['a']), page(['b']), page(['z'], 1)];
    await run(useCase, false);
    await run(useCase, false);
    // The flag `true` asks for the refresh; the other runs pass `false` and continue the paging.
    const refreshed = await run(useCase, true);
    expect(sent.map((s) => pageOf(s.url))).toEqual(['1', '2', '1']);
    expect(refreshed.values[0]!.map((r) => r.id)).toEqual(['z']);
    expect(repository.pages).toBe(1);
  });

  test('an empty history reports no pages', async () => {
    const repository = new OrdersRepository();
    answers = [page([], 0)];
    const seen = await run(new OrderListUseCase(repository), false);
    expect(seen.values[0]).toEqual([]);
    // The request raised the page to 1 and the answer set the count to 0, so 1 >= 0 marks the end
    // of the list.
    expect(repository.page >= repository.pages).toBe(true);
  });
});

describe('one order', () => {
  // One instance serves the whole group: it holds no state and reads the configuration on each
  // call, so creating it before `beforeEach` runs is fine.
  const repository = new OrderRepository();

  test('a 200 gives the order; the stream stays open', async () => {
    answers = [
      {
        status: 200,
        body: {
          _id: 'o/1',
          total_order: 1,
          total_packing: 0,
          total_products_for_discount: 1,
          total_products_without_promo: 1,
          total_products: 1,
          total_discount: 0,
          total_delivery_tax: 0,
        },
      },
    ];
    const seen = await run(new OrderGetUseCase(repository), 'o/1');
    expect(seen.values).toEqual([expect.any(Order)]);
    expect(seen.completed).toBe(false);
    // The slash in the id must be encoded, or it would split the path into another segment.
    expect(sent[0]!.url).toBe('http://server/api/orders/o%2F1');
  });

  test.each<[string, Answer, unknown]>([
    ['a 404', { status: 404, body: { message: 'order not found' } }, ApiException],
    ['a 401', { status: 401, body: {} }, ApiException],
    [
      'a record that cannot be read',
      { status: 200, body: { _id: 'o' } },
      UnrecognizedCommunicationException,
    ],
    ['no answer', 'drop', UnrecognizedCommunicationException],
  ])('%s fails the stream', async (_name, failure, kind) => {
    answers = [failure];
    const seen = await run(new OrderGetUseCase(repository), 'o');
    expect(seen.values).toEqual([]);
    expect(seen.errors).toEqual([expect.any(kind)]);
  });

  // A 204 is the one answer tested as success. Even a 200 fails here, with the same kind as a 409,
  // while a 500 stays an ApiException.
  test.each<[number, unknown]>([
    [500, ApiException],
    [409, UnrecognizedCancelException],
    [200, UnrecognizedCancelException],
  ])('a cancellation answered %i fails with its kind', async (status, kind) => {
    answers = [{ status, body: {} }];
    const seen = await run(
      new OrderCancelUseCase(repository),
      new OrderCancelUseCaseParams('centro', 'o1', 'Demorou'),
    );
    expect(seen.errors).toEqual([expect.any(kind)]);
    expect(seen.completed).toBe(false);
  });

  test('a cancellation answered 204 completes without a value', async () => {
    answers = [{ status: 204 }];
    const seen = await run(
      new OrderCancelUseCase(repository),
      new OrderCancelUseCaseParams('e 1', 'o1', 'Demorou'),
    );
    // Success shows as completion alone, so a listener must not wait for a value.
    expect(seen).toEqual({ values: [], errors: [], completed: true });
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: 'http://server/api/establishments/e%201/orders/o1/status',
      body: '{"status":"canceled","cancellation_type":"client","cancellation_reason":"Demorou"}',
    });
    expect(new UnrecognizedCancelException().pathTranslation).toBe('order-resume.cancel-error');
  });

  test('a rating is sent as given', async () => {
    answers = [{ status: 204 }];
    // The null note must survive: JSON keeps a null member, whereas an undefined one would vanish
    // from the body.
    const rating = { packing: 5, delivery: 4, product: 3, deadline: 4, note: null };
    const response = await repository.sendRate('o1', rating);
    expect(response.statusCode).toBe(204);
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: 'http://server/api/orders/o1/evaluate',
      body: JSON.stringify(rating),
    });
  });
});

describe("the delivery's last position", () => {
  const track = (body: unknown): Answer => ({ status: 200, body });
  const last = async (answer: Answer) => {
    answers = [answer];
    return run(new GetLastDeliveryLocationUseCase(new DeliveryTrackRepository()), 'T 1');
  };

  test('longitude first, latitude second; then the stream ends', async () => {
    // The answer carries no time, so the position is stamped with the current clock; freezing it
    // makes the expected text exact.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const seen = await last(track({ last_location: [-46.63, -23.55] }));
    // The pair [-46.63, -23.55] is swapped on the way, since `Location` takes the latitude first.
    expect(seen.values).toEqual([new Location(-23.55, -46.63, '1767225600000', 0)]);
    expect(seen.values[0]).toMatchObject({ lat: -23.55, lng: -46.63, timestamp: '1767225600000' });
    expect(seen.completed).toBe(true);
    expect(sent[0]!.url).toBe('http://server/api/deliveries/track/T%201');
  });

  // Texts are refused here although the live stream accepts them, and the last two rows go beyond
  // 90 degrees of latitude and 180 of longitude.
  test.each([
    ['an empty list', { last_location: [] }],
    ['no position', {}],
    ['one number', { last_location: [-46.63] }],
    ['texts', { last_location: ['-46.63', '-23.55'] }],
    ['a latitude out of range', { last_location: [-46.63, -123.55] }],
    ['a longitude out of range', { last_location: [-246.63, -23.55] }],
  ])('%s gives nothing and the stream stays open', async (_name, body) => {
    // Comparing the whole result also proves that an unusable position raises no error, unlike the
    // failures below.
    const seen = await last(track(body));
    expect(seen).toEqual({ values: [], errors: [], completed: false });
  });

  test.each<[string, Answer, unknown]>([
    ['a 404', { status: 404, body: {} }, ApiException],
    ['a body that is no object', track([1, 2]), UnrecognizedCommunicationException],
  ])('%s fails', async (_name, answer, kind) => {
    expect((await last(answer)).errors).toEqual([expect.any(kind)]);
  });
});
