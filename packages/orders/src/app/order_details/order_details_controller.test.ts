/*
 * Exercises the details page's controller without a screen: opening the map, calling the
 * establishment and reading the order again after an error. The platform's services are fakes that
 * write each call into a list, so a test compares what the user was asked and what was opened, in
 * order. Order reads go to a fake server that holds them until the test answers, which makes the
 * loading state between request and answer visible.
 */
import { Order } from '../../domain/entities/order';
import { ordersLog } from '../../log';
import { TavoOrdersSession } from '../../session';
import { HeldOrderReads, orderJson } from '../../testing/fake_order_server';
import { configureOrders } from '../../testing/orders_config';
import { isOpenableLink, defaultMapLinks } from './map_links';
import { OrderDetailsController, type OrderDetailsServices } from './order_details_controller';

/**
 * A zero timer fires after the promise callbacks already queued, so the controller's pending steps
 * have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The options set how the user and the device answer: by default the user confirms, the Google
 * Maps app is absent, and the sheet, if shown, picks Google Maps.
 */
function services(
  platform: string,
  {
    confirm = true,
    googleMapsInstalled = false,
    sheet = 'googleMaps' as 'appleMaps' | 'googleMaps' | null,
  } = {},
) {
  const calls: string[] = [];
  const fake: OrderDetailsServices = {
    platform,
    confirm: async ({ title, body, left, right }) => {
      calls.push(`confirm ${title} | ${body} | ${left} | ${right}`);
      return confirm;
    },
    chooseMapApp: async () => {
      calls.push('sheet');
      return sheet;
    },
    canOpen: async (link) => {
      calls.push(`can open ${link}`);
      return googleMapsInstalled;
    },
    open: async (link) => {
      calls.push(`open ${link}`);
    },
  };
  return { fake, calls };
}

let server: HeldOrderReads;

/**
 * `extra` overrides fields of the sample order. The page is given the held server of the current
 * test, so it must be built after `beforeEach` has run.
 */
function controller(fake: OrderDetailsServices, extra: Record<string, unknown> = {}) {
  const page = new OrderDetailsController(Order.fromJson(orderJson(extra)), fake, server);
  page.initListeners();
  return page;
}

beforeEach(() => {
  // Keeps the expected warnings out of the output and lets tests assert that one was logged.
  jest.spyOn(ordersLog, 'w').mockImplementation(() => undefined);
  configureOrders();
  server = new HeldOrderReads();
});
afterEach(() => jest.restoreAllMocks());

describe('the map', () => {
  // Centro lies at [-49.265, -25.429].
  const apple = 'https://maps.apple.com/?daddr=-25.429,-49.265';
  const googleWeb = 'https://maps.google.com/?daddr=-25.429,-49.265';
  const googleApp = 'comgooglemaps://?daddr=-25.429,-49.265&directionsmode=driving';
  // The installed app is asked about only on iOS: the Android row has it installed, yet opens the
  // web address without a query. The sheet appears only when the app can be opened, and cancelling
  // it opens nothing.
  test.each<[string, string, Parameters<typeof services>[1], string[]]>([
    ['on the web', 'web', {}, [`open ${googleWeb}`]],
    ['on Android', 'android', { googleMapsInstalled: true }, [`open ${googleWeb}`]],
    ['on iOS without the app', 'ios', {}, [`can open ${googleApp}`, `open ${apple}`]],
    [
      'on iOS with the app, choosing it',
      'ios',
      { googleMapsInstalled: true },
      [`can open ${googleApp}`, 'sheet', `open ${googleApp}`],
    ],
    [
      'on iOS with the app, choosing Maps',
      'ios',
      { googleMapsInstalled: true, sheet: 'appleMaps' },
      [`can open ${googleApp}`, 'sheet', `open ${apple}`],
    ],
    [
      'on iOS with the app, cancelling the sheet',
      'ios',
      { googleMapsInstalled: true, sheet: null },
      [`can open ${googleApp}`, 'sheet'],
    ],
    ['declined', 'web', { confirm: false }, []],
  ])('%s', async (_title, platform, options, expected) => {
    const { fake, calls } = services(platform, options);
    await controller(fake).confirmMapOpen();
    // Comparing the whole list also proves that nothing else was called; for the declined case
    // only the question remains.
    expect(calls).toEqual([
      'confirm Atenção | O aplicativo de mapa será aberto para exibir a rota até o estabelecimento | VOLTAR | ABRIR MAPA',
      ...expected,
    ]);
  });

  test('the hosts and the scheme come from the settings', async () => {
    const { fake, calls } = services('web');
    const page = controller(fake);
    // Changed after the page was built, which shows that the addresses are read when the map is
    // opened and not kept from construction.
    Object.assign(TavoOrdersSession.config!, {
      mapLinks: { ...defaultMapLinks, googleMapsWeb: 'https://mapas.example/' },
    });
    // Called directly, past the confirmation, so the list holds just the opened link.
    await page.openMap();
    expect(calls).toEqual(['open https://mapas.example/?daddr=-25.429,-49.265']);
  });
});

