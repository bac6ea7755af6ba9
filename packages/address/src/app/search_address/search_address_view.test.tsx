/*
 * Drives the search page through its real controller, with a repository of canned answers and a
 * route that records pops. Timers are faked, so a test types a text, moves the clock by the search
 * pause and then looks at what is drawn. The two tests walk through the page's three contents: the
 * prompt, the list and the no-data picture.
 */
import { PageRouteProvider, ServerResponse, StatusCode, type PageRoute } from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddressSearchParams } from '../../domain/entities/params';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { searchPauseMs } from './search_address_controller';
import { SearchAddressView } from './search_address_view';

beforeAll(async () => {
  // Awaited before the first render, so that the assertions can look for the Portuguese texts and
  // not for the keys.
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          addresses: {
            'search-address': {
              body: 'Digite o endereço',
              hint: 'Rua, número, bairro',
              'no-data': 'Nenhum endereço encontrado',
            },
          },
        },
      },
    },
  });
});

/**
 * Wraps a body as the server would send it: status 200 and JSON text, so the code under test does
 * its own parsing.
 */
function answer(body: unknown): Promise<ServerResponse> {
  return Promise.resolve(new ServerResponse(StatusCode.parse(200), JSON.stringify(body)));
}

function showPage(places: unknown) {
  const repository: ISearchAddressRepository = {
    getPlaces: jest.fn(() => answer(places)),
    getPlace: jest.fn(() => answer({ lat: -25.43, lng: -49.27 })),
  };
  const route = { pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute;
  render(
    <PageRouteProvider route={route}>
      <SearchAddressView
        params={
          new AddressSearchParams({
            option: AutoCompleteOptions.street,
            latitude: -25.43,
            longitude: -49.27,
          })
        }
        repository={repository}
      />
    </PageRouteProvider>,
  );
  return { repository, route };
}

/**
 * Fires the search the way a user does: the change only starts the pause, and moving the clock by
 * exactly searchPauseMs ends it. The async act also lets the repository's promise settle and the
 * result be drawn before the caller goes on.
 */
async function typeAndPause(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('search-address-field'), text);
  await act(async () => {
    jest.advanceTimersByTime(searchPauseMs);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'i').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SearchAddressView', () => {
  test('opens on the prompt with the focused field; suggestions follow a pause; a tap returns the place', async () => {
    const { repository, route } = showPage([
      { desc: 'Rua Marechal Deodoro, 450 - Centro', place_id: 'p-1' },
      { desc: 'Praça Tiradentes - Centro', place_id: 'p-2' },
    ]);
    expect(screen.getByText('Digite o endereço')).toBeTruthy();
    const field = screen.getByTestId('search-address-field');
    expect(field.props.placeholder).toBe('Rua, número, bairro');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');

    await typeAndPause('Marechal');
    expect(repository.getPlaces).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Digite o endereço')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rua Marechal Deodoro, 450 - Centro' }));
    // An empty act is enough here: the place request waits for promises, not for the clock, and
    // the pop comes after its answer.
    await act(async () => {});
    expect(repository.getPlace).toHaveBeenCalledWith('p-1');
    expect(route.pop).toHaveBeenCalledWith({ lat: -25.43, lng: -49.27 });
  });

  test('an empty answer shows the no-data picture and text; a short text the prompt again', async () => {
    showPage([]);
    await typeAndPause('Zzzz');
    expect(screen.getByTestId('search-address-no-data')).toBeTruthy();
    expect(screen.getByText('Nenhum endereço encontrado')).toBeTruthy();
    // Four characters were enough for a search, two are not: the earlier empty result must give
    // way to the prompt and not stay on screen.
    await typeAndPause('Zz');
    expect(screen.getByText('Digite o endereço')).toBeTruthy();
  });
});
