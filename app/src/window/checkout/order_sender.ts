import type { SendableOrder } from '../../communication/order_communication';
import { Achievement } from '../../models/achievement';
import type { ReadonlyCart, HeldSend } from '../../models/cart';
import type { CartItem } from '../../models/cart_item';
import { Coupon } from '../../models/coupon';
import { Order } from '../../models/order';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import type { Translate } from './order_summary_controller';
import '../user/sign_in_i18n/translations';

/** The success panel stays in view this long before the order page or the Pix charge. */
export const followUpMs = 3000;
/** An unreadable success answer is posted again at most this many times. */
export const maxRereads = 2;

/** An answer of the server: its status and decoded body. */
export interface SendAnswer {
  status: number;
  data: unknown;
}

/** What the sending dialog shows once the answer is in. */
export type SendPanel =
  | { kind: 'success'; awaitingPayment: boolean }
  | { kind: 'relogin' }
  | {
      kind: 'error';
      message: string;
      productChanged: boolean;
      userBanned: boolean;
      variationChanged: boolean;
    }
  /**
   * A resend under a held key answered with the order an earlier send made:
   * the changes since were not sent; the lines not in it stay in the cart.
   */
  | { kind: 'madeEarlier'; number: string; linesKept: boolean; awaitingPayment: boolean }
  /** An unreadable success answer: a bare loader while the order goes out again. */
  | { kind: 'reread' }
  /** No usable answer: the network panel. */
  | { kind: 'network' };

export type ErrorPanel = Extract<SendPanel, { kind: 'error' }>;

/** What an answer asks of the cart beyond its panel. */
export type SendRepair = 'removeCard' | 'removeAchievement' | 'removeProduct' | 'reloadVariations';

