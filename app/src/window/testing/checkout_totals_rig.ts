/*
 * Takes one scenario from an empty cart to a created order, and returns what the checkout showed
 * beside what the server answered. signIn comes first, because later requests and the session
 * carry the token it stores. run then puts the same preferences, menu and options into the
 * server's state and the global Session, adds the lines, and gives the cart controller a callback
 * that runs the checkout when the ordering page opens. Jest's fake timers must be on, as every
 * step waits by advancing them. Runs share Session and the server's state, so they must not
 * overlap.
 */
import { Address } from '@tavo/address';
import { windowController } from '@tavo/brimlet';
import type { DevServer } from '@tavo/devserver';

import { type SummaryLine, summaryLines } from '../../components/order_summary_info';
import { Achievement } from '../../models/achievement';
import { CartItem } from '../../models/cart_item';
import { OrderVariation } from '../../models/order_variation';
import { Preferences } from '../../models/preferences';
import { Product } from '../../models/product';
import { installRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { RestResponse } from '../../services/rest_client';
import { CartStream } from '../../streams/cart_stream';
import { getVariationsPrice } from '../../models/prices';
import { orderToSend } from '../checkout/order_sender';
import { OrderSummaryState, type OrderSummaryServices } from '../checkout/order_summary_controller';
import {
  CartController,
  type CartServices,
  type FooterView,
} from '../establishment/cart_controller';
import { OrderVariationController } from '../establishment/order_variation_controller';
import { addItemToCart } from '../product/add_to_cart';
import { AchievementListController } from '../user/achievement_list_controller';

// A cart taken through the screens' own controllers against the local server
// in this process: lines added as the item summary adds them, the way of
// receiving chosen on the cart tab, the order options chosen, a coupon typed
// or a reward taken at the checkout, the credits ticked; then the order the
// checkout would send, created by the server's order route. Every answer the
// screens ask for comes from that route's server, so that what the checkout
// shows can be held against what the order is made at.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Both ids must exist in the server's state: the house and the customer are looked up there with
 * no branch for a missing one.
 */
export const house = '665001010000000000000001';
export const customerId = '6650000a0000000000000001';
const table = '665001080000000000000001';
/** Tuesday 3 March 2026 at noon in Curitiba: the house is open. */
const noon = Date.parse('2026-03-03T12:00:00-03:00');

/** One line: a product of the menu, its quantity, and [group, item, units] of its choices. */
export interface LineChoice {
  /**
   * Index into the scenario's `menu`, counted from 0.
   */
  product: number;
  qnt: number;
  /**
   * Group and item are indexes from 0, so [0, 2, 1] selects the third item of the first group with
   * one unit. A pair that matches nothing is skipped.
   */
  choices: [number, number, number][];
}

/** An order option's choice: its items (or, for "addremove", its units). */
export interface OptionChoice {
  /**
   * Index into the scenario's `options`; one past the end is skipped.
   */
  option: number;
  /**
   * Indexes into the option's items. A "radio" option reads just the first, and falls back to item
   * 0 when the list is empty.
   */
  items: number[];
  /**
   * Read for "addremove" alone: 3 means three calls of addQuantity, and 0 leaves the option
   * untouched.
   */
  qnt: number;
}

export interface Scenario {
  /** What the house's settings change. */
  preferences: JsonObject;
  /**
   * Raw JSON that feeds both the server's products and the lines put in the cart, so the two sides
   * price the same menu.
   */
  menu: JsonObject[];
  lines: LineChoice[];
  options: JsonObject[];
  optionChoices: OptionChoice[];
  /**
   * 'local' also seats the customer at a table before any line is added.
   */
  delivery: 'delivery' | 'pickup' | 'local';
  /**
   * Its `code` is what gets typed at the checkout. Null leaves the house with no coupons.
   */
  coupon: JsonObject | null;
  reward: JsonObject | null;
  /**
   * The balance is set on the server even when `use` is false; null sets it to 0.
   */
  credits: { balance: number; use: boolean } | null;
  /** Delivery is quoted first, then the way of receiving changed to `delivery`. */
  quoteFirst?: boolean;
}

export interface Outcome {
  /** The checkout's summary rows. */
  shown: SummaryLine[];
  /** The cart tab's footer, read at the same moment. */
  footer: FooterView;
  /** What the checkout would send. */
  body: JsonObject;
  /**
   * HTTP status of the order request. A refusal is returned here, not thrown, so a case can check
   * for it.
   */
  status: number;
  /** The created order as the server answered it. */
  order: JsonObject;
  formatPrice(value: number): string;
}

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * Intl puts a no-break space after the currency sign; a plain space lets tests compare with
 * ordinary strings.
 */
const formatPrice = (value: number) => money.format(value).replace(/\u00a0/g, ' ');

/** Lets the timers of the screens' follow-ups and the store's queue run. */
async function settle(ms = 400): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which the awaited requests
  // and stream events depend on.
  await jest.advanceTimersByTimeAsync(ms);
}

