/*
 * Tests the selection controller without a screen: its start, the sorting by distance, the rows,
 * the back key and the choice of a house. Every service is faked and writes a short line into one
 * shared list of calls, so a test can check both which services ran and in what order. The fake
 * loading dialog ends only when a test says so, which allows success, cancel, retry and an
 * overtaken load to be played by hand. Timers are fake and the Session is reset before each test,
 * because the controller writes the chosen id and its open flag there.
 */
import { type LogRecord } from '@tavo/brimlet';

import { Address } from '../../models/address';
import { EstablishmentSummary } from '../../models/establishment_summary';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import {
  choiceSettleMs,
  EstablishmentSelectionController,
  inRangeColor,
  mapStartDelayMs,
  outOfRangeColor,
  type EstablishmentSelectionServices,
  type Place,
} from './establishment_selection_controller';

/** Each test house stands at its own longitude, so that a distance request tells which it asks for. */
function positionOf(id: string): [number, number] {
  // Longitude comes first, as in the lng_lat field. "a" has the character code 97, so it stands at
  // -41, "b" at -42, and so on, all on latitude -25.
  return [-40 - (id.charCodeAt(0) - 96), -25];
}

/**
 * The way back from positionOf: -42 gives 96 + 2 = 98, which is "b". It holds only for the whole
 * degrees that positionOf hands out.
 */
function houseAt(lng: number): string {
  return String.fromCharCode(96 + (-lng - 40));
}

function house(
  id: string,
  { types = ['delivery'], lngLat = positionOf(id) } = {},
): EstablishmentSummary {
  const summary = new EstablishmentSummary();
  summary.id = id;
  summary.title = `Casa ${id}`;
  summary.deliveryTypes = types;
  summary.address = Address.fromJson({
    street: 'Rua XV de Novembro',
    number: 10,
    neighborhood: 'Centro',
    city: 'Curitiba',
    state: 'PR',
    lng_lat: lngLat,
  });
  return summary;
}

/** A copy as a second geographic answer would bring it: same id, another object. */
function again(summary: EstablishmentSummary): EstablishmentSummary {
  return house(summary.id ?? '', { types: summary.deliveryTypes });
}

interface Fake {
  services: EstablishmentSelectionServices;
  calls: string[];
  /** Ends the open loading dialog: its value, a failure panel's cancel or retry. */
  dialog: { value(loaded: boolean): void; cancel(): void; retry(): void; open: boolean };
}

/**
 * The fake reads these answers when a service is called, not when it is built, so a test may
 * change them between two calls.
 */
interface Arrange {
  intersect?: unknown;
  near?: unknown;
  /** Metres by house id, or an error for every request. */
  distances?: Record<string, number> | Error;
  /**
   * Left out, the picker answers a default place; null stands for a customer who left the picker,
   * and an error for a picker that fails.
   */
  place?: Place | null | Error;
  remember?: Error;
  token?: Error;
  /** A tab shell under the selection (it was opened from the home). */
  shellBelow?: boolean;
}

