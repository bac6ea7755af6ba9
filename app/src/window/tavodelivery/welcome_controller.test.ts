/*
 * Checks the order of steps on the welcome page and the guard on the location page's button. The
 * welcome cases record each service call by name in one list, so order and absence are compared
 * together; the location cases count calls on jest mocks.
 */
import {
  LocationController,
  welcomeBack,
  welcomeContinue,
  type OperatingSystem,
  type WelcomeServices,
} from './welcome_controller';

/**
 * The calls array is shared with the services returned beside it, so it fills up as the tested
 * function runs.
 */
function welcome(os: OperatingSystem, chosen: boolean) {
  const calls: string[] = [];
  const services: WelcomeServices = {
    os,
    openLocation: async () => void calls.push('location'),
    hasSelectedLocation: () => chosen,
    openNotification: async () => void calls.push('notification'),
    setFirstLoadPreference: async (value) => void calls.push(`first load ${value}`),
    pop: () => void calls.push('pop'),
    closeApp: () => void calls.push('close app'),
  };
  return { services, calls };
}

describe('the welcome page', () => {
  // Without a chosen location the flow stops after the first step: the first start is not marked
  // as over and the page is not popped. Only iOS has the notification step in between.
  test.each<[OperatingSystem, boolean, string[]]>([
    ['android', false, ['location']],
    ['android', true, ['location', 'first load false', 'pop']],
    ['ios', true, ['location', 'notification', 'first load false', 'pop']],
    ['ios', false, ['location']],
    ['web', true, ['location', 'first load false', 'pop']],
  ])('continue on %s with a location chosen: %s', async (os, chosen, expected) => {
    const { services, calls } = welcome(os, chosen);
    await welcomeContinue(services);
    expect(calls).toEqual(expected);
  });

  test.each<[OperatingSystem, string[]]>([
    ['android', ['close app']],
    ['ios', []],
    ['web', []],
  ])('back on %s', (os, expected) => {
    const { services, calls } = welcome(os, false);
    // True is expected on every system, also where nothing was called.
    expect(welcomeBack(services)).toBe(true);
    expect(calls).toEqual(expected);
  });
});

describe('the location page', () => {
  function location(request: () => Promise<boolean>) {
    const services = {
      requestLocation: jest.fn(request),
      showFailure: jest.fn(),
      pop: jest.fn(),
      log: jest.fn(),
    };
    return { services, controller: new LocationController(services) };
  }

  test('a second tap while the request runs starts nothing', async () => {
    // Assigned inside the Promise executor, which runs synchronously during showMap, so it is set
    // before it is used below.
    let answer!: (value: boolean) => void;
    const { services, controller } = location(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.showMap();
    expect(controller.busy).toBe(true);
    // Returns at once because busy is set. Had it started a second request, this await would hang,
    // as nothing has answered yet.
    await controller.showMap();
    expect(services.requestLocation).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect([controller.busy, services.pop.mock.calls.length]).toEqual([false, 1]);
  });

  test.each([
    ['no location: the page stays', async () => false, 0, 0],
    [
      'a failure is shown and the button works again',
      async (): Promise<boolean> => {
        throw new Error('geocoder down');
      },
      0,
      1,
    ],
  ])('%s', async (_name, request, pops, failures) => {
    const { services, controller } = location(request);
    await controller.showMap();
    expect(controller.busy).toBe(false);
    expect(services.pop).toHaveBeenCalledTimes(pops);
    expect(services.showFailure).toHaveBeenCalledTimes(failures);
    // A second request proves that busy was reset after both a refusal and a thrown error.
    await controller.showMap();
    expect(services.requestLocation).toHaveBeenCalledTimes(2);
  });
});
