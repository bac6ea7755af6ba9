/*
 * Tests the map picker's controller with recorded services and a recorded map, under fake timers.
 * The first suite follows the start: permission queries, the position read, and the camera that
 * waits for the map. The second covers what selecting answers, above all while the camera is still
 * flying to a place found by the search. Calls, camera moves and results are logged as plain
 * strings or values, so order can be checked as well as content.
 */
import { type LocationPermission } from '@tavo/platform';
import {
  darkMapStyle,
  lightMapStyle,
  type CameraPosition,
  type MapController,
} from '@tavo/platform/map_view';

import {
  cameraFlightMs,
  cameraRetryMs,
  LocationSelectController,
  startDelayMs,
  type LocationSelectServices,
  type PickedPlace,
} from './location_select_controller';

/**
 * A value to answer with, or an `Error` to reject with.
 */
type Answer<T> = T | Error;

/**
 * What a test wants to differ from the defaults. Leaving everything out gives the web, API level
 * 30, two granted statuses, a fixed position, the light theme and a search closed without a
 * result.
 */
interface Arrange {
  os?: LocationSelectServices['os'];
  apiLevel?: number;
  /** The statuses answered in turn. */
  statuses?: Answer<LocationPermission>[];
  request?: Error;
  position?: Answer<{ latitude: number; longitude: number } | null>;
  dark?: boolean;
  search?: PickedPlace | null;
}

/**
 * Builds the services and the logs they fill. `calls` keeps permission, position and search calls
 * in one list, so their relative order is part of what the tests compare.
 */