function fake(arrange: Arrange = {}): Fake {
  const calls: string[] = [];
  // These three stay null until a dialog opens, so ending a dialog before then does nothing. Each
  // new dialog replaces them, and after a retry the controls act on the newest one.
  let dialogClose: (() => void) | null = null;
  let onValue: ((value: boolean) => void) | null = null;
  let tryAgain: (() => void) | null = null;
  const f: Fake = {
    calls,
    dialog: {
      open: false,
      value: (loaded) => onValue?.(loaded),
      cancel: () => dialogClose?.(),
      retry: () => tryAgain?.(),
    },
    services: {
      getByGeoCoordinates: async (lat, lng, type) => {
        calls.push(`${type} ${lat},${lng}`);
        const answer = type === 'intersect' ? arrange.intersect : arrange.near;
        if (answer instanceof Error) throw answer;
        // The cast lets an answer through that is no list, such as an error response, so that the
        // controller's own check has something to refuse.
        return (answer ?? []) as EstablishmentSummary[];
      },
      calculateMatrix: async (_fromLat, _fromLng, toLat, toLng) => {
        calls.push(`matrix ${toLat},${toLng}`);
        const distances = arrange.distances ?? {};
        if (distances instanceof Error) throw distances;
        // A house with a position of its own matches no id here: longitude -49.3 gives about
        // 105.3, read as "i". It then gets the first distance in the table, or 0 when the table is
        // empty.
        const metres = distances[houseAt(toLng)] ?? Object.values(distances)[0] ?? 0;
        // Text and number are built from the same metres: 1234 becomes "1,2 km" with the value
        // 1234.
        return { text: `${(metres / 1000).toFixed(1).replace('.', ',')} km`, value: metres };
      },
      pickPlace: async () => {
        calls.push('picker');
        const place = arrange.place === undefined ? { lat: -25.4, lng: -49.2 } : arrange.place;
        if (place instanceof Error) throw place;
        return place;
      },
      showDistanceWarning: async () => {
        calls.push('warning');
      },
      openLoadingDialog: ({ future, onValue: value, tryAgain: retry }) => {
        calls.push('dialog');
        // The load's result is not passed on: a test gives the value itself through dialog.value,
        // and so decides when and how the load ends.
        void future;
        f.dialog.open = true;
        onValue = value;
        tryAgain = retry;
        let resolve: () => void = () => undefined;
        const closed = new Promise<void>((r) => (resolve = r));
        // Both the controller's close and a test's cancel end here and resolve `closed`. Only the
        // controller's close is written to the calls, so "close dialog" there never comes from a
        // cancel.
        dialogClose = () => {
          f.dialog.open = false;
          resolve();
        };
        return {
          closed,
          close: () => {
            calls.push('close dialog');
            dialogClose?.();
          },
        };
      },
      loadEstablishment: async () => {
        // Writes down the session's id at the moment of loading, which shows that the controller
        // set the new id before it started the load.
        calls.push(`load ${Session.establishmentId}`);
        return true;
      },
      syncClock: async (lat, lng, id) => {
        calls.push(`clock ${lat},${lng} ${id}`);
      },
      rememberChoice: async (id) => {
        calls.push(`remember ${id}`);
        if (arrange.remember) throw arrange.remember;
      },
      sendFirebaseToken: async () => {
        calls.push('token');
        if (arrange.token) throw arrange.token;
      },
      openShell: async () => {
        calls.push('shell');
      },
      leaveOldEstablishment: async () => {
        calls.push(`leave for ${Session.establishmentId}`);
      },
      shellBelow: () => arrange.shellBelow ?? false,
      closePage: () => {
        calls.push('close page');
      },
      // The global timer is looked up at each call, so the fake timers set before the test are the
      // ones used.
      setTimeout: (run, ms) => setTimeout(run, ms),
    },
  };
  return f;
}

/**
 * Keeps the parameters visible in the text, so a test can check the key and the values passed with
 * it.
 */
const translate = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

/**
 * Three houses by default. The count matters: calculateDistance asks the "near" question only when
 * fewer houses than this are in range.
 */
function controllerFor(
  f: Fake,
  { withMap = true, list = [house('a'), house('b'), house('c')] } = {},
): EstablishmentSelectionController {
  return new EstablishmentSelectionController(withMap, list, f.services, translate);
}

let warnings: LogRecord[];
let errors: LogRecord[];

beforeEach(() => {
  jest.useFakeTimers();
  warnings = [];
  errors = [];
  // Keeps the records for the checks, since the controller logs several failures instead of
  // throwing them.
  log.setOutput((record) => {
    if (record.level === 'warning') warnings.push(record);
    if (record.level === 'error') errors.push(record);
  });
  // selectEstablishment takes the session's id as the earlier choice, so an id left by another
  // test would change what a cancel restores.
  Session.establishmentId = null;
  Session.establishment.id = '';
  Session.establishment.address = null;
  Session.isAtEstablishmentSelection = false;
});

afterEach(() => {
  jest.useRealTimers();
});

