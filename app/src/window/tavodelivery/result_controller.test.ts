/*
 * Runs the results controller against fake collaborators and fake timers, with no screen mounted.
 * The first group follows a filter and typed text into the request string and the resulting body
 * state; the second follows a tapped house through the loading dialog, into its shell and back.
 * Promises the test settles by hand let it stop a flow midway, and a shared list of calls records
 * the order of side effects. Session is global, so the fields used here are set again before each
 * test.
 */
import { arrangeCart } from '../testing/cart_fill';
import { Config } from '../../config/config';
import { HomeGroupItemCommunication } from '../../communication/home_group_item_communication';
import { TavoColors } from '../../config/theme/tavo_colors';
import { CartItem } from '../../models/cart_item';
import { HomeGroupItem } from '../../models/home_group_item';
import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import { Token } from '../../models/token';
import { leaveOldEstablishment } from '../establishment/establishment_change';
import {
  Query,
  ResultController,
  searchDebounceMs,
  type ResultServices,
} from './result_controller';

/**
 * The spread comes last, so a test can override the defaults, the id included.
 */
function item(id: string, json: Record<string, unknown> = {}): HomeGroupItem {
  const card = new HomeGroupItem();
  card.fromJson({ _id: id, office_hours: [], ...json });
  return card;
}

/**
 * A promise settled from outside: a test holds a collaborator's answer back and releases it at a
 * chosen moment.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The definite assignments hold because a Promise runs its executor synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake collaborators; the loading dialog is driven by the test. */
function fakes(overrides: Partial<ResultServices> = {}) {
  const dialog = {
    onValue: null as ((value: boolean) => void) | null,
    tryAgain: null as (() => void) | null,
    closed: deferred<void>(),
    closedByOpener: false,
  };
  // Open until a test resolves it, for as long as the house's shell is on screen; the redraw and
  // the second clock sync wait for it.
  const shell = deferred<unknown>();
  const calls: string[] = [];
  const services: ResultServices = {
    hasLocation: () => true,
    openLocationPage: jest.fn(async () => undefined),
    isSignedIn: jest.fn(async () => false),
    fetchItems: jest.fn(async () => [item('b', { score: 4.5 }), item('a', { score: 4.8 })]),
    confirmCartChange: jest.fn(async () => true),
    openLoadingDialog: jest.fn(({ onValue, tryAgain }) => {
      // Each opening stores its own callbacks and a fresh promise, so after a retry the test
      // drives the second dialog and not the first.
      dialog.onValue = onValue;
      dialog.tryAgain = tryAgain;
      dialog.closed = deferred<void>();
      dialog.closedByOpener = false;
      // Captured so that this handle's close settles its own promise even after a later opening
      // has replaced dialog.closed.
      const closed = dialog.closed;
      return {
        closed: closed.promise,
        // The flag tells a close made by the code from the customer's cancel, which a test plays
        // by resolving closed directly.
        close: () => {
          dialog.closedByOpener = true;
          calls.push('close dialog');
          closed.resolve();
        },
      };
    }),
    loadEstablishment: jest.fn(async () => true),
    getFavorite: jest.fn(async () => void calls.push('favourite')),
    // The app's own rule for the cart, with a coupon check that gets no answer.
    leaveOldEstablishment: jest.fn(async () => {
      // Recorded before the real rule runs; the effects on cart and table then come from that
      // rule, not from a mock.
      calls.push('leave');
      await leaveOldEstablishment({
        t: (key) => key,
        checkCoupon: async () => ({ kind: 'unanswered' }),
        showInfo: async () => undefined,
        log: { w: () => undefined },
      });
    }),
    syncClock: jest.fn(async (lat, lng, id) => void calls.push(`sync ${lat},${lng},${id}`)),
    fireSessionBus: jest.fn(() => void calls.push('bus')),
    openShell: jest.fn(() => {
      calls.push('shell');
      return shell.promise;
    }),
    redrawRoot: jest.fn(() => void calls.push('root')),
    pop: jest.fn(),
    log: jest.fn(),
    // The global is looked up at call time, so this reaches the fake timers and
    // advanceTimersByTime can fire it.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...overrides,
  };
  return { services, dialog, shell, calls };
}

