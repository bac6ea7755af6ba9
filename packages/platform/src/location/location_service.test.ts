/*
 * Checks the browser location service against a faked `navigator.geolocation`, the in-memory
 * service through its answer to a permission request, and `withTimeout` under fake timers. The
 * service looks up `navigator.geolocation` at call time, so a browser test installs its fake first
 * and then calls. The hooks supply a navigator where the environment has none and take the fake
 * away afterwards.
 */
import { LocalLocationService } from './local_location_service';
import { locationService as webLocation } from './location_service.web';
import { withTimeout } from './with_timeout';

describe('browser location service', () => {
  // The native test environment has no browser navigator: give it one per test.
  const hadNavigator = 'navigator' in globalThis && globalThis.navigator !== undefined;
  beforeEach(() => {
    if (!hadNavigator) Object.assign(globalThis, { navigator: {} });
  });
  afterEach(() => {
    // This works because the fake is defined as configurable; otherwise the delete would throw in
    // strict code.
    delete (globalThis.navigator as { geolocation?: unknown }).geolocation;
    if (!hadNavigator) Object.assign(globalThis, { navigator: undefined });
  });

  function fakeGeolocation(answer: { latitude: number; longitude: number } | { code: number }) {
    const getCurrentPosition = jest.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
        // The empty message makes the service fall back to its own text, "geolocation error" with
        // the code.
        if ('code' in answer)
          fail?.({ code: answer.code, message: '' } as GeolocationPositionError);
        else ok({ coords: answer } as GeolocationPosition);
      },
    );
    Object.defineProperty(globalThis.navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
    return getCurrentPosition;
  }

  test('a fix asks for high accuracy and a fresh position', async () => {
    const call = fakeGeolocation({ latitude: -25.43, longitude: -49.27 });
    await expect(webLocation.getCurrentPosition()).resolves.toEqual({
      latitude: -25.43,
      longitude: -49.27,
    });
    expect(call.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  test('a refused fix fails, and the last known position is then none', async () => {
    fakeGeolocation({ code: 1 });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow('geolocation error 1');
    // The same refusal is caught inside this method and becomes null.
    await expect(webLocation.getLastKnownPosition()).resolves.toBeNull();
  });

  test('without geolocation the permission is denied', async () => {
    Object.defineProperty(globalThis.navigator, 'geolocation', {
      configurable: true,
      value: undefined,
    });
    // The missing geolocation decides this before the Permissions API is consulted.
    await expect(webLocation.getPermission()).resolves.toBe('denied');
    await expect(webLocation.servicesEnabled()).resolves.toBe(false);
  });
});

describe('local location service', () => {
  test.each([
    ['granted on asking', 'granted', { latitude: 1, longitude: 2 }],
    ['denied on asking', 'denied', null],
  ] as const)('%s', async (_case, answer, expected) => {
    const service = new LocalLocationService({
      answerWhenAsked: answer,
      position: { latitude: 1, longitude: 2 },
    });
    // The request has to come first: it moves the permission from "notDetermined" to the set
    // answer, and the position is given out only once that is "granted".
    await expect(service.requestPermission()).resolves.toBe(answer);
    await expect(service.getLastKnownPosition()).resolves.toEqual(expected);
  });
});

test('a position that takes too long fails with a time-out', async () => {
  jest.useFakeTimers();
  const never = new Promise<number>(() => undefined);
  // The timer starts inside this call, so the fake clock must already be installed.
  const timed = withTimeout(never, 30_000);
  jest.advanceTimersByTime(30_000);
  await expect(timed).rejects.toThrow('Location timeout');
  jest.useRealTimers();
});
