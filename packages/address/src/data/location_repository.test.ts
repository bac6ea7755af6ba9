/*
 * Runs the three location use cases against the real repository, over a location layer and an
 * Android API level that each test can set. A test chooses the layer's answers, starts a use case,
 * moves the fake clock, and then reads the outcome object that the callbacks have filled. The
 * layer's call log shows which questions were asked and in what order, which matters as much here
 * as the value given. Because time is simulated, the 30-second limit is checked without waiting
 * for it.
 */
import type { UseCase } from '@tavo/brimlet';
import type { DevicePosition, LocationPermission, LocationService } from '@tavo/platform';

import {
  LocationGetException,
  PermissionGrantException,
  PermissionVerifyException,
} from '../domain/exceptions/address_exceptions';
import {
  GetGpsPositionUseCase,
  RequestLocationPermissionUseCase,
  VerifyLocationPermissionUseCase,
} from '../domain/use_cases/location_use_cases';
import { LocationRepository, positionLimitMs } from './location_repository';

/**
 * An Error value is thrown as a rejection, "never" leaves the promise pending, and any other value
 * is the answer itself.
 */
type Answer<T> = T | Error | 'never';

/** A location layer whose every answer the test chooses; "never" leaves a call pending. */
class FakeLocation implements LocationService {
  status: Answer<LocationPermission> = 'granted';
  /**
   * The status that a request leaves behind, like a user's reply to the question; null keeps the
   * status as it was.
   */
  afterRequest: LocationPermission | null = null;
  enabled: Answer<boolean> = true;
  lastKnown: Answer<DevicePosition | null> = null;
  current: Answer<DevicePosition> = { latitude: -25.43, longitude: -49.27 };
  readonly calls: string[] = [];
  readonly requests: unknown[] = [];
  readonly currentOptions: unknown[] = [];

