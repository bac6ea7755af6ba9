/*
 * Runs the Pix use cases and the repository against in-memory doubles of the server and the
 * realtime client. The fakes share one topic and one charge, T1: a test sets what the next read
 * answers, publishes frames on the topic, and looks at what `collect` gathered, how many reads
 * were made and which callbacks are left. The order matters, because a frame announcing a settled
 * charge leads to a read, so the server's answer has to be set before the frame is published. The
 * last block uses the real repository with `fetch` replaced.
 */
import { PathSegmentException, ServerResponse, StatusCode } from '@tavo/brimlet';
import type { PubSub, PubSubCallback } from '@tavo/realtime';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';

import { PixRepository } from '../data/pix_repository';
import { ApiException } from './api_exception';
import { GetPixTransactionInfoUseCase } from './get_pix_transaction_info_use_case';
import { ListenPixTransactionUseCase } from './listen_pix_transaction_use_case';
import type { Pix } from './pix';

/**
 * Must equal what `pixTopic('T1')` builds, or published frames would reach no callback.
 */
const topic = 'pix-updated-status-T1';
const charge = (status: string) => ({ transaction_id: 'T1', status, amount: 10, copy_paste: 'C' });

/** The server's side of the charge: what a read answers. */
class FakeRepository extends PixRepository {
  /**
   * Runs at each read, so changing `status` in the middle of a test changes the next answer; a
   * test may also replace the whole function to fail or to vary by read.
   */
  answer: () => ServerResponse | Promise<ServerResponse> = () =>
    this.respond(200, charge(this.status));
  status = 'awaiting_payment';
  reads = 0;

  constructor() {
    super(async () => ({}), 'http://server');
  }

  respond(status: number, body?: unknown): ServerResponse {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new ServerResponse(StatusCode.parse(status), text);
  }

  override async getPixTransactionInfo(): Promise<ServerResponse> {
    this.reads++;
    return this.answer();
  }
}

/** Keeps callbacks per topic as the realtime client does, and reports what callbacks throw. */
class FakeRealtime {
  readonly callbacks = new Map<string, PubSubCallback[]>();
  readonly failures: unknown[] = [];

  subscribe({ channel, onData }: { channel: string; onData: PubSubCallback }) {
    this.callbacks.set(channel, [...(this.callbacks.get(channel) ?? []), onData]);
  }

  unsubscribe({ channel, onData }: { channel: string; onData: PubSubCallback }) {
    const list = [...(this.callbacks.get(channel) ?? [])];
    const index = list.indexOf(onData);
    // Without the check, an unknown callback would give -1 and `splice` would drop the last one in
    // the list, which belongs to another listener.
    if (index >= 0) list.splice(index, 1);
    this.callbacks.set(channel, list);
  }

  publish(channel: string, message: unknown) {
    for (const callback of [...(this.callbacks.get(channel) ?? [])]) {
      try {
        callback(message);
      } catch (error) {
        this.failures.push(error);
      }
    }
  }

  count(channel = topic) {
    return this.callbacks.get(channel)?.length ?? 0;
  }

  readonly reconnectListeners = new Set<() => void>();

  onReconnect(listener: () => void) {
    // A wrapper per call keeps registrations apart: the same function added twice to a Set would
    // be one entry, and one `remove` would drop both.
    const own = () => listener();
    this.reconnectListeners.add(own);
    return { remove: () => this.reconnectListeners.delete(own) };
  }

  /** A new connection after a drop. */
  reconnect() {
    for (const listener of [...this.reconnectListeners]) listener();
  }
}

/**
 * The timer fires after the promise callbacks already queued, which lets a read and its settling
 * finish. It needs real timers; the tests on fake ones use `tick`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes at once and records the outcome. `ended` and `failure` are getters because they
 * change after this returns; plain properties would keep their first values.
 */