const place: Place = { lat: -25.4, lng: -49.2 };
const ids = (list: EstablishmentSummary[]) => list.map((entry) => entry.id);

describe('start', () => {
  test('list mode lists the given houses at once, without distances', () => {
    const f = fake();
    const list = [house('a')];
    const controller = controllerFor(f, { withMap: false, list });
    let rebuilt = 0;
    controller.subscribe(() => rebuilt++);
    controller.start();
    expect(Session.isAtEstablishmentSelection).toBe(true);
    expect(controller.view).toBe('list');
    // The very same array, not a copy; list mode neither sorts nor filters it here.
    expect(controller.inRange).toBe(list);
    expect(controller.showDistances).toBe(false);
    expect(rebuilt).toBe(1);
    expect(f.calls).toEqual([]);
  });

  test('map mode opens the picker after a second, then lists by distance', async () => {
    const a = house('a');
    const f = fake({ intersect: [a, house('b'), house('c')], distances: { a: 1200 } });
    const controller = controllerFor(f);
    controller.start();
    expect(controller.view).toBe('loading');
    // One millisecond short of the delay nothing may have been called; the next one opens the
    // picker. The async advance also lets the chain of awaited answers behind it run to its end.
    await jest.advanceTimersByTimeAsync(mapStartDelayMs - 1);
    expect(f.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.calls[0]).toBe('picker');
    expect(f.calls[1]).toBe('intersect -25.4,-49.2');
    expect(controller.view).toBe('list');
    expect(controller.showDistances).toBe(true);
  });

  test('a picker that fails keeps the place it had and logs it', async () => {
    const f = fake({ place: new Error('gone') });
    const controller = controllerFor(f);
    // Called directly, which skips the start delay. The failed picker leaves `place` at its null,
    // and calculateDistance then treats this as no place picked.
    await controller.showMapWindow();
    expect(warnings.map((w) => w.message)).toContain('Place not selected');
    // No place: the warning, then every house without distances.
    expect(f.calls).toEqual(['picker', 'warning']);
    // Without a place the failure flag stays off, so the view is the list and not the network
    // error. Both sections are empty, and rows() falls back to all the given houses under the
    // "all" prefix.
    expect(controller.view).toBe('list');
    expect(controller.rows().map((row) => row.key)).toEqual(['all-a', 'all-b', 'all-c']);
  });
});

