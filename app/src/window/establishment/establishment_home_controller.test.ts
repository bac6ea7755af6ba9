/*
 * Drives `EstablishmentHomeController` with fake services but the real `Session` and `CartStream`,
 * so the outcome is read partly from the fakes' calls and partly from shared session state.
 * Reloads are simulated by first changing `Session` and then sending an event on the fake bus.
 * Time is faked, and the delays are tested at their exact edges. Since `Session` outlives a test,
 * the common setup resets the parts that the cases lean on, and tests that start a controller also
 * dispose it.
 */
import { arrangeCart } from '../testing/cart_fill';
import { Coupon } from '../../models/coupon';
import { CartItem } from '../../models/cart_item';
import { Establishment } from '../../models/establishment';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { CartStream } from '../../streams/cart_stream';
import { fakeHomeServices as fakeServices } from '../testing/home_fake';
import { EstablishmentHomeController, type CouponCheck } from './establishment_home_controller';

/**
 * Replaces the whole object instead of merging: a key left out goes back to its default, so a
 * later call with only a phone number also drops an earlier `hide_phone`.
 */
function setPreferences(json: Record<string, unknown>): void {
  const p = new Preferences();
  p.fromJson(json);
  Session.preferences = p;
}

/**
 * Sets the token only and leaves `Session.user` null. The tile flows need the token; the reward
 * topic tests set `Session.user` instead.
 */
function signIn(): void {
  const token = new Token();
  token.token = 'abc';
  Session.token = token;
}

beforeEach(() => {
  // `queueMicrotask` stays real so that work queued there can finish under a plain `await`,
  // without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Session.establishmentId = 'e1';
  Session.establishmentChannel = null;
  Session.isAtEstablishmentSelection = false;
  Session.isMultiEstablishment = true;
  Session.multiestablishmentType = 'list';
  Session.token = null;
  Session.user = null;
  Session.cartStream = new CartStream();
  // The establishment object is changed in place, not replaced. The null hours are what the
  // opening state test counts on.
  Session.establishment.officeHours = null;
  Session.establishment.name = '';
  setPreferences({});
});
afterEach(() => jest.useRealTimers());

