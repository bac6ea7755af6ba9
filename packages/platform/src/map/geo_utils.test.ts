/*
 * Checks the marker list, the choice of picture by pixel ratio, and the geometry of bounds and
 * middle points. expo-asset is mocked, so a marker's icon address comes straight from the
 * `testUri` of its picture module and nothing is downloaded.
 */
import { getBounds, getMiddlePoint, makeMarkers, markerAsset } from './geo_utils';
import { latLng } from './lat_lng';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: { testUri: string }) => ({
      downloadAsync: async () => undefined,
      localUri: module.testUri,
      uri: module.testUri,
    }),
  },
}));

const home = { latitude: -25.43, longitude: -49.27 };
const shop = { latitude: -25.44, longitude: -49.28 };
const courier = { latitude: -25.435, longitude: -49.275 };

describe('makeMarkers', () => {
  test('pixel ratio 2.75: pictures for ratio 2 at widths 137 and 68', async () => {
    const markers = await makeMarkers(2.75, {
      homePosition: home,
      establishmentPosition: shop,
      motoboyPosition: courier,
    });
    // The ratio is truncated to choose the picture but used whole for the width: 50 × 2.75 = 137.5
    // gives 137, and 25 × 2.75 = 68.75 gives 68. The order is that of the list built, whichever
    // picture loads first.
    expect(markers.map((m) => [m.markerId, m.icon.width, m.zIndex])).toEqual([
      ['home_position', 137, 1],
      ['establisment_position', 137, 1],
      ['current_position', 68, 10],
    ]);
    expect(markers.map((m) => m.icon.uri.split('/').pop())).toEqual([
      'final_2x.png',
      'establishment_2x.png',
      'current_2x.png',
    ]);
    expect(markers[0]!.anchor).toEqual({ x: 0.5, y: 1 });
    expect(markers[0]!.infoWindowAnchor).toEqual({ x: 0.5, y: 0 });
  });

  test('without the delivery person there are two markers', async () => {
    const markers = await makeMarkers(1, { homePosition: home, establishmentPosition: shop });
    expect(markers.map((m) => m.markerId)).toEqual(['home_position', 'establisment_position']);
    expect(markers[1]!.icon.width).toBe(50);
  });

  // Truncating 0.5 gives 0, which is raised to 1; 3.5 gives 3, the largest ratio with a picture.
  test.each([
    [0.5, 'final_1x.png'],
    [1.5, 'final_1x.png'],
    [3.5, 'final_3x.png'],
  ])('ratio %s takes %s', (ratio, expected) => {
    // The asset is typed as a number, but under test it is an object carrying `testUri`, hence the
    // double cast.
    const asset = markerAsset('final', ratio) as unknown as { testUri: string };
    expect(asset.testUri.split('/').pop()).toBe(expected);
  });
});

describe('positions', () => {
  test('getBounds takes the smallest and largest of each axis', () => {
    // The corners need not be given positions: south -2 comes from the second pair and west -4
    // from the third.
    const b = getBounds([latLng(1, 5), latLng(-2, 7), latLng(3, -4)]);
    expect(b).toEqual({ southwest: latLng(-2, -4), northeast: latLng(3, 7) });
  });

  test('one pair: equal corners, and the middle is that pair', () => {
    const b = getBounds([latLng(-25.43, -49.27)]);
    expect(b.southwest).toEqual(b.northeast);
    const m = getMiddlePoint(b);
    // Compared approximately, because the degrees pass through radians and trigonometric functions
    // and back.
    expect(m.latitude).toBeCloseTo(-25.43, 9);
    expect(m.longitude).toBeCloseTo(-49.27, 9);
  });

  test.each([
    [
      [0, 0],
      [0, 90],
      [0, 45],
    ],
    [
      [-10, 0],
      [10, 0],
      [0, 0],
    ],
    [
      [0, -10],
      [0, 10],
      [0, 0],
    ],
  ])('middle of %j and %j is %j', (sw, ne, expected) => {
    // For the first case `bx` is about 0 and `by` is 1, so the longitude is atan2(1, 1), or 45
    // degrees.
    const m = getMiddlePoint({
      southwest: latLng(sw[0]!, sw[1]!),
      northeast: latLng(ne[0]!, ne[1]!),
    });
    expect(m.latitude).toBeCloseTo(expected[0]!, 6);
    expect(m.longitude).toBeCloseTo(expected[1]!, 6);
  });
});