/** The server and the customer's token, for the cases of one file. */
export class TotalsRig {
  /**
   * Empty until signIn; run copies it into Session, so signing in later does not reach a run
   * already started.
   */
  private token = '';

  constructor(readonly server: DevServer) {}

  async signIn(): Promise<void> {
    const answer = await this.server.app.inject({
      method: 'POST',
      url: '/api/users/login',
      payload: { email: 'ana@quorvel.test', password: 'quorvel123', establishment_id: house },
    });
    this.token = (answer.json() as { token: string }).token;
  }

  /**
   * Returns the status with the parsed body whatever the status is, leaving each caller to decide
   * what a refusal means.
   */
  private async call(method: 'GET' | 'POST', url: string, payload?: unknown, key?: string) {
    const headers: Record<string, string> = { authorization: `Bearer ${this.token}` };
    // Passed for the order request alone, where the key is the order's hash.
    if (key !== undefined) headers['Idempotent-Key'] = key;
    const answer = await this.server.app.inject({
      method,
      url: `/api${url}`,
      headers,
      payload: payload as Record<string, unknown>,
    });
    return { status: answer.statusCode, data: answer.json() as unknown };
  }

  /** The house and the customer as the scenario has them. */
  private prepareServer(scenario: Scenario, preferences: JsonObject): void {
    const state = this.server.state;
    const establishment = state.establishment(house)!;
    establishment.preferences = preferences;
    state.data.products[house] = scenario.menu;
    state.data.orderVariations[house] = scenario.options;
    // The coupon and the reward go in as shallow copies, so top-level fields the server changes on
    // them do not alter the scenario. The maps are created when the state has none.
    (state.data.coupons ??= {})[house] = scenario.coupon ? [{ ...scenario.coupon }] : [];
    // Progress is stored per customer id: reached once and not yet used, the same values the
    // tapped reward carries in openAchievementList.
    (state.data.achievements ??= {})[house] = scenario.reward
      ? [{ ...scenario.reward, progress: { [customerId]: { reached: 1, is_used: false } } }]
      : [];
    const customer = (state.data.users?.customers ?? []).find((c) => c._id === customerId)!;
    // Written even without credits, so a balance from an earlier run does not stay.
    customer.credits = scenario.credits?.balance ?? 0;
    // The checkout's own `now` answers this same instant, which keeps opening hours and dates
    // equal on both sides.
    state.fixedNow = noon;
  }

  /**
   * Session is global, so the fields a previous run may have changed are put back by hand. A new
   * Session field that affects prices needs its reset here too.
   */
  private prepareSession(scenario: Scenario, preferences: JsonObject): void {
    const p = new Preferences();
    p.fromJson(preferences);
    Session.preferences = p;
    Session.establishmentId = house;
    Session.establishment.id = house;
    Session.establishment.slug = 'quorvel';
    const user = new User();
    user.id = customerId;
    Session.user = user;
    const token = new Token();
    token.token = this.token;
    Session.token = token;
    Session.userCredits = null;
    Session.coupon = null;
    Session.totalPageCount = 0;
    Session.lastDeliveryTax = 0;
    Session.serviceAreaPrice = 0;
    Session.gotFreeDeliveryAfterOrderPrice = false;
    Session.applyPickupDiscount = false;
    Session.showPickupDiscountMessage = true;
    Session.showPickupDiscountLostMessage = false;
    // Keeps the scenario's order, since OptionChoice.option indexes this list.
    Session.orderVariations = scenario.options.map((json) => {
      const option = new OrderVariation();
      option.fromJson(json);
      return option;
    });
    // The new stream must be in place before the table is added, or the seat would go to the
    // previous run's cart.
    Session.cartStream = new CartStream();
    if (scenario.delivery === 'local') {
      const seat = new TavoTable();
      seat.fromJson({ _id: table, name: 'Mesa 1' });
      Session.cartStream.tableAddition.add(seat);
    }
    installRuleServices({
      infoDialog: async () => undefined,
      // The customer goes on wherever asked: a coupon above the order, lines on promotion.
      confirmDialog: async (_body, confirm) => confirm(),
      popDialog: () => undefined,
      translate: (key) => key,
      rebuildNewestScreen: () => undefined,
      fetchPickupTax: async (_id, totalProducts) => {
        const answer = await this.call('POST', '/pickup_tax', {
          establishment_id: house,
          total_products: totalProducts,
        });
        // A 200 gives the bare body and anything else a RestResponse, so the rules can tell a
        // quote from a refusal by its type. fetchDeliveryTax below does the same.
        return answer.status === 200 ? answer.data : new RestResponse(answer.status, answer.data);
      },
    });
  }

