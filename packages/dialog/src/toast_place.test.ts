/*
 * Checks the toast's place for each outcome of the placement rule, with and without a dialog band.
 */
import { toastPlace, type Band, type ToastPlace } from './toast_place';

// With height 560 and a band from 100 to 540, 540 + 8 + 64 exceeds 560, so the toast goes above:
// 560 - 100 + 8 = 468.
describe('where a toast stands', () => {
  test.each<[string, number, Band | undefined, ToastPlace]>([
    ['no dialog to keep clear of: at the bottom', 844, undefined, { bottom: 48 }],
    [
      'a dialog well above the bottom: at the bottom still',
      844,
      { top: 200, bottom: 640 },
      { bottom: 48 },
    ],
    [
      'a dialog reaching the usual place: just under it',
      600,
      { top: 80, bottom: 520 },
      { top: 528 },
    ],
    ['no room under it: just over it', 560, { top: 100, bottom: 540 }, { bottom: 468 }],
    [
      'a dialog filling the screen: at the top, over its title',
      480,
      { top: 20, bottom: 460 },
      { top: 8 },
    ],
  ])('%s', (_case, height, band, place) => {
    expect(toastPlace(height, band)).toEqual(place);
  });
});
