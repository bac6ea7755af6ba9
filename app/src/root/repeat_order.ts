import './repeat_order_i18n/translations';
import type { DialogContext } from '@tavo/dialog';
import type { Order as PackageOrder } from '@tavo/orders';

import { OrderCommunication } from '../communication/order_communication';
import { askToConfirm, emptyLoadingDialog, infoDialog } from '../components/default_dialog';
import { dialogContext } from './rule_services_setup';
import { TavoDelivery } from './tavo_delivery';
import { log } from '../utils/log';
import { translate } from '../utils/translate_lookup';
import { CartItem } from '../models/cart_item';
import {
  JsonTypeError,
  readFlag,
  readList,
  readStrictReal,
  readStrictWhole,
  requireMap,
} from '../models/json_read';
import { Order } from '../models/order';
import { Product } from '../models/product';
import type { Availability } from '../models/availability';
import { Session } from '../models/session';

const record = 'RepeatOrder';

/** What the repeat shows and where it goes; the app's dialogs and pages, or a test's. */
export interface RepeatOrderUi {
  /** A question; true when its right button closed it. */
  confirm(args: { title: string; body: string; left: string; right: string }): Promise<boolean>;
  info(args: { title: string; body: string; button: string }): Promise<void>;
  /** The loading dialog, which neither a tap outside nor the back key closes. */
  showLoading(): void;
  hideLoading(): void;
  /** The repeatable content of a past order, as the server answers it. */
  readRepeat(orderId: string): Promise<unknown>;
  /** Closes the order pages above the tab shell. */
  closeOrderPages(): void;
  showCartTab(): void;
  wait(ms: number): Promise<void>;
}

/** Whether a path is one of the orders package's pages. */
export function isOrderPagePath(path: string | null): boolean {
  return path !== null && (path === '/orders' || /^\/orders?\//.test(path));
}

/**
 * Closes the pages of the orders package on top of the stack, however many
 * opened the repeat (the list and the live page, or the live page alone from a
 * push message); the first page and any other page stay.
 */
export function closeOrderPages(router = TavoDelivery.router): void {
  const routes = router.navigation.isReady()
    ? (router.navigation.getRootState()?.routes ?? [])
    : [];
  const onTop: { pop(): void }[] = [];
  for (let index = routes.length - 1; index > 0; index -= 1) {
    const key = (routes[index]?.params as { key?: string } | undefined)?.key;
    const entry = key === undefined ? undefined : router.entry(key);
    if (!entry || !isOrderPagePath(entry.route.path)) break;
    onTop.push(entry.route);
  }
  for (const route of onTop) route.pop();
}

/** The server's repeatable content of a past order. */
export function readRepeatContent(orderId: string): Promise<unknown> {
  const communication = new OrderCommunication();
  communication.id = orderId;
  return communication.repeatOrder();
}

/** The app's dialogs over `context` and its router and tab shell. */
export function appRepeatOrderUi(context: DialogContext): RepeatOrderUi {
  return {
    confirm: ({ title, body, left, right }) =>
      askToConfirm(context, { title, body, cancel: left, confirm: right }),
    info: ({ title, body, button }) => infoDialog(body, button, context, title),
    showLoading: () => emptyLoadingDialog(context),
    hideLoading: () => void context.navigator.pop(),
    readRepeat: readRepeatContent,
    closeOrderPages: () => closeOrderPages(),
    showCartTab: () => Session.tabsControl.current?.goToOrder(true),
    wait: (ms) => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)),
  };
}

/** The rebuilt lines and what their sale windows allow together. */
interface Rebuild {
  order: Order;
  productRemoved: boolean;
  noAvailabilityInCommon: boolean;
  mandatoryScheduleConflict: boolean;
}

/** One line per product of the answer, built in `Session.cartItem` as the product screens do. */
function rebuildLines(answer: unknown, note: string): Rebuild {
  const map = requireMap(answer, record);
  const products = readList(map, 'products', record) ?? [];
  const productRemoved = readFlag(map, 'product_removed', record) ?? false;
  const rebuild: Rebuild = {
    order: new Order(),
    productRemoved,
    noAvailabilityInCommon: false,
    mandatoryScheduleConflict: false,
  };
  rebuild.order.note = note;
  products.forEach((value, index) => {
    const entry = requireMap(value, record, `products[${index}]`);
    const line = new CartItem();
    Session.cartItem = line;
    const product = new Product();
    product.fromJson(entry);
    line.updateProduct(product);
    for (const variation of product.variations) {
      for (const item of variation.items) item.isSelected = true;
    }
    const price = readStrictReal(entry, 'price', record);
    if (price === null) throw new JsonTypeError(record, 'price', 'a number', entry['price']);
    line.productPrice = price;
    line.packingQuantity = readStrictWhole(entry, 'packing_quantity', record) ?? 0;
    const quantity = readStrictWhole(entry, 'qnt', record) ?? 1;
    line.updateProductQuantity(quantity);
    line.uniquePrice = (line.currentPrice ?? 0) / quantity;
    checkSaleWindows(rebuild, product, rebuild.order.products);
    rebuild.order.products.push(line);
  });
  return rebuild;
}