function fake(arrange: Arrange = {}) {
  const calls: string[] = [];
  const closed: PickedPlace[] = [];
  // Copied because `shift` below empties the list, which would otherwise eat into the arrays of
  // the case table.
  const statuses = [...(arrange.statuses ?? ['granted', 'granted'])];
  const answer = <T>(value: Answer<T>): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  // Compares with `undefined` instead of using `??`, because `null` is a meaningful value here: it
  // stands for no known position.
  const position =
    arrange.position === undefined ? { latitude: -25.429, longitude: -49.265 } : arrange.position;
  const services: LocationSelectServices = {
    os: arrange.os ?? 'web',
    androidApiLevel: async () => arrange.apiLevel ?? 30,
    location: {
      getPermission: () => {
        calls.push('status');
        // Once the listed statuses are used up, further queries answer 'denied'.
        return answer(statuses.shift() ?? 'denied');
      },
      requestPermission: async (groups) => {
        // Logs the requested groups as well, so the tests fix both their set and their order.
        calls.push(`request ${groups?.join(',')}`);
        if (arrange.request) throw arrange.request;
        return 'granted';
      },
      getLastKnownPosition: () => {
        calls.push('last known');
        return answer(position);
      },
      // Unlike the last known position, which may answer `null`, this one rejects when there is
      // none.
      getCurrentPosition: () => {
        calls.push('current');
        return answer(position).then((p) => {
          if (!p) throw new Error('none');
          return p;
        });
      },
    },
    dark: () => arrange.dark ?? false,
    // Logs the point the search starts from; `null` means that it was closed without a choice.
    openSearch: async (reference) => {
      calls.push(`search ${reference.lat},${reference.lng}`);
      return arrange.search ?? null;
    },
    // Only records, so the picker goes on after a result and a test can select twice.
    close: (result) => closed.push(result),
    // The global is looked up at call time, so the fake timers apply.
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  return { services, calls, closed };
}

/**
 * A map that writes each camera change as text, for example 'animate -25.44,-49.29 z17'. The first
 * word tells a jump from a flight.
 */
function map() {
  const moves: string[] = [];
  const styles: string[] = [];
  const show = (kind: string) => (camera: CameraPosition) =>
    moves.push(`${kind} ${camera.target.latitude},${camera.target.longitude} z${camera.zoom}`);
  const controller: MapController = {
    moveCamera: show('move'),
    animateCamera: show('animate'),
    setMapStyle: (json) => styles.push(json),
  };
  return { controller, moves, styles };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('positioning', () => {
  // The columns are the name, the arrangement, the expected calls in order and the final camera.
  // '0,0 z0' is the whole world, the common fallback when permission, request or position fails; a
  // located position gets zoom 17.
  test.each<[string, Arrange, string[], string]>([
    ['web, granted', {}, ['status', 'status', 'current'], '-25.429,-49.265 z17'],
    [
      'never asked: the three permissions are requested',
      { statuses: ['notDetermined', 'granted'] },
      ['status', 'request location,locationWhenInUse,locationAlways', 'status', 'current'],
      '-25.429,-49.265 z17',
    ],
    [
      'Android from API 23 asks whatever the status, and reads the last known position',
      { os: 'android', apiLevel: 23 },
      ['status', 'request location,locationWhenInUse,locationAlways', 'status', 'last known'],
      '-25.429,-49.265 z17',
    ],
    [
      'Android below API 23 does not ask',
      { os: 'android', apiLevel: 22 },
      ['status', 'status', 'last known'],
      '-25.429,-49.265 z17',
    ],
    ['refused: the world', { statuses: ['denied', 'denied'] }, ['status', 'status'], '0,0 z0'],
    ['a failing status query: the world', { statuses: [new Error('x')] }, ['status'], '0,0 z0'],
    [
      'a failing request: the world',
      { statuses: ['notDetermined'], request: new Error('x') },
      ['status', 'request location,locationWhenInUse,locationAlways'],
      '0,0 z0',
    ],
    ['no position: the world', { position: null }, ['status', 'status', 'current'], '0,0 z0'],
  ])('%s', async (_name, arrange, calls, camera) => {
    const f = fake(arrange);
    const controller = new LocationSelectController(f.services);
    controller.start();
    // One millisecond short of the delay nothing may have been asked; the next one releases the
    // whole sequence.
    await jest.advanceTimersByTimeAsync(startDelayMs - 1);
    expect(f.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.calls).toEqual(calls);
    const c = controller.cameraPosition!;
    expect(`${c.target.latitude},${c.target.longitude} z${c.zoom}`).toBe(camera);
  });

  test('the camera waits for the map, retrying every 50 ms; iOS moves, others animate', async () => {
    for (const [os, kind] of [
      ['ios', 'move'],
      ['web', 'animate'],
    ] as const) {
      const f = fake({ os });
      const controller = new LocationSelectController(f.services);
      // Calls the step directly, which skips the start delay and leaves only the camera's retries
      // to time.
      await controller.getLocation();
      const m = map();
      // Three retries pass without a map. Creating it afterwards moves nothing by itself; the
      // fourth retry finds it and moves the camera.
      await jest.advanceTimersByTimeAsync(cameraRetryMs * 3);
      controller.onMapCreated(m.controller);
      expect(m.moves).toEqual([]);
      await jest.advanceTimersByTimeAsync(cameraRetryMs);
      expect(m.moves).toEqual([`${kind} -25.429,-49.265 z17`]);
      // Once the map exists the retries stop.
      await jest.advanceTimersByTimeAsync(cameraRetryMs * 4);
      expect(m.moves).toHaveLength(1);
    }
  });

  test("a picker that ended runs nothing more: neither its start nor the camera's retry", async () => {
    const f = fake();
    const early = new LocationSelectController(f.services);
    early.start();
    // Ends the picker while its start is still waiting; advancing to four times the delay shows
    // that it was cancelled and not just postponed.
    early.dispose();
    await jest.advanceTimersByTimeAsync(startDelayMs * 4);
    // No permission asked for a page that is gone.
    expect(f.calls).toEqual([]);

    // This one ends later, with its position known and the camera still waiting. A map that
    // arrives after the end must stay untouched.
    const waiting = new LocationSelectController(fake().services);
    await waiting.getLocation();
    waiting.dispose();
    const m = map();
    waiting.onMapCreated(m.controller);
    await jest.advanceTimersByTimeAsync(cameraRetryMs * 4);
    expect(m.moves).toEqual([]);
  });

  test.each([
    [true, darkMapStyle],
    [false, lightMapStyle],
  ])('dark %p: the style is set once the map exists', (dark, style) => {
    const controller = new LocationSelectController(fake({ dark }).services);
    const m = map();
    controller.onMapCreated(m.controller);
    // Nothing else was called, so creating the map is enough to set its style, without a position
    // or a permission.
    expect(m.styles).toEqual([style]);
  });
});

/** A picker on the map whose camera has settled, just back from a search for -25.44,-49.29. */
async function searched() {
  const f = fake({ search: { lat: -25.44, lng: -49.29 } });
  const controller = new LocationSelectController(f.services);
  await controller.getLocation();
  controller.onMapCreated(map().controller);
  await jest.advanceTimersByTimeAsync(cameraFlightMs);
  await controller.search();
  return { f, controller };
}

describe('select and search', () => {
  test('select without moving answers the position; a camera move changes it', async () => {
    const f = fake();
    const controller = new LocationSelectController(f.services);
    await controller.getLocation();
    controller.selectLocation();
    controller.onCameraMove({
      target: { latitude: -25.44, longitude: -49.29 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    // The second result comes from the camera's target, so the position found at the start no
    // longer counts after a move.
    controller.selectLocation();
    expect(f.closed).toEqual([
      { lat: -25.429, lng: -49.265 },
      { lat: -25.44, lng: -49.29 },
    ]);
  });

  // The latitudes are the camera's moves after the search, whose place is at -25.44. With no
  // moves, or with -25.2 and -25.3 on the way, the searched place is answered. In the last case
  // -25.44 marks the arrival, so the following -25.5 counts as the customer's own move.
  test.each([
    ['the place searched for, before the camera moves', [], -25.44],
    ['the place searched for, while the camera flies over others', [-25.2, -25.3], -25.44],
    ['a place the customer moved to after the camera arrived', [-25.3, -25.44, -25.5], -25.5],
  ])('select after a search answers %s', async (_case, latitudes, answered) => {
    const { f, controller } = await searched();
    // The longitude stays at the searched one, so latitude alone decides whether the camera has
    // arrived.
    for (const latitude of latitudes) {
      controller.onCameraMove({
        target: { latitude, longitude: -49.29 },
        zoom: 15,
        bearing: 0,
        tilt: 0,
      });
    }
    controller.selectLocation();
    expect(f.closed).toEqual([{ lat: answered, lng: -49.29 }]);
  });

  test('a flight that never arrives stops counting once its time is over', async () => {
    const { f, controller } = await searched();
    // The customer's drag stopped the flight short of the place.
    controller.onCameraMove({
      target: { latitude: -25.3, longitude: -49.2 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    // The flight never reached -25.44, so only elapsed time can end it. After that the camera's
    // last place, -25.3, is the answer.
    await jest.advanceTimersByTimeAsync(cameraFlightMs);
    controller.selectLocation();
    expect(f.closed).toEqual([{ lat: -25.3, lng: -49.2 }]);
  });

  test('a search result moves the camera and leaves the picker open', async () => {
    const f = fake({ search: { lat: -25.44, lng: -49.29 } });
    const controller = new LocationSelectController(f.services);
    await controller.getLocation();
    const m = map();
    controller.onMapCreated(m.controller);
    await controller.search();
    // The search starts from the position in effect at that moment, here the located one.
    expect(f.calls).toContain('search -25.429,-49.265');
    // Looks at the last move only, so an earlier one to the located position doesn't matter.
    expect(m.moves.at(-1)).toBe('animate -25.44,-49.29 z17');
    expect(f.closed).toEqual([]);
  });
});
