/*
 * Exercises MapWidgetState without rendering a component: a Subject supplies positions, a fake
 * controller records camera fits and styles, and a counter records redraws. The state's injected
 * timers go to the global ones, which Jest fakes here, so moving the clock runs its retries.
 */
import { Location } from '@tavo/brimlet';
import { darkMapStyle, lightMapStyle, type MapController } from '@tavo/platform/map_view';
import { Subject } from 'rxjs';

import { MapWidgetState } from './map_widget_state';

// Pictures resolve at once to the module's testUri, with no download; the marker test reads the
// file names from these addresses.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: { testUri: string }) => ({
      downloadAsync: async () => undefined,
      localUri: module.testUri,
      uri: module.testUri,
    }),
  },
}));

/**
 * Home lies south and west of the shop, so with these two places alone home is the south-west
 * corner of the bounds and the shop the north-east one.
 */
const home = new Location(-25.43, -49.27, '', 0);
const shop = new Location(-25.429, -49.265, '', 0);
const courier = (lat: number, lng: number) => new Location(lat, lng, '', 0);

/**
 * Corners are kept as plain number pairs, in latitude, longitude order, so that toEqual can
 * compare them directly.
 */
function fakeMap() {
  const fits: { sw: number[]; ne: number[]; padding: number }[] = [];
  const styles: string[] = [];
  const controller: MapController = {
    moveCamera: () => undefined,
    animateCamera: () => undefined,
    setMapStyle: (json) => styles.push(json),
    fitBounds: ({ southwest, northeast }, padding) =>
      fits.push({
        sw: [southwest.latitude, southwest.longitude],
        ne: [northeast.latitude, northeast.longitude],
        padding,
      }),
  };
  return { controller, fits, styles };
}

function made({ dark = false, pixelRatio = 2.75 } = {}) {
  const positions = new Subject<Location>();
  // An object rather than a bare number, so that a test which destructures it still sees later
  // counts.
  const redraws = { count: 0 };
  const state = new MapWidgetState(positions, shop, home, {
    pixelRatio,
    dark,
    onChange: () => (redraws.count += 1),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { state, positions, redraws };
}

/**
 * Moving the clock by 0 ms lets settled promises run their callbacks without reaching the 100 ms
 * or 250 ms retries.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MapWidgetState', () => {
  // The constructor already works out the middle, so no start is needed: (-25.43 - 25.429) / 2 =
  // -25.4295 and (-49.27 - 49.265) / 2 = -49.2675.
  test('opens on the middle of the two places at zoom 10', () => {
    const { state } = made();
    expect(state.initialCamera.zoom).toBe(10);
    expect(state.initialCamera.target.latitude).toBeCloseTo(-25.4295, 4);
    expect(state.initialCamera.target.longitude).toBeCloseTo(-49.2675, 4);
  });

  test('two markers before a position, three after; density 2 pictures at 137 and 68', async () => {
    const { state, positions } = made();
    state.start();
    await state.afterFirstFrame();
    expect(state.markers?.map((m) => m.markerId)).toEqual([
      'home_position',
      'establisment_position',
    ]);
    positions.next(courier(-25.431, -49.268));
    await flush();
    expect(
      state.markers?.map((m) => [m.markerId, m.icon.width, m.zIndex, m.icon.uri.split('/').pop()]),
    ).toEqual([
      ['home_position', 137, 1, 'final_2x.png'],
      ['establisment_position', 137, 1, 'establishment_2x.png'],
      ['current_position', 68, 10, 'current_2x.png'],
    ]);
    // Each marker run empties the list before adding courier, address and establishment. Without
    // that, start, the first frame and the position would have piled up 2 + 2 + 3 entries.
    expect(state.coordinates).toHaveLength(3);
    state.dispose();
  });

  test('a courier known before the first frame stays on the map after it', async () => {
    const { state, positions } = made();
    state.start();
    // The position starts a marker run, and the first frame then starts another that carries no
    // position. That later run is the one shown, so it has to fall back on the courier already
    // known.
    positions.next(courier(-25.431, -49.268));
    await state.afterFirstFrame();
    await flush();
    expect(state.markers?.map((m) => m.markerId)).toEqual([
      'home_position',
      'establisment_position',
      'current_position',
    ]);
    state.dispose();
  });

  test('the camera waits for the map, then fits the bounds raised 0.0045 to the north', async () => {
    const { state, positions } = made();
    state.start();
    // With no map, the camera retries every 250 ms and is still waiting after a second. The next
    // retry, at 1250 ms, finds the controller; start began a single chain of retries, hence
    // exactly one fit.
    await jest.advanceTimersByTimeAsync(1000);
    const map = fakeMap();
    state.onMapCreated(map.controller);
    await jest.advanceTimersByTimeAsync(250);
    expect(map.fits).toEqual([
      { sw: [-25.43, -49.27], ne: [-25.429 + 0.0045, -49.265], padding: 50 },
    ]);
    // This courier is south and west of both places, so it becomes the south-west corner while the
    // shop keeps the north-east one. The map exists now, so the fit comes without a retry.
    positions.next(courier(-25.44, -49.28));
    await flush();
    expect(map.fits.at(-1)).toEqual({
      sw: [-25.44, -49.28],
      ne: [-25.429 + 0.0045, -49.265],
      padding: 50,
    });
    state.dispose();
  });

  test('a repeated position rebuilds nothing', async () => {
    const { state, positions, redraws } = made();
    state.start();
    await state.afterFirstFrame();
    positions.next(courier(-25.431, -49.268));
    await flush();
    const after = redraws.count;
    // A new Location object with the same coordinates: positions are compared by latitude and
    // longitude, not by identity.
    positions.next(courier(-25.431, -49.268));
    await flush();
    expect(redraws.count).toBe(after);
    state.dispose();
  });

  test.each([
    [true, darkMapStyle],
    [false, lightMapStyle],
  ])('dark %s: the style of the moment of creation', (dark, style) => {
    const { state } = made({ dark });
    const map = fakeMap();
    state.onMapCreated(map.controller);
    expect(map.styles).toEqual([style]);
  });

  test('after disposal no listener or retry is left', async () => {
    const { state, positions, redraws } = made();
    state.start();
    // Not awaited, so the pictures are still loading when dispose runs. The redraw count of 0
    // below therefore covers this unfinished run as well as the position published afterwards.
    void state.setMarkers();
    expect(state.pendingRetries).toBeGreaterThan(0);
    state.dispose();
    expect(state.pendingRetries).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    positions.next(courier(-25.431, -49.268));
    await jest.advanceTimersByTimeAsync(1000);
    expect(redraws.count).toBe(0);
    expect(positions.observed).toBe(false);
  });
});