/**
 * Runs ten rounds of microtasks, enough for the awaits of a fetch or a choice to settle without
 * moving the fake clock. A longer chain of awaits in the controller would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs during a flush instead of waiting
  // for the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Session.establishmentId = null;
  Session.isMultiEstablishment = true;
  Session.token = null;
  Session.cartStream.newCart();
  Session.establishment.id = '';
  // Longitude comes first here, while the clock sync takes latitude first, hence 'sync
  // -25.43,-49.27' below.
  Session.establishment.address = { lng_lat: [-49.27, -25.43] };
});
afterEach(() => jest.useRealTimers());

describe('the search', () => {
  // A null and an empty filter both leave q as the first parameter after query_type. Encoding
  // keeps typed text inside its value: the & of "a&b=c+d'" goes out as %26 and cannot begin
  // another parameter, and the typed + becomes %2B because a bare + stands for a space.
  test.each([
    [
      'with a filter',
      'has_gamification=true',
      'pão de queijo',
      'query_type=search&has_gamification=true&q=p%C3%A3o+de+queijo',
    ],
    ['without a filter', null, 'pão de queijo', 'query_type=search&q=p%C3%A3o+de+queijo'],
    ['reserved characters', '', "a&b=c+d'", 'query_type=search&q=a%26b%3Dc%2Bd%27'],
  ])('%s: one second after the last keystroke', async (_name, filter, typed, sent) => {
    const { services } = fakes();
    const controller = new ResultController(new Query(filter), services);
    controller.start();
    // With a filter, start has already sent a request. It is left to finish and its call is
    // cleared, so that the counts below cover just the debounced one.
    if (filter) await flush();
    (services.fetchItems as jest.Mock).mockClear();
    controller.textChanged(typed);
    expect(controller.text).toBe(typed);
    // At 999 ms nothing may have been sent; the next millisecond completes the delay.
    jest.advanceTimersByTime(searchDebounceMs - 1);
    expect(services.fetchItems).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(services.fetchItems).toHaveBeenCalledWith(sent, false);
    expect(controller.body).toBe('list');
    // The fake answers b (4.5) before a (4.8), both with empty office hours, so the higher score
    // puts a first.
    expect(controller.results.map((card) => card.id)).toEqual(['a', 'b']);
  });

  test('the request path ends in the filter and the encoded text', () => {
    Config.location = { lat: -25.4297, lng: -49.268 };
    const client = new HomeGroupItemCommunication();
    // The filter is joined as it stands. A second encoding would turn each % into %25 and the
    // server would search for the escapes.
    client.filter = 'query_type=search&has_gamification=true&q=p%C3%A3o+de+queijo';
    expect(client.baseUrl).toBe(
      '/tavodelivery?lat=-25.4297&lng=-49.268&query_type=search&has_gamification=true&q=p%C3%A3o+de+queijo',
    );
  });

  test('three keystrokes within a second send one request', async () => {
    const { services } = fakes();
    const controller = new ResultController(new Query(''), services);
    controller.start();
    // Keystrokes fall at 0, 400 and 800 ms, each clearing the timer before it. The last timer
    // alone survives and fires at 1800 ms with the whole word.
    for (const text of ['p', 'pã', 'pão']) {
      controller.textChanged(text);
      jest.advanceTimersByTime(400);
    }
    jest.advanceTimersByTime(searchDebounceMs);
    await flush();
    expect(services.fetchItems).toHaveBeenCalledTimes(1);
    expect(services.fetchItems).toHaveBeenCalledWith('query_type=search&q=p%C3%A3o', false);
  });

  test('without a filter nothing is sent until the customer types', async () => {
    const { services } = fakes();
    const controller = new ResultController(new Query(null), services);
    controller.start();
    jest.advanceTimersByTime(5 * searchDebounceMs);
    await flush();
    expect(services.fetchItems).not.toHaveBeenCalled();
    expect(controller.body).toBe('initial');
  });

  test('a filter fetches at once, signed in when the customer is', async () => {
    const { services } = fakes({ isSignedIn: async () => true });
    const controller = new ResultController(new Query('delivery_type=delivery'), services);
    controller.start();
    // fetch resets its flags before its first await and start has set the term by then, so the
    // loading state shows without a flush.
    expect(controller.body).toBe('loading');
    await flush();
    expect(services.fetchItems).toHaveBeenCalledWith(
      'query_type=search&delivery_type=delivery',
      true,
    );
  });

  // An error status comes back as a value and not as an exception; the controller rejects any
  // answer that is no array, so it ends in the same state as a thrown failure. An empty array is a
  // valid answer.
  test.each<[string, () => Promise<unknown>, string]>([
    ['an empty list', async () => [], 'empty'],
    ['an error status', async () => ({ statusCode: 500 }), 'error'],
    [
      'a transport failure',
      async () => {
        throw new Error('time-out');
      },
      'error',
    ],
  ])('%s', async (_name, answer, body) => {
    const { services } = fakes({ fetchItems: jest.fn(answer) });
    const controller = new ResultController(new Query('has_gamification=true'), services);
    controller.start();
    await flush();
    expect(controller.body).toBe(body);
  });

  test('retry sends the same request', async () => {
    const fetchItems = jest
      .fn()
      .mockRejectedValueOnce(new Error('drop'))
      .mockResolvedValue([item('a')]);
    const { services } = fakes({ fetchItems });
    const controller = new ResultController(new Query('has_gamification=true'), services);
    controller.start();
    await flush();
    expect(controller.body).toBe('error');
    // A failure leaves the search term alone, so calling fetch again rebuilds the same filter and
    // sign-in flag.
    void controller.fetch();
    await flush();
    expect(fetchItems.mock.calls[1]).toEqual(fetchItems.mock.calls[0]);
    expect(controller.body).toBe('list');
  });

  test('an answer older than the term shown is dropped', async () => {
    // The first request hangs while the second is answered. When it resolves at last it is number
    // 1 and the counter stands at 2, so its list is dropped; otherwise the screen would fall back
    // to the old term.
    const slow = deferred<unknown>();
    const fetchItems = jest
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue([item('new')]);
    const { services } = fakes({ fetchItems });
    const controller = new ResultController(new Query(''), services);
    controller.textChanged('old');
    jest.advanceTimersByTime(searchDebounceMs);
    await flush();
    controller.textChanged('new');
    jest.advanceTimersByTime(searchDebounceMs);
    await flush();
    slow.resolve([item('old')]);
    await flush();
    expect(controller.results.map((card) => card.id)).toEqual(['new']);
  });

  test('clear empties the term and the field and fetches at once', async () => {
    const { services } = fakes();
    const controller = new ResultController(new Query(''), services);
    controller.textChanged('pão');
    // The empty term decides the body before any loading flag does, so it stays 'initial' although
    // a request goes out, ending in a bare &.
    controller.clear();
    expect([controller.text, controller.searchTerm, controller.body]).toEqual(['', '', 'initial']);
    await flush();
    expect(services.fetchItems).toHaveBeenCalledWith('query_type=search&', false);
    // Had the timer set by textChanged survived the clear, a second request would be counted here.
    jest.advanceTimersByTime(searchDebounceMs);
    await flush();
    expect(services.fetchItems).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with the text as typed', 'pão de queijo', 'pão de queijo'],
    ['with nothing', '', null],
  ])('back pops %s', (_name, typed, result) => {
    const { services } = fakes();
    const controller = new ResultController(new Query(''), services);
    if (typed) controller.textChanged(typed);
    controller.back();
    expect(services.pop).toHaveBeenCalledWith(result);
    // Typed text leaves a debounce timer running, which this clears.
    controller.dispose();
  });

  test('without a chosen location the location page opens first and nothing is sent', async () => {
    // The location page closes with no position chosen, so the second check after it ends in an
    // error instead of a request.
    const { services } = fakes({ hasLocation: () => false });
    const controller = new ResultController(new Query('has_gamification=true'), services);
    controller.start();
    await flush();
    expect(services.openLocationPage).toHaveBeenCalledTimes(1);
    expect(services.fetchItems).not.toHaveBeenCalled();
    expect(controller.body).toBe('error');
  });

  test('dispose cancels the pending debounce', async () => {
    const { services } = fakes();
    const controller = new ResultController(new Query(''), services);
    controller.textChanged('pão');
    // fetch looks at the disposed state only after its awaits, so a timer left running would still
    // send a request for a closed page.
    controller.dispose();
    jest.advanceTimersByTime(searchDebounceMs);
    await flush();
    expect(services.fetchItems).not.toHaveBeenCalled();
  });
});

describe('choosing a house', () => {
  // Brings a choice as far as the loading dialog, or further through run. The unfinished promise
  // is returned inside an object, since returning it directly would make the caller wait for the
  // whole choice.
  async function choose(
    overrides: Partial<ResultServices> = {},
    run: (f: ReturnType<typeof fakes>) => Promise<void> | void = () => undefined,
  ) {
    const f = fakes(overrides);
    const controller = new ResultController(new Query(''), f.services);
    const done = controller.select(item('house'));
    await flush();
    await run(f);
    return { ...f, done };
  }

  test('favourite, clock, shell, then the marketplace comes back and the clock syncs again', async () => {
    Session.token = new Token();
    const { dialog, shell, calls, done, services } = await choose();
    // The session already names the house while the dialog is open, which is why a cancel has to
    // restore it.
    expect(Session.establishmentId).toBe('house');
    expect(Session.isMultiEstablishment).toBe(false);
    dialog.onValue!(true);
    // The flow resumes 10 ms after the dialog's value: at 9 ms the favourite is still unasked.
    jest.advanceTimersByTime(9);
    await flush();
    expect(services.getFavorite).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    // The clock is synced before the dialog closes, and the old house is left before the bus fires
    // and the shell opens, so the shell starts on a settled cart.
    expect(calls).toEqual([
      'favourite',
      'sync -25.43,-49.27,house',
      'close dialog',
      'leave',
      'bus',
      'shell',
    ]);
    shell.resolve(undefined);
    await flush();
    await done;
    // slice(6) skips the steps checked above. The second sync keeps the coordinates but passes
    // null, as the session no longer names a house.
    expect(calls.slice(6)).toEqual(['root', 'sync -25.43,-49.27,null']);
    expect(Session.establishmentId).toBeNull();
    expect([Session.design.light.primary, Session.design.dark.primary]).toEqual([
      TavoColors.red,
      TavoColors.red,
    ]);
  });

  test('without a token the favourite is not asked', async () => {
    const { dialog, services } = await choose();
    dialog.onValue!(true);
    jest.advanceTimersByTime(10);
    await flush();
    expect(services.getFavorite).not.toHaveBeenCalled();
    expect(services.openShell).toHaveBeenCalled();
  });

  test('cancelling the dialog restores the marketplace session', async () => {
    // An id other than null proves that the earlier value is put back and not merely cleared.
    Session.establishmentId = 'previous';
    const { dialog, done, services } = await choose();
    dialog.closed.resolve();
    await done;
    expect([Session.establishmentId, Session.isMultiEstablishment]).toEqual(['previous', true]);
    expect(services.openShell).not.toHaveBeenCalled();
  });

  test('a superseded load ends the choice quietly', async () => {
    const { dialog, done, services } = await choose();
    // A false value makes the opener close the dialog itself; the 100 ms after it show that the
    // delayed steps do not follow.
    dialog.onValue!(false);
    await done;
    jest.advanceTimersByTime(100);
    await flush();
    expect(dialog.closedByOpener).toBe(true);
    expect(services.openShell).not.toHaveBeenCalled();
    expect(services.syncClock).not.toHaveBeenCalled();
  });

  test('retry closes the dialog and loads the same house again', async () => {
    const { dialog, services } = await choose();
    dialog.tryAgain!();
    await flush();
    expect(services.openLoadingDialog).toHaveBeenCalledTimes(2);
    expect(services.loadEstablishment).toHaveBeenCalledTimes(2);
    expect(Session.establishmentId).toBe('house');
  });

  /** The house loads and its shell opens. */
  const loaded = async ({ dialog }: ReturnType<typeof fakes>) => {
    // When the cart question is refused no dialog opens and onValue is still null, so the call is
    // skipped.
    dialog.onValue?.(true);
    jest.advanceTimersByTime(10);
    await flush();
  };

  // After the name: the customer's answer, the loads expected, the cart lines left and whether the
  // table is kept.
  test.each<[string, boolean, number, number, boolean]>([
    ['cancel ends the choice, the cart and its table kept', false, 0, 1, true],
    ['confirm: loaded, a new cart without the table', true, 1, 0, false],
  ])("another house's cart: %s", async (_name, confirmed, loads, lines, table) => {
    Session.establishment.id = 'other';
    // The question needs both a different house and a line in the cart; the two cases further down
    // each lack one of these.
    arrangeCart((cart) => (cart.cartItems = [new CartItem()]));
    arrangeCart((cart) => (cart.table = new TavoTable()));
    const { services } = await choose(
      { confirmCartChange: jest.fn(async () => confirmed) },
      loaded,
    );
    expect(services.confirmCartChange).toHaveBeenCalledTimes(1);
    expect(services.loadEstablishment).toHaveBeenCalledTimes(loads);
    expect(Session.cart.cartItems?.length ?? 0).toBe(lines);
    expect(Session.cart.table !== null).toBe(table);
  });

  test.each<[string, string, boolean]>([
    ["an empty cart at another house leaves that house's table", 'other', false],
    ["the same house's cart asks nothing and keeps its table", 'house', true],
  ])('%s', async (_name, current, table) => {
    Session.establishment.id = current;
    // Lines of the same house are no reason to ask.
    if (current === 'house') arrangeCart((cart) => (cart.cartItems = [new CartItem()]));
    arrangeCart((cart) => (cart.table = new TavoTable()));
    const { services } = await choose({}, loaded);
    expect(services.confirmCartChange).not.toHaveBeenCalled();
    expect(services.loadEstablishment).toHaveBeenCalledTimes(1);
    // The table survives exactly when the old house is not left: leaving it is what drops the
    // table, even from an empty cart.
    expect(services.leaveOldEstablishment).toHaveBeenCalledTimes(table ? 0 : 1);
    expect(Session.cart.table !== null).toBe(table);
  });
});
