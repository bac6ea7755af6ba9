/*
 * Pins the text and angle helpers with tables of input and expected result. Durations go in as
 * milliseconds and time ranges as minutes, and both are cut to whole units, not rounded. The rows
 * hold exact texts, so a change in wording, plural or padding shows up here.
 */
import {
  angleOfTouchCircle,
  capitalize,
  durationToString,
  getStringFromMinToMaxTime,
  padLeft,
} from './strings';

const minute = 60_000;

describe('padLeft', () => {
  test.each([
    [930, 4, '0930'],
    [5, 2, '05'],
    [1230, 4, '1230'],
    [12345, 4, '12345'],
    ['7', 3, '007'],
  ])('%j to width %i gives %s', (value, width, expected) => {
    expect(padLeft('0', width, value)).toBe(expected);
  });
});

describe('capitalize', () => {
  test.each([
    ['jOÃO', 'João'],
    ['PIZZA GRANDE', 'Pizza grande'],
    ['', ''],
    ['a', 'A'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  test.each([null, undefined])('%s is refused', (text) => {
    expect(() => capitalize(text)).toThrow(`string: ${String(text)}`);
  });
});

describe('durationToString', () => {
  // A day count drops the hours left over (25 h is "1" day), and an hour count of 1 stays singular
  // with minutes behind it, as in "1:30".
  test.each([
    [90 * minute, { formatted: '1:30', unit: 'h', plural: false }],
    [65 * minute, { formatted: '1:05', unit: 'h', plural: false }],
    [120 * minute, { formatted: '2', unit: 'h', plural: true }],
    [1 * minute, { formatted: '1', unit: 'm', plural: false }],
    [0, { formatted: '0', unit: 'm', plural: true }],
    [59 * minute + 59_000, { formatted: '59', unit: 'm', plural: true }],
    [48 * 60 * minute, { formatted: '2', unit: 'd', plural: true }],
    [25 * 60 * minute, { formatted: '1', unit: 'd', plural: false }],
  ])('%i ms', (duration, expected) => {
    expect(durationToString(duration)).toEqual(expected);
  });
});

describe('getStringFromMinToMaxTime', () => {
  const words = { to: 'TO', day: 'DAY', hour: 'HOUR', minute: 'MIN' };
  // The whole days of both ends decide whether the maximum is written: 1500 and 1980 both give day
  // 1, so only "1 DAY" remains, while 1380 is day 0 and 1500 is day 1, so both appear. Within day
  // 0 both ends are written unless equal.
  test.each([
    [30, 45, '30 TO 45 MINs'],
    [50, 70, '50 MINs TO 1:10 HOUR'],
    [40, null, '40 MINs'],
    [30, 30, '30 MINs'],
    [30, undefined, '30 MINs'],
    [1, null, '1 MIN'],
    [1500, 1980, '1 DAY'],
    [1440, 2000, '1 DAY'],
    [1380, 1500, '23 HOURs TO 1 DAY'],
    [60, 120, '1 TO 2 HOURs'],
    [1440, 3000, '1 TO 2 DAYs'],
  ])('%j to %j gives %s', (min, max, expected) => {
    expect(getStringFromMinToMaxTime(min, max, words)).toBe(expected);
  });
});

describe('angleOfTouchCircle', () => {
  // atan2 gives 180 degrees for (-1, 0), hence 0, and -90 for (0, -1), hence 270.
  test.each([
    [1, 0, 180],
    [0, 1, 90],
    [-1, 0, 0],
    [0, -1, 270],
  ])('(%i, %i) gives %i', (dx, dy, expected) => {
    expect(angleOfTouchCircle(dx, dy)).toBeCloseTo(expected, 10);
  });
});
