/*
 * Checks that `latLng` clamps latitudes and wraps longitudes into a range that includes -180 but
 * not 180.
 */
import { latLng } from './lat_lng';

describe('map positions are normalised when built', () => {
  test.each([
    ['a latitude above the pole', [91, 0], [90, 0]],
    ['a latitude below the pole', [-95, 0], [-90, 0]],
    ['the antimeridian from the east', [0, 180], [0, -180]],
    ['the antimeridian from the west', [0, -180], [0, -180]],
    ['a longitude past it', [0, 190], [0, -170]],
    ['a negative longitude past it', [0, -190], [0, 170]],
    ['one and a half turns', [10, 540], [10, -180]],
    ['an ordinary position', [-25.43, -49.27], [-25.43, -49.27]],
  ])('%s', (_case, [lat, lng], expected) => {
    // For -190 the remainder of -10 is lifted to 350, giving 170; for 540 it is 0, giving -180.
    const position = latLng(lat!, lng!);
    expect([position.latitude, position.longitude]).toEqual(expected);
  });
});
