/*
 * Checks version comparison, tablet detection, pixel sizes, page transitions and the forced-update
 * check. The size and platform tests replace what React Native reports, while the update check
 * gets its store, server, dialog and log as mocks, so no case leaves the process. The update cases
 * follow the order of the code: store first, then the server's minimum, then the dialog.
 */
import type { VersionStatus } from '@tavo/platform';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import {
  convertToPixels,
  getScreenWidth,
  makeTransitionBasedOnPlatform,
  requiredUpdate,
  TabletDetector,
  verifyVersion,
} from './device';

afterEach(() => jest.restoreAllMocks());

describe('requiredUpdate', () => {
  // Parts compare as numbers from the left and the first difference decides: 10 beats 9 in the
  // first row, and 3 against 10 settles the second although text order would say the opposite.
  // Missing parts count as 0, so "2.0.0" and "2.0" are equal and need no update.
  test.each([
    ['1.2.10', '1.2.9', true],
    ['1.3.0', '1.10.0', false],
    ['2.0', '2.0.1', false],
    ['2.0.1', '2.0', true],
    ['2.0.0', '2.0', false],
    ['1.0.0', '1.0.0', false],
    ['3', '2.9.9', true],
  ])('minimum %s, installed %s: %s', (minimum, installed, expected) => {
    expect(requiredUpdate(minimum, installed)).toBe(expected);
  });

  // The "x" part and the empty string both fail the digits-only test, and either side being
  // malformed is enough to throw.
  test.each([
    ['1.x', '1.0'],
    ['1.0', ''],
  ])('%s against %s cannot be compared', (minimum, installed) => {
    expect(() => requiredUpdate(minimum, installed)).toThrow();
  });
});

describe('TabletDetector.isTablet', () => {
  // Diagonals are 1000, exactly 1100, about 1140 and 1280. The second row pins the limit as
  // exclusive.
  test.each([
    [800, 600, false],
    [660, 880, false],
    [900, 700, true],
    [1024, 768, true],
  ])('%s × %s: %s', (width, height, expected) => {
    expect(TabletDetector.isTablet({ width, height })).toBe(expected);
  });
});

describe('pixel sizes and transitions', () => {
  test('sizes multiply by the pixel ratio and truncate', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2.75, fontScale: 1 });
    // 60 × 2.75 is exactly 165; 37.8 × 2.75 is 103.95 and is cut to 103, not rounded; half of 390
    // × 2.75 is 536.25, cut to 536.
    expect(convertToPixels(60)).toBe(165);
    expect(convertToPixels(37.8)).toBe(103);
    expect(getScreenWidth(0.5)).toBe(536);
  });

  test.each([
    ['ios', undefined, 'native'],
    ['ios', 'inFromBottom', 'native'],
    ['android', undefined, 'inFromRight'],
    ['android', 'inFromBottom', 'inFromBottom'],
  ] as const)('on %s with %s: %s', (os, type, expected) => {
    // The platform is swapped by redefining the property, which restoreAllMocks does not undo, so
    // the finally block puts it back even when the expectation fails.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(makeTransitionBasedOnPlatform({ type })).toBe(expected);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('verifyVersion', () => {
  const status = (canUpdate: boolean): VersionStatus => ({
    localVersion: '1.2.9',
    storeVersion: '1.2.10',
    appStoreLink: 'https://store/app',
    canUpdate,
  });

  // Builds fresh mocks for each case, so call counts start at zero. The fixed isAndroid keeps the
  // result independent of the platform the tests run on.
  function check(store: () => Promise<VersionStatus>, minimum: () => Promise<string | null>) {
    return {
      storeFacts: { versionStatus: jest.fn(store) },
      getMinimumVersion: jest.fn(minimum),
      updateApp: jest.fn(async () => undefined),
      logError: jest.fn(),
      isAndroid: true,
    };
  }

  test('no update in the store: the server is not asked', async () => {
    const c = check(
      async () => status(false),
      async () => '9.0.0',
    );
    await verifyVersion(c);
    expect(c.getMinimumVersion).not.toHaveBeenCalled();
    expect(c.updateApp).not.toHaveBeenCalled();
  });

  // The installed version is 1.2.9. A null or empty minimum falls back to that same version, which
  // is never below itself, so no dialog opens.
  test.each([
    ['a higher minimum', '1.2.10', true],
    ['a lower minimum', '1.2.0', false],
    ['no minimum', null, false],
    ['an empty minimum', '', false],
  ])('%s', async (_name, minimum, dialog) => {
    const c = check(
      async () => status(true),
      async () => minimum,
    );
    await verifyVersion(c);
    expect(c.getMinimumVersion).toHaveBeenCalledWith(true);
    // Comparing the whole call list checks the number of calls and their arguments together; an
    // empty list means the dialog never opened.
    expect(c.updateApp.mock.calls).toEqual(
      dialog ? [[{ mandatory: true, storeLink: 'https://store/app' }]] : [],
    );
  });

  // The first row fails in the store step, which returns before the server is asked; the other two
  // fail in the second step, the last one when "abc" is parsed for comparison.
  test.each([
    ['the store fails', async () => Promise.reject(new Error('offline')), async () => '2.0.0'],
    ['the server fails', async () => status(true), async () => Promise.reject(new Error('500'))],
    ['the minimum is not a version', async () => status(true), async () => 'abc'],
  ])('%s: logged, no dialog, no failure', async (_name, store, minimum) => {
    const c = check(store, minimum);
    await expect(verifyVersion(c)).resolves.toBeUndefined();
    expect(c.logError).toHaveBeenCalledTimes(1);
    expect(c.updateApp).not.toHaveBeenCalled();
  });
});
