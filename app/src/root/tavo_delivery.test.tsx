/*
 * Checks the root application object, the component that holds its state, the sign-in greeting and
 * the realtime connection's reaction to the app being left and resumed. These parts meet in the
 * static fields of `Session`, so fresh fakes for the connection and the clock go in there before
 * each test, and the tests read them back from there. `TavoDelivery` is tested through its
 * constructor and static methods, while `TavoDeliveryState` is rendered on its own with its device
 * facts and sign-in client passed in as a prop. Since both `Session` and `TavoDelivery` outlive a
 * test, whatever one sets there has to be put back or set anew.
 */
import type { PubSub } from '@tavo/realtime';
import type { ServerTimeSync } from '@tavo/sync_with_server';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { markGreetingShown, userWasRead } from '../models/greeting';
import { EstablishmentCommunication } from '../communication/establishment_communication';
import type { ScaffoldMessenger, SnackBar } from '../components/snackbar_host';
import type { TabsControlState } from '../models/app_shell_states';
import { Session } from '../models/session';
import { User } from '../models/user';
import { DataTranslate } from '../communication/data_translate';
import { ResponseException, RestResponse } from '../services/rest_client';
import { captureLogs } from '../services/testing/log_records';
import { greetingWaitMs, LoggedInGreeting } from './logged_in_greeting';
import { followAppLifecycle } from './realtime_lifecycle';
import { stopRewardTicks, TavoDelivery } from './tavo_delivery';
import { TavoDeliveryState } from './tavo_delivery_state';

type FakeRealtime = PubSub & { isOpen: boolean; open: jest.Mock; close: jest.Mock };

function fakeRealtime(): FakeRealtime {
  // Built empty and filled in afterwards, because both mocks must flip `isOpen` on the very object
  // that is returned.
  const fake: { isOpen: boolean; open?: jest.Mock; close?: jest.Mock } = { isOpen: false };
  fake.open = jest.fn(() => {
    fake.isOpen = true;
  });
  fake.close = jest.fn(() => {
    fake.isOpen = false;
  });
  // The cast hides that only `isOpen`, `open` and `close` exist: a test that reaches `subscribe`
  // or `hasSubscriber` must add them first.
  return fake as unknown as FakeRealtime;
}

let logs: ReturnType<typeof captureLogs>;
let sync: jest.Mock;