describe('start and the loaded flag', () => {
  test('loaded 250 ms after the check answers; signed in, the reward topic too', async () => {
    Session.user = new User();
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    // Lets the start's check answer first. Its timer is set only after that, so advancing the
    // clock at once would use up the 249 ms before the timer existed.
    await Promise.resolve();
    jest.advanceTimersByTime(249);
    expect(controller.isLoaded).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.isLoaded).toBe(true);
    expect(services.subscribeToAchievementPubSub).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  test('a visitor subscribes no reward topic', () => {
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    expect(services.subscribeToAchievementPubSub).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('the establishment topic', () => {
  test('subscribed once, moved on a change of house, given up on dispose', () => {
    const { services, bus } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    // Kept to prove that subscribing and unsubscribing pass the very same function; a fresh
    // wrapper for either call would fail the comparison.
    const onData = services.establishmentReceived;
    controller.start();
    expect(services.realtime.subscribe).toHaveBeenCalledWith({
      channel: 'establishment_e1',
      onData,
    });
    expect(Session.establishmentChannel).toBe('establishment_e1');

    // A reload of the same house keeps the one subscription.
    bus.next(new Establishment());
    // The id is still `e1`, so the event must not lead to a second subscription.
    expect(services.realtime.subscribe).toHaveBeenCalledTimes(1);

    // The id has to change before the event goes out: the `Establishment` sent is blank, so the
    // new channel name can only come from `Session`.
    Session.establishmentId = 'e2';
    bus.next(new Establishment());
    expect(services.realtime.unsubscribe).toHaveBeenCalledWith({
      channel: 'establishment_e1',
      onData,
    });
    expect(services.realtime.subscribe).toHaveBeenLastCalledWith({
      channel: 'establishment_e2',
      onData,
    });
    expect(Session.establishmentChannel).toBe('establishment_e2');

    controller.dispose();
    expect(services.realtime.unsubscribe).toHaveBeenLastCalledWith({
      channel: 'establishment_e2',
      onData,
    });
    // Gone, it follows nothing more.
    bus.next(new Establishment());
    // Two in all, `e1` at the start and `e2` after the move; the event sent after `dispose` adds
    // none.
    expect(services.realtime.subscribe).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['signed in: the reward topic moves with the house', true, 1],
    ['a visitor has none to move', false, 0],
  ])('%s', (_name, signedIn, moves) => {
    if (signedIn) Session.user = new User();
    const { services, bus } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    const atStart = signedIn ? 1 : 0;
    Session.establishmentId = 'e2';
    bus.next(new Establishment());
    // Signed in, one subscription at the start and one for the move make 2; a visitor has 0 + 0.
    expect(services.subscribeToAchievementPubSub).toHaveBeenCalledTimes(atStart + moves);
    controller.dispose();
  });

  test('an establishment reload renews the formatter and the title; preferences the shortcuts', () => {
    const { services, bus } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    // Everything is in `Session` before either event, so the checks show which event makes the
    // controller take which value: the title comes with the establishment event, while `hidePhone`
    // is still false until the preferences event.
    setPreferences({ title: 'Novo', hide_phone: true, web_url: 'https://x.example' });
    bus.next(new Establishment());
    expect(services.renewCurrencyFormatter).toHaveBeenCalledTimes(1);
    expect(controller.title).toBe('Novo');
    expect(controller.hidePhone).toBe(false);
    bus.next(new Preferences());
    expect(controller.hidePhone).toBe(true);
    expect(controller.webUrl).toBe('https://x.example');
    controller.dispose();
  });
});

describe('unavailability', () => {
  const unavailable = {
    unavailable: true,
    unavailable_title: 'Fechado',
    unavailable_desc: 'Em reforma',
  };

  test('the notice 200 ms after the start, and again after a preferences reload', async () => {
    setPreferences(unavailable);
    const { services, bus } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    // One millisecond short of the delay nothing may show; the next one brings the notice.
    jest.advanceTimersByTime(199);
    expect(services.showInfo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(services.showInfo).toHaveBeenCalledWith({
      title: 'Fechado',
      body: 'Em reforma',
      button: 'OK',
    });
    // While it shows, a reload schedules no second one.
    bus.next(new Preferences());
    // Two turns of the microtask queue let the promise of the first `showInfo` settle, so the
    // controller no longer counts the notice as showing. Without them the next event would be
    // ignored like the one before it.
    await Promise.resolve();
    await Promise.resolve();
    bus.next(new Preferences());
    jest.advanceTimersByTime(200);
    // One notice from the start and one from the last event; the event sent while the first was
    // showing adds none.
    expect(services.showInfo).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['available', {}, false],
    ['at the selection', unavailable, true],
  ])('never when %s', (_name, json, atSelection) => {
    // Each row lifts one condition: the first has nothing to announce, the second has the notice's
    // data but is at the selection. A full second passes, well over the 200 ms.
    setPreferences(json);
    Session.isAtEstablishmentSelection = atSelection;
    const { services, bus } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    bus.next(new Preferences());
    jest.advanceTimersByTime(1_000);
    expect(services.showInfo).not.toHaveBeenCalled();
    controller.dispose();
  });

  test('a screen gone before the 200 ms shows nothing', () => {
    setPreferences(unavailable);
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    controller.start();
    // The notice's timer is already pending here, so `dispose` has to keep it from showing
    // anything.
    controller.dispose();
    jest.advanceTimersByTime(1_000);
    expect(services.showInfo).not.toHaveBeenCalled();
  });
});

describe('tile flows', () => {
  test('the table tile clears a table without opening the lookup', async () => {
    signIn();
    arrangeCart((cart) => (cart.table = new TavoTable()));
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    await controller.tileTapped('localConsumption');
    // One tap with a table set only takes the table off; opening the lookup would need another
    // tap.
    expect(Session.cart.table).toBeNull();
    expect(services.navigate).not.toHaveBeenCalled();
  });

  test('without a table, the lookup; a visitor who does not sign in stops there', async () => {
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    await controller.tileTapped('localConsumption');
    // The fake navigation returns without a token being set, so the flow ends after the sign-in
    // page. After `signIn()` the same controller goes straight to the lookup, which shows that the
    // token is read at each tap.
    expect((services.navigate as jest.Mock).mock.calls).toEqual([
      ['/login-select/5', 'inFromBottom'],
    ]);
    signIn();
    await controller.tileTapped('localConsumption');
    expect(services.navigate).toHaveBeenLastCalledWith('/local-consumption', 'inFromRight');
  });

  test('rewards: a visitor signs in first and then sees the list', async () => {
    const { services } = fakeServices({
      navigate: jest.fn(async (path: string) => {
        // Signing in happens while the page is open, so the controller finds a token when the
        // navigation returns and goes on to the list in the same tap.
        if (path === '/login-select/1') signIn();
      }),
    });
    const controller = new EstablishmentHomeController(services);
    await controller.tileTapped('gamification');
    expect((services.navigate as jest.Mock).mock.calls).toEqual([
      ['/login-select/1', 'inFromBottom'],
      ['/achievement-list/0', 'inFromRight'],
    ]);
  });

  test('no hours: the opening state opens nothing', async () => {
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    await controller.openingStateTapped();
    expect(services.navigate).not.toHaveBeenCalled();
  });
});

describe('changeShop', () => {
  // A new stream first, so that the cart holds this one line and nothing from earlier steps.
  function cartWithLine(): void {
    Session.cartStream = new CartStream();
    arrangeCart((cart) => (cart.cartItems = [new CartItem()]));
  }

  // The columns are whether the cart has lines and what the confirmation answers. For the empty
  // cart the answer does not matter, since the question must not be asked.
  test.each<[string, boolean, boolean]>([
    ['an empty cart opens the selection at once', false, true],
    ['lines, confirmed: a new cart, then the selection', true, true],
    ['lines, cancelled: nothing changes', true, false],
  ])('%s', async (_name, withLines, confirmed) => {
    if (withLines) cartWithLine();
    Session.gotFreeDeliveryAfterOrderPrice = true;
    const before = Session.cart;
    const { services } = fakeServices({ confirm: jest.fn(async () => confirmed) });
    const controller = new EstablishmentHomeController(services);
    await controller.changeShop();
    expect(services.confirm).toHaveBeenCalledTimes(withLines ? 1 : 0);
    // Only lines with a cancelled question stop the flow: `!true || false` is false, and then
    // neither the selection nor the reload may run.
    const went = !withLines || confirmed;
    expect(services.openSelection).toHaveBeenCalledTimes(went ? 1 : 0);
    expect(services.reloadEstablishment).toHaveBeenCalledTimes(went ? 1 : 0);
    // Compared by identity: a confirmed change must put another cart object in `Session`. The
    // empty cart stays the same object here, because the fake selection leaves the establishment
    // id as it was, and the free delivery flag survives with it.
    expect(Session.cart === before).toBe(!(withLines && confirmed));
    expect(Session.gotFreeDeliveryAfterOrderPrice).toBe(!(withLines && confirmed));
  });

  describe('to another house', () => {
    // The code and the id are separate so that a test can tell two coupons with one code apart:
    // the held one is `c1`, the new establishment's own is `c2`.
    const coupon = (code: string, id: string) => {
      const c = new Coupon();
      c.fromJson({ _id: id, code, discount_type: 'percentage', value: 10 });
      return c;
    };
    // Choosing is imitated by changing the session's id while the selection is open, which is how
    // the controller can notice a move once it returns.
    const chooseE2 = jest.fn(async () => {
      Session.establishmentId = 'e2';
    });

    test.each<[string, boolean, boolean]>([
      ['an empty cart leaves its table behind', false, true],
      ['a cart with lines, confirmed, too', true, true],
      ['the same house chosen again keeps it', false, false],
    ])('%s', async (_name, withLines, moves) => {
      if (withLines) cartWithLine();
      arrangeCart((cart) => (cart.table = new TavoTable()));
      arrangeCart((cart) => (cart.isDelivery = false));
      arrangeCart((cart) => (cart.deliveryType = 'local'));
      const { services } = fakeServices({
        openSelection: moves ? chooseE2 : jest.fn(async () => undefined),
      });
      await new EstablishmentHomeController(services).changeShop();
      expect(Session.cart.table === null).toBe(moves);
      // The stream is checked as well as the session's cart, because a table left in the stream
      // would come back with the next cart.
      expect(Session.cartStream.toCart().table === null).toBe(moves);
      // The local delivery type set above goes with the old cart, giving an empty list after a
      // move and `['local']` when the same house is chosen.
      expect(Session.cart.deliveryTypes()).toEqual(moves ? [] : ['local']);
      expect(Session.cart.cartItems ?? []).toEqual([]);
      // None of these carts holds a coupon, so the change ends before the new establishment is
      // asked.
      expect(services.checkCoupon).not.toHaveBeenCalled();
    });

    test.each<[string, CouponCheck, string | null, object[]]>([
      [
        'accepted there: the house’s own coupon stays',
        { kind: 'accepted', coupon: coupon('BEMVINDO10', 'c2') },
        'c2',
        [],
      ],
      [
        'refused there: it goes, with its own message',
        { kind: 'refused', message: 'Cupom não existe' },
        null,
        [{ title: 'dialogs.title-ops', body: 'Cupom não existe', button: 'dialogs.button-ok' }],
      ],
      ['no answer: it stays for the sending to check', { kind: 'unanswered' }, 'c1', []],
    ])('a coupon %s', async (_name, answer, kept, dialogs) => {
      // The cart store hands its changes on in microtasks.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      // The coupon is put in both `Session.coupon` and the cart, since a change of establishment
      // has to keep the two in step.
      const held = coupon('BEMVINDO10', 'c1');
      Session.coupon = held;
      arrangeCart((cart) => (cart.coupon = held));
      const { services } = fakeServices({
        openSelection: chooseE2,
        checkCoupon: jest.fn(async () => answer),
      });
      await new EstablishmentHomeController(services).changeShop();
      expect(services.checkCoupon).toHaveBeenCalledWith('BEMVINDO10');
      // Accepted, `c2` replaces `c1` although the code is the same. Refused, the cart gets a blank
      // `Coupon` and the session null, and both read as null here. Unanswered, `c1` stays in both.
      expect(Session.cart.coupon?.id ?? null).toBe(kept);
      expect(Session.coupon?.id ?? null).toBe(kept);
      // The title and button are expected as bare translation keys, while the body is the
      // refusal's message passed on word for word.
      expect(jest.mocked(services.showInfo).mock.calls.map(([args]) => args)).toEqual(dialogs);
    });
  });

  test('a map group opens the selection with the map', async () => {
    Session.multiestablishmentType = 'map';
    const { services } = fakeServices();
    await new EstablishmentHomeController(services).changeShop();
    expect(services.openSelection).toHaveBeenCalledWith({ withMap: true });
  });
});

describe('shortcuts', () => {
  test('hidden phone and missing site do nothing; the call dials the number', async () => {
    setPreferences({ phone_order_details: '4130221120', hide_phone: true });
    const { services } = fakeServices();
    // A controller is built after each change of preferences, because no event is sent here that
    // would make an existing one take the new values.
    const hidden = new EstablishmentHomeController(services);
    await hidden.callTapped();
    await hidden.siteTapped();
    expect(services.openLink).not.toHaveBeenCalled();

    // An empty number must behave like a hidden one, even though `hide_phone` is no longer set.
    setPreferences({ phone_order_details: '' });
    await new EstablishmentHomeController(services).callTapped();
    expect(services.openLink).not.toHaveBeenCalled();

    setPreferences({ phone_order_details: '4130221120' });
    await new EstablishmentHomeController(services).callTapped();
    expect(services.openLink).toHaveBeenCalledWith('tel://4130221120');
  });

  // Only the web address may reach `openLink`; the other two schemes must each end in exactly one
  // warning, so a refused link leaves a trace.
  test.each<[string, boolean]>([
    ['https://quorvel.example/centro', true],
    ['tel:4130221120', false],
    ['javascript:alert(1)', false],
  ])('the site shortcut opens %s: %s', async (link, opened) => {
    setPreferences({ web_url: link });
    const { services } = fakeServices();
    await new EstablishmentHomeController(services).siteTapped();
    expect(services.openLink).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(services.log.w).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  test('a link the guard refuses is logged', async () => {
    setPreferences({ web_url: 'https://' });
    // `openLink` answers false instead of throwing, so a refusal cannot be expected as an
    // exception; the test asks only for a warning.
    const { services } = fakeServices({ openLink: jest.fn(async () => false) });
    await new EstablishmentHomeController(services).siteTapped();
    expect(services.log.w).toHaveBeenCalled();
  });

  test('share anchors at the button, half its height lower for a visitor', async () => {
    const { services } = fakeServices();
    const controller = new EstablishmentHomeController(services);
    await controller.shareTapped({ x: 100, y: 200, width: 40, height: 20 });
    // The numbers fit x and y being the button's centre: 100 - 40 / 2 gives 80, and 200 - 20 / 2
    // gives 190, which moved down by half the height, 10, becomes 200. The message is the
    // visitor's, as no one is signed in.
    expect(services.share).toHaveBeenCalledWith('home-screen.share-message-not-logged', {
      x: 80,
      y: 200,
      width: 40,
      height: 20,
    });
  });
});
