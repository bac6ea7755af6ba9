/*
 * Renders the addresses page over a fake server, a fake device and fake services, so the page's
 * own controller and presenter do the work between a press and its outcome. `showPage` builds the
 * page and waits for the first load; `press` and `confirmRight` act on it and wait again. What the
 * page asks of the services lands as text in one `events` list, which lets a test check the order
 * of navigations and dialogs. Calls to the server are counted on the mocks.
 */
import { PageRouteProvider, ServerResponse, StatusCode, type PageRoute } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';

import {
  AddAddressParams,
  AddressesParams,
  AddressSearchParams,
} from '../../domain/entities/params';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { log } from '../../log';
import ptBR from '../i18n/pt_BR.json';
import { locationDialogs } from '../location/location_dialogs';
import type { AddressesServices, ConfirmDialogRequest } from './addresses_controller';
import { AddressesView } from './addresses_view';

// The page's texts come from the package's own Portuguese file. The spread comes first, so the two
// place names given here win over whatever `api-place-name` the file holds; the rows' `Casa`
// depends on them.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          addresses: { ...ptBR.addresses, 'api-place-name': { house: 'Casa', work: 'Trabalho' } },
        },
      },
    },
  });
});

const home = {
  _id: 'a1',
  street: 'Rua XV de Novembro',
  number: 700,
  neighborhood: 'Centro',
  city: 'Curitiba',
  state: 'PR',
  country: 'Brasil',
  place: 'house',
};
const work = { ...home, _id: 'a2', street: 'Avenida do Batel', number: 1868, place: 'work' };
const batel = latLng(-25.4418, -49.2893);
/**
 * A plain `lat`/`lng` pair, unlike `batel`: it is what the fake search page answers, and
 * `placePosition` has to turn it into a position before the form can open.
 */
const marechal = { lat: -25.431, lng: -49.2698 };

/**
 * A list is the body of a 200, a number a bare status; the two words stand for a request that
 * throws and a body cut short.
 */
type Answer = unknown[] | number | 'offline' | 'malformed';

function response(status: number, body: unknown = ''): ServerResponse {
  return new ServerResponse(StatusCode.parse(status), JSON.stringify(body));
}

/** The server's list answers in turn (the last one repeats) and its deletion answer. */
function fakeServer(lists: Answer[], deletion: number = 204) {
  // Copied, because `shift` would otherwise eat the caller's array. With `[[home, work], [work]]`
  // the first load gives two rows and every later one gives one.
  const queue = [...lists];
  const repository: IAddressesRepository = {
    getAddresses: jest.fn(async () => {
      const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (answer === 'offline') throw new TypeError('Network request failed');
      // A 200 whose JSON ends early, so the failure comes from reading the body, not from the
      // status.
      if (answer === 'malformed') return new ServerResponse(StatusCode.parse(200), '[{"_id"');
      return typeof answer === 'number' ? response(answer) : response(200, answer);
    }),
    deleteAddress: jest.fn(async () => response(deletion)),
    sendAddress: jest.fn(),
    getAddress: jest.fn(),
  };
  return repository;
}

/** A step of the device that answers a value or fails. */
type Step<T> = T | Error;

/**
 * By default the permission is already granted and the position is `batel`, so a test names just
 * the step that differs. A default replaces `undefined` alone: `position: null` stays null and
 * plays a device that answers without a position.
 */
function fakeDevice({
  granted = true,
  grants = true,
  position = batel,
}: {
  granted?: Step<boolean>;
  grants?: Step<boolean>;
  position?: Step<LatLng | null>;
}): ILocationRepository {
  // Throwing inside the async function turns an `Error` step into a rejected promise, as a failing
  // device call gives. The comma in `<T,>` keeps the parser of a .tsx file from reading a tag.
  const answer = async <T,>(step: Step<T>): Promise<T> => {
    if (step instanceof Error) throw step;
    return step;
  };
  return {
    hasLocationPermission: jest.fn(() => answer(granted)),
    requestLocationPermission: jest.fn(() => answer(grants)),
    getCurrentLocation: jest.fn(() => answer(position)),
  };
}