const refusalTexts: Record<string, string> = {
  payment_not_done: 'order-summary.payment-not-done',
  invalid_payment_card: 'order-summary.invalid-payment-card',
  invalid_payment_card_brand: 'order-summary.invalid-payment-card-brand',
  invalid_data: 'order-summary.invalid-payment-card-data',
  invalid_card_expiry_date: 'order-summary.invalid-payment-card-expiry-date',
  invalid_payment_card_security_code: 'order-summary.invalid-payment-card-security_code',
  failed_save: 'order-summary.failed-process-payment',
  invalid_login_data: 'order-summary.invalid-login-data',
  invalid_address: 'order-summary.invalid-address',
  payment_gateway_offline: 'order-summary.payment-gateway-offline',
  user_is_banned: 'user-is-blocked.message',
  invalid_achievement: 'order-summary.achievement-error',
  invalid_achievement_max_total_products: 'order-summary.achievement-error',
  invalid_achievement_min_total_products: 'order-summary.achievement-error',
  verify_payment_type: 'order-summary.verify-payment-type',
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An error panel with `message` and no extra action. */
export function errorPanel(message: string, flags: Partial<ErrorPanel> = {}): ErrorPanel {
  return {
    kind: 'error',
    message,
    productChanged: false,
    userBanned: false,
    variationChanged: false,
    ...flags,
  };
}

/** The created order in a 2xx body, or null when the body cannot be read as one. */
export function readCreatedOrder(data: unknown): Order | null {
  if (!isMap(data) || textOf(data['_id']) === null) return null;
  try {
    const order = new Order();
    order.fromJson(data);
    return order;
  } catch (error) {
    log.e('The created order could not be read', error);
    return null;
  }
}

/**
 * The products with their quantities and the way of paying of an order, as
 * the app sends it or the server answers it; null when it has no products.
 */
export function orderSignature(body: unknown): string | null {
  if (!isMap(body) || !Array.isArray(body['products'])) return null;
  const products = body['products']
    .filter(isMap)
    .map((line) => `${String(line['_id'] ?? '')}x${String(line['qnt'] ?? '')}`)
    .sort();
  return `${products.join(',')}|${String(body['payment_type'] ?? '')}`;
}

/** What the order going out holds, kept while its key is held. */
export function heldSendOf(order: Order): HeldSend {
  const lines = new Map<number, number>();
  for (const line of order.products) {
    if (line.id !== null) lines.set(line.id, line.productQuantity ?? 0);
  }
  return { signature: orderSignature(order.toWeb()) ?? '', lines };
}

/**
 * The earlier send under the held key that the answered order is, when it is
 * not the send just made: the server made that one and the later changes
 * went nowhere. None when the answer is this send's order or tells nothing.
 */
export function earlierSendAnswered(answered: unknown, sent: HeldSend | null): HeldSend | null {
  if (sent === null) return null;
  const signature = orderSignature(answered);
  if (signature === null || signature === sent.signature) return null;
  return Session.cart.heldSendWith(signature);
}

/** The cart's lines, each with the quantity that the order made from `earlier` did not take. */
export function linesNotIn(earlier: HeldSend): { line: CartItem; quantity: number }[] {
  const rest: { line: CartItem; quantity: number }[] = [];
  for (const line of Session.cart.cartItems ?? []) {
    const taken = line.id === null ? 0 : (earlier.lines.get(line.id) ?? 0);
    const quantity = (line.productQuantity ?? 0) - taken;
    if (quantity > 0) rest.push({ line, quantity });
  }
  return rest;
}

/**
 * The panel and repairs of a refusal (any status but 2xx). A body without a
 * readable message, or one that is not JSON, gets the generic text.
 */
export function refusalPanel(
  answer: SendAnswer,
  t: Translate,
): { panel: SendPanel; repairs: SendRepair[] } {
  const { status } = answer;
  const body = isMap(answer.data) ? answer.data : {};
  const message = textOf(body['message']);
  const data = isMap(body['data']) ? body['data'] : null;
  const generic = t('order-summary.send-order-error');
  if (status === 401) return { panel: { kind: 'relogin' }, repairs: [] };
  if (status < 400 || status > 499) return { panel: errorPanel(generic), repairs: ['removeCard'] };
  // A 400 refuses the request's shape: its text speaks of fields to a
  // developer ("products must be a list"), never to the customer.
  if (status === 400) return { panel: errorPanel(generic), repairs: ['removeCard'] };
  if (status === 403) {
    const repairs: SendRepair[] = ['removeCard'];
    if (message === null) return { panel: errorPanel(generic), repairs };
    if (message === 'establishment_unavailable') {
      const title = textOf(data?.['unavailable_title']) ?? '';
      const description = textOf(data?.['unavailable_desc']) ?? '';
      return { panel: errorPanel(`${title}\n${description}`), repairs };
    }
    if (message.startsWith('invalid_achievement') && refusalTexts[message]) {
      repairs.push('removeAchievement');
    }
    const key = refusalTexts[message];
    const text = key
      ? t(key)
      : message.includes('_')
        ? t('order-summary.failed-order-send')
        : message;
    return { panel: errorPanel(text, { userBanned: message === 'user_is_banned' }), repairs };
  }
  if (status === 409) {
    const name = textOf(data?.['name']) ?? '';
    switch (message) {
      case 'product_changed':
        return {
          panel: errorPanel(t('order-summary.product-changed-error', { product: name }), {
            productChanged: true,
          }),
          repairs: ['removeProduct'],
        };
      case 'write_conflict':
        return { panel: errorPanel(t('order-summary.write-conflict-error')), repairs: [] };
      case 'order_variations_changed':
        return {
          panel: errorPanel(t('order-summary.order-variations-changed-error', { item: name }), {
            variationChanged: true,
          }),
          repairs: ['reloadVariations'],
        };
      default:
        return { panel: errorPanel(generic), repairs: [] };
    }
  }
  const text = message === null || message.includes('_') ? generic : message;
  return { panel: errorPanel(text), repairs: ['removeCard'] };
}

/**
 * The Pix-wait flag: a Pix order paid in the app, not wholly by credits. A
 * resent key is answered with the order first made, which may be paid
 * otherwise than the cart now says: then its own page takes over.
 */
export function awaitsPixPayment(answered: unknown = null): boolean {
  const cart = Session.cart;
  const paidAs = isMap(answered) ? textOf(answered['payment_type']) : null;
  if (paidAs !== null && paidAs !== 'pix') return false;
  return !cart.fullPaidWithCredits && cart.toOrder().isPix && cart.onlinePayment;
}

/**
 * Whether a refusal tells that the order sent with the cart's key was not
 * made: a 4xx gives its reason. A 5xx, maybe from a gateway in front of a
 * server that made the order, tells nothing. A 401 changes nothing: it asks
 * for a new sign-in before the same order goes out again.
 */
export function refusalFreesKey(status: number): boolean | null {
  if (status === 401) return null;
  return status >= 400 && status <= 499;
}

/** The order as it goes out: the cart, the signed-in user, the platform and the order options. */
export function orderToSend(platform: 'ios' | 'android'): Order {
  const order = Session.cart.toOrder();
  if (Session.user) order.user = Session.user;
  order.platform = platform;
  order.orderVariations = Session.orderVariations ?? [];
  return order;
}

/** What the sending needs of the checkout screen. */
export interface SenderHost {
  readonly disposed: boolean;
  isSending: boolean;
  /** Reads the user again; false when the screen ended first. */
  loadUserData(): Promise<boolean>;
  removeCardPaymentMethod(): void;
  removeAchievement(): void;
  /** The pre-send checks, from the network panel's retry. */
  validateData(): Promise<void>;
  later(ms: number, run: () => void): void;
  update(): void;
  /** Keeps the Pix charge's listener, which the screen's end cancels. */
  keepPixSubscription?(subscription: { remove(): void }): void;
}

/** The dialogs, pages and requests of the sending. */
export interface SenderServices {
  t: Translate;
  platform: 'ios' | 'android';
  validateEmailCreate(
    email: string,
    requiredConfirmation: boolean,
  ): Promise<{ status: string; message?: string; email?: string }>;
  validateEmail(email: string): Promise<{ status: string } | null>;
  validatePhone(phone: string): Promise<unknown>;
  /** Posts the order; every answer resolves, only a failure without one rejects. */
  postOrder(order: SendableOrder): Promise<SendAnswer>;
  /**
   * Shows the sending dialog (back blocked) until `panel` resolves, then the
   * panel. Resolves when the dialog closes.
   */
  showSending(panel: Promise<SendPanel>, actions: PanelActions): Promise<void>;
  /** Closes the sending dialog. */
  closeSending(): void;
  /** Closes the checkout, or the checkout and the page below it. */
  closePages(count: number): void;
  reportProblem(): void;
  showLoader(): { close(): void };
  logout(): Promise<void>;
  /** Opens the sign-in choice from the cart and waits until it closes. */
  openSignIn(): Promise<void>;
  /** After the sign-in choice: the new sign-in's user id, or null without one. */
  signedInUserId(): Promise<string | null>;
  /** Opens the order page and waits until it closes. */
  openOrder(id: string): Promise<void>;
  /**
   * Closes everything above the tab shell; the shell then shows its cart when
   * the cart has lines (an order repeated from the order page), else its
   * account page.
   */
  backToShell(): void;
  /** Re-reads the order options (409 "order_variations_changed"). */
  reloadOrderVariations(): Promise<void>;
  /** The Pix charge after a Pix order; `goToOrder` is the sender's own, once per order. */
  followPix(orderId: string, goToOrder: () => Promise<void>): Promise<void>;
}

/** The panels' buttons, handed to the dialog that draws them. */
export interface PanelActions {
  ok(panel: ErrorPanel): void;
  contact(): void;
  relogin(): void;
  /** The network panel's retry: the checks again. */
  retry(): void;
  /** The network panel's close. */
  close(): void;
  /** The OK of the notice that an earlier send made the order: on to that order. */
  madeEarlierSeen(panel: Extract<SendPanel, { kind: 'madeEarlier' }>): void;
}

/** The part of the cart that the sign-out forgets and a same-customer sign-in puts back. */
interface KeptOrder {
  userId: string | null;
  hash: string;
  deliveryAddress: ReadonlyCart['deliveryAddress'];
  deliveryTaxPrice: number | null;
  isDelivery: ReadonlyCart['isDelivery'];
  deliveryType: ReadonlyCart['deliveryType'];
  table: ReadonlyCart['table'];
  coupon: ReadonlyCart['coupon'];
  sessionCoupon: typeof Session.coupon;
  achievement: ReadonlyCart['achievement'];
  paymentMethod: ReadonlyCart['paymentMethod'];
  payback: number | null;
  creditCard: ReadonlyCart['creditCard'];
  onlinePayment: boolean;
  installments: ReadonlyCart['paymentInstallmentsQnt'];
  /** Whether the credit pays it all follows from these two and the total. */
  useCredits: boolean;
  userCredits: typeof Session.userCredits;
  needTaxReceipt: boolean | null;
  taxId: string | null;
  observation: string | null;
}

/**
 * Sends the cart as an order and turns the answer into what the customer
 * sees next. One send runs at a time; the order page opens and the cart
 * clears once per order.
 */
export class OrderSender {
  private rereads = 0;
  private finishedOrderId: string | null = null;
  /** The lines an order made by an earlier send did not hold: they stay for the next order. */
  private leftovers: { line: CartItem; quantity: number }[] = [];

  constructor(
    private readonly host: SenderHost,
    private readonly services: SenderServices,
  ) {}

  async sendOrder(): Promise<void> {
    const host = this.host;
    if (host.isSending) return;
    host.isSending = true;
    host.update();
    if (!(await this.validateUser())) {
      host.isSending = false;
      host.update();
      return;
    }
    if (host.disposed) return;
    const order = orderToSend(this.services.platform);
    const sent = heldSendOf(order);
    const answer = this.services.postOrder(order);
    const panel = answer.then(
      (value) => this.handleAnswer(value, sent),
      (error: unknown) => {
        log.e('The order got no answer', error);
        // The server may have made it: the next send asks for it by the same key.
        Session.cartStream.keyHold.add(sent);
        return { kind: 'network' } as SendPanel;
      },
    );
    await this.services.showSending(panel, this.actions());
  }

  private async validateUser(): Promise<boolean> {
    const user = Session.user;
    if (user === null) return true;
    if (user.emailVerified !== true) {
      let confirm = true;
      for (;;) {
        const created = await this.services.validateEmailCreate(user.email ?? '', confirm);
        confirm = true;
        if (created.status === 'success') {
          const email = created.email ?? user.email ?? '';
          const checked = await this.services.validateEmail(email);
          if (checked?.status === 'success') {
            user.email = email;
            user.emailVerified = true;
            if (!(await this.host.loadUserData())) return false;
            break;
          }
          if (checked?.status === 'tryAgain') confirm = false;
          continue;
        }
        const code = Number.parseInt(created.message ?? '0', 10) || 0;
        if (code !== 409) return false;
      }
    }
    const current = Session.user ?? user;
    if (current.phoneVerified !== true) {
      const phone = await this.services.validatePhone(current.phoneNumber ?? '');
      const first = isMap(phone) ? Object.keys(phone)[0] : undefined;
      if (typeof first !== 'string') return false;
      current.phoneVerified = true;
      if (!(await this.host.loadUserData())) return false;
    }
    return true;
  }

  /** The panel for an answer, after the repairs that it asks for. */
  handleAnswer(answer: SendAnswer, sent: HeldSend | null = null): SendPanel {
    if (answer.status >= 200 && answer.status <= 299) {
      const created = readCreatedOrder(answer.data);
      if (created === null) {
        // Unreadable: the order may exist, and goes out again by the same key.
        Session.cartStream.keyHold.add(sent);
        return this.reread();
      }
      const earlier = earlierSendAnswered(answer.data, sent);
      this.leftovers = earlier === null ? [] : linesNotIn(earlier);
      Session.cartStream.keyFree.add();
      this.rereads = 0;
      Session.currentOrder = created;
      const awaitingPayment = awaitsPixPayment(answer.data);
      if (earlier !== null) {
        // The customer reads what was made before the order page opens.
        const number = isMap(answer.data) ? answer.data['order'] : undefined;
        return {
          kind: 'madeEarlier',
          number: typeof number === 'number' || typeof number === 'string' ? String(number) : '',
          linesKept: this.leftovers.length > 0,
          awaitingPayment,
        };
      }
      this.host.later(followUpMs, () => void this.followUp(awaitingPayment));
      return { kind: 'success', awaitingPayment };
    }
    // Before the repairs: taking the card out after an answer that tells
    // nothing must not give the cart a new key.
    const freed = refusalFreesKey(answer.status);
    if (freed === true) Session.cartStream.keyFree.add();
    else if (freed === false) Session.cartStream.keyHold.add(sent);
    const { panel, repairs } = refusalPanel(answer, this.services.t);
    for (const repair of repairs) this.repair(repair, answer.data);
    return panel;
  }

  private reread(): SendPanel {
    if (this.rereads >= maxRereads) {
      this.rereads = 0;
      return { kind: 'network' };
    }
    this.rereads += 1;
    this.host.later(0, () => {
      this.host.isSending = false;
      this.services.closeSending();
      void this.sendOrder();
    });
    return { kind: 'reread' };
  }

  private repair(repair: SendRepair, body: unknown): void {
    switch (repair) {
      case 'removeCard':
        this.host.removeCardPaymentMethod();
        return;
      case 'removeAchievement':
        this.host.removeAchievement();
        return;
      case 'removeProduct': {
        const data = isMap(body) && isMap(body['data']) ? body['data'] : {};
        removeChangedProduct(textOf(data['_id']));
        return;
      }
      case 'reloadVariations':
        void this.services.reloadOrderVariations();
    }
  }

  private async followUp(awaitingPayment: boolean): Promise<void> {
    if (awaitingPayment) {
      try {
        await this.services.followPix(Session.currentOrder.id, () => this.goToOrder());
      } catch (error) {
        log.e('The Pix charge failed', error);
        this.host.isSending = false;
        this.host.update();
      }
      return;
    }
    await this.goToOrder();
  }

  /**
   * Opens the created order's page once per order. The order page reads the
   * order, not the cart: the cart is emptied as it opens, so that the order
   * just sent is not in it while the page shows (a repeat from there starts
   * from an empty cart). When it closes, the pages above the tab shell go.
   */
  async goToOrder(): Promise<void> {
    const id = Session.currentOrder.id;
    if (this.finishedOrderId === id) return;
    this.finishedOrderId = id;
    const page = this.services.openOrder(id);
    const leftovers = this.leftovers;
    this.leftovers = [];
    this.clearCart();
    await keepLines(leftovers);
    await page;
    this.services.backToShell();
  }

  /** Resets the cart after an order. */
  clearCart(): void {
    const cart = Session.cart;
    if (cart.toOrder().isPix && cart.paymentMethod) {
      cart.paymentMethod.id = null;
      cart.paymentMethod.qr = null;
    }
    Session.coupon = null;
    // A new cart has no delivery choice.
    Session.cartStream.newCart();
    Session.gotFreeDeliveryAfterOrderPrice = false;
    for (const option of Session.orderVariations ?? []) option.resetOrderVariation();
  }

  private actions(): PanelActions {
    const host = this.host;
    const services = this.services;
    const done = () => {
      host.isSending = false;
      services.closeSending();
      host.update();
    };
    return {
      ok: (panel) => {
        done();
        if (panel.productChanged) services.closePages(1);
        if (panel.variationChanged) {
          Session.cartStream.variationsAddition.add(Session.orderVariations ?? []);
          services.closePages(2);
        }
      },
      contact: () => {
        done();
        services.reportProblem();
      },
      relogin: () => {
        done();
        void this.relogin();
      },
      retry: () => {
        done();
        void host.validateData();
      },
      close: done,
      madeEarlierSeen: (panel) => {
        services.closeSending();
        void this.followUp(panel.awaitingPayment);
      },
    };
  }

  /** The 401 panel's OK: sign out, sign in again, and resend the same order for the same customer. */
  private async relogin(): Promise<void> {
    const kept = keepOrder();
    let loader: { close(): void } | null = this.services.showLoader();
    const closeLoader = () => {
      loader?.close();
      loader = null;
    };
    try {
      await this.services.logout();
      // Dialogs stand above pages: the sign-in must not open under the loader.
      closeLoader();
      await this.services.openSignIn();
      loader = this.services.showLoader();
      const userId = await this.services.signedInUserId();
      closeLoader();
      if (userId === null) return;
      if (kept.userId !== null && userId !== kept.userId) {
        // Another customer: their own cart review first, nothing is sent for them.
        this.services.closePages(1);
        return;
      }
      await putBack(kept);
      await this.sendOrder();
    } catch (error) {
      closeLoader();
      log.e('The sign-in again failed', error);
    }
  }
}

function keepOrder(): KeptOrder {
  const cart = Session.cart;
  return {
    userId: Session.user?.id ?? null,
    hash: cart.hash,
    deliveryAddress: cart.deliveryAddress,
    deliveryTaxPrice: cart.deliveryTaxPrice,
    isDelivery: cart.isDelivery,
    deliveryType: cart.deliveryType,
    table: cart.table,
    coupon: cart.coupon,
    sessionCoupon: Session.coupon,
    achievement: cart.achievement,
    paymentMethod: cart.paymentMethod,
    payback: cart.payback,
    creditCard: cart.creditCard,
    onlinePayment: cart.onlinePayment,
    installments: cart.paymentInstallmentsQnt,
    useCredits: cart.useCredits,
    userCredits: Session.userCredits,
    needTaxReceipt: cart.needTaxReceipt,
    taxId: cart.taxId,
    observation: cart.observation,
  };
}

/**
 * Puts back what the sign-out took, through the cart store, so that the
 * checkout shows what goes out. The address, the delivery choice, the table
 * and the instalments have no input of their own: they live on the cart.
 */
async function putBack(kept: KeptOrder): Promise<void> {
  const stream = Session.cartStream;
  stream.deliveryAddition.add({
    isDelivery: kept.isDelivery,
    deliveryType: kept.deliveryType,
    deliveryAddress: kept.deliveryAddress,
  });
  stream.tableAddition.add(kept.table);
  stream.deliveryTaxPriceAddition.add(kept.deliveryTaxPrice ?? 0.0);
  stream.couponAddition.add(kept.coupon ?? new Coupon());
  Session.coupon = kept.sessionCoupon;
  stream.achievementAddition.add(kept.achievement ?? new Achievement());
  stream.paymentMethodAddition.add(kept.paymentMethod);
  stream.paybackAddition.add(kept.payback ?? 0.0);
  stream.creditCardAddition.add(kept.creditCard);
  stream.needTaxReceiptAddition.add(kept.needTaxReceipt ?? false);
  stream.taxIdAddition.add(kept.taxId ?? '');
  stream.observationAddition.add(kept.observation ?? '');
  stream.onlinePaymentAddition.add(kept.onlinePayment);
  stream.installmentsAddition.add(kept.installments);
  Session.userCredits = kept.userCredits;
  stream.useCreditsAddition.add(kept.useCredits);
  // Same order, same key: the server answers the order it may already hold.
  stream.hashAddition.add(kept.hash);
  await stream.settled();
}

/** Puts lines back into the new cart, each with its quantity, through the cart store. */
async function keepLines(lines: { line: CartItem; quantity: number }[]): Promise<void> {
  if (lines.length === 0) return;
  const stream = Session.cartStream;
  for (const { line, quantity } of lines) {
    line.updateProductQuantity(quantity);
    stream.itemAddition.add(line);
  }
  stream.recalculation.add();
  await stream.settled();
}

/** Takes the first cart line of a product the server says has changed. */
export function removeChangedProduct(productId: string | null): void {
  const cart = Session.cart;
  const lines = cart.cartItems ?? [];
  const index = lines.findIndex((line) => line.product?.id === productId);
  if (productId === null || index < 0) return;
  const orderPrice = cart.orderPrice ?? 0;
  const line = lines[index];
  const stream = Session.cartStream;
  if (line !== undefined) stream.lineRemoval.add(line);
  stream.orderPriceAddition.add(
    orderPrice - (line?.uniquePrice ?? 0) * (line?.productQuantity ?? 0),
  );
  stream.discountUpdate.add();
}