describe('calculateDistance', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'];
  test.each([
    {
      name: 'nearest first in both lists; a repeated house stays in range only',
      // The copy of "a" is another object, so it can only be recognised by its id. In range, 300
      // comes before 900; out of range, 2000 comes before 5000.
      intersect: () => [house(a), house(b)],
      near: () => [house(c), again(house(a)), house(d)],
      distances: { [a]: 900, [b]: 300, [c]: 5000, [d]: 2000 },
      inRange: [b, a],
      outOfRange: [d, c],
      near_asked: true,
    },
    {
      name: 'equal distances: the house listed later comes first',
      // Sorted from the largest, the stable sort gives a, b, c; reversed, this is c, b, a, with
      // "b" now before "a".
      intersect: () => [house(a), house(b), house(c)],
      near: () => [],
      distances: { [a]: 500, [b]: 500, [c]: 100 },
      inRange: [c, b, a],
      outOfRange: [],
      near_asked: false,
    },
    {
      name: 'in range covers every house: no "near" question',
      // Three in range of three houses leaves nothing to ask for, so "d" never shows although the
      // fake would answer it.
      intersect: () => [house(a), house(b), house(c)],
      near: () => [house(d)],
      distances: { [a]: 3, [b]: 2, [c]: 1 },
      inRange: [c, b, a],
      outOfRange: [],
      near_asked: false,
    },
    {
      name: 'one entry each is kept as it is',
      intersect: () => [house(a)],
      near: () => [house(b)],
      distances: { [a]: 10, [b]: 20 },
      inRange: [a],
      outOfRange: [b],
      near_asked: true,
    },
  ])('$name', async ({ intersect, near, distances, inRange, outOfRange, near_asked }) => {
    // The table holds functions so that each case builds its own summaries; calculateDistance
    // writes the distance into them.
    const f = fake({ intersect: intersect(), near: near(), distances });
    const controller = controllerFor(f);
    await expect(controller.calculateDistance(place)).resolves.toBe(true);
    expect(ids(controller.inRange)).toEqual(inRange);
    expect(ids(controller.outOfRange)).toEqual(outOfRange);
    expect(f.calls.some((call) => call.startsWith('near'))).toBe(near_asked);
    // One distance per listed house, in range first.
    expect(f.calls.filter((call) => call.startsWith('matrix'))).toHaveLength(
      inRange.length + outOfRange.length,
    );
  });

  test('the distance goes to the house: text and metres, towards its position', async () => {
    const far = house('a', { lngLat: [-49.3, -25.5] });
    const f = fake({ intersect: [far], distances: { a: 1234 } });
    const controller = controllerFor(f);
    await controller.calculateDistance(place);
    // The stored position is longitude first and the matrix call takes latitude first, so the two
    // numbers must change places.
    expect(f.calls).toContain('matrix -25.5,-49.3');
    expect(far.distanceText).toBe('1,2 km');
    expect(far.distance).toBe(1234);
  });

  // The three cases fail at successive steps: the first question, the second one, and the
  // distances after both have been answered.
  test.each([
    ['an intersect answer that is not a list', { intersect: { statusCode: 500 } }],
    ['a near question that fails', { intersect: [house('a')], near: new Error('offline') }],
    ['a distance that fails', { intersect: [house('a')], distances: new Error('offline') }],
  ])('%s: the warning, then the network-error view', async (_name, arrange) => {
    const f = fake(arrange as Arrange);
    const controller = controllerFor(f);
    // A failure is told by false, not by a rejected promise, and only after the warning has been
    // closed.
    await expect(controller.calculateDistance(place)).resolves.toBe(false);
    expect(f.calls).toContain('warning');
    expect(controller.view).toBe('networkError');
    expect(controller.inRange).toEqual([]);
  });

  test('a retry after a failure shows the sorted sections', async () => {
    const arrange: Arrange = { intersect: new Error('offline') };
    const f = fake(arrange);
    const controller = controllerFor(f);
    // calculateDistance gets its place as an argument and does not store it, while retry reads
    // this field, so the test must fill it.
    controller.place = place;
    await controller.calculateDistance(place);
    expect(controller.view).toBe('networkError');
    arrange.intersect = [house('a'), house('b')];
    arrange.near = [house('c')];
    arrange.distances = { a: 2, b: 1, c: 3 };
    await controller.retry();
    expect(controller.view).toBe('list');
    expect(ids(controller.inRange)).toEqual(['b', 'a']);
    expect(ids(controller.outOfRange)).toEqual(['c']);
  });
});