  /**
   * The name is logged before the answer is chosen, so calls that fail or stay pending are counted
   * too.
   */
  private answer<T>(name: string, value: Answer<T>): Promise<T> {
    this.calls.push(name);
    if (value === 'never') return new Promise<T>(() => undefined);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  getPermission() {
    return this.answer('getPermission', this.status);
  }
  requestPermission(groups?: readonly string[]) {
    this.requests.push(groups);
    // Changed before answering, so that the check following the request reads the new status.
    if (this.afterRequest) this.status = this.afterRequest;
    return this.answer('requestPermission', this.status);
  }
  servicesEnabled() {
    return this.answer('servicesEnabled', this.enabled);
  }
  getLastKnownPosition() {
    return this.answer('getLastKnownPosition', this.lastKnown);
  }
  getCurrentPosition(options?: { timeoutMs?: number }) {
    this.currentOptions.push(options);
    return this.answer('getCurrentPosition', this.current);
  }
}

/**
 * The error key is missing until a failure arrives, so comparing with just values and completed
 * also shows that no error came.
 */
interface Outcome {
  values: unknown[];
  completed: boolean;
  error?: unknown;
}

/**
 * Returns at once, without awaiting the use case; the callbacks fill the same object later. A test
 * can thus look at it before and after moving the clock.
 */
function start<T, P>(useCase: UseCase<T, P>, params: P): Outcome {
  const outcome: Outcome = { values: [], completed: false };
  void useCase.execute(
    {
      onNext: (value) => outcome.values.push(value),
      onComplete: () => (outcome.completed = true),
      onError: (error) => (outcome.error = error),
    },
    params,
  );
  return outcome;
}

let layer: FakeLocation;
let apiLevel: number | null;
let repository: LocationRepository;

beforeEach(() => {
  // Installed before any use case starts, so that the repository's timeout runs on the fake clock.
  jest.useFakeTimers();
  layer = new FakeLocation();
  // The device below reads this variable at each call, so a test may set the level after the
  // repository is built.
  apiLevel = null;
  repository = new LocationRepository({
    location: layer,
    device: { androidApiLevel: () => apiLevel },
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Moving the clock by 0 ms lets pending promise callbacks run without bringing the 30-second limit
 * any closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the permission check', () => {
  // Level 22 is below 23, so the repository answers true even for a denied status. From 23 on, and
  // off Android, only "granted" gives true; "notDetermined" counts as no.
  test.each<[string, 'android' | 'ios' | 'web', number | null, LocationPermission, boolean]>([
    ['Android 22 answers yes whatever the status', 'android', 22, 'denied', true],
    ['Android 23 asks the status: denied', 'android', 23, 'denied', false],
    ['Android 23 asks the status: granted', 'android', 23, 'granted', true],
    ['Android 23 asks the status: not asked yet', 'android', 23, 'notDetermined', false],
    ['iOS asks the status', 'ios', null, 'denied', false],
    ['the web asks the status', 'web', null, 'granted', true],
  ])('%s', async (_case, platform, level, status, expected) => {
    apiLevel = level;
    layer.status = status;
    const outcome = start(new VerifyLocationPermissionUseCase(repository), platform);
    await settle();
    expect(outcome).toEqual({ values: [expected], completed: true });
    // At level 22 the layer must not be asked at all.
    expect(layer.calls).toEqual(level === 22 ? [] : ['getPermission']);
  });

  // The repository does not catch this rejection, so the test covers the use case's translation of
  // it as well.
  test('a failing status read is a PermissionVerifyException', async () => {
    apiLevel = 30;
    layer.status = new Error('service gone');
    const outcome = start(new VerifyLocationPermissionUseCase(repository), 'android');
    await settle();
    expect(outcome.error).toBeInstanceOf(PermissionVerifyException);
    expect(outcome.completed).toBe(false);
  });
});

describe('the permission request', () => {
  // In the refused row the request turns "notDetermined" into "denied", the following check reads
  // "denied", and the outcome is false.
  test.each<[string, LocationPermission, boolean]>([
    ['refused', 'denied', false],
    ['granted', 'granted', true],
  ])('%s: asks once for the three, then answers a fresh check', async (_case, answer, expected) => {
    apiLevel = 23;
    layer.status = 'notDetermined';
    layer.afterRequest = answer;
    const outcome = start(new RequestLocationPermissionUseCase(repository), 'android');
    await settle();
    expect(outcome).toEqual({ values: [expected], completed: true });
    expect(layer.requests).toEqual([['location', 'locationWhenInUse', 'locationAlways']]);
    expect(layer.calls).toEqual(['requestPermission', 'getPermission']);
  });

  test('a failing request is a PermissionGrantException, whatever was thrown', async () => {
    // The same error answers the request itself, so the repository never gets as far as the check
    // after it.
    layer.status = new Error('no activity');
    const outcome = start(new RequestLocationPermissionUseCase(repository), 'ios');
    await settle();
    expect(outcome.error).toBeInstanceOf(PermissionGrantException);
  });
});

describe('the position', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });

  test('Android with a last known position asks for no new fix', async () => {
    layer.lastKnown = at(-25.5, -49.3);
    const outcome = start(new GetGpsPositionUseCase(repository), 'android');
    await settle();
    expect(outcome).toEqual({ values: [at(-25.5, -49.3)], completed: true });
    // Android goes straight to the last known position; the service question belongs to the other
    // platforms.
    expect(layer.calls).toEqual(['getLastKnownPosition']);
  });

  // Both rows end the same way: the repository turns a failed read into null, and null leads to
  // the new fix.
  test.each([
    ['no last known position', null],
    ['a failing last-known read', new Error('no provider')],
  ])('Android with %s asks once for a new fix with the limit', async (_case, lastKnown) => {
    layer.lastKnown = lastKnown;
    const outcome = start(new GetGpsPositionUseCase(repository), 'android');
    await settle();
    expect(outcome).toEqual({ values: [at(-25.43, -49.27)], completed: true });
    expect(layer.calls).toEqual(['getLastKnownPosition', 'getCurrentPosition']);
    expect(layer.currentOptions).toEqual([{ timeoutMs: positionLimitMs }]);
  });

  // Each row reaches the new fix by a different route; the fix then stays pending, so only the
  // repository's own timer can end the wait.
  test.each<[string, 'android' | 'ios' | 'web', Partial<FakeLocation>]>([
    ['Android without a last known position', 'android', { lastKnown: null }],
    ['Android after a failing last-known read', 'android', { lastKnown: new Error('x') }],
    ['iOS', 'ios', {}],
    ['the web', 'web', {}],
  ])('%s: no fix in 30 s is a LocationGetException', async (_case, platform, answers) => {
    Object.assign(layer, answers, { current: 'never' });
    const outcome = start(new GetGpsPositionUseCase(repository), platform);
    // Checks both sides of the limit: at 29,999 ms nothing has been reported, and one more
    // millisecond brings the failure.
    await jest.advanceTimersByTimeAsync(positionLimitMs - 1);
    expect(outcome).toEqual({ values: [], completed: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(LocationGetException);
    expect(outcome.completed).toBe(false);
  });

  test.each<[string, 'ios' | 'web']>([
    ['iOS', 'ios'],
    ['the web', 'web'],
  ])('%s with the location service off gives none, and no failure', async (_case, platform) => {
    // The repository returns null before asking for a fix, so this is a completed answer with no
    // position rather than an error.
    layer.enabled = false;
    const outcome = start(new GetGpsPositionUseCase(repository), platform);
    await settle();
    expect(outcome).toEqual({ values: [null], completed: true });
    expect(layer.calls).toEqual(['servicesEnabled']);
  });

  test('iOS with the service on asks for a new fix', async () => {
    const outcome = start(new GetGpsPositionUseCase(repository), 'ios');
    await settle();
    expect(outcome.values).toEqual([at(-25.43, -49.27)]);
    expect(layer.calls).toEqual(['servicesEnabled', 'getCurrentPosition']);
  });

  // Off Android neither call is caught in the repository, unlike the last-known read, so either
  // failure reaches the use case.
  test.each([
    ['a failing fix', 'ios', { current: new Error('x') }],
    ['a failing service question', 'ios', { enabled: new Error('x') }],
  ] as const)('%s is a LocationGetException', async (_case, platform, answers) => {
    Object.assign(layer, answers);
    const outcome = start(new GetGpsPositionUseCase(repository), platform);
    await settle();
    expect(outcome.error).toBeInstanceOf(LocationGetException);
  });

  // Latitude is clamped, so 91 becomes 90. Longitude wraps by 360: 190 becomes -170 and -190
  // becomes 170. The range includes -180 but not 180, which is why 180 comes out as -180.
  test.each([
    [at(91, 10), at(90, 10)],
    [at(10, 190), at(10, -170)],
    [at(10, -190), at(10, 170)],
    [at(10, 180), at(10, -180)],
  ])('the raw fix %j is given as %j', async (raw, expected) => {
    layer.current = raw;
    const outcome = start(new GetGpsPositionUseCase(repository), 'ios');
    await settle();
    expect(outcome.values).toEqual([expected]);
  });
});
