/*
 * Runs a real SplashController against a recording fake of its services, with fake timers and
 * in-memory storage, and checks which services are called, in what order and at which millisecond.
 * A test writes the settings file, arranges the fake's answers, starts the controller and advances
 * the clock; the controller then passes its 50 ms wait, the requests and the one-second wait
 * before the decision. Results are read from the fake's records, the controller's view and the
 * shared Session and Config statics. Because those statics outlive a test, they are reset before
 * each one, and a started controller must be disposed so that its timers end with it.
 */
import { Session as AddressSession } from '@tavo/address';
import { BrimletSession, type LogRecord } from '@tavo/brimlet';
import { Session as CardsSession, TavoCards } from '@tavo/cards';
import { installMemoryStorage, type MemoryStorage } from '@tavo/platform';

import { Config } from '../config/config';
import { Session } from '../models/session';
import { log } from '../utils/log';
import { SplashController, type SplashServices, type SplashView } from './splash_controller';
import {
  splashFake as fake,
  summary,
  type Arrange,
  type SplashFake as Fake,
} from './testing/splash_fake';

/**
 * Tests seed and read back the settings under this path, so it has to be the one the preferences
 * code uses; otherwise the seeded values would never reach Config.
 */
const settingsFile = '/documents/default.json';

let storage: MemoryStorage;
let errors: LogRecord[];
/**
 * Kept outside the tests so that the teardown can dispose a controller even when an assertion
 * threw halfway through.
 */
let controller: SplashController | undefined;

beforeEach(() => {
  // Has to come before a controller starts, because its waits are set with the `setTimeout` in
  // force at that moment.
  jest.useFakeTimers();
  storage = installMemoryStorage();
  errors = [];
  // Keeps error records only. A step that merely logs a warning, such as a failed push token
  // registration, therefore leaves `errors` empty, and tests use that to tell tolerated failures
  // from fatal ones.
  log.setOutput((record) => {
    if (record.level === 'error') errors.push(record);
  });
  // A count left over from an earlier test would change the decision: null is treated as one
  // house, while a leftover 3 would lead to a remembered house or the selection.
  Session.establishmentId = null;
  Session.isMultiEstablishment = null;
  Session.multiestablishmentCount = null;
  Session.multiestablishmentType = null;
  Session.establishmentSummaryList = [];
  Session.establishment.address = null;
  Config.selectedEstablishmentId = null;
  Config.firstLoadPreference = true;
  AddressSession.configuration = null;
  CardsSession.configuration = null;
  // First-start tests reach this step, so it resolves at once by default; tests that care about it
  // put their own behaviour on the same spy.
  jest.spyOn(Config, 'checkForOldAppFile').mockResolvedValue(undefined);
});