/** Whether a new line's product can be sold together with the lines rebuilt before it. */
function checkSaleWindows(rebuild: Rebuild, product: Product, earlier: readonly CartItem[]): void {
  const others = earlier.map((line) => line.product).filter((p): p is Product => p !== null);
  if (product.availabilities.length > 0) {
    const onSale = product.getAvailabilityData().isAvailable;
    const reachable: Availability[] = [];
    let leadSeen = false;
    for (const other of others) {
      if (other.availabilities.length > 0 && !(onSale && other.getAvailabilityData().isAvailable)) {
        if (product.getAvailabilitiesInCommon(other.availabilities).length === 0) {
          rebuild.noAvailabilityInCommon = true;
        }
      }
      if (other.hasMinScheduleTime) {
        reachable.push(
          ...product.availabilities.filter((w) => other.compareMandatoryDateWithAvailability(w)),
        );
        leadSeen = true;
      }
    }
    if (leadSeen && reachable.length === 0) rebuild.mandatoryScheduleConflict = true;
  }
  if (product.hasMinScheduleTime) {
    const reachable: Availability[] = [];
    let windowsSeen = false;
    for (const other of others) {
      if (other.availabilities.length === 0) continue;
      reachable.push(
        ...other.availabilities.filter((w) => product.compareMandatoryDateWithAvailability(w)),
      );
      windowsSeen = true;
    }
    if (windowsSeen && reachable.length === 0) rebuild.mandatoryScheduleConflict = true;
  }
}

/** Puts a rebuilt order's lines into the session's cart and shows the cart tab. */
export async function redo_order(order: Order, ui: RepeatOrderUi): Promise<void> {
  const store = Session.cartStream;
  const cart = Session.cart;
  if ((cart.cartItems ?? []).length > 0) {
    const remove = await ui.confirm({
      title: translate('dialogs.title-warning'),
      body: translate('order-resume.item-remove'),
      left: translate('order-resume.button-keep'),
      right: translate('order-resume.button-remove'),
    });
    if (remove) for (const line of [...(cart.cartItems ?? [])]) store.lineRemoval.add(line);
    await store.settled();
  }
  cart.removeCoupon();
  cart.removeAchievement();
  let next = (cart.cartItems ?? []).reduce((max, line) => Math.max(max, line.id ?? 0), 0) + 1;
  for (const line of order.products) {
    // Setting the number tells the line's listeners.
    line.id = next;
    next += 1;
    store.itemAddition.add(line);
  }
  // The store's lines stream tells the cart tab and the shell's badge.
  const last = order.products[order.products.length - 1];
  if (last !== undefined) store.itemUpdate.add(last);
  if (order.note !== null && order.note !== '') {
    const copy = await ui.confirm({
      title: translate('dialogs.title-advise'),
      body: translate('order-resume.confirm-observation'),
      left: translate('no'),
      right: translate('yes'),
    });
    if (copy) store.observationAddition.add(order.note);
  }
  store.needTaxReceiptAddition.add(false);
  store.variationsAddition.add(Session.orderVariations ?? []);
  store.recalculation.add();
  await store.settled();
  await ui.wait(50);
  ui.closeOrderPages();
  ui.showCartTab();
}

/** Rebuilds a past order's lines and, when they can be sold together, puts them into the cart. */
async function repeatConfirmed(order: PackageOrder, ui: RepeatOrderUi): Promise<void> {
  ui.showLoading();
  let rebuild: Rebuild;
  try {
    const answer = await ui.readRepeat(order.id);
    rebuild = rebuildLines(answer, order.note ?? '');
  } catch (error) {
    log.e(`Repeat of order ${order.id} failed`, error);
    ui.hideLoading();
    await ui.info({
      title: translate('dialogs.title-ops'),
      body: translate('repeat-order.failed'),
      button: translate('dialogs.button-ok'),
    });
    return;
  }
  ui.hideLoading();
  const warning = (body: string, title = 'dialogs.title-warning') =>
    ui.info({
      title: translate(title),
      body: translate(body),
      button: translate('dialogs.button-ok'),
    });
  if (rebuild.order.products.length === 0) {
    await warning('repeat-order.falty-items', 'dialogs.title-ops');
  } else if (rebuild.mandatoryScheduleConflict) {
    await warning('repeat-order.no-availability-and-mandatory-schedule-in-common');
  } else if (rebuild.noAvailabilityInCommon) {
    await warning('repeat-order.no-availability-in-common');
  } else if (rebuild.productRemoved) {
    const goOn = await ui.confirm({
      title: translate('dialogs.title-ops'),
      body: translate('repeat-order.repeat-correction'),
      left: translate('dialogs.button-cancel'),
      right: translate('dialogs.button-ok'),
    });
    if (goOn) await redo_order(rebuild.order, ui);
  } else {
    await redo_order(rebuild.order, ui);
  }
}

/**
 * The orders package's repeat: asks first, then reads the order's repeatable
 * content and rebuilds it in the cart. Completes when the question is closed;
 * the rest runs on by itself.
 */
export async function repeatOrder(
  context: unknown,
  order: PackageOrder,
  ui: RepeatOrderUi | null = null,
): Promise<{ done: Promise<void> }> {
  const target =
    ui ??
    (() => {
      const dialogs = dialogContext(context);
      return dialogs ? appRepeatOrderUi(dialogs) : null;
    })();
  if (target === null) return { done: Promise.resolve() };
  const yes = await target.confirm({
    title: translate('repeat-order.confirm-title'),
    body: translate('order-resume.repeat-body'),
    left: translate('no'),
    right: translate('yes'),
  });
  if (!yes) return { done: Promise.resolve() };
  const done = repeatConfirmed(order, target).catch((error: unknown) =>
    log.e(`Repeat of order ${order.id} failed`, error),
  );
  return { done };
}