beforeEach(() => {
  logs = captureLogs();
  Session.realtime = fakeRealtime();
  sync = jest.fn(async () => undefined);
  Session.serverTime = { sync } as unknown as ServerTimeSync;
  Session.establishmentId = 'e1';
  // The lifecycle cases below write an address into this shared object.
  Session.establishment.address = null;
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe('the realtime connection follows the app', () => {
  // `lng_lat` holds the longitude first, while the clock takes the latitude first: [-49.27,
  // -25.43] must arrive as sync(-25.43, -49.27, 'e1').
  test.each<[string, unknown, [number, number] | null]>([
    [
      'with a position, the clock is synchronised again',
      { lng_lat: [-49.27, -25.43] },
      [-25.43, -49.27],
    ],
    ['without "lng_lat", no clock synchronisation', { street: 'Rua XV' }, null],
    ['without an address, none either', null, null],
  ])('closed when left, open again on return; %s', (_name, address, synced) => {
    Session.establishment.address = address as never;
    const realtime = Session.realtime as FakeRealtime;
    realtime.open();
    // Leaving can report both states in turn; the second finds the connection closed already, so
    // the two together make one `close`.
    for (const state of ['inactive', 'paused'] as const) {
      followAppLifecycle(state);
      expect(realtime.isOpen).toBe(false);
    }
    expect(realtime.close).toHaveBeenCalledTimes(1);
    followAppLifecycle('resumed');
    expect(realtime.isOpen).toBe(true);
    if (synced) expect(sync).toHaveBeenCalledWith(synced[0], synced[1], 'e1');
    else expect(sync).not.toHaveBeenCalled();
  });
});

describe('the root greeting', () => {
  let shown: SnackBar[];
  const messenger: ScaffoldMessenger = {
    showSnackBar: (bar) => {
      shown.push(bar);
      // `closed` never settles, so a shown bar counts as still on screen for the whole test.
      return { close: () => undefined, closed: new Promise(() => undefined) };
    },
    removeCurrentSnackBar: () => undefined,
    hideCurrentSnackBar: () => undefined,
  };
  const shell = { scaffoldKey: { current: messenger } } as unknown as TabsControlState;

  beforeEach(() => {
    jest.useFakeTimers();
    shown = [];
    Session.user = Object.assign(new User(), { name: 'Ana Souza' });
    Session.tabsControl.current = null;
  });
  afterEach(() => {
    Session.tabsControl.current = null;
    jest.useRealTimers();
  });

  test('waits for the tab shell, retrying every second, then greets once', () => {
    userWasRead();
    const greeting = new LoggedInGreeting();
    greeting.schedule();
    // Three waits pass without a shell and show nothing; once it is there one more wait is enough,
    // and five further ones must not add a second bar.
    jest.advanceTimersByTime(3 * greetingWaitMs);
    expect(shown).toEqual([]);
    Session.tabsControl.current = shell;
    jest.advanceTimersByTime(greetingWaitMs);
    expect(shown.map((bar) => bar.testID)).toEqual(['login-snackbar']);
    jest.advanceTimersByTime(5 * greetingWaitMs);
    expect(shown).toHaveLength(1);
  });

  test('shows none when the shell already greeted this read', () => {
    userWasRead();
    Session.tabsControl.current = shell;
    // Marked after `userWasRead`, since the mark belongs to that read; the shell is present, so
    // only the mark can hold the greeting back.
    markGreetingShown();
    new LoggedInGreeting().schedule();
    jest.advanceTimersByTime(5 * greetingWaitMs);
    expect(shown).toEqual([]);
  });
});

describe('TavoDelivery', () => {
  test('making it opens the realtime connection and installs the root', () => {
    const realtime = Session.realtime as FakeRealtime;
    new TavoDelivery(Session.mainControl);
    // The constructor started a real interval, which would keep the test run from ending. It is
    // stopped before the expectation, so that a failure leaves none behind either.
    stopRewardTicks();
    expect(realtime.open).toHaveBeenCalledTimes(1);
  });

  test('a message on the establishment topic reads the establishment again', async () => {
    const reload = jest.spyOn(DataTranslate, 'getEstablishmentData').mockResolvedValue(true);
    await TavoDelivery.establishmentReceived({ anything: true });
    // Called with no arguments: nothing of the message is passed on to the reload.
    expect(reload).toHaveBeenCalledWith();
  });

  // Each answer is a function, so that its rejection arises only when `getFavorite` asks and never
  // goes unhandled.
  test.each<[string, () => Promise<RestResponse>, string[]]>([
    ['a favourite', async () => new RestResponse(200, {}), []],
    [
      'none (404), in silence',
      async () => {
        throw new ResponseException('/favorites', new RestResponse(404, {}));
      },
      [],
    ],
    [
      'a refusal, logged',
      async () => {
        throw new ResponseException('/favorites', new RestResponse(500, {}));
      },
      ['Favourite not read'],
    ],
    [
      'no answer, logged',
      async () => {
        throw new TypeError('network down');
      },
      ['Favourite not read'],
    ],
  ])('getFavorite with %s never fails', async (_name, answer, logged) => {
    // Put on the prototype because `TavoDelivery.getFavorite` makes its own
    // `EstablishmentCommunication` at each call.
    jest.spyOn(EstablishmentCommunication.prototype, 'getFavorite').mockImplementation(answer);
    await expect(TavoDelivery.getFavorite()).resolves.toBeUndefined();
    expect(logs.records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual(logged);
  });
});

describe('TavoDeliveryState', () => {
  test('draws the page of "/", follows the app state, reports pages, redraws on design signals', async () => {
    let emit: ((status: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (status: AppStateStatus) => void;
      return { remove };
    });
    const screens: string[] = [];
    // A plain assignment to a static field is not undone by `restoreAllMocks`, hence the `finally`
    // below.
    const analytics = TavoDelivery.firebaseAnalytics;
    TavoDelivery.firebaseAnalytics = {
      logScreenView: async (name) => void screens.push(name),
      logEvent: async () => undefined,
    };
    const sources = {
      platform: 'web' as const,
      facts: {
        stableIdentifier: async () => 'udid',
        androidInfo: () => Promise.reject(new Error('not Android')),
        iosInfo: () => Promise.reject(new Error('not iOS')),
        appleSignInAvailable: async () => false,
      },
      newClient: () => ({
        loadData: async () => undefined,
        isLoggedIn: false,
        retrieveUserDataFromServer: async () => undefined,
      }),
    };
    // The routes are registered by `runTavoDelivery`, which this test bypasses, so "/" needs a
    // page before the first render.
    TavoDelivery.router.define('/', { page: () => <Text>first page</Text> });
    const ref = React.createRef<TavoDeliveryState>();
    try {
      const view = render(<TavoDeliveryState ref={ref} userDataSources={sources} />);
      // Lets the promises started on mounting, such as the reading of the device identity, settle
      // inside `act`.
      await act(async () => undefined);
      expect(view.getByText('first page')).toBeTruthy();
      const realtime = Session.realtime as FakeRealtime;
      // Set directly and not through `open()`, so that the one `open` counted below is the one
      // made on return.
      realtime.isOpen = true;
      act(() => emit?.('background'));
      expect(realtime.close).toHaveBeenCalledTimes(1);
      act(() => emit?.('active'));
      expect(realtime.open).toHaveBeenCalledTimes(1);

      // Mounting has already raised the count once through `loadColors`, so the signal is measured
      // against the present value and not against 0.
      const before = ref.current!.state.colours;
      act(() => DataTranslate.fireSessionBus());
      expect(ref.current!.state.colours).toBe(before + 1);
      expect(Session.udid).toBe('udid');

      view.unmount();
      expect(remove).toHaveBeenCalled();
    } finally {
      TavoDelivery.firebaseAnalytics = analytics;
    }
    expect(screens).toContain('/');
  });
});
