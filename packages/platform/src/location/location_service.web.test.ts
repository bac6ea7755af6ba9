import { locationService } from './location_service.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** A browser geolocation that answers a few milliseconds later, as real ones do. */
function installGeolocation(cached: { latitude: number; longitude: number } | null): void {
  const getCurrentPosition = (ok: Success, fail: Failure, options: PositionOptions) => {
    setTimeout(() => {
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