function collect(stream: Observable<Pix>) {
  const seen: string[] = [];
  let ended = false;
  let failure: unknown;
  const subscription = stream.subscribe({
    next: (pix) => seen.push(pix.status),
    complete: () => (ended = true),
    error: (error) => (failure = error),
  });
  return {
    seen,
    stop: () => subscription.unsubscribe(),
    get ended() {
      return ended;
    },
    get failure() {
      return failure;
    },
  };
}

describe('GetPixTransactionInfoUseCase', () => {
  test('a 200 answer gives the charge and ends', async () => {
    const repository = new FakeRepository();
    const stream = await new GetPixTransactionInfoUseCase(repository).buildUseCaseStream('T1');
    expect(await lastValueFrom(stream.pipe(toArray()))).toMatchObject([
      { transactionId: 'T1', status: 'awaiting_payment', amount: 10 },
    ]);
  });

  // The 201 row carries a valid charge and must fail all the same, as nothing but 200 is read as a
  // charge.
  test.each<[string, () => ServerResponse | Promise<ServerResponse>, unknown]>([
    ['201', () => new FakeRepository().respond(201, charge('paid')), 'tavo_pix.unknown'],
    ['204', () => new FakeRepository().respond(204), 'tavo_pix.unknown'],
    ['404', () => new FakeRepository().respond(404, { status: 'error' }), 'tavo_pix.unknown'],
    ['401', () => new FakeRepository().respond(401), 'tavo_pix.unauthorized'],
    ['a body that is not an object', () => new FakeRepository().respond(200, [1]), TypeError],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'offline'],
  ])('%s ends the stream with a failure', async (_name, answer, expected) => {
    const repository = new FakeRepository();
    repository.answer = answer;
    const stream = await new GetPixTransactionInfoUseCase(repository).buildUseCaseStream('T1');
    const failure = await firstValueFrom(stream).catch((error: unknown) => error);
    if (typeof expected === 'string') {
      expect((failure as Error).message).toBe(expected);
      if (expected.startsWith('tavo_pix.')) expect(failure).toBeInstanceOf(ApiException);
    } else {
      expect(failure).toBeInstanceOf(expected);
    }
  });
});

