import { PubSub, requireRealtimeAddress } from '@tavo/realtime';
import type { ServerTimeSync } from '@tavo/sync_with_server';
import { defaultRealtimeAddress } from '../config/build_settings';
import { CartStream } from '../streams/cart_stream';
import { CurrentClockStream } from '../streams/current_clock_stream';
import type { VariationStream } from '../streams/variation_stream';
import { setServerNowSource } from '../utils/server_now';
import type { Achievement } from './achievement';
import type { GlobalKey, TabsControlState, TavoDeliveryState } from './app_shell_states';
import type { ReadonlyCart } from './cart';
import type { CartItem } from './cart_item';
import { Category } from './category';
import type { Coupon } from './coupon';
import { currentEstablishment } from './current_establishment';
import { Design } from './design';
import type { Establishment } from './establishment';
import type { EstablishmentSummary } from './establishment_summary';
import { Order } from './order';
import type { OrderVariation } from './order_variation';
import { Preferences } from './preferences';
import { linkSession } from './session_link';
import type { Token } from './token';
import { User } from './user';

export type AndroidDeviceInfo = { release: string; brand: string; model: string; sdkInt: number };
export type IosDeviceInfo = { systemVersion: string; machine: string };
export type PackageInfo = { version: string; packageName: string };
export type SnackbarHandle = { close: () => void };

/** 1 delivery, 2 pickup, 3 at a table. */
export type RadioDeliveryType = 1 | 2 | 3;

/**
 * The app-wide live state: static members only, read and written directly by
 * every screen. Members made on first use are made once and then kept.
 */
export class Session {
  private constructor() {}

  // Establishment and brand

  /** Never replaced: every holder sees each reload. */
  static get establishment(): Establishment {
    return currentEstablishment();
  }

  private static _design: Design | null = null;
  static get design(): Design {
    return (Session._design ??= new Design());
  }
  static set design(value: Design) {
    Session._design = value;
  }

  private static _preferences: Preferences | null = null;
  static get preferences(): Preferences {
    return (Session._preferences ??= new Preferences());
  }
  static set preferences(value: Preferences) {
    Session._preferences = value;
  }

  static establishmentId: string | null = null;
  static isMultiEstablishment: boolean | null = null;
  static multiestablishmentCount: number | null = null;
  /** "map" selects the establishment by a position on a map. */
  static multiestablishmentType: string | null = null;

  private static _establishmentSummaryList: EstablishmentSummary[] | null = null;
  static get establishmentSummaryList(): EstablishmentSummary[] {
    return (Session._establishmentSummaryList ??= []);
  }
  static set establishmentSummaryList(value: EstablishmentSummary[]) {
    Session._establishmentSummaryList = value;
  }

  static isAtEstablishmentSelection = false;
  static orderVariations: OrderVariation[] | null = null;

  // Cart and ordering

  /** The cart as its store holds it; only the store's sinks change it. */
  static get cart(): ReadonlyCart {
    return Session.cartStream.toCart();
  }

  private static _cartStream: CartStream | null = null;
  static get cartStream(): CartStream {
    return (Session._cartStream ??= new CartStream());
  }
  static set cartStream(value: CartStream) {
    Session._cartStream = value;
  }

  static cartItem: CartItem | null = null;
  static variationStream: VariationStream | null = null;
  static coupon: Coupon | null = null;

  private static _currentOrder: Order | null = null;
  static get currentOrder(): Order {
    return (Session._currentOrder ??= new Order());
  }
  static set currentOrder(value: Order) {
    Session._currentOrder = value;
  }

  private static _currentCategory: Category | null = null;
  static get currentCategory(): Category {
    return (Session._currentCategory ??= new Category());
  }
  static set currentCategory(value: Category) {
    Session._currentCategory = value;
  }

  /** Ordering pages open above the tab shell; a return to the shell pops this many. */
  static totalPageCount = 0;
  static currencyFormatter: Intl.NumberFormat | null = null;
  static userCredits: number | null = null;

  // Fees and discount notices

  static lastDeliveryTax = 0.0;
  static serviceAreaPrice = 0.0;
  static gotFreeDeliveryAfterOrderPrice = false;
  /** Nothing validated yet, so no discount applies. */
  static applyPickupDiscount = false;
  /** The notice is due the first time pickup is chosen while the discount applies. */
  static showPickupDiscountMessage = true;
  /** Only a discount that was announced can be announced as lost. */
  static showPickupDiscountLostMessage = false;

  // Account

  static user: User | null = null;
  static token: Token | null = null;