/** What the page did beyond itself, in order. */
function fakeServices(pageResults: Record<string, unknown> = {}) {
  // One list for navigations, closings and dialogs, so that `toEqual` on it checks their order as
  // well as their presence, and an unexpected extra step fails too.
  const events: string[] = [];
  const confirms: ConfirmDialogRequest[] = [];
  const services: AddressesServices = {
    navigateToNamed: jest.fn(async (path: string, args: unknown) => {
      if (args instanceof AddAddressParams)
        events.push(`${path} ${args.latitude},${args.longitude}`);
      else if (args instanceof AddressSearchParams)
        events.push(`${path} ${args.option} ${args.latitude},${args.longitude}`);
      // The promise resolves at once, as if the opened page had closed immediately; a path without
      // an entry closes without a result.
      return pageResults[path];
    }),
    pop: jest.fn((result) => void events.push(`closed ${result?.id ?? 'with none'}`)),
    infoDialog: jest.fn(async ({ body }) => void events.push(`dialog ${body}`)),
    confirmDialog: jest.fn(async (request) => {
      confirms.push(request);
      events.push(`confirm ${request.title}`);
    }),
    closeDialog: jest.fn(() => void events.push('dialog closed')),
    platform: () => 'android',
  };
  return { services, events, confirms };
}