describe('ListenPixTransactionUseCase', () => {
  let realtime: FakeRealtime;
  let repository: FakeRepository;
  let useCases: ListenPixTransactionUseCase[];
  const listen = async () => {
    const useCase = new ListenPixTransactionUseCase(realtime as unknown as PubSub, repository);
    useCases.push(useCase);
    return collect(await useCase.buildUseCaseStream('T1'));
  };

  beforeEach(() => {
    realtime = new FakeRealtime();
    repository = new FakeRepository();
    useCases = [];
  });
  afterEach(() => useCases.forEach((useCase) => useCase.dispose()));

  test('updates awaiting payment pass; the first settled one, confirmed, ends the stream', async () => {
    const listener = await listen();
    // Lets the first read finish. It says awaiting payment and adds nothing to the stream, so the
    // first status seen below comes from the frame.
    await flush();
    realtime.publish(topic, charge('awaiting_payment'));
    repository.status = 'paid';
    realtime.publish(topic, charge('paid'));
    await flush();
    // Arrives after the end, when the callback is already off the topic, so 'paid' is seen once.
    realtime.publish(topic, charge('paid'));
    await flush();
    expect(listener.seen).toEqual(['awaiting_payment', 'paid']);
    expect(listener.ended).toBe(true);
    expect(realtime.count()).toBe(0);
  });

  test('a charge settled before listening is reported once, from the first read', async () => {
    repository.status = 'expired';
    const listener = await listen();
    // No flush before this: a frame that comes during the first read starts no second one, and a
    // frame after it finds no callback.
    realtime.publish(topic, charge('expired'));
    await flush();
    expect(listener.seen).toEqual(['expired']);
    expect(listener.ended).toBe(true);
    expect(realtime.count()).toBe(0);
  });

  test('two listeners each get every update and remove only their own callback', async () => {
    const first = await listen();
    const second = await listen();
    await flush();
    realtime.publish(topic, charge('awaiting_payment'));
    expect(realtime.count()).toBe(2);
    repository.status = 'paid';
    realtime.publish(topic, charge('paid'));
    await flush();
    expect([first.seen, second.seen]).toEqual([
      ['awaiting_payment', 'paid'],
      ['awaiting_payment', 'paid'],
    ]);
    expect(realtime.count()).toBe(0);
  });

  test('a message that is not a charge fails in the callback and the stream stays open', async () => {
    const listener = await listen();
    // `Pix.fromMap` throws on a text before the settled mark is set, so no confirming read starts.
    realtime.publish(topic, 'paid');
    expect(realtime.failures).toEqual([expect.any(TypeError)]);
    expect(listener.ended).toBe(false);
  });

  test('updates wait until someone listens; a listener that leaves early frees the topic', async () => {
    const stream = await new ListenPixTransactionUseCase(
      realtime as unknown as PubSub,
      repository,
    ).buildUseCaseStream('T1');
    await flush();
    realtime.publish(topic, charge('awaiting_payment'));
    const seen: string[] = [];
    const subscription = stream.subscribe((pix) => seen.push(pix.status));
    expect(seen).toEqual(['awaiting_payment']);
    // The last listener leaving ends the subscription to the topic; this use case is not in
    // `useCases`, so no dispose would do it.
    subscription.unsubscribe();
    expect(realtime.count()).toBe(0);
  });

  // A settled frame is only a hint: the server's record decides, and the server
  // sends nothing more once it has published the change.
  describe('the confirming read', () => {
    const offline = () => Promise.reject(new Error('offline'));
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The async form also runs queued promise callbacks, so `tick()` with 0 ms is enough to finish
    // a read that is under way.
    const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

    test('fails twice, then answers paid: paid is reported once', async () => {
      const listener = await listen();
      await tick();
      // Read 1 was made by `listen`. The frame starts read 2, which goes offline; read 3 follows 1
      // s later and gets the 500; read 4 follows 2 s after that, when the list is empty and the
      // fallback answers paid.
      const failures = [offline, () => repository.respond(500)];
      repository.answer = () => failures.shift()?.() ?? repository.respond(200, charge('paid'));
      realtime.publish(topic, charge('paid'));
      await tick();
      expect(repository.reads).toBe(2);
      await tick(1000);
      expect([repository.reads, listener.seen]).toEqual([3, []]);
      await tick(2000);
      expect([repository.reads, listener.seen, listener.ended]).toEqual([4, ['paid'], true]);
      realtime.publish(topic, charge('paid'));
      await tick(60_000);
      expect([repository.reads, listener.seen]).toEqual([4, ['paid']]);
      expect(realtime.count()).toBe(0);
    });

    test('while the server still says awaiting payment it reads again, backing off to 30 s', async () => {
      const listener = await listen();
      await tick();
      const readsAt: number[] = [];
      const started = Date.now();
      repository.answer = () => {
        readsAt.push(Date.now() - started);
        // The time is pushed first, so reads 1 to 7 say awaiting payment and read 8 says expired.
        return repository.respond(200, charge(readsAt.length < 8 ? 'awaiting_payment' : 'expired'));
      };
      realtime.publish(topic, charge('paid'));
      await tick(150_000);
      // The gaps are 1, 2, 4, 8 and 16 s, then 30 s twice, since doubling 16 would give 32 and the
      // limit cuts it. Running on to 150 s shows that no ninth read follows.
      expect(readsAt).toEqual([0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]);
      // The status reported is the server's, expired, not the one in the frame, paid.
      expect([listener.seen, listener.ended]).toEqual([['expired'], true]);
    });

    test('a first read that fails is tried again: a charge paid before listening is reported', async () => {
      repository.answer = offline;
      const listener = await listen();
      await tick();
      repository.status = 'paid';
      repository.answer = () => repository.respond(200, charge(repository.status));
      // No frame is published: the failure alone schedules the retry after 1 s.
      await tick(1000);
      expect([listener.seen, listener.ended]).toEqual([['paid'], true]);
    });

    test('after a reconnect the server is asked again: a charge paid meanwhile is reported', async () => {
      const listener = await listen();
      await tick();
      expect(repository.reads).toBe(1);
      // Paid while the socket was down: no frame arrives for it.
      repository.status = 'paid';
      realtime.reconnect();
      await tick();
      expect([repository.reads, listener.seen, listener.ended]).toEqual([2, ['paid'], true]);
      expect(realtime.reconnectListeners.size).toBe(0);
      // Settling removed the reconnect listener, so a second reconnect causes no third read.
      realtime.reconnect();
      await tick();
      expect(repository.reads).toBe(2);
    });

    test('a first read that says awaiting payment is not repeated', async () => {
      await listen();
      // No frame claimed a settlement and the read did not fail, so no retry is scheduled: the use
      // case does not poll.
      await tick(120_000);
      expect(repository.reads).toBe(1);
    });

    test.each<[string, (listener: { stop: () => void }) => void]>([
      ['the listener leaves', (listener) => listener.stop()],
      ['the use case is disposed', () => useCases[0]!.dispose()],
    ])('the reads stop when %s', async (_name, leave) => {
      // Endless failures keep a retry pending, so leaving has a timer to cancel. The dispose row
      // looks up `useCases[0]` inside its function, since `beforeEach` makes the list anew for
      // each test.
      repository.answer = offline;
      const listener = await listen();
      realtime.publish(topic, charge('paid'));
      await tick(1000);
      const reads = repository.reads;
      leave(listener);
      await tick(120_000);
      expect(repository.reads).toBe(reads);
      expect(realtime.count()).toBe(0);
    });
  });

  test('without a realtime client the stream fails', async () => {
    // Building the stream still resolves; the error reaches whoever subscribes.
    const stream = await new ListenPixTransactionUseCase(undefined, repository).buildUseCaseStream(
      'T1',
    );
    await expect(firstValueFrom(stream)).rejects.toThrow('No realtime client');
  });
});