afterEach(() => {
  // Disposing clears pending timers while the fake clock is still installed, so the handles go
  // back to the same timer functions that made them.
  controller?.dispose();
  controller = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Call it before the clock reaches the end of the start wait, since the controller reads the file
 * then and does not read it again after a successful read.
 */
function writeSettings(settings: Record<string, unknown>): void {
  storage.documentFiles.files.set(settingsFile, JSON.stringify(settings));
}

/**
 * With no file the parsed value is null, so reading a property throws and the test fails instead
 * of comparing against an empty object.
 */
const settingsJson = () =>
  JSON.parse(storage.documentFiles.files.get(settingsFile) ?? 'null') as Record<string, unknown>;

/** Starts the splash and runs its timers for `ms`. */
async function startFor(f: Fake, ms = 2_000): Promise<SplashController> {
  // The default 2,000 ms covers a whole start: 50 ms before the requests plus 1,000 ms before the
  // decision makes 1,050 ms. The async advance also lets promises settle between timers, which the
  // chain of awaits needs.
  controller = new SplashController(f.services);
  controller.start();
  await jest.advanceTimersByTimeAsync(ms);
  return controller;
}

describe('the decision', () => {
  // Each row gives a name, the fake's answers, extra settings, the exact service calls and the
  // final view. Rows that navigate still end in 'loading', because the shell replaces the splash
  // without a change of view.
  test.each<[string, Arrange, Record<string, unknown>, string[], SplashView]>([
    ['no house: the inactive page', { list: [] }, {}, ['brand', 'list'], 'inactive'],
    [
      'one house: its tab shell',
      { brand: { count: 1 }, list: [summary('e1'), summary('e2')] },
      { selectedEstablishmentId: 'e2' },
      ['brand', 'list', 'token', 'load', 'clock', 'navigate establishment-home-screen'],
      'loading',
    ],
    [
      'a brand answer without a count counts as one house',
      { brand: { count: null } },
      {},
      ['brand', 'list', 'token', 'load', 'clock', 'navigate establishment-home-screen'],
      'loading',
    ],
    [
      'a group with a remembered house: the tab shell of that house',
      { brand: { count: 3 }, list: [summary('e1'), summary('e2')] },
      { selectedEstablishmentId: 'e2' },
      ['brand', 'list', 'token', 'load', 'clock', 'navigate establishment-home-screen'],
      'loading',
    ],
    [
      'a group without a choice: the selection',
      { brand: { count: 3, type: 'list' } },
      { selectedEstablishmentId: '' },
      ['brand', 'list', 'selection'],
      'loading',
    ],
    [
      'a house without a position: no clock sync',
      { lngLat: null },
      {},
      ['brand', 'list', 'token', 'load', 'navigate establishment-home-screen'],
      'loading',
    ],
    [
      'a newer load took over: the step ends quietly',
      { load: 'superseded' },
      {},
      ['brand', 'list', 'token', 'load'],
      'loading',
    ],
  ])('%s', async (_case, arrange, settings, calls, view) => {
    // A false `firstLoadPreference` keeps the first-start steps out of the call list. The row's
    // settings are spread last, so a row could override it.
    writeSettings({ firstLoadPreference: false, ...settings });
    const f = fake(arrange);
    const splash = await startFor(f);
    // Compares the whole list, so an extra, missing or reordered call fails. Reads sent ahead are
    // recorded separately and do not appear here.
    expect(f.calls).toEqual(calls);
    expect(splash.view).toBe(view);
    expect(errors).toEqual([]);
  });

  test('one house: its id, the path of the loader, the clock at its position, the shell replacing the splash', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake({ list: [summary('e1'), summary('e2')] });
    await startFor(f);
    expect(Session.establishmentId).toBe('e1');
    expect(Session.isMultiEstablishment).toBe(false);
    // A single house is loaded by its explicit path with `stopWhenGone` false; the id in that path
    // comes from the first list entry, e1, not from e2.
    expect(f.loads).toEqual([
      [expect.stringMatching(/^\/establishments\/e1\?fields=company&/), false],
    ]);
    // Latitude comes first here although the address entry holds longitude first: `positionOf`
    // turns [-49.27, -25.43] into [-25.43, -49.27] before the clock sync.
    expect(f.clock).toEqual([[-25.43, -49.27, 'e1']]);
    expect(f.navigations).toEqual([['establishment-home-screen', { replace: true }]]);
  });

  // The remembered id is not checked against the list; it goes straight to the load.
  // `stopWhenGone` is true because that load is where a vanished house shows up.
  test('a remembered house in a group is loaded by the default path, stopping when gone', async () => {
    writeSettings({ firstLoadPreference: false, selectedEstablishmentId: 'e2' });
    const f = fake({ brand: { count: 2 } });
    await startFor(f);
    expect(Session.establishmentId).toBe('e2');
    expect(Session.isMultiEstablishment).toBe(true);
    expect(f.loads).toEqual([[undefined, true]]);
  });

  // Only the exact type 'map' turns the map on, so 'list' gives false. The selection opens through
  // its own service, which is why no navigation is recorded.
  test.each([
    ['list', false],
    ['map', true],
  ])('a group in %s mode opens the selection with withMap %s', async (type, withMap) => {
    writeSettings({ firstLoadPreference: false });
    const houses = [summary('e1'), summary('e2')];
    const f = fake({ brand: { count: 2, type }, list: houses });
    await startFor(f);
    expect(f.selections).toEqual([{ withMap, establishmentsList: houses }]);
    expect(Session.isMultiEstablishment).toBe(true);
    expect(f.navigations).toEqual([]);
  });

  // The id has to be cleared in Session, in Config and in the file. If the file kept it, the next
  // start would remember the same vanished house and try to load it again.
  test('a remembered house that is gone is forgotten and the selection opens', async () => {
    writeSettings({ firstLoadPreference: false, selectedEstablishmentId: 'gone' });
    const f = fake({ brand: { count: 2 }, load: 'gone' });
    await startFor(f);
    expect(f.calls).toEqual(['brand', 'list', 'token', 'load', 'selection']);
    expect(Session.establishmentId).toBeNull();
    expect(Config.selectedEstablishmentId).toBeNull();
    expect(settingsJson().selectedEstablishmentId).toBeNull();
  });

  // Walks both limits to the millisecond: nothing at 49, the requests at 50, still no decision at
  // 1,049, and the navigation at 1,050.
  test('the decision waits one second after the list', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    controller = new SplashController(f.services);
    controller.start();
    await jest.advanceTimersByTimeAsync(49);
    expect(f.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.calls).toEqual(['brand', 'list']);
    await jest.advanceTimersByTimeAsync(999);
    expect(f.calls).toEqual(['brand', 'list']);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.calls).toContain('navigate establishment-home-screen');
  });

  // The expected navigations are in order: the shell is asked for first and the link is taken
  // afterwards, so the typed page lands on top. Both paths are normalised before they are
  // compared, so a leading slash does not open the shell twice. The selection branch returns
  // before the link is taken.
  test.each<[string, Arrange, [string, unknown][]]>([
    [
      'the page asked for by its address opens over the shell',
      { startLink: '/orders/12' },
      [
        ['establishment-home-screen', { replace: true }],
        ['/orders/12', 'typed'],
      ],
    ],
    [
      'the shell asked for by its address is not opened twice',
      { startLink: '/establishment-home-screen' },
      [['establishment-home-screen', { replace: true }]],
    ],
    [
      'no link: the shell alone',
      { startLink: null },
      [['establishment-home-screen', { replace: true }]],
    ],
    [
      'a group without a choice: the selection, and the link is dropped',
      { brand: { count: 2 }, startLink: '/orders' },
      [],
    ],
  ])('%s', async (_case, arrange, navigations) => {
    writeSettings({ firstLoadPreference: false });
    const f = fake(arrange);
    await startFor(f);
    expect(f.navigations).toEqual(navigations);
  });

  test('a splash that went away meanwhile decides nothing', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    controller = new SplashController(f.services);
    controller.start();
    // 500 ms lies between the list's answer at 50 ms and the decision at 1,050 ms, so the decision
    // timer is pending when the controller is disposed and must be cleared.
    await jest.advanceTimersByTimeAsync(500);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(f.calls).toEqual(['brand', 'list']);
  });
});

