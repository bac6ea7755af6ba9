/*
 * Table tests of the pizza builder's pure geometry: finding the slice under a point, placing a
 * flavour picture on a slice, sizing the layout and keeping the balloon on the screen. Nothing is
 * rendered. Expected values are worked out by hand from the inputs.
 */
import {
  balloonLeft,
  getMatrix4FromPiece,
  getPizzaPiece,
  identity4,
  pizzaLayoutSizes,
} from './pizza_geometry';

// A 200 × 200 square at (100, 50): centre (200, 150), radius 100.
const square = { left: 100, top: 50, width: 200, height: 200 };

// Screen y grows downwards, so a smaller y is higher on the pizza. A point at x 301 lies 101 from
// the centre, past the radius of 100, and gives null.
describe('getPizzaPiece', () => {
  test.each<[string, number, number, number, number | null]>([
    ["just above nine o'clock: slice 0", 110, 149, 4, 0],
    ['upper right quadrant', 250, 100, 4, 1],
    ['lower right quadrant', 250, 200, 4, 2],
    ['lower left quadrant', 150, 200, 4, 3],
    ["twelve o'clock opens slice 1 of 4", 200, 60, 4, 1],
    ["eight slices, just below three o'clock", 290, 151, 8, 4],
    ["the nine o'clock half-line gives N", 120, 150, 4, 4],
    ['right of the square', 301, 150, 4, null],
    ['above the square', 200, 49, 4, null],
    ['left of the square', 99, 150, 4, null],
    ['below the square', 200, 251, 4, null],
  ])('%s', (_name, dx, dy, n, expected) => {
    expect(getPizzaPiece(square, { dx, dy }, n)).toBe(expected);
  });
});

describe('getMatrix4FromPiece', () => {
  const size = { width: 300, height: 200 };
  // Picture 400 px high at ratio 2: s = k × H / h.
  const scale = (k: number) => (k * 200) / 400;
  // Each row holds the slice count, the slice, k and the offset in canvas pixels. For slice 2 of
  // 10 the table factor 0.35 of the width 300 gives x 105.
  test.each<[number, number, number, [number, number]]>([
    [1, 0, 1, [0, 0]],
    [2, 1, 1, [0, 0]],
    [3, 0, 0.75, [0, 0]],
    [3, 1, 0.75, [75, 25]],
    [3, 2, 0.75, [-15, 50]],
    [4, 2, 0.5, [150, 100]],
    [5, 4, 0.5, [0, 100]],
    [6, 2, 0.5, [150, 0]],
    [7, 1, 0.5, [90, 0]],
    [8, 3, 0.5, [150, 0]],
    [9, 8, 0.5, [0, 100]],
    [10, 2, 0.5, [105, 0]],
    [10, 9, 0.5, [0, 100]],
  ])('%i slices, slice %i', (pieces, i, k, [tx, ty]) => {
    const m = getMatrix4FromPiece(pieces, i, size, 400, 2);
    expect(m[0]).toBeCloseTo(scale(k));
    expect(m[5]).toBeCloseTo(scale(k));
    // Column-major order keeps the translation in entries 12 and 13.
    expect([m[12], m[13]]).toEqual([tx, ty]);
    expect([m[1], m[4], m[15]]).toEqual([0, 0, 1]);
  });

  // Both sides of the range 1 to 10 return the identity.
  test.each([0, 11, 12])('%i slices: the picture as it is', (pieces) => {
    expect(getMatrix4FromPiece(pieces, 1, size, 400, 2)).toEqual(identity4);
  });
});

describe("the builder's layout", () => {
  test.each<[string, number, number, boolean, { side: number; gap: number; hitSide: number }]>([
    // 844 − (166 + 110 + 56) = 512 ≥ 390: the pizza takes 90 % of the width.
    ['a tall phone', 390, 844, true, { side: 351, gap: 80.5, hitSide: 374.4 }],
    // No slider: 21 px instead, 145 reserved.
    ['no slider', 390, 844, false, { side: 351, gap: 91, hitSide: 374.4 }],
    // 800 − 332 = 468 < 1280: the pizza takes 90 % of what is left.
    ['a wide screen', 1280, 800, true, { side: 421.2, gap: 23.4, hitSide: 614.4 }],
  ])('%s', (_name, width, height, hasSlider, expected) => {
    const sizes = pizzaLayoutSizes({ width, height, cardHeight: 110, hasSlider, statusBar: 0 });
    // Factors such as 0.9 are inexact in floating point, hence the close comparison.
    expect(sizes.side).toBeCloseTo(expected.side);
    expect(sizes.gap).toBeCloseTo(expected.gap);
    expect(sizes.hitSide).toBeCloseTo(expected.hitSide);
  });

  // At 250 the right edge would reach 450, so the result is 390 − 199 = 191.
  test.each([
    [50, 50],
    [-20, 0],
    [250, 191],
  ])('a balloon wanted at %i is placed at %i on a 390 screen', (left, placed) => {
    expect(balloonLeft(left, 390)).toBe(placed);
  });
});