describe('listItem and rows', () => {
  // The icons come in a fixed order, whatever the order of the types. Out of range only delivery
  // is disabled, since eating in and pickup don't depend on the range. A house with no known type
  // yields null, not an entry without icons.
  test.each([
    {
      types: ['local', 'delivery', 'pickup'],
      inRange: true,
      icons: ['utensils 1', 'motorcycle 1', 'walking 1'],
    },
    {
      types: ['pickup', 'delivery', 'local'],
      inRange: false,
      icons: ['utensils 1', 'motorcycle 0', 'walking 1'],
    },
    { types: ['delivery'], inRange: false, icons: ['motorcycle 0'] },
    { types: ['table'], inRange: true, icons: null },
    { types: [], inRange: true, icons: null },
  ])('types $types, in range $inRange', ({ types, inRange, icons }) => {
    const controller = controllerFor(fake());
    const item = controller.listItem(0, [house('a', { types })], inRange);
    expect(item?.icons.map((icon) => `${icon.glyph} ${icon.enabled ? 1 : 0}`) ?? null).toEqual(
      icons,
    );
  });

  test('the address on one line; the distance coloured by section, only when shown', () => {
    const controller = controllerFor(fake());
    const entry = house('a');
    entry.distanceText = '1,2 km';
    expect(controller.listItem(0, [entry], true)?.address).toBe(
      'Rua XV de Novembro, 10 Centro, Curitiba - PR',
    );
    expect(controller.listItem(0, [entry], true)?.distance).toBeNull();
    // Set by hand because finishLoading, which sets it in map mode, does not run here.
    controller.showDistances = true;
    expect(controller.listItem(0, [entry], true)?.distance).toEqual({
      text: 'establishment-selection.distance {"distance":"1,2 km"}',
      color: inRangeColor,
    });
    expect(controller.listItem(0, [entry], false)?.distance?.color).toBe(outOfRangeColor);
    // An empty text counts as no distance, even while distances are shown.
    entry.distanceText = '';
    expect(controller.listItem(0, [entry], true)?.distance).toBeNull();
  });

  test('dividers follow list positions; dropped entries leave no row', () => {
    const list = [house('a'), house('b'), house('c', { types: [] })];
    const controller = controllerFor(fake(), { withMap: false, list });
    controller.start();
    const rows = controller.rows();
    const shown = rows.map(
      (row) => row.kind === 'entry' && `${row.item.summary.id} ${row.item.divider}`,
    );
    // "b" keeps its divider: the dropped "c" still follows it in the list.
    expect(shown).toEqual(['a true', 'b true']);
  });

  test('the out-of-range header comes before the out-of-range houses', async () => {
    const f = fake({ intersect: [house('a')], near: [house('b')], distances: { a: 1, b: 2 } });
    const controller = controllerFor(f);
    // rows() looks only at the two sections and not at the view, so the rows are there although
    // finishLoading has not run.
    await controller.calculateDistance(place);
    expect(controller.rows().map((row) => row.key)).toEqual(['in-a', 'division', 'out-b']);
  });
});

describe('back key', () => {
  test.each<{
    withMap: boolean;
    chosenBefore: boolean;
    view: string;
    calls: string[];
    shellBelow?: boolean;
  }>([
    { withMap: true, chosenBefore: true, view: 'list', calls: ['picker'] },
    { withMap: false, chosenBefore: false, view: 'list', calls: [] },
    { withMap: false, chosenBefore: true, view: 'list', calls: ['close page'] },
    { withMap: false, chosenBefore: true, view: 'empty', calls: ['close page'] },
    { withMap: false, chosenBefore: true, view: 'networkError', calls: [] },
    // The first page, with no shell below to go back to, stays.
    { withMap: false, chosenBefore: true, view: 'list', calls: [], shellBelow: false },
  ])(
    'map $withMap, chosen before $chosenBefore, $view view, shell below $shellBelow',
    ({ withMap, chosenBefore, view, calls, shellBelow = true }) => {
      const f = fake({ place: null, shellBelow });
      const controller = controllerFor(f, { withMap, list: view === 'empty' ? [] : [house('a')] });
      // In map mode this only sets a timer, which never fires here because time is not advanced; a
      // "picker" in the calls therefore comes from the back key.
      controller.start();
      Session.establishmentId = chosenBefore ? 'a' : null;
      if (view === 'networkError') {
        // The network-error view needs both flags; with `failed` alone the view getter would not
        // answer it.
        controller.loaded = true;
        controller.failed = true;
      }
      expect(controller.handleBack()).toBe(true);
      // Checked without waiting: showMapWindow calls the picker before its first await, so
      // "picker" is already there while the warning for the null place is still to come.
      expect(f.calls).toEqual(calls);
      // The flag goes off only together with the page; in the other cases the customer is still
      // choosing.
      expect(Session.isAtEstablishmentSelection).toBe(!calls.includes('close page'));
    },
  );
});