describe('requests that need no answer of each other go out together', () => {
  /** Holds the fake's `name` until `release` is called; what it did is logged under `call`. */
  function hold(f: Fake, name: 'fetchBrand' | 'sendUnauthenticatedToken', call: string) {
    // Does nothing until the held service is called, and only then gets the real resolver.
    // Releasing earlier would leave the request hanging.
    let release: () => void = () => undefined;
    f.services[name] = () => {
      f.calls.push(call);
      return new Promise<void>((resolve) => {
        release = () => {
          // `fetchBrand` delivers through Session rather than by its return value, so the
          // replacement has to write the count itself before it resolves.
          if (name === 'fetchBrand') Session.multiestablishmentCount = 1;
          resolve();
        };
      });
    };
    // Wrapped in a function so that `release` is looked up when called; returning the variable
    // directly would hand out the initial no-op.
    return () => release();
  }

  test.each<[string, 'fetchBrand' | 'sendUnauthenticatedToken', string, string[]]>([
    ['the list, while the brand is unanswered', 'fetchBrand', 'brand', ['brand', 'list']],
    [
      "the establishment's load, while the push token is being registered",
      'sendUnauthenticatedToken',
      'token',
      ['brand', 'list', 'token', 'load'],
    ],
  ])('%s', async (_case, name, call, sentMeanwhile) => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    const release = hold(f, name, call);
    // 3,000 ms is well past the normal 1,050 ms, so a missing navigation can only come from the
    // held request.
    await startFor(f, 3_000);
    expect(f.calls).toEqual(sentMeanwhile);
    expect(f.navigations).toEqual([]);

    release();
    // Releasing the brand at 3,000 ms sets the decision for 4,000 ms, so 999 ms stops one short. A
    // released token has no timer after it: advancing by 0 just lets the waiting promises settle.
    await jest.advanceTimersByTimeAsync(name === 'fetchBrand' ? 999 : 0);
    // The decision's second counts from the slower answer of the two.
    if (name === 'fetchBrand') {
      expect(f.calls).toEqual(sentMeanwhile);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(f.navigations).toEqual([['establishment-home-screen', { replace: true }]]);
  });

  // The last column lists the houses whose reads go out early. It has to match the house the
  // decision opens later, and it is empty when the customer chooses, the list is empty or the read
  // was cancelled.
  test.each<[string, Arrange, Record<string, unknown>, string[]]>([
    ['one house: that house', { list: [summary('e1'), summary('e2')] }, {}, ['e1']],
    ['a brand that did not count: the first house', { brand: { count: null } }, {}, ['e1']],
    [
      'a group with a remembered house: that house',
      { brand: { count: 3 }, list: [summary('e1'), summary('e2')] },
      { selectedEstablishmentId: 'e2' },
      ['e2'],
    ],
    [
      'a group without a choice: none',
      { brand: { count: 3 } },
      { selectedEstablishmentId: '' },
      [],
    ],
    ['no house: none', { list: [] }, {}, []],
    ['a cancelled list: none', { list: 'cancelled' }, {}, []],
  ])(
    "the house's reads go out as soon as the list is in: %s",
    async (_case, arrange, settings, houses) => {
      writeSettings({ firstLoadPreference: false, ...settings });
      const f = fake(arrange);
      controller = new SplashController(f.services);
      controller.start();
      await jest.advanceTimersByTimeAsync(50);
      // Sent during the decision's second, before anything of the decision.
      expect(f.readAheads).toEqual(houses.map((house) => [house, ['brand', 'list']]));
      await jest.advanceTimersByTimeAsync(2_000);
      // The length is checked again after the decision, which must not send the same reads a
      // second time.
      expect(f.readAheads).toHaveLength(houses.length);
    },
  );

  /** Counts the fake's device-fact reads; the first fails when asked. */
  function countFactReads(f: Fake, { firstFails = false } = {}): () => number {
    // Keeps the fake's own reader before replacing it, so counted reads still return its facts.
    // With `firstFails`, read 1 rejects and read 2 onwards succeeds.
    const read = f.services.deviceFacts;
    let reads = 0;
    f.services.deviceFacts = () => {
      reads += 1;
      return firstFails && reads === 1 ? Promise.reject(new Error('no facts')) : read();
    };
    return () => reads;
  }

  test('the device facts are read during the first 50 ms, once', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    const reads = countFactReads(f);
    controller = new SplashController(f.services);
    controller.start();
    // One millisecond is enough for the zero-delay timer that begins the read, yet far from the 50
    // ms at which the requests go out.
    await jest.advanceTimersByTimeAsync(1);
    expect([reads(), f.calls]).toEqual([1, []]);
    await jest.advanceTimersByTimeAsync(49);
    // The count stays at 1 because loading the preferences awaits the promise already under way
    // instead of asking the device again.
    expect([reads(), f.calls]).toEqual([1, ['brand', 'list']]);
    expect(Session.statusBarHeight).toBe(24);
  });

  // The wait left is 50 minus the time already shown, never below zero: 30 ms shown leaves 20, and
  // 200 ms shown leaves 0. A null `stillWaitingAt` means there is no earlier moment to check.
  test.each([
    ['a splash that just showed waits its 50 ms', 0, 49, 50],
    ['a splash shown 30 ms before its page started waits the rest', 30, 19, 20],
    ['a splash shown longer than that goes on at once', 200, null, 0],
  ])('%s', async (_case, shownForMs, stillWaitingAt, askedAt) => {
    writeSettings({ firstLoadPreference: false });
    const f = fake({ shownForMs });
    controller = new SplashController(f.services);
    controller.start();
    if (stillWaitingAt !== null) {
      await jest.advanceTimersByTimeAsync(stillWaitingAt);
      expect(f.calls).toEqual([]);
    }
    // Advances only by the remainder, so the total reaches `askedAt`: 19 and then 1 makes 20. In
    // the last row it advances by 0, which still fires timers that are already due.
    await jest.advanceTimersByTimeAsync(askedAt - (stillWaitingAt ?? 0));
    expect(f.calls).toEqual(['brand', 'list']);
  });

  // The wait is 1,000 minus the answer's age: 300 ms leaves 700, and 1,500 ms leaves 0. The second
  // row still needs 1 ms, because a zero-delay timer set during the advance to 50 ms does not fire
  // within that advance.
  test.each([
    ['a list that came in 300 ms before it was read waits the rest', 300, 699, 700],
    ['a list that came in longer ago decides at once', 1_500, null, 1],
  ])(
    'the decision comes a second after the list: %s',
    async (_case, answeredFor, waitingAt, at) => {
      writeSettings({ firstLoadPreference: false });
      const f = fake({ listAnsweredForMs: answeredFor });
      controller = new SplashController(f.services);
      controller.start();
      await jest.advanceTimersByTimeAsync(50);
      expect(f.calls).toEqual(['brand', 'list']);
      if (waitingAt !== null) {
        await jest.advanceTimersByTimeAsync(waitingAt);
        expect(f.calls).toEqual(['brand', 'list']);
      }
      await jest.advanceTimersByTimeAsync(at - (waitingAt ?? 0));
      expect(f.calls).toContain('navigate establishment-home-screen');
    },
  );

  test('device facts that failed are read again by the retry', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    // Must fail on the read made during the idle wait. The controller drops that promise before
    // awaiting it, so the retry asks again and the count ends at 2; a kept promise would reject on
    // each retry.
    const reads = countFactReads(f, { firstFails: true });
    const splash = await startFor(f);
    // An empty call list shows that the failure came while loading preferences, before either
    // request went out.
    expect([splash.view, f.calls]).toEqual(['networkError', []]);
    splash.retry();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(reads()).toBe(2);
    expect(f.calls).toContain('navigate establishment-home-screen');
  });
});