  private lineOf(scenario: Scenario, choice: LineChoice): CartItem {
    const product = new Product();
    product.fromJson(scenario.menu[choice.product]);
    for (const [group, index, units] of choice.choices) {
      const item = product.variations[group]?.items[index];
      if (!item) continue;
      item.isSelected = true;
      item.qnt = units;
    }
    const line = new CartItem();
    line.product = product;
    line.updateProductQuantity(choice.qnt);
    // Stays after the loop: the price is taken from the product once its choices and units are
    // marked on it.
    line.uniquePrice = getVariationsPrice(product);
    return line;
  }

  private cartServices(run: () => Promise<void>): CartServices {
    // The customer's saved addresses on the server; the first one is what chooseAddress answers.
    const homes = this.server.state.data.addresses?.[customerId] ?? [];
    return {
      context: {},
      t: (key) => key,
      formatPrice,
      infoDialog: async () => undefined,
      confirm: async () => true,
      outOfAreaDialog: async () => undefined,
      showEmptyLoading: () => ({ close: () => undefined }),
      openSignIn: async () => undefined,
      refreshSignedInUser: async () => undefined,
      chooseAddress: async () => Address.fromJson(homes[0]),
      logout: async () => undefined,
      quoteFee: async (request) => ({ kind: 'answer', value: await request() }),
      fetchDeliveryTax: async (establishmentId, addressId, total) => {
        const answer = await this.call('POST', '/delivery_tax', {
          establishment_id: establishmentId,
          address_id: addressId,
          total_products: total,
        });
        return answer.status === 200 ? answer.data : new RestResponse(answer.status, answer.data);
      },
      openOrderingPage: async (path) => {
        // The summary path goes straight to the checkout, and any other path passes through the
        // order options first. Either way the promise settles only after the checkout has ended.
        if (path === '/order-summary') await run();
        else await this.orderOptions(run);
      },
      openPage: async () => undefined,
      goToMenu: () => undefined,
      // This `run` is the timer's callback and hides the checkout callback of the same name. The
      // global setTimeout is looked up at call time, so Jest's fake one is used and settle moves
      // it on.
      setTimeout: (run, ms) => void setTimeout(run, ms),
    };
  }

  /**
   * Set at the top of run, before the services that read it are built.
   */
  private scenario!: Scenario;

  /**
   * Plays the options page with its real controller, then lets toOrderSummary open the checkout
   * through openOrderingPage.
   */
  private async orderOptions(checkout: () => Promise<void>): Promise<void> {
    const controller = new OrderVariationController({
      context: {},
      infoDialog: async () => undefined,
      openOrderingPage: async () => checkout(),
      warn: () => undefined,
    });
    const options = Session.orderVariations ?? [];
    for (const choice of this.scenario.optionChoices) {
      const option = options[choice.option];
      if (!option) continue;
      if (option.layout === 'addremove') {
        for (let n = 0; n < choice.qnt; n += 1) controller.addQuantity(option);
      } else if (option.layout === 'radio') {
        const index = choice.items[0] ?? 0;
        const item = option.items[index];
        if (item) controller.selectRadio(option, index, item);
      } else {
        for (const index of choice.items) {
          const item = option.items[index];
          if (item) controller.selectItem(option, item, true);
        }
      }
      // Each choice settles before the next, so a follow-up of one does not mix with another.
      await settle(100);
    }
    await controller.toOrderSummary();
    controller.dispose();
  }

  private summaryServices(): OrderSummaryServices {
    const scenario = this.scenario;
    // Looked up at each call, so fetchCredits gives the balance the server holds at that moment.
    const customer = () =>
      (this.server.state.data.users?.customers ?? []).find((c) => c._id === customerId)!;
    return {
      context: {},
      t: (key) => key,
      formatPrice,
      formats: () => ({ date: (d) => d.toISOString(), time: (d) => d.toISOString() }),
      now: () => new Date(noon),
      infoDialog: async () => undefined,
      confirm: async () => true,
      // Questions other than the coupon get an empty text.
      askText: async (ask) => (ask.kind === 'coupon' ? String(scenario.coupon?.code ?? '') : ''),
      checkCoupon: async (code) => {
        const answer = await this.call('POST', `/establishments/${house}/coupons/check`, {
          code,
          user: customerId,
        });
        return answer.status === 200
          ? { kind: 'answer', status: 200, data: answer.data }
          : { kind: 'none' };
      },
      // Builds the reward list's real controller and taps the scenario's reward, so the reward
      // reaches the cart by the app's own path.
      openAchievementList: async () => {
        if (!scenario.reward) return;
        const list = new AchievementListController(1, {
          client: { loaded: true, items: [], fetchObjects: async () => [], clearData: () => {} },
          context: {},
          forceLogout: async () => undefined,
          refuse: async () => undefined,
          ask: async () => true,
          achievementDialog: async () => undefined,
          close: () => undefined,
          logFailure: () => undefined,
          translate: (key) => key,
        });
        const reward = new Achievement();
        reward.fromJson({ ...scenario.reward, reached: 1, is_used: false });
        await list.tap(reward);
        await settle(200);
        list.dispose();
      },
      pickSchedule: async () => null,
      fetchCredits: async () => customer().credits ?? 0,
      listenNotices: () => ({ remove: () => undefined }),
      showOrderSnackbar: () => undefined,
      reloadUser: async () => undefined,
    };
  }

