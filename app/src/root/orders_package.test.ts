/*
 * Checks that reading an establishment through the session gives the orders package fresh
 * settings, and that the callbacks in those settings reach the app's data. The hook is installed
 * once for the whole suite, so from then on `fromJson` on the session's establishment is the
 * trigger. The tests then read `TavoOrdersSession.config` and call its members as the package
 * would.
 */
import { Order as PackageOrder, ReportType, TavoOrdersSession } from '@tavo/orders';

import { Establishment } from '../models/establishment';
import { Session } from '../models/session';
import * as feedback from '../window/feedback';
import { installOrdersPackage } from './orders_package';

const centro = {
  _id: 'centro',
  company: 'Quorvel Ltda.',
  preferences: { title: 'Quorvel Centro', phone_order_details: '4130221120' },
  address: { street: 'Rua XV', number: 1120, lng_lat: [-49.265, -25.429] },
};

beforeAll(() => installOrdersPackage());
afterAll(() => {
  Establishment.prepareOrdersPackage = null;
});

describe('the orders package follows the establishment', () => {
  test('every read of an establishment gives the package a new settings record', () => {
    Session.establishment.fromJson(centro);
    const first = TavoOrdersSession.config;
    Session.establishment.fromJson({ ...centro, _id: 'batel', preferences: { title: 'Batel' } });
    const second = TavoOrdersSession.config;
    expect(first).not.toBeNull();
    // `toBe` compares identity, so a record that was kept and updated in place would not pass.
    expect(second).not.toBe(first);
    expect(second).toMatchObject({
      serverAddress: expect.any(String),
      colors: { primaryColor: '#50BA29', cancelColor: '#E8084D' },
      supportInAppMap: false,
      realtime: Session.realtime,
      trackRealtime: Session.realtime,
      serverTime: Session.serverTime,
    });
    // The pt-BR format puts a no-break space after "R$", so it is swapped for a plain one before
    // comparing.
    expect(second?.currencyFormatter.format(1234.5).replace(/\u00a0/g, ' ')).toBe('R$ 1.234,50');
  });

  test("the current establishment is read at each use, from the app's record", () => {
    Session.establishment.fromJson(centro);
    // The client is taken once and kept over the second read. It still answers "batel" because its
    // getter looks at the session on each call, not when the settings are built.
    const client = TavoOrdersSession.config!.clientType;
    expect(client.getEstablishment?.()?.name).toBe('Quorvel Centro');
    Session.establishment.fromJson({ ...centro, _id: 'batel', preferences: { title: 'Batel' } });
    expect(client.getEstablishment?.()?.id).toBe('batel');
    expect(client.ordersUrl(2)).toMatch(/^\/establishments\/batel\/orders\?.*page=2$/);
  });

  test("a problem report names the package order's number and house", async () => {
    const report = jest.spyOn(feedback, 'reportOrderProblem').mockResolvedValue(undefined);
    Session.establishment.fromJson(centro);
    const order = new PackageOrder();
    order.id = 'o1';
    order.order = 1234;
    order.establishment = Session.establishment.tavoOrdersEstablishment!;
    const context = { navigator: { pop: jest.fn() } };
    await TavoOrdersSession.config!.reportProblemCallback(context, order, {
      type: ReportType.cashback,
    });
    // The name comes from `preferences.title`, not from `company`.
    expect(report).toHaveBeenCalledWith(context, {
      id: 'o1',
      order: 1234,
      establishmentId: 'centro',
      establishmentName: 'Quorvel Centro',
    });
  });
});