describe('settings and first start', () => {
  test('device facts and the settings file reach Session and Config', async () => {
    writeSettings({
      firstLoadPreference: false,
      showPizzaHelper: false,
      showCardHelper: true,
      showPixHelper: false,
      selectedEstablishmentId: 'e9',
    });
    // A cancelled list ends the start right after the requests, so Session and Config can be
    // checked without a decision changing them.
    const f = fake({ list: 'cancelled' });
    await startFor(f, 100);
    expect(Session.packageInfo).toEqual({ version: '4.2.0', packageName: 'app.quorvel' });
    expect(Session.statusBarHeight).toBe(24);
    expect(Session.is24hoursFormat).toBe(true);
    expect(Session.locale).toBe('pt_BR');
    // The helpers get differing values so that a mixed-up field or a fallback to the default true
    // would show.
    expect([
      Config.firstLoadPreference,
      Config.showPizzaHelper,
      Config.showCardHelper,
      Config.showPixHelper,
      Config.selectedEstablishmentId,
    ]).toEqual([false, false, true, false, 'e9']);
  });

  test('the packages have their settings before the splash navigates, the cards entry once', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    const seen: unknown[] = [];
    const navigate = f.services.router.navigateTo;
    // Looks at the package settings from inside the navigation, because checking them after the
    // start could not tell whether they were set in time. With the first-start steps off, the
    // shell is the one navigation, so `seen` gets one set of values.
    f.services.router = {
      navigateTo: async (context, path, options) => {
        seen.push(
          AddressSession.configuration?.timeout,
          CardsSession.configuration?.timeout,
          AddressSession.configuration?.serverAddress === Config.serverAddress,
          BrimletSession.config.primaryColor,
          BrimletSession.config.locale,
          f.services.tavoCards.tavoCards instanceof TavoCards,
        );
        return navigate(context, path, options);
      },
    };
    await startFor(f);
    expect(seen).toEqual([5000, 5000, true, '#50BA29', 'pt_BR', true]);

    // A second start in the same run keeps the one entry object.
    const entry = f.services.tavoCards.tavoCards;
    // Shares the services, and so the same cards holder, with the first controller. The teardown
    // does not know this second one, so the test disposes it itself.
    const again = new SplashController(f.services);
    again.start();
    await jest.advanceTimersByTimeAsync(2_000);
    again.dispose();
    expect(f.services.tavoCards.tavoCards).toBe(entry);
  });

  test.each<[string, SplashServices['os'], boolean, string[]]>([
    [
      'iOS, first start: the permission page first',
      'ios',
      true,
      ['old file', 'navigate /tavo-delivery/notification', 'brand'],
    ],
    ['Android, first start: no permission page', 'android', true, ['old file', 'brand']],
    ['iOS, later start: no first-start steps', 'ios', false, ['brand']],
  ])('%s', async (_case, os, firstStart, order) => {
    // An empty settings object counts as a first start, because a missing `firstLoadPreference`
    // falls back to true.
    writeSettings(firstStart ? {} : { firstLoadPreference: false });
    const f = fake({ os, list: 'cancelled' });
    jest.spyOn(Config, 'checkForOldAppFile').mockImplementation(async (isAndroid) => {
      f.calls.push('old file');
      // A mismatch here rejects inside the controller, which catches it and shows the retry panel;
      // the test would then fail on the missing 'brand' below.
      expect(isAndroid).toBe(os === 'android');
    });
    await startFor(f, 100);
    // Compares only the beginning, since 'list' follows 'brand' in these runs. In the later-start
    // row this still proves that nothing came before the brand.
    expect(f.calls.slice(0, order.length)).toEqual(order);
    if (os === 'ios' && firstStart) {
      expect(f.navigations[0]).toEqual([
        '/tavo-delivery/notification',
        { transition: 'nativeModal' },
      ]);
    }
    expect(settingsJson().firstLoadPreference).toBe(false);
  });

  test('the brand waits until the permission page is closed', async () => {
    writeSettings({});
    const f = fake({ os: 'ios' });
    let close: () => void = () => undefined;
    f.services.router = {
      navigateTo: (_context, path) => {
        f.calls.push(`navigate ${path}`);
        // The navigation promise resolves when the pushed page closes, so keeping its resolver
        // lets the test decide when the customer leaves the permission page.
        return new Promise((resolve) => (close = () => resolve(undefined)));
      },
    };
    await startFor(f, 5_000);
    expect(f.calls).toEqual(['navigate /tavo-delivery/notification']);
    close();
    // No timer lies between closing the page and the requests, so settling promises is enough for
    // both to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(f.calls).toEqual(['navigate /tavo-delivery/notification', 'brand', 'list']);
  });
});

