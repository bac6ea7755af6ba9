/*
 * Drives SegmentHomeController with fake services and checks the view it ends in and which
 * services it called. segmentHome builds a controller whose services all succeed, and each case
 * overrides just the answers it is about. The cases cover loading, closing the page during a load,
 * a missing location and a change of location.
 */
import { HomeGroup } from '../../models/home_group';
import { SegmentHomeController, type SegmentHomeServices } from './segment_home_controller';

/**
 * The given fields are spread last, so they win over the defaults: passing an _id of "Lanches"
 * replaces "g".
 */
function section(json: Record<string, unknown>): HomeGroup {
  const group = new HomeGroup();
  group.fromJson({ _id: 'g', list_type: 'establishments', ...json });
  return group;
}
const withItems = () =>
  section({ title: 'Perto de você', items: [{ _id: 'a', office_hours: [] }] });
/**
 * An empty items list makes the controller leave the section out, so an answer holding only this
 * one counts as empty.
 */
const withoutItems = () => section({ title: 'Vazio', items: [] });

function segmentHome(overrides: Partial<SegmentHomeServices> = {}) {
  const services: SegmentHomeServices = {
    hasLocation: () => true,
    openLocationPage: jest.fn(async () => undefined),
    signedIn: () => false,
    fetchSections: jest.fn(async () => [withItems()]),
    requestPendingOrderData: jest.fn(async () => undefined),
    confirmLocationChange: jest.fn(async () => true),
    requestLocation: jest.fn(async () => true),
    log: jest.fn(),
    ...overrides,
  };
  // Its id is what the controller passes on to fetchSections, hence the "Lanches" expected further
  // down.
  const segment = section({ _id: 'Lanches' });
  return { services, controller: new SegmentHomeController(segment, services) };
}

describe('the segment home', () => {
  test.each<[string, Partial<SegmentHomeServices>, string]>([
    ['sections with cards', {}, 'home'],
    ['sections that all lack cards', { fetchSections: async () => [withoutItems()] }, 'empty'],
    ['no sections', { fetchSections: async () => [] }, 'empty'],
    ['an error status', { fetchSections: async () => ({ statusCode: 503 }) }, 'error'],
    [
      'a dropped connection',
      {
        fetchSections: async () => {
          throw new Error('drop');
        },
      },
      'error',
    ],
  ])('%s', async (_name, overrides, view) => {
    const { controller } = segmentHome(overrides);
    const refreshed = controller.refresh();
    // refresh sets the loading flag before its first await, so the view can be checked before the
    // promise settles.
    expect(controller.view).toBe('loading');
    await refreshed;
    expect(controller.view).toBe(view);
  });

  test('asks with the sign-in when signed in, then the orders notice', async () => {
    const { services, controller } = segmentHome({ signedIn: () => true });
    await controller.refresh();
    expect(services.fetchSections).toHaveBeenCalledWith('Lanches', true);
    expect(services.requestPendingOrderData).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<SegmentHomeServices>]>([
    ['its sections arrive', {}],
    [
      'a failure arrives',
      {
        fetchSections: async () => {
          throw new Error('drop');
        },
      },
    ],
  ])('closed before %s: nothing more is asked or shown', async (_name, overrides) => {
    let answer: () => void = () => {};
    const { services, controller } = segmentHome(overrides);
    const fetch = services.fetchSections;
    // Replaces the service on the same object the controller holds, which looks it up at call
    // time. The original fetch starts only when answer is called, so the page can be closed while
    // the request is still open.
    services.fetchSections = (...args) =>
      new Promise((resolve, reject) => {
        answer = () => void fetch(...args).then(resolve, reject);
      });
    void controller.refresh();
    controller.dispose();
    answer();
    // The refresh is not awaited; a zero timer fires after the promise callbacks already queued,
    // so any late log or orders request would have happened by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.requestPendingOrderData).not.toHaveBeenCalled();
    expect(services.log).not.toHaveBeenCalled();
    expect(controller.data).toBeNull();
    // Started again after the end, the page asks anew and shows what comes.
    controller.begin();
    // Puts the direct answer back for the second load. In the failure case that load ends in
    // "error", so the check is only that loading is over.
    services.fetchSections = fetch;
    await controller.refresh();
    expect(controller.view).not.toBe('loading');
  });

  test('without a chosen location the location page opens first and nothing is sent', async () => {
    const { services, controller } = segmentHome({ hasLocation: () => false });
    await controller.refresh();
    expect(services.openLocationPage).toHaveBeenCalled();
    expect(services.fetchSections).not.toHaveBeenCalled();
    // The location page closes with still no location, so the load throws before fetching and the
    // page ends in error.
    expect(controller.view).toBe('error');
  });

  // The number counts fetches including the first refresh, so 1 means no reload. When the reload
  // fails, the earlier data is kept and the view returns to "empty" instead of "error".
  test.each<[string, Partial<SegmentHomeServices>, number, string]>([
    ['cancelled: nothing happens', { confirmLocationChange: async () => false }, 1, 'empty'],
    ['confirmed: asked again for the new place', {}, 2, 'home'],
    [
      'a failing reload returns to the page without a message',
      {
        fetchSections: jest
          .fn()
          .mockResolvedValueOnce([withoutItems()])
          .mockRejectedValueOnce(new Error('drop')),
      },
      2,
      'empty',
    ],
  ])('location change %s', async (_name, overrides, fetches, view) => {
    const { services, controller } = segmentHome({
      fetchSections: jest
        .fn()
        .mockResolvedValueOnce([withoutItems()])
        .mockResolvedValueOnce([withItems()]),
      ...overrides,
    });
    await controller.refresh();
    const change = controller.changeLocation();
    await change;
    expect(services.fetchSections).toHaveBeenCalledTimes(fetches);
    expect(controller.view).toBe(view);
  });
});