describe('the phone', () => {
  test('confirmed: the establishment is called; declined: nothing happens', async () => {
    const { fake, calls } = services('android');
    await controller(fake).callEstablishment();
    expect(calls).toEqual([
      'confirm Atenção | O aplicativo de telefone será aberto com o número de telefone do estabelecimento. | VOLTAR | ABRIR TELEFONE',
      'open tel://4130221120',
    ]);
    const declined = services('android', { confirm: false });
    await controller(declined.fake).callEstablishment();
    // The single call is the question itself.
    expect(declined.calls).toHaveLength(1);
  });

  // Spaces, brackets, dots and hyphens go and a leading + stays: " +55 41 3022-1120 " becomes
  // "+554130221120".
  test.each([
    ['(41) 3022-1120', 'tel://4130221120'],
    ['41 3022-1120', 'tel://4130221120'],
    [' +55 41 3022-1120 ', 'tel://+554130221120'],
    ['+55 (41) 3022.1120', 'tel://+554130221120'],
  ])('the number %p as written is called as %p', async (phone, link) => {
    const { fake, calls } = services('web');
    const page = controller(fake);
    page.order.establishment.phone = phone;
    await page.callEstablishment();
    expect(calls.at(-1)).toBe(`open ${link}`);
  });

  test.each(['41 3022-1120 ramal 2', '41;3022', '+55 +41 3022'])(
    'a text that is no number, %p, is not called',
    async (phone) => {
      const { fake, calls } = services('web');
      const page = controller(fake);
      page.order.establishment.phone = phone;
      await page.callEstablishment();
      // The confirmation is still recorded, so only the entries for opening are looked at.
      expect(calls.filter((call) => call.startsWith('open'))).toEqual([]);
      expect(ordersLog.w).toHaveBeenCalled();
    },
  );

  test('a link that fails to open, or is not of an allowed kind, is only logged', async () => {
    const { fake } = services('web');
    fake.open = async () => {
      throw new Error('no handler');
    };
    const page = controller(fake);
    // The promise resolves although `open` throws: a failure to open must not reach the page as a
    // rejection.
    await expect(page.openLink('tel://4130221120')).resolves.toBeUndefined();
    expect(ordersLog.w).toHaveBeenCalled();
    // The spy is set after the failed attempt, so that the earlier call doesn't count.
    const open = jest.spyOn(fake, 'open');
    await page.openLink('javascript:alert(1)');
    await page.openLink('tel://41;rm');
    expect(open).not.toHaveBeenCalled();
  });

  // The map app's scheme passes because it comes from the settings given here, not from a fixed
  // list.
  test.each([
    ['https://maps.google.com/?daddr=1,2', true],
    ['tel://+554130221120', true],
    ['comgooglemaps://?daddr=1,2', true],
    ['intent://x', false],
    ['file:///etc/passwd', false],
  ])('%s may be opened: %s', (link, allowed) => {
    expect(isOpenableLink(link, defaultMapLinks)).toBe(allowed);
  });
});

describe('reading the order again', () => {
  test('only the retry reads it, behind the overlay; a failure shows the error page', async () => {
    const { fake } = services('web');
    const page = controller(fake);
    // Building the page and adding its listeners reads nothing; the order passed in is shown as it
    // is.
    expect(server.asked).toBe(0);
    page.hasError = true;
    page.tryAgain();
    // The error is cleared and the overlay raised within `tryAgain` itself, before any answer
    // arrives.
    expect(page.hasError).toBe(false);
    expect(page.isLoading).toBe(true);
    // Gives the request time to reach the fake server, which can then answer it; the second flush
    // lets the controller take in the answer.
    await flush();
    server.answer(500, { message: 'erro' });
    await flush();
    expect(page.isLoading).toBe(false);
    expect(page.hasError).toBe(true);

    page.tryAgain();
    await flush();
    // A second retry after a failure works like the first, and its answer replaces the order the
    // page holds.
    server.answer(200, orderJson({ status: 'sent' }));
    await flush();
    expect(page.order.status).toBe('sent');
    expect(page.isLoading).toBe(false);
  });
});