describe('failures', () => {
  // Rejections of either request, including a parsing error, take the same way out: one logged
  // error, the retry panel and no decision timer.
  test.each<[string, Arrange]>([
    ['a failing brand request', { brand: new Error('HTTP 500') }],
    ['a failing list request', { list: new Error('time-out') }],
    ['an unreadable list answer', { list: new TypeError('docs: expected a JSON list') }],
  ])('%s shows the retry panel, logged', async (_case, arrange) => {
    writeSettings({ firstLoadPreference: false });
    const f = fake(arrange);
    const splash = await startFor(f);
    expect(splash.view).toBe('networkError');
    expect(errors).toHaveLength(1);
    expect(f.navigations).toEqual([]);
  });

  // A cancelled read is not a failure: the controller returns before setting the decision timer,
  // so neither the panel nor a navigation follows.
  test('a cancelled list read leaves the splash as it is', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake({ list: 'cancelled' });
    const splash = await startFor(f);
    expect(splash.view).toBe('loading');
    expect(f.calls).toEqual(['brand', 'list']);
  });

  test('retry runs the start-up again without the first-start steps', async () => {
    writeSettings({});
    // The brand's answers are used one per request: the first attempt fails and the retry gets a
    // count of 1.
    const f = fake({ os: 'ios', brand: [new Error('offline'), { count: 1 }] });
    const oldFile = jest.spyOn(Config, 'checkForOldAppFile').mockResolvedValue(undefined);
    const splash = await startFor(f);
    expect(splash.view).toBe('networkError');

    const views: SplashView[] = [];
    splash.subscribe(() => views.push(splash.view));
    splash.retry();
    // The first retry has already moved the view to 'loading', and a retry is accepted only from
    // 'networkError', so this one is ignored and the requests are not doubled.
    splash.retry();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(views).toEqual(['loading']);
    expect(oldFile).toHaveBeenCalledTimes(1);
    // The first 'list' is there although the brand failed, because both requests leave together.
    // The permission page appears once: the first-start flag was cleared before the requests, so
    // the retry skips those steps.
    expect(f.calls).toEqual([
      'navigate /tavo-delivery/notification',
      'brand',
      'list',
      'brand',
      'list',
      'token',
      'load',
      'clock',
      'navigate establishment-home-screen',
    ]);
  });

  test('a failure after the list, in the decision, shows the retry panel too', async () => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    // The clock sync runs after the load and outside the request step's error handling, so this
    // covers the separate catch around the decision.
    f.services.syncClock = async () => {
      throw new Error('clock broke');
    };
    const splash = await startFor(f);
    expect(splash.view).toBe('networkError');
    expect(errors).toHaveLength(1);
  });

  test.each<[string, 'sendUnauthenticatedToken' | 'readAhead']>([
    ['a push token that cannot be registered', 'sendUnauthenticatedToken'],
    ['reads that could not go out ahead', 'readAhead'],
  ])('%s do(es) not hold up the start', async (_case, step) => {
    writeSettings({ firstLoadPreference: false });
    const f = fake();
    // Either step rejects, but its error is caught where it is called and logged as a warning. An
    // uncaught token failure would reject the pair it shares with the load and bring up the retry
    // panel.
    f.services[step] = async () => {
      throw new Error('no answer');
    };
    await startFor(f);
    expect(f.navigations).toEqual([['establishment-home-screen', { replace: true }]]);
    expect(errors).toEqual([]);
  });

  test('an unreadable settings file is replaced, and the start goes on', async () => {
    // Invalid JSON must come back as usable settings rather than a rejection, since a rejection
    // while loading preferences would show the retry panel before any request went out.
    storage.documentFiles.files.set(settingsFile, '{ not json');
    const f = fake();
    await startFor(f);
    expect(f.calls).toContain('navigate establishment-home-screen');
  });
});
