/*
 * Checks the pure calculations behind the product pictures, with no component rendered: the
 * picture link, the carousel dots' alpha, and the scale during and after a pinch.
 */
import { PixelRatio } from 'react-native';

import { dotOpacity, fitOverBlurLink } from './product_top_image';
import { elasticLimits, pinchScale, settledScale, zoomLimits } from './zoom_viewer';

describe('product pictures', () => {
  test('the area link fits the picture over a blurred copy of itself, in device pixels', () => {
    // The pinned ratio makes the pixel sizes predictable: 390.4 × 1.5 = 585.6 and 253.2 × 1.5 =
    // 379.8, both floored, give 585 and 379.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1.5);
    const link = fitOverBlurLink('produto-x', 390.4, 253.2);
    jest.restoreAllMocks();
    expect(link).toMatch(
      /\/image\/upload\/w_585,h_379,c_fit\/u_produto-x,w_585,h_379,e_blur:1500,o_100\/produto-x\.jpg$/,
    );
  });

  test.each<[number, number, number]>([
    [0, 0, 229],
    [1, 0, 76],
    [2, 2, 229],
  ])('dot %i with page %i shown has alpha %i', (index, shown, alpha) => {
    expect(Math.trunc(dotOpacity(index, shown) * 255)).toBe(alpha);
  });

  // Columns are start scale, finger distance before and after, and expected scale: 2 × 400 / 100
  // would be 8, so the upper limit answers instead.
  test.each<[string, number, number, number, number]>([
    ['spreading doubles the scale', 1, 100, 200, 2],
    ['a pinch stretches to 3.5 at most', 2, 100, 400, elasticLimits.max],
    ['and to 0.8 at least', 1, 200, 50, elasticLimits.min],
    ['no spread at the start keeps the scale', 1.5, 0, 100, 1.5],
  ])('%s', (_name, start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });

  test.each<[number, number]>([
    [0.8, zoomLimits.min],
    [2.2, 2.2],
    [3.5, zoomLimits.max],
  ])('a pinch released at %f settles at %f', (scale, settled) => {
    expect(settledScale(scale)).toBe(settled);
  });
});
