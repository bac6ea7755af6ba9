/*
 * Runs the browser location service against geolocation fakes that answer after 5 ms or not at
 * all. One group reads the cached position in real time; the other drives the permission question
 * on a fake clock up to its 30-second limit.
 */
import { locationService } from './location_service.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** A browser geolocation that answers a few milliseconds later, as real ones do. */
function installGeolocation(cached: { latitude: number; longitude: number } | null): void {
  const getCurrentPosition = (ok: Success, fail: Failure, options: PositionOptions) => {
    setTimeout(() => {
      // Only a request that accepts a fix of any age gets the cached one. The last known position
      // asks with a time-out of 0, and the service sets no timer of its own for that: a 0 ms timer
      // would fire before this 5 ms answer and turn the cached fix into null.
      if (cached && options.maximumAge === Infinity) ok({ coords: cached });
      else fail({ code: 3, message: 'Timeout expired' });
    }, 5);
  };
  const holder = globalThis as { navigator?: object };
  holder.navigator = { ...holder.navigator, geolocation: { getCurrentPosition } };
}

describe('last known position in the browser', () => {
  test.each([
    [
      'a cached fix',
      { latitude: -25.43, longitude: -49.27 },
      { latitude: -25.43, longitude: -49.27 },
    ],
    ['no cached fix', null, null],
  ])('with %s', async (_name, cached, expected) => {
    installGeolocation(cached);
    await expect(locationService.getLastKnownPosition()).resolves.toEqual(expected);
  });
});

describe('the browser permission question', () => {
  function installQuestion(answer: 'never' | 'allow' | 'block') {
    const getCurrentPosition = (ok: Success, fail: Failure) => {
      if (answer === 'allow') setTimeout(() => ok({ coords: { latitude: 1, longitude: 2 } }), 5);
      if (answer === 'block') setTimeout(() => fail({ code: 1, message: 'denied' }), 5);
    };
    // The state is read only when the position request fails; "allow" gives "granted" from the fix
    // alone.
    const state = answer === 'never' ? 'prompt' : answer === 'allow' ? 'granted' : 'denied';
    const holder = globalThis as { navigator?: object };
    holder.navigator = {
      ...holder.navigator,
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state }) },
    };
  }

  afterEach(() => jest.useRealTimers());

  test.each([
    ['allowed', 'allow', 'granted'],
    ['blocked', 'block', 'denied'],
    ['left unanswered for 30 s', 'never', 'notDetermined'],
  ] as const)('%s answers %s', async (_case, answer, expected) => {
    jest.useFakeTimers();
    installQuestion(answer);
    const asked = locationService.requestPermission(['location', 'locationAlways']);
    // Stops one millisecond short of the limit, long after the 5 ms answers have arrived.
    await jest.advanceTimersByTimeAsync(29_999);
    if (answer === 'never') {
      let settled = false;
      void asked.then(() => (settled = true));
      // Lets pending promise callbacks run, so that an early settlement would show in the flag.
      await Promise.resolve();
      expect(settled).toBe(false);
    }
    // At 30,000 ms the unanswered request times out, and the "prompt" state then reads as
    // "notDetermined".
    await jest.advanceTimersByTimeAsync(1);
    await expect(asked).resolves.toBe(expected);
  });
});
