import { CreditCard } from '@tavo/cards';

import { Preferences } from '../../models/preferences';
import { installRuleServices } from '../../models/rule_services';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { arrangeCart, cartLine, fillCart } from '../testing/cart_fill';
import {
  OrderSummaryState,
  type OrderSummaryServices,
  type PaymentPages,
} from '../checkout/order_summary_controller';
import type { CardExtraData, PaybackAsk } from '../checkout/payment_choice';

// Fakes of the checkout's payment pages and dialogs, for its tests.

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
export const price = (value: number) => money.format(value).replace(/\u00a0/g, ' ');

const cash = { _id: 'm-cash', name: 'Dinheiro', icon: 'cash', payback: true };
const machine = { _id: 'm-visa', name: 'Visa (maquininha)', icon: 'visa', payback: false };
const voucher = { _id: 'm-vr', name: 'Vale-refeição', icon: 'vr', payback: false };

/** What the customer does in each page and dialog, in order. */
export interface Script {
  /** The index of the shown button tapped, or null to dismiss. */
  options?: (number | null)[];
  /** The method tapped on the offline page, by name, or null for back. */
  offline?: (string | null)[];
  /** What the cards page closes with. */
  cards?: unknown[];
  /** The card dialog: data to press OK with (each tried in turn until accepted), or 'cancel'. */
  cardDialog?: (CardExtraData[] | 'cancel')[];
  /** The change field: the text on OK, or undefined for "no change". */
  payback?: (string | undefined)[];
  pixHelp?: ('left' | 'right' | null)[];
  /** The answers of the screen's questions (schedule, coupon). */
  confirm?: boolean[];
  /** The establishment is open now. */
  open?: boolean;
  /** The server clock. */
  now?: Date;
  /** What the date and time pickers answer. */
  schedule?: [Date, Date] | null;
}

export interface Run {
  state: OrderSummaryState;
  calls: string[];
  shown: string[][];
  offlineLists: string[][];
  paybackAsks: PaybackAsk[];
  cardsArgs: Record<string, unknown>[];
}

function pages(script: Script, run: Omit<Run, 'state'>): PaymentPages {
  return {
    formatAmount: (value) => value.toFixed(2).replace('.', ','),
    chooseOption: async (title, body, options) => {
      run.calls.push(`choice ${title} | ${body}`);
      run.shown.push([...options]);
      return script.options?.shift() ?? null;
    },
    openOfflineMethods: async (methods) => {
      run.offlineLists.push(methods.map((method) => method.name ?? ''));
      const name = script.offline?.shift() ?? null;
      return methods.find((method) => method.name === name) ?? null;
    },
    showCardHelper: (onClose) => {
      run.calls.push('card helper');
      onClose();
    },
    openCards: async (args) => {
      run.cardsArgs.push(args);
      return script.cards?.shift() ?? null;
    },
    askCardExtraData: async (_card, accept) => {
      const step = script.cardDialog?.shift() ?? 'cancel';
      if (step === 'cancel') return undefined;
      for (const data of step) if (await accept(data)) return data;
      return undefined;
    },
    askPayback: async (ask) => {
      run.paybackAsks.push(ask);
      return script.payback?.shift();
    },
    pixHelp: async () => {
      run.calls.push('pix help');
      return script.pixHelp?.shift() ?? null;
    },
    isOpenNow: () => script.open ?? true,
  };
}