  /**
   * Makes the social sign-in client (debug output off). The sign-in layer
   * installs it at start; this holder cannot import the platform's client.
   */
  static facebookLoginFactory: (() => object) | null = null;
  private static _facebookLogin: object | null = null;
  static get facebookLogin(): object {
    if (Session._facebookLogin === null) {
      const make = Session.facebookLoginFactory;
      if (make === null)
        throw new Error('Session.facebookLogin read before its factory was installed');
      Session._facebookLogin = make();
    }
    return Session._facebookLogin;
  }
  static set facebookLogin(value: object) {
    Session._facebookLogin = value;
  }

  static useAppleSignIn: boolean | null = null;

  // Clock, realtime, device and display

  /**
   * Makes the server clock from the REST core's default header set and the
   * server address, both read at the first use. The REST core installs it:
   * its header set reads this holder, so this holder cannot import it.
   */
  static serverTimeFactory: (() => ServerTimeSync) | null = null;
  private static _serverTime: ServerTimeSync | null = null;
  static get serverTime(): ServerTimeSync {
    if (Session._serverTime === null) {
      const make = Session.serverTimeFactory;
      if (make === null)
        throw new Error('Session.serverTime read before its factory was installed');
      Session._serverTime = make();
    }
    return Session._serverTime;
  }
  static set serverTime(value: ServerTimeSync) {
    Session._serverTime = value;
  }

  /** Whether the server clock exists or can be made now. */
  static get hasServerTime(): boolean {
    return Session._serverTime !== null || Session.serverTimeFactory !== null;
  }

  private static _clockStream: CurrentClockStream | null = null;
  static get clockStream(): CurrentClockStream {
    return (Session._clockStream ??= new CurrentClockStream(Session.serverTime));
  }
  static set clockStream(value: CurrentClockStream) {
    Session._clockStream = value;
  }

  private static _realtime: PubSub | null = null;
  /** The realtime endpoint of the server chosen at run time; the build's until then. */
  private static _realtimeAddress: string | null = null;
  static get realtime(): PubSub {
    return (Session._realtime ??= new PubSub(Session._realtimeAddress ?? defaultRealtimeAddress(), {
      token: Session.realtimeSignIn,
    }));
  }
  /**
   * What each realtime subscription carries: the current sign-in, since a
   * customer's topics are answered only to that customer.
   */
  static readonly realtimeSignIn = (): string | null | undefined => Session.token?.token;
  static set realtime(value: PubSub) {
    Session._realtime = value;
  }

  /**
   * Moves the one realtime client to another endpoint, keeping its topics;
   * a client made later starts there. Throws `RealtimeAddressError` for an
   * address that is not ws(s), changing nothing.
   */
  static setRealtimeAddress(url: string): void {
    Session._realtimeAddress = requireRealtimeAddress(url);
    Session._realtime?.changeUrl(url);
  }

  /** "establishment_" followed by the establishment id. */
  static establishmentChannel: string | null = null;
  /** "establishment_<establishmentId>_client_<user id>". */
  static achievementChannel: string | null = null;
  static udid: string | null = null;
  static androidDeviceInfo: AndroidDeviceInfo | null = null;
  static iosDeviceInfo: IosDeviceInfo | null = null;
  static packageInfo: PackageInfo | null = null;
  static supportInAppMap: boolean | null = null;
  static statusBarHeight: number | null = null;
  static is24hoursFormat = false;
  static locale = 'pt_BR';
  static snackbarController: SnackbarHandle | null = null;
  static orderCountSnackbarDismissed = false;

  // Navigation hooks

  private static _mainControl: GlobalKey<TavoDeliveryState> | null = null;
  static get mainControl(): GlobalKey<TavoDeliveryState> {
    return (Session._mainControl ??= { current: null });
  }

  private static _tabsControl: GlobalKey<TabsControlState> | null = null;
  static get tabsControl(): GlobalKey<TabsControlState> {
    return (Session._tabsControl ??= { current: null });
  }

  // Installed by the tab shell the first time it builds; callers retry every 100 ms until present.
  static openOrderView: ((orderId: string) => void) | null = null;
  static openNotification: ((message: Record<string, unknown>) => void) | null = null;
  static openAchievementView: ((achievement: Achievement) => void) | null = null;

  /** Starts a registration: a new, empty user not yet sent to the server. */
  static newUser(): void {
    const user = new User();
    user.sentToServer = false;
    Session.user = user;
  }

  /** How the cart screen preselects the way the order is received; none without a user. */
  static selectedRadioDeliveryType(): RadioDeliveryType | null {
    if (Session.user === null) return null;
    const cart = Session.cart;
    if (cart.deliveryAddress !== null) return 1;
    if (cart.isDelivery === false && cart.deliveryType === 'pickup') return 2;
    if (cart.isDelivery === false && cart.deliveryType === 'local') return 3;
    return null;
  }
}

// The date functions read "now" from the server clock once it can be made.
setServerNowSource(() => (Session.hasServerTime ? Session.serverTime.now : new Date()));
// The cart and catalogue records read the holder back through this link.
linkSession(Session);