  /** Prices the scenario through the screens and creates its order. */
  async run(scenario: Scenario): Promise<Outcome> {
    this.scenario = scenario;
    const seeded = this.server.state.establishment(house)!.preferences as JsonObject;
    // No minimum order: the cases start wherever the cart does.
    const preferences: JsonObject = { ...seeded, min_order: 0, ...scenario.preferences };
    this.prepareServer(scenario, preferences);
    this.prepareSession(scenario, preferences);
    const screen = {};
    windowController.addWindow(screen);
    let outcome: Outcome | null = null;
    try {
      const page = { busy: false, context: {}, pop: () => undefined };
      for (const choice of scenario.lines) {
        // One page object serves all the lines, so its flag is cleared before each.
        page.busy = false;
        await addItemToCart(page, this.lineOf(scenario, choice));
        await settle(200);
      }
      // Refers to `cart` before its declaration, which works because the callback runs only after
      // the controller exists.
      const checkout = async () => {
        outcome = await this.checkout(scenario, cart);
      };
      const cart = new CartController(this.cartServices(checkout));
      cart.start();
      await settle();
      if (scenario.quoteFirst) {
        // 1 is delivery, 2 pickup and 3 local. A pickup scenario with quoteFirst therefore selects
        // 1, settles, then selects 2.
        await cart.selectRadio(1);
        await settle();
      }
      await cart.selectRadio(
        scenario.delivery === 'delivery' ? 1 : scenario.delivery === 'pickup' ? 2 : 3,
      );
      await settle();
      // Leads to openOrderingPage and so to the callback that fills `outcome`.
      await cart.onContinue();
      await settle();
      cart.dispose();
    } finally {
      // Runs on failure too, so a failed case leaves no window or live stream to the next one.
      windowController.removeWindow(screen);
      Session.cartStream.dispose();
    }
    // Reached when the cart refused to go on, so that a case fails here and not on a null result.
    if (outcome === null) throw new Error('The checkout was never reached');
    return outcome;
  }

  /**
   * Coupon, reward and credits come before the payment method, since the credits decide whether a
   * method is needed at all. Each step settles before the next reads the cart.
   */
  private async checkout(scenario: Scenario, cart: CartController): Promise<Outcome> {
    const summary = new OrderSummaryState(this.summaryServices());
    summary.start();
    await settle();
    if (scenario.coupon) {
      await summary.tapCoupon();
      await settle();
    }
    // Skipped when the order already holds a reward.
    if (scenario.reward && !summary.hasAchievement) {
      await summary.tapAchievement();
      await settle();
    }
    if (scenario.credits?.use && summary.credits !== null) {
      await summary.setUseCredits(true);
      await settle();
    }
    const held = Session.cart;
    // An order paid in full with credits gets no method. Otherwise the first method of the
    // matching list is taken, or null if it is empty; an isDelivery other than true uses the
    // pickup list.
    if (!held.fullPaidWithCredits) {
      const p = Session.preferences;
      const list = held.isDelivery === true ? p.deliveryPaymentMethods : p.pickupPaymentMethods;
      const cash = list[0] ?? null;
      Session.cartStream.paymentMethodAddition.add(cash);
    }
    await settle();
    // Rows and footer are read before the order is posted, from the same settled cart that
    // orderToSend turns into the body.
    const shown = summaryLines(Session.cart, Session.preferences, Session.userCredits ?? 0);
    const footer = cart.footer();
    const order = orderToSend('android');
    const body = order.toWeb() as JsonObject;
    const answer = await this.call('POST', `/establishments/${house}/orders`, body, order.hash);
    summary.dispose();
    return {
      shown,
      footer,
      body,
      status: answer.status,
      order: answer.data as JsonObject,
      formatPrice,
    };
  }
}