/** A checkout state over fakes that play `script`; every dialog and page lands in `calls`. */
export function screen(script: Script = {}): Run {
  const calls: string[] = [];
  const services: OrderSummaryServices = {
    context: {},
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    formatPrice: price,
    formats: () => ({ date: () => '', time: () => '' }),
    now: () => script.now ?? new Date(),
    infoDialog: async ({ title, body }) => void calls.push(`info ${title} | ${body}`),
    confirm: async ({ body, confirm }) => {
      calls.push(`confirm ${body} | ${confirm}`);
      return script.confirm?.shift() ?? false;
    },
    askText: async (ask) => {
      calls.push(`ask ${ask.kind}`);
      return undefined;
    },
    checkCoupon: async () => ({ kind: 'none' }),
    openAchievementList: async () => undefined,
    pickSchedule: async () => {
      calls.push('schedule picker');
      return script.schedule ?? null;
    },
    fetchCredits: async () => 'error',
    listenNotices: () => ({ remove: () => undefined }),
    showOrderSnackbar: () => undefined,
    reloadUser: async () => undefined,
  };
  const parts = {
    calls,
    shown: [] as string[][],
    offlineLists: [] as string[][],
    paybackAsks: [] as PaybackAsk[],
    cardsArgs: [] as Record<string, unknown>[],
  };
  const state = new OrderSummaryState(services, pages(script, parts));
  return { state, ...parts };
}

/** Preferences with cash and a card machine on delivery, cash and a voucher at pickup. */
export function setPreferences(json: Record<string, unknown>): void {
  const p = new Preferences();
  p.fromJson({
    delivery_type: ['delivery', 'pickup', 'local'],
    delivery_payment_methods: [cash, machine],
    pickup_payment_methods: [cash, voucher],
    ...json,
  });
  Session.preferences = p;
}

export const allOn = {
  has_delivery_payment: true,
  has_pickup_payment: true,
  has_online_payment: true,
  has_pix_payment: true,
};

/** A cart of `total` in products, delivered (or picked up) with `fee`. */
export async function cartOf(total: number, { delivery = true, fee = 0, packing = 0 } = {}) {
  const line = cartLine(total, 1);
  if (packing > 0) {
    // Packing is charged per product, on the line that takes it.
    Session.preferences.usePackingFeeProducts = true;
    line.product!.hasPacking = true;
    line.packingPrice = packing;
  }
  await fillCart(line);
  arrangeCart((cart) => {
    cart.isDelivery = delivery;
    cart.deliveryType = delivery ? 'delivery' : 'pickup';
    cart.deliveryTaxPrice = fee;
    cart.packingPrice = packing;
  });
}

export function storedCard(last = '1234'): CreditCard {
  return CreditCard.fromJson({
    _id: `card-${last}`,
    number: `4111 1111 1111 ${last}`,
    holder: 'Ana Souza',
    brand: 'visa',
    image: 'visa-image',
    due_year: 2030,
    due_month: 8,
  });
}

/** The payment keys of the order body the cart gives. */
export function paymentKeys(): Record<string, unknown> {
  const web = Session.cart.toOrder().toWeb();
  const keys: Record<string, unknown> = {};
  for (const key of [
    'payment_type',
    'payment_method_id',
    'payment_pix_id',
    'payment_installments_qnt',
    'payment_payback',
  ]) {
    if (key in web) keys[key] = web[key];
  }
  if ('payment_card_details' in web) keys['card'] = web['payment_card_details'] !== null;
  return keys;
}

/** What the payment card shows, in a line. */
export function tile(state: OrderSummaryState): string {
  const view = state.makePaymentInfo();
  switch (view.kind) {
    case 'hidden':
      return 'hidden';
    case 'select':
      return 'select';
    case 'offline':
      return `offline ${view.title}${view.subtitle ? ` | ${view.subtitle}` : ''}`;
    case 'online':
      return `online ${view.title}`;
  }
}

/** A fresh session cart and store, no user nor credits, and quiet cart rules. */
export function resetCheckoutSession(): void {
  Session.establishmentId = 'e1';
  Session.user = null;
  Session.userCredits = null;
  Session.coupon = null;
  Session.totalPageCount = 2;
  Session.orderVariations = null;
  Session.cartStream = new CartStream();
  installRuleServices({
    infoDialog: async () => undefined,
    confirmDialog: async () => undefined,
    popDialog: () => undefined,
    translate: (key) => key,
  });
}
