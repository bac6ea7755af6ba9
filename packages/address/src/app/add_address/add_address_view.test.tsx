import { PageRouteProvider, ServerResponse, StatusCode, type PageRoute } from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';

import { AddAddressParams, NumberParams, StringParams } from '../../domain/entities/params';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { AddComplementView, AddNumberView, AddReferenceView } from '../add_steps/value_step_views';
import { AddAddressView } from './add_address_view';
import ptBR from './i18n/pt_BR.json';

beforeAll(async () => {
  // Spreading the bundle's own addresses keeps the form and step texts beside the place names; an
  // addresses object with the place names alone would replace that whole branch.
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          ...ptBR,
          addresses: {
            ...ptBR.addresses,
            'api-place-name': {
              house: 'Casa',
              work: 'Trabalho',
              school: 'Escola',
              family: 'Família',
              friend: 'Amigos',
              'no-place': 'Outro',
            },
          },
        },
      },
    },
  });
});

function answer(body: unknown): Promise<ServerResponse> {
  return Promise.resolve(new ServerResponse(StatusCode.parse(200), JSON.stringify(body)));
}

/**
 * Shared by the tests, so the assertions look at the last pop and not at a number of calls.
 */
const route = { pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'i').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the form draws the address found at its position; rows and places are labelled controls', async () => {
  const addresses = {
    getAddress: jest.fn(() =>
      answer({ street: 'Rua XV de Novembro', neighborhood: 'Centro', place: 'work' }),
    ),
  } as unknown as IAddressesRepository;
  // This promise never settles: the opened step gives no answer, and nothing is stored in the
  // address after the press.
  const navigateToNamed = jest.fn(() => new Promise<unknown>(() => {}));
  render(
    <PageRouteProvider route={route}>
      <AddAddressView
        params={new AddAddressParams(-25.43, -49.27)}
        addresses={addresses}
        search={{} as ISearchAddressRepository}
        services={{ navigateToNamed }}
      />
    </PageRouteProvider>,
  );
  // Runs the waiting timers and lets the promised answer reach the form within act, so that the
  // redraw is done before the rows are read.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(addresses.getAddress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Rua: Rua XV de Novembro' })).toBeTruthy();
  // The answer holds no number, so the row's label is its name alone, without a colon.
  expect(screen.getByRole('button', { name: 'Número' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Trabalho' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Casa' }));
  expect(screen.getByRole('radio', { name: 'Casa' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Bairro: Centro' }));
  expect(navigateToNamed).toHaveBeenCalledWith('add-neighborhood', expect.anything());
});

test('number step: a number field of 5, disabled while the box is ticked; the label is no control', () => {
  render(
    <PageRouteProvider route={route}>
      <AddNumberView params={new NumberParams(120, false)} />
    </PageRouteProvider>,
  );
  const field = screen.getByTestId('add-number-field');
  expect(field.props).toMatchObject({ value: '120', maxLength: 5, keyboardType: 'number-pad' });
  expect(field.props.autoFocus).toBe(true);
  const box = screen.getByRole('checkbox', { name: 'Endereço sem número' });
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  // The label is looked for among hidden elements too; pressing it must leave the box unticked.
  fireEvent.press(screen.getByText('Endereço sem número', { includeHiddenElements: true }));
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(box);
  expect(screen.getByTestId('add-number-field').props.editable).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  // The step answers noNumberResult and not the 120 it opened with; storeStepResult turns -1 into
  // noNumber true and number null.
  expect(route.pop).toHaveBeenLastCalledWith(-1);
});

test('complement and reference steps: the done key saves; the reference shows its message', () => {
  const { unmount } = render(
    <PageRouteProvider route={route}>
      <AddComplementView params={new StringParams('Ap 12', false)} />
    </PageRouteProvider>,
  );
  const complement = screen.getByTestId('add-complement-field');
  expect(complement.props).toMatchObject({ maxLength: 60, autoCapitalize: 'sentences' });
  fireEvent(complement, 'submitEditing');
  expect(route.pop).toHaveBeenLastCalledWith('Ap 12');
  // The complement page goes before the reference page is rendered, so the two are not mounted
  // together.
  unmount();

  render(
    <PageRouteProvider route={route}>
      <AddReferenceView params={new StringParams()} />
    </PageRouteProvider>,
  );
  expect(screen.getByTestId('add-reference-message')).toHaveTextContent(
    ptBR.addresses['add-reference'].message,
  );
  const reference = screen.getByTestId('add-reference-field');
  expect(reference.props.maxLength).toBe(120);
  fireEvent.changeText(reference, 'Portão azul');
  fireEvent(reference, 'submitEditing');
  expect(route.pop).toHaveBeenLastCalledWith('Portão azul');
});
