/*
 * Renders the map position page with a recording repository and mocked services, presses its
 * buttons, and checks what reaches the map and what is posted. The address holds its position
 * longitude first, while the camera takes named latitude and longitude, so the same spot appears
 * in both forms. Presses and the ready event run inside an async act, so that the promises they
 * start can settle before the expectations read the result.
 */
import {
  BrimletConfig,
  BrimletSession,
  DinosaurConfig,
  PageRouteProvider,
  ServerResponse,
  StatusCode,
  type PageRoute,
} from '@tavo/brimlet';
import { darkMapStyle } from '@tavo/platform/map_view';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Address } from '../../domain/entities/address';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import { getJsonFile } from '../components/map_style_files';
import type { SelectPositionServices } from './select_position_controller';
import { SelectPositionView } from './select_position_view';

beforeAll(() => {
  BrimletSession.config = new BrimletConfig({
    loadingIndicator: null,
    primaryColor: '#50BA29',
    dinosaurConfig: new DinosaurConfig({ image: null }),
    locale: 'pt_BR',
  });
});

/**
 * The search argument is what the search page answers with; its default, null, means no place was
 * chosen.
 */
function showPage({ search = null as unknown } = {}) {
  const address = new Address();
  address.street = 'Rua Marechal Deodoro';
  address.lngLat = [-49.2713, -25.4284];
  const posted: unknown[] = [];
  const repository = {
    sendAddress: jest.fn(async ({ address: sent }: { address: Address }) => {
      // The pair is copied out at the moment of the post, because the page keeps changing this
      // same address object and a stored reference would show its later state.
      posted.push([sent.toMap()['lng'], sent.toMap()['lat']]);
      return new ServerResponse(StatusCode.parse(201), JSON.stringify({ _id: 'a-1' }));
    }),
  } as unknown as IAddressesRepository;
  const services: SelectPositionServices = {
    navigateToNamed: jest.fn(async () => search),
    pop: jest.fn(),
    infoDialog: jest.fn(async () => undefined),
  };
  const route = { pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute;
  // Wraps the real reader, so the path is recorded while the actual style file still reaches the
  // map.
  const styleRead = jest.fn(getJsonFile);
  render(
    <PageRouteProvider route={route}>
      <SelectPositionView
        params={address}
        repository={repository}
        services={services}
        mapServices={{ dark: () => true, getJsonFile: styleRead }}
      />
    </PageRouteProvider>,
  );
  return { address, posted, services, styleRead };
}

describe('SelectPositionView', () => {
  test('the map starts on the form position; a send posts it and closes two pages', async () => {
    const { posted, services } = showPage();
    const map = screen.getByTestId('select-position-map');
    expect(map.props.initialCamera).toEqual({
      center: { latitude: -25.4284, longitude: -49.2713 },
      zoom: 17,
      heading: 0,
      pitch: 0,
    });
    expect(map.props.showsCompass).toBe(true);
    expect(map.props.rotateEnabled).toBe(true);
    expect(screen.getByTestId('select-position-pin')).toBeTruthy();
    expect(screen.getByTestId('select-position-send')).toHaveStyle({ backgroundColor: '#50BA29' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('select-position-send'));
    });
    expect(posted).toEqual([[-49.2713, -25.4284]]);
    expect(services.pop).toHaveBeenCalledTimes(2);
  });

  test('made in the dark, the map takes the dark style file', async () => {
    const { styleRead } = showPage();
    const map = screen.getByTestId('select-position-map');
    // The ready event is fired by hand; the map's props are fetched again afterwards because the
    // style arrives with a later render.
    await act(async () => map.props.onMapReady());
    expect(styleRead).toHaveBeenCalledWith('assets/map/dark.json');
    // The device map receives the style parsed.
    const applied = screen.getByTestId('select-position-map').props.customMapStyle;
    expect(JSON.stringify(applied)).toBe(darkMapStyle);
  });

  test('a place found before the map exists becomes its start, and is what a send posts', async () => {
    const { posted } = showPage({ search: { lat: -25.4411, lng: -49.2905 } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('select-position-search'));
    });
    // The ready event is not fired in this test, so the found place shows in the initial camera
    // instead of a move of the map.
    expect(screen.getByTestId('select-position-map').props.initialCamera.center).toEqual({
      latitude: -25.4411,
      longitude: -49.2905,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('select-position-send'));
    });
    expect(posted).toEqual([[-49.2905, -25.4411]]);
  });
});
