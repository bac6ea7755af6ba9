/*
 * Checks the establishment loader without a server: fetchSession is mocked, the options request is
 * stubbed, and fake timers stand in for the retry waits. The merge of order options is tested on
 * its own first, then the load's endings: loaded, superseded, gone or unreadable. Tests that retry
 * must let pending promises run before they move the clock, because a wait can only be skipped
 * once the load has set its timer. Session and the loader's generation counter are shared static
 * state, so setup resets the session fields the loads depend on.
 */
import { OrderVariationCommunication } from './order_variation_communication';
import { OrderVariation } from '../models/order_variation';
import { Session } from '../models/session';
import { fetchSession } from '../services/communication';
import {
  DataTranslate,
  mergeOrderVariations,
  UnreadableEstablishmentException,
} from './data_translate';
import { JsonShapeError, type JsonMap } from '../services/json';
import { ResponseException, RestResponse } from '../services/rest_client';

jest.mock('../services/communication', () => ({ fetchSession: jest.fn() }));
const fetchSessionMock = fetchSession as jest.MockedFunction<typeof fetchSession>;

/**
 * Only ids and layout go through fromJson; the selection and the quantity are set afterwards, as a
 * customer's choice would be. The items are matched by index, so fromJson must keep their order.
 */
function option(id: string, layout: string, items: [string, boolean][], qnt = 0): OrderVariation {
  const o = new OrderVariation();
  o.fromJson({ _id: id, layout, items: items.map(([itemId]) => ({ _id: itemId })) });
  items.forEach(([, selected], i) => (o.items[i]!.isSelected = selected));
  o.qnt = qnt;
  return o;
}

describe('order options merge', () => {
  // Selected ids are listed in the order of the option's own items, which after a merge is the
  // order of the fresh read.
  const summary = (list: OrderVariation[]) =>
    list.map((o) => [o.id, o.qnt, o.items.filter((i) => i.isSelected).map((i) => i.id)]);

  // In the two-item case the fresh option starts at quantity 0 with items z, y, x. z was not
  // selected and adds nothing, y and x add 1 each, so the result is quantity 2 with y before x.
  // The quantity is counted again from the items still offered, which is why the radio option
  // whose item left drops from 1 to 0.
  test.each([
    [
      'a first load keeps the options as read',
      null,
      [option('a', 'check', [['x', false]])],
      [['a', 0, []]],
    ],
    [
      'an addremove option keeps its quantity',
      [option('n', 'addremove', [], 2)],
      [option('n', 'addremove', [])],
      [['n', 2, []]],
    ],
    [
      'a choice whose item left the offer comes back empty',
      [option('r', 'radio', [['gone', true]], 1)],
      [option('r', 'radio', [['new', false]])],
      [['r', 0, []]],
    ],
    [
      'two chosen items still offered stay chosen, quantity 2',
      [
        option(
          'c',
          'check',
          [
            ['x', true],
            ['y', true],
            ['z', false],
          ],
          2,
        ),
      ],
      [
        option('c', 'check', [
          ['z', false],
          ['y', false],
          ['x', false],
        ]),
      ],
      [['c', 2, ['y', 'x']]],
    ],
    [
      'an option no longer offered is dropped',
      [option('old', 'addremove', [], 3)],
      [option('other', 'addremove', [])],
      [['other', 0, []]],
    ],
  ])('%s', (_case, earlier, fresh, expected) => {
    expect(summary(mergeOrderVariations(earlier, fresh))).toEqual(expected);
  });
});

