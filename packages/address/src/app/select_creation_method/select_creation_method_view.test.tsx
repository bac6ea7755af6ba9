/*
 * Runs the creation-method page against a scripted device and recorded navigation. Each test picks
 * how the permission check, the permission request and the position read turn out, lets the chain
 * settle, then looks at the buttons drawn and at the events recorded. The recurring rule is that
 * the search button stays whatever the device does, while the position button needs a known
 * position. Timers are faked, so nothing moves until settle is called.
 */
import { PageRouteProvider, type PageRoute } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';

import { AddAddressParams, AddressSearchParams } from '../../domain/entities/params';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import ptBR from '../i18n/pt_BR.json';
import { locationDialogs } from '../location/location_dialogs';
import type { SelectCreationMethodServices } from './select_creation_method_controller';
import { SelectCreationMethodView } from './select_creation_method_view';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: { pt_BR: { translation: ptBR } },
  });
});

const batel = latLng(-25.4418, -49.2893);
/**
 * Written with lat and lng, as the search page returns a place, unlike the latitude and longitude
 * of the device's position above. The controller has to convert it before it opens the form.
 */
const marechal = { lat: -25.431, lng: -49.2698 };

/** A device whose steps answer a value, fail, or wait until `release` is called. */
function fakeDevice({
  granted = true,
  grants = true,
  position = batel,
}: {
  granted?: boolean | Error;
  grants?: boolean | Error;
  position?: LatLng | null | Error | 'held';
}) {
  // Does nothing until a held position has been asked for; the promise made then puts its own
  // resolve here.
  let release: (position: LatLng) => void = () => {};
  // Being async, it turns a thrown Error into a rejected promise, which is how a failing device
  // step reaches the page.
  const answer = async <T,>(step: T | Error): Promise<T> => {
    if (step instanceof Error) throw step;
    return step;
  };
  const device: ILocationRepository = {
    hasLocationPermission: jest.fn(() => answer(granted)),
    requestLocationPermission: jest.fn(() => answer(grants)),
    getCurrentLocation: jest.fn(() =>
      position === 'held'
        ? new Promise<LatLng>((resolve) => (release = resolve))
        : answer(position),
    ),
  };
  // Wrapped in an arrow because the variable is reassigned later: returning it directly would hand
  // the test the first, empty function.
  return { device, release: (at: LatLng) => release(at) };
}

function fakeServices(searchResult: unknown) {
  const events: string[] = [];
  const services: SelectCreationMethodServices = {
    navigateToNamed: jest.fn(async (path: string, args: unknown) => {
      // Events are plain strings holding the path and the coordinates, so one comparison checks
      // both the order and the arguments of the navigation.
      if (args instanceof AddAddressParams) {
        events.push(`${path} ${args.latitude},${args.longitude}`);
        // The form stays open: nothing waits for it.
        return new Promise(() => {});
      }
      if (args instanceof AddressSearchParams)
        events.push(`${path} ${args.option} ${args.latitude},${args.longitude}`);
      // What the search page closes with: a place, or null when the user goes back without one.
      return searchResult;
    }),
    infoDialog: jest.fn(async ({ body }) => void events.push(`dialog ${body}`)),
    platform: () => 'ios',
  };
  return { services, events };
}

/**
 * Six rounds of 20 ms, 120 ms of faked time in all. The chain has several steps, each started by
 * the answer to the one before, so a single round might stop halfway; every async act also flushes
 * promises and redraws.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

async function showPage(device: ILocationRepository, searchResult: unknown = marechal) {
  const run = fakeServices(searchResult);
  const route = { pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute;
  render(
    <PageRouteProvider route={route}>
      <SelectCreationMethodView location={device} services={run.services} />
    </PageRouteProvider>,
  );
  await settle();
  return run;
}

/**
 * Uses query and not get: a missing button gives null, which the tests can assert, where get would
 * throw.
 */
const positionButton = () => screen.queryByTestId('creation-method-position');
const explanation = `dialog ${locationDialogs.explanation.body}`;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SelectCreationMethodView', () => {
  test('granted: the overlay only for the check, the position button once the position arrives', async () => {
    const held = fakeDevice({ position: 'held' });
    render(
      <PageRouteProvider route={{ pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute}>
        <SelectCreationMethodView location={held.device} services={fakeServices(null).services} />
      </PageRouteProvider>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await settle();
    // The position is being read: no overlay, the search usable.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(held.device.getCurrentLocation).toHaveBeenCalledWith('ios');
    expect(screen.getByTestId('creation-method-search')).toBeTruthy();
    expect(positionButton()).toBeNull();
    // The position arrives long after the first drawing, so the button can appear here only if the
    // page redraws on the change.
    await act(async () => held.release(batel));
    await settle();
    expect(positionButton()).toBeTruthy();
  });

  // Each row holds the device's steps and the dialogs expected. The explanation appears just in
  // the two rows where the check answers false, since it comes before the request; a check that
  // throws never gets that far.
  test.each<[string, Parameters<typeof fakeDevice>[0], string[]]>([
    ['the service off (no position)', { position: null }, []],
    ['refused after the explanation', { granted: false, grants: false }, [explanation]],
    ['the check failing', { granted: new Error('check') }, []],
    ['the request failing', { granted: false, grants: new Error('request') }, [explanation]],
    ['the position failing', { position: new Error('gps') }, []],
  ])('%s: the search alone, no message', async (_name, steps, events) => {
    const run = await showPage(fakeDevice(steps).device);
    expect(positionButton()).toBeNull();
    expect(screen.getByTestId('creation-method-search')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(run.events).toEqual(events);
  });

  // With no position yet, the controller falls back to 0 for both coordinates. The form then opens
  // at the place found, not at the 0, 0 the search started from.
  test('a search before the position is known goes out at 0, 0; its place opens the form', async () => {
    const run = await showPage(fakeDevice({ position: 'held' }).device);
    fireEvent.press(screen.getByTestId('creation-method-search'));
    await settle();
    expect(run.events).toEqual([
      '/address-search-address street 0,0',
      `/add-address ${marechal.lat},${marechal.lng}`,
    ]);
  });

  test('a search closed without a place opens nothing', async () => {
    const run = await showPage(fakeDevice({}).device, null);
    fireEvent.press(screen.getByTestId('creation-method-search'));
    await settle();
    expect(run.events).toEqual([
      `/address-search-address street ${batel.latitude},${batel.longitude}`,
    ]);
  });

  // The promise for an opened form never resolves in these services, so a controller that waited
  // for the first form before opening another would record one event, not two.
  test('two taps on the position button open two forms, nothing awaited', async () => {
    const run = await showPage(fakeDevice({}).device);
    fireEvent.press(screen.getByTestId('creation-method-position'));
    fireEvent.press(screen.getByTestId('creation-method-position'));
    await settle();
    const form = `/add-address ${batel.latitude},${batel.longitude}`;
    expect(run.events).toEqual([form, form]);
  });
});