/**
 * Loads run through a chain of promises, and timers may sit between them. Each async `act` lets
 * pending promises and renders finish after 20 ms of fake time; six rounds give 120 ms, so a step
 * started by the one before gets its turn.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

async function showPage({
  params = new AddressesParams(),
  server = fakeServer([[home, work]]),
  device = fakeDevice({}),
  pageResults = {},
}: {
  params?: AddressesParams;
  server?: IAddressesRepository;
  device?: ILocationRepository;
  pageResults?: Record<string, unknown>;
} = {}) {
  const run = fakeServices(pageResults);
  // The back button goes to this route and not to the services, hence the separate mock; the cast
  // is needed since two methods do not make a `PageRoute`.
  const route = { pop: jest.fn(), maybePop: jest.fn() } as unknown as PageRoute;
  render(
    <PageRouteProvider route={route}>
      <AddressesView
        params={params}
        repository={server}
        location={device}
        services={run.services}
      />
    </PageRouteProvider>,
  );
  // The first load starts after the first layout, so without this wait a test would see the page
  // before its rows.
  await settle();
  return { ...run, server, device, route };
}

const removeButtons = () => screen.queryAllByTestId('address-remove');
const loading = () => screen.queryByTestId('loading-overlay');

async function press(testID: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByTestId(testID)[index]!);
  await settle();
}

async function confirmRight(confirms: ConfirmDialogRequest[]): Promise<void> {
  // Takes the latest request, since the confirm dialog is never drawn here.
  await act(async () => confirms.at(-1)!.rightFunction());
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'i').mockImplementation(() => {});
  jest.spyOn(log, 'e').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddressesView: the list and its removal', () => {
  test('rows after the first frame; the remove buttons toggle and hide again after a deletion', async () => {
    const deleted: string[] = [];
    const server = fakeServer([[home, work], [work]]);
    const run = await showPage({
      params: new AddressesParams({ onDelete: (id) => void deleted.push(id) }),
      server,
    });
    expect(screen.getAllByTestId('address-row')).toHaveLength(2);
    expect(screen.getByText('Casa')).toBeTruthy();
    expect(removeButtons()).toHaveLength(0);
    await press('addresses-delete-action');
    expect(removeButtons()).toHaveLength(2);
    await press('addresses-delete-action');
    expect(removeButtons()).toHaveLength(0);
    // Shown a second time, so that the reload after the deletion has something to hide.
    await press('addresses-delete-action');

    await press('address-remove');
    const request = run.confirms.at(-1)!;
    expect(request).toMatchObject({
      title: 'Remover endereço',
      body: 'Deseja remover o endereço Rua XV de Novembro?',
      leftButton: 'CANCELAR',
      rightButton: 'REMOVER',
    });
    // Only the right button acts; the left one just closes.
    expect(request.leftFunction).toBeUndefined();
    await confirmRight(run.confirms);
    expect(server.deleteAddress).toHaveBeenCalledWith({ id: 'a1' });
    // The fake's 204 carries no id, so the `a1` handed to `onDelete` comes from the request.
    expect(deleted).toEqual(['a1']);
    // One load at the start and one after the deletion. `deleteAddressComplete` flips
    // `deleteHidden`, and `getAddresses` then sets it to true, which is why the buttons below are
    // gone.
    expect(server.getAddresses).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
    expect(removeButtons()).toHaveLength(0);
    expect(loading()).toBeNull();
  });

  test('without onDelete a deletion still reloads the list', async () => {
    const server = fakeServer([[home, work], [work]]);
    const run = await showPage({ server });
    await press('addresses-delete-action');
    await press('address-remove', 1);
    await confirmRight(run.confirms);
    expect(server.deleteAddress).toHaveBeenCalledWith({ id: 'a2' });
    expect(server.getAddresses).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
  });

  test('a failed deletion says so, keeps the row and its remove buttons', async () => {
    const deleted: string[] = [];
    const server = fakeServer([[home, work]], 500);
    const run = await showPage({
      params: new AddressesParams({ onDelete: (id) => void deleted.push(id) }),
      server,
    });
    await press('addresses-delete-action');
    await press('address-remove', 1);
    await confirmRight(run.confirms);
    expect(run.events).toContain('dialog Não foi possível remover o endereço. Tente novamente!');
    // No deletion reached `onDelete`, and the count of one load shows that no reload followed. The
    // error path leaves `deleteHidden` as it was, so both buttons remain for another try.
    expect(deleted).toEqual([]);
    expect(server.getAddresses).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('address-row')).toHaveLength(2);
    expect(removeButtons()).toHaveLength(2);
    expect(loading()).toBeNull();
  });

  // The controller compares with `true`, so null behaves as false and a tap closes nothing.
  test.each([
    [true, ['closed a2']],
    [false, []],
    [null, []],
  ])('enableTap %s: a tap on a row gives %j', async (enableTap, events) => {
    const run = await showPage({ params: new AddressesParams({ enableTap }) });
    await press('address-row', 1);
    expect(run.events).toEqual(events);
  });

  test('an empty list: the panel and the menu, no delete action', async () => {
    await showPage({ server: fakeServer([[]]) });
    expect(screen.getByTestId('no-address')).toBeTruthy();
    expect(screen.getByTestId('addresses-menu-button')).toBeTruthy();
    expect(screen.queryByTestId('addresses-delete-action')).toBeNull();
  });

  test('refresh empties the body and hides the menu until the new list arrives', async () => {
    let answer: (value: ServerResponse) => void = () => {};
    const server = fakeServer([[home, work]]);
    await showPage({ server });
    // The next call alone waits on a promise the test resolves itself, which holds the page
    // between the emptied list and the new one; later calls return to the queue.
    jest
      .mocked(server.getAddresses)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const list = screen.getByTestId('addresses-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryAllByTestId('address-row')).toHaveLength(0);
    expect(screen.queryByTestId('addresses-menu-button')).toBeNull();
    // `addresses` is null now, which is not the same as an empty list: the empty panel must stay
    // away too.
    expect(screen.queryByTestId('no-address')).toBeNull();
    await act(async () => answer(response(200, [work])));
    await settle();
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
    expect(screen.getByTestId('addresses-menu-button')).toBeTruthy();
  });
});

describe('AddressesView: failures of the list', () => {
  test('401 with onUnauthorized: the page closes without a result, then the callback', async () => {
    const order: string[] = [];
    const run = await showPage({
      server: fakeServer([401]),
      params: new AddressesParams({ onUnauthorized: () => void order.push('unauthorized') }),
    });
    expect(run.events).toEqual(['closed with none']);
    expect(order).toEqual(['unauthorized']);
    expect(loading()).toBeNull();
  });

  test('401 without a callback: an empty page, neither panel nor menu; back still closes', async () => {
    // Without a callback the 401 goes to the base class's `onError`, and the page stays open with
    // a null list.
    const run = await showPage({ server: fakeServer([401]) });
    expect(run.events).toEqual([]);
    expect(screen.queryByTestId('dinosaur-error')).toBeNull();
    expect(screen.queryByTestId('no-address')).toBeNull();
    expect(screen.queryByTestId('addresses-menu-button')).toBeNull();
    expect(loading()).toBeNull();
    fireEvent.press(screen.getByTestId('addresses-bar-back'));
    expect(run.route.maybePop).toHaveBeenCalled();
  });

  test.each([
    ['a server error', 500],
    ['no connection', 'offline' as const],
    ['a malformed answer', 'malformed' as const],
  ])('%s shows the error page; retry loads the list', async (_name, failure) => {
    const server = fakeServer([failure, [home]]);
    await showPage({ server });
    expect(screen.getByTestId('dinosaur-error')).toBeTruthy();
    fireEvent.press(screen.getByText(i18next.t('dinosaur-error.try-again')));
    await settle();
    expect(screen.queryByTestId('dinosaur-error')).toBeNull();
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
  });
});

/**
 * Built from the dialogs' own texts in the same form the fake `infoDialog` records, so a change of
 * wording does not break the table.
 */