describe('PixRepository', () => {
  test('reads the headers at each call and sends the charge requests', async () => {
    const calls: { url: string; method?: string; headers: unknown; body?: unknown }[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      calls.push({
        url: String(url),
        method: init?.method,
        headers: init?.headers,
        body: init?.body,
      });
      return { status: 200, text: async () => '{}' } as Response;
    });
    // The header function reads this variable when called, so the change to 'two' shows up in the
    // next request.
    let token = 'one';
    const repository = new PixRepository(
      async () => ({ Authorization: `Bearer ${token}` }),
      'http://server/api',
    );
    await repository.getPixTransactionInfo({ transactionId: 'T/1?x' });
    // '..' is refused before any request goes out, which is why `calls` holds two entries and not
    // three. The slash and question mark in 'T/1?x' are encoded as %2F and %3F instead, and stay
    // one path segment.
    await expect(repository.getPixTransactionInfo({ transactionId: '..' })).rejects.toBeInstanceOf(
      PathSegmentException,
    );
    token = 'two';
    const created = await repository.createPixTransactionByOrderId({ orderId: 'O1' });
    expect(created.statusCode).toBe(200);
    expect(calls).toEqual([
      {
        url: 'http://server/api/pix/T%2F1%3Fx',
        method: 'GET',
        headers: { Authorization: 'Bearer one' },
        body: undefined,
      },

      {
        url: 'http://server/api/pix',
        method: 'POST',
        headers: { Authorization: 'Bearer two', 'Content-Type': 'application/json' },
        body: '{"order_id":"O1"}',
      },
    ]);
    jest.restoreAllMocks();
  });
});
