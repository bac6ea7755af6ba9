/*
 * Exercises the map's state object with a fake controller in place of a real map. The cases follow
 * its life: the camera it starts with, the style applied once a map is created, and how a new
 * position is handled before and after that moment. Style reading is asynchronous, so those cases
 * wait before they assert.
 */
import type { CameraPosition, MapController } from '@tavo/platform/map_view';
import { latLng } from '@tavo/platform';
import { darkMapStyle, lightMapStyle } from '@tavo/platform/map_view';

import { log } from '../../log';
import { getJsonFile } from './map_style_files';
import { TavoMapState, type TavoMapServices } from './tavo_map';

/**
 * Records styles and animated cameras in call order, so a test can compare the whole list and
 * notice an extra call as well as a wrong one.
 */
class FakeMapController implements MapController {
  readonly styles: string[] = [];
  readonly animations: CameraPosition[] = [];
  moveCamera = jest.fn();
  animateCamera(camera: CameraPosition): void {
    this.animations.push(camera);
  }
  setMapStyle(json: string): void {
    this.styles.push(json);
  }
}

/**
 * Uses the real bundled styles unless a test passes its own reader, as the unreadable-style case
 * does.
 */
function services(dark: boolean, files = getJsonFile): TavoMapServices {
  return { dark: () => dark, getJsonFile: files };
}

const centro = latLng(-25.4284, -49.2713);
const batel = latLng(-25.4411, -49.2905);

/**
 * Lets five rounds of pending promise callbacks run, enough for the style read to finish without
 * timers. A longer promise chain in the code under test may need more rounds.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('TavoMapState', () => {
  test('the first camera looks at the initial position, close in, north up, flat', () => {
    const state = new TavoMapState(jest.fn(), services(false));
    expect(state.camera(centro)).toEqual({ target: centro, zoom: 17, bearing: 0, tilt: 0 });
    // Later builds keep where the camera started.
    expect(state.camera(batel).target).toEqual(centro);
  });

  test.each([
    ['dark', true, darkMapStyle],
    ['light', false, lightMapStyle],
  ])('made in %s brightness, the map gets that style once', async (_name, dark, style) => {
    const state = new TavoMapState(jest.fn(), services(dark));
    const map = new FakeMapController();
    state.onMapCreated(map);
    await settled();
    expect(map.styles).toEqual([style]);
  });

  test('a style that cannot be read leaves the default style', async () => {
    jest.spyOn(log, 'w').mockImplementation(() => {});
    const state = new TavoMapState(
      jest.fn(),
      services(true, () => Promise.reject(new Error('unreadable'))),
    );
    const map = new FakeMapController();
    state.onMapCreated(map);
    await settled();
    expect(map.styles).toEqual([]);
  });

  // With no controller to animate, the state asks for a rebuild and raises `generation` by one.
  // The later `camera(centro)` call still answers `batel`, since the new position has replaced the
  // starting one.
  test('before the map exists, a new position is where it starts', () => {
    const rebuild = jest.fn();
    const state = new TavoMapState(rebuild, services(false));
    state.camera(centro);
    // Read beforehand so that the check is on the step of one, not on a particular starting
    // number.
    const generation = state.generation;
    state.setLastPosition(batel);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(state.generation).toBe(generation + 1);
    expect(state.camera(centro).target).toEqual(batel);
  });

  test('once it exists, the camera flies there at the zoom the customer left, with no rebuild', () => {
    const rebuild = jest.fn();
    const state = new TavoMapState(rebuild, services(false));
    state.camera(centro);
    const map = new FakeMapController();
    state.onMapCreated(map);
    const heard: unknown[] = [];
    // Stands in for the customer zooming out to 15 and turning the map to 30. The flight expected
    // below keeps the 15 but goes back to bearing 0, and the listener hears only the target.
    state.onCameraMove({ target: centro, zoom: 15, bearing: 30, tilt: 0 }, (p) => heard.push(p));
    state.setLastPosition(batel);
    expect(heard).toEqual([centro]);
    expect(map.animations).toEqual([{ target: batel, zoom: 15, bearing: 0, tilt: 0 }]);
    expect(rebuild).not.toHaveBeenCalled();
  });
});