const explanation = `dialog ${locationDialogs.explanation.body}`;
const permissionFailed = `dialog ${locationDialogs.permissionFailed.body}`;
const positionFailed = `dialog ${locationDialogs.positionFailed.body}`;
const useItem = 'addresses-menu-use-my-location';
const searchItem = 'addresses-menu-search';
const formAtBatel = `/add-address ${batel.latitude},${batel.longitude}`;

describe('AddressesView: a new address from the menu', () => {
  // Device state, menu item and the full list of events in order. Refused, the page continues at
  // 0,0: the search opens there, while the form needs two non-zero coordinates, so `use` ends
  // after the explanation. A failed position gives a dialog for `use` and a search at 0,0 for the
  // other. For `latLng(0, -49.27)` one zero is enough to stop.
  test.each<[string, string, Parameters<typeof fakeDevice>[0], string[]]>([
    ['granted, use', useItem, {}, [formAtBatel]],
    [
      'granted, search',
      searchItem,
      {},
      [
        `/address-search-address street ${batel.latitude},${batel.longitude}`,
        `/add-address ${marechal.lat},${marechal.lng}`,
      ],
    ],
    [
      'refused after the explanation, use',
      useItem,
      { granted: false, grants: false },
      [explanation],
    ],
    [
      'refused after the explanation, search',
      searchItem,
      { granted: false, grants: false },
      [
        explanation,
        '/address-search-address street 0,0',
        `/add-address ${marechal.lat},${marechal.lng}`,
      ],
    ],
    ['granted after the explanation, use', useItem, { granted: false }, [explanation, formAtBatel]],
    ['check failing, use', useItem, { granted: new Error('check') }, [permissionFailed]],
    ['check failing, search', searchItem, { granted: new Error('check') }, [permissionFailed]],
    [
      'request failing',
      searchItem,
      { granted: false, grants: new Error('request') },
      [explanation, permissionFailed],
    ],
    ['position failing, use', useItem, { position: new Error('gps') }, [positionFailed]],
    [
      'position failing, search',
      searchItem,
      { position: new Error('gps') },
      ['/address-search-address street 0,0', `/add-address ${marechal.lat},${marechal.lng}`],
    ],
    ['iOS with the service off, use', useItem, { position: null }, []],
    ['a zero coordinate, use', useItem, { position: latLng(0, -49.27) }, []],
  ])('%s', async (_name, item, device, events) => {
    const server = fakeServer([[home]]);
    const run = await showPage({
      server,
      device: fakeDevice(device),
      pageResults: { '/address-search-address': marechal },
    });
    await press('addresses-menu-button');
    await press(item);
    expect(run.events).toEqual(events);
    expect(loading()).toBeNull();
    // The form's close, whatever it answers, reloads the list.
    const forms = events.filter((event) => event.startsWith('/add-address')).length;
    // One load at the start and one per closed form: `granted, search` opens one form, so two
    // loads; `check failing` opens none, so one.
    expect(server.getAddresses).toHaveBeenCalledTimes(1 + forms);
  });

  test('the explanation cannot be closed by a tap outside and shows the pin', async () => {
    const run = await showPage({ device: fakeDevice({ granted: false, grants: false }) });
    await press('addresses-menu-button');
    await press(useItem);
    expect(run.services.infoDialog).toHaveBeenCalledWith(
      expect.objectContaining({ pin: true, barrierDismissible: false }),
    );
  });

  test('a search closed without a place opens nothing', async () => {
    const run = await showPage({ pageResults: { '/address-search-address': undefined } });
    await press('addresses-menu-button');
    await press(searchItem);
    expect(run.events).toEqual([
      `/address-search-address street ${batel.latitude},${batel.longitude}`,
    ]);
  });

  test.each([
    [
      'left',
      'Procurar Endereço',
      `/address-search-address street ${batel.latitude},${batel.longitude}`,
    ],
    ['right', 'Minha Localização', formAtBatel],
  ])(
    'the empty panel asks; its %s button (%s) closes the dialog and goes on',
    async (side, label, opened) => {
      const run = await showPage({ server: fakeServer([[]]) });
      await press('no-address-button');
      const request = run.confirms.at(-1)!;
      expect(request.title).toBe('Como deseja adicionar o endereço?');
      expect(side === 'left' ? request.leftButton : request.rightButton).toBe(label);
      // Both buttons close the dialog themselves before going on; the order of the last two events
      // checks that.
      await act(async () => (side === 'left' ? request.leftFunction!() : request.rightFunction()));
      await settle();
      expect(run.events).toEqual([
        'confirm Como deseja adicionar o endereço?',
        'dialog closed',
        opened,
      ]);
    },
  );
});