describe('establishment loader', () => {
  let fetchObjects: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // Clears both the recorded calls and the implementations, so one test's failures do not carry
    // over to the next.
    fetchSessionMock.mockReset();
    Session.orderVariations = null;
    Session.establishmentId = 'e1';
    // An empty list lets the second step of a load succeed, so these tests depend on the
    // establishment request alone.
    fetchObjects = jest
      .spyOn(OrderVariationCommunication.prototype, 'fetchObjects')
      .mockResolvedValue([]);
  });
  afterEach(() => {
    fetchObjects.mockRestore();
    jest.useRealTimers();
  });

  // Fake timers do not run promise continuations. Five microtask turns are enough to carry a load
  // from its mocked answer to the point where it sets its retry timer.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test('failed loads back off from 5 s, doubling up to 60 s, on the same path', async () => {
    // Six failures are needed to see the cap twice: the waits double through 5, 10, 20 and 40 s,
    // then 80 s is cut to 60 s and stays there.
    const failures = 6;
    let calls = 0;
    fetchSessionMock.mockImplementation(async () => {
      calls += 1;
      if (calls <= failures) throw new Error('offline');
    });
    const done = DataTranslate.getEstablishmentData();
    // The load is already running, so its retries must go on reading e1 and not this id.
    Session.establishmentId = 'changed meanwhile';
    const waits: number[] = [];
    for (let attempt = 1; attempt <= failures; attempt++) {
      await flush();
      const before = calls;
      let waited = 0;
      // Moves the clock one second at a time until another request is made, so the time counted is
      // the wait itself, to the second.
      while (calls === before) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
        await flush();
      }
      waits.push(waited);
    }
    await expect(done).resolves.toBe(true);
    expect(waits).toEqual([5000, 10000, 20000, 40000, 60000, 60000]);
    // All the calls must collapse to a single path in the set, the one fixed when the load began.
    const paths = new Set(fetchSessionMock.mock.calls.map(([path]) => path));
    expect([...paths]).toEqual([expect.stringMatching(/^\/establishments\/e1\?fields=company&/)]);
  });

  test('a retry waiting when a newer load starts stops and never writes', async () => {
    // Fails only the first request, which leaves the first load asleep in its 5 s wait when the
    // second begins.
    fetchSessionMock.mockRejectedValueOnce(new Error('offline'));
    const first = DataTranslate.getEstablishmentData('/establishments/a');
    await flush();
    fetchSessionMock.mockResolvedValue(undefined);
    const second = DataTranslate.getEstablishmentData('/establishments/b');
    await expect(second).resolves.toBe(true);
    // Wakes the sleeping load. It finds a newer generation and returns before asking again, so the
    // path list below holds one request for each load.
    jest.advanceTimersByTime(60_000);
    await expect(first).resolves.toBe(false);
    expect(fetchSessionMock.mock.calls.map(([path]) => path)).toEqual([
      '/establishments/a',
      '/establishments/b',
    ]);
  });

  describe('a house that may be gone', () => {
    const notFound = new ResponseException('/establishments/e1', new RestResponse(404, {}));
    const serverError = new ResponseException('/establishments/e1', new RestResponse(500, {}));
    // Passes the record to the callback the load supplies, so the loader's own check for an
    // inactive house runs.
    const answering = (json: Record<string, unknown>) =>
      fetchSessionMock.mockImplementation(async (_path, translate) => translate(json));

    // The third column is stopWhenGone. The last two rows show that active: false ends a load only
    // when that option is set; otherwise the record is loaded as usual.
    test.each<[string, string, boolean, () => void]>([
      ['a 404', 'gone', true, () => fetchSessionMock.mockRejectedValue(notFound)],
      ['an inactive record', 'gone', true, () => answering({ active: false })],
      ['an active record', 'loaded', true, () => answering({ active: true })],
      [
        'an inactive record when not asked to stop',
        'loaded',
        false,
        () => answering({ active: false }),
      ],
    ])('%s ends as %s', async (_case, outcome, stopWhenGone, arrange) => {
      arrange();
      // Stubbed because these short records have no design or preferences and the real reading
      // would reject them.
      const fromJson = jest.spyOn(DataTranslate, 'fromJson').mockImplementation(() => undefined);
      try {
        await expect(DataTranslate.loadEstablishment(undefined, { stopWhenGone })).resolves.toBe(
          outcome,
        );
        // A gone house leaves the session as it was.
        expect(fromJson).toHaveBeenCalledTimes(outcome === 'gone' ? 0 : 1);
        // One request in each case shows that "gone" is a final outcome and is not retried.
        expect(fetchSessionMock).toHaveBeenCalledTimes(1);
      } finally {
        fromJson.mockRestore();
      }
    });

    test('other failures keep the quiet retry', async () => {
      // A 500 says nothing about whether the house exists, so even with stopWhenGone the load
      // waits 5 s and asks again.
      fetchSessionMock.mockRejectedValueOnce(serverError).mockResolvedValue(undefined);
      const done = DataTranslate.loadEstablishment(undefined, { stopWhenGone: true });
      await flush();
      jest.advanceTimersByTime(5000);
      await expect(done).resolves.toBe('loaded');
      expect(fetchSessionMock).toHaveBeenCalledTimes(2);
    });

    test('without stopping, a 404 is retried like any failure', async () => {
      fetchSessionMock.mockRejectedValueOnce(notFound).mockResolvedValue(undefined);
      const done = DataTranslate.getEstablishmentData();
      await flush();
      jest.advanceTimersByTime(5000);
      await expect(done).resolves.toBe(true);
    });
  });

  describe('an answer that cannot be read', () => {
    const answer = (id: string) => ({
      _id: id,
      company: `Quorvel ${id}`,
      preferences: { title: id, min_order: 10 },
      design: { logo: `logo-${id}` },
    });
    // Takes values from all three records, so a write that reached just one of them would show.
    const held = () => [
      Session.establishment.id,
      Session.establishment.name,
      Session.design.logo,
      Session.preferences.title,
    ];

    // The rows fail at different stages. A bad design stops the first trial read and bad
    // preferences the second, while a bad company is met only when the session's establishment is
    // filled, which must reject it before writing anything.
    test.each<[string, (json: JsonMap) => void]>([
      ['without a design', (json) => delete json['design']],
      ['without preferences', (json) => delete json['preferences']],
      ['with a design that is not an object', (json) => (json['design'] = 'blue')],
      ['with preferences of the wrong type', (json) => (json['preferences'] = { title: 5 })],
      ['with an establishment key of the wrong type', (json) => (json['company'] = 5)],
    ])('%s changes nothing, fires nothing and fails at once', async (_name, spoil) => {
      // Fills the session before the listener subscribes, so there are old values to keep and the
      // signals of this first fill are not counted.
      DataTranslate.fromJson(answer('old'));
      const before = held();
      const signals: unknown[] = [];
      const listening = DataTranslate.eventBus.subscribe((signal) => signals.push(signal));
      const json: JsonMap = answer('new');
      spoil(json);
      fetchSessionMock.mockImplementation(async (_path, translate) => translate(json));

      // The catch is attached at once so that the rejection is handled while the clock is moved;
      // the promise then resolves to the error itself.
      const load = DataTranslate.getEstablishmentData().catch((error: unknown) => error);
      await flush();
      // Twice the longest retry wait, so a load that had gone to sleep would have asked again by
      // now.
      jest.advanceTimersByTime(120_000);
      await flush();
      listening.unsubscribe();

      expect(await load).toBeInstanceOf(UnreadableEstablishmentException);
      expect(fetchSessionMock).toHaveBeenCalledTimes(1);
      expect(held()).toEqual(before);
      expect(signals).toEqual([]);
    });

    test('an answer that is not an object fails at once too', async () => {
      // Here the failure comes from the request itself and the callback never runs; the loader
      // recognises it by its class.
      fetchSessionMock.mockRejectedValue(new JsonShapeError('/establishments/e1', []));
      await expect(DataTranslate.getEstablishmentData()).rejects.toBeInstanceOf(
        UnreadableEstablishmentException,
      );
      expect(fetchSessionMock).toHaveBeenCalledTimes(1);
    });
  });

  test('an object answer to the options read leaves the options as they were', async () => {
    const earlier = [option('a', 'addremove', [], 1)];
    Session.orderVariations = earlier;
    fetchObjects.mockResolvedValue(new OrderVariation());
    await DataTranslate.getOrderVariationData();
    // Compares identity: the same array must still be there, not an equal copy.
    expect(Session.orderVariations).toBe(earlier);
  });

  // The retry loop belongs to the establishment load. Called directly, the options read makes one
  // attempt and passes on its error.
  test('a failed options read on its own reaches the caller', async () => {
    fetchObjects.mockRejectedValue(new Error('offline'));
    await expect(DataTranslate.getOrderVariationData()).rejects.toThrow('offline');
  });
});

describe('dataIsLoaded', () => {
  // Each row after the first clears a single flag, so none of the three records can be left out of
  // the result.
  test.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])('establishment %s, preferences %s, design %s: %s', async (e, p, d, expected) => {
    Session.establishment.isLoaded = e;
    Session.preferences.isLoaded = p;
    Session.design.isLoaded = d;
    await expect(DataTranslate.dataIsLoaded()).resolves.toBe(expected);
  });
});