describe('selectEstablishment', () => {
  // Passes the wait between a successful load and the settling, including the awaited steps that
  // the timer starts.
  async function settle(): Promise<void> {
    await jest.advanceTimersByTimeAsync(choiceSettleMs);
  }

  test('a first choice loads, waits, syncs the clock, remembers, registers, then pushes the shell', async () => {
    const f = fake();
    const controller = controllerFor(f, { withMap: false });
    controller.start();
    // Not awaited yet, because it ends only once the dialog closes, and that takes the value and
    // the timer below.
    const done = controller.selectEstablishment(house('a'));
    // The fake load fills nothing in, so the test puts the loaded house into the session itself;
    // settleChoice reads the address from there.
    Session.establishment.id = 'a';
    Session.establishment.address = { lng_lat: [-49.27, -25.43] };
    f.dialog.value(true);
    await jest.advanceTimersByTimeAsync(choiceSettleMs - 1);
    expect(f.calls).toEqual(['load a', 'dialog']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    // The clock gets latitude first, from an address stored longitude first. The dialog closes
    // before the shell opens, and the old house is left because the earlier id was null and not
    // "a".
    expect(f.calls).toEqual([
      'load a',
      'dialog',
      'clock -25.43,-49.27 a',
      'remember a',
      'token',
      'close dialog',
      'leave for a',
      'shell',
    ]);
    expect(Session.isAtEstablishmentSelection).toBe(false);
  });

  test('a change above a shell closes the page instead; failures to remember or register go on', async () => {
    Session.establishment.id = 'b';
    Session.establishmentId = 'b';
    const f = fake({ remember: new Error('disk'), token: new Error('offline'), shellBelow: true });
    const controller = controllerFor(f);
    const done = controller.selectEstablishment(house('a'));
    f.dialog.value(true);
    await settle();
    await done;
    // With a shell below, the page only closes: neither "leave for" nor "shell" appears. The two
    // errors are logged one by one, and neither stops the steps after it.
    expect(f.calls.slice(-3)).toEqual(['token', 'close dialog', 'close page']);
    expect(errors).toHaveLength(2);
    expect(Session.establishmentId).toBe('a');
  });

  test('a change on the first page with no shell below opens a shell: closing would do nothing', async () => {
    Session.establishment.id = 'b';
    Session.establishmentId = 'b';
    const f = fake({ shellBelow: false });
    const done = controllerFor(f, { withMap: false }).selectEstablishment(house('a'));
    f.dialog.value(true);
    await settle();
    await done;
    // The earlier id was "b", so choosing "a" counts as a change and the old house is left before
    // the new shell opens.
    expect(f.calls.slice(-3)).toEqual(['close dialog', 'leave for a', 'shell']);
  });

  test('cancel on the failure panel puts the earlier id back', async () => {
    Session.establishmentId = 'b';
    const f = fake();
    const done = controllerFor(f).selectEstablishment(house('a'));
    expect(Session.establishmentId).toBe('a');
    // The dialog closes with neither a settled choice nor a retry, the one case in which the
    // earlier id is put back.
    f.dialog.cancel();
    await done;
    expect(Session.establishmentId).toBe('b');
  });

  test('try again starts the choice over, and a cancel then still restores the first id', async () => {
    Session.establishmentId = 'b';
    const f = fake();
    const first = controllerFor(f).selectEstablishment(house('a'));
    f.dialog.retry();
    // The first call ends because the retry closed its dialog. It must not restore "b" here, as
    // the second attempt has already set "a".
    await first;
    expect(f.calls).toEqual(['load a', 'dialog', 'close dialog', 'load a', 'dialog']);
    expect(Session.establishmentId).toBe('a');
    // The retry hands on the first earlier id. Read afresh from the session it would be "a", and
    // this cancel would restore the wrong house.
    f.dialog.cancel();
    // The second attempt's promise is not in the test's hands, so this lets its last step run
    // before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(Session.establishmentId).toBe('b');
  });

  test('a load overtaken by a newer tap ends quietly', async () => {
    const f = fake();
    const done = controllerFor(f).selectEstablishment(house('a'));
    // A false value closes the dialog at once and starts no timer. The full wait afterwards shows
    // that no clock, token or shell step follows.
    f.dialog.value(false);
    await settle();
    await done;
    expect(f.calls).toEqual(['load a', 'dialog', 'close dialog']);
  });
});
