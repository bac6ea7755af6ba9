import type { IconName } from '@tavo/brimlet';

import { textSegment } from '../../config/route_segments';
import type { Product } from '../../models/product';
import { CartItem } from '../../models/cart_item';
import { Session } from '../../models/session';
import { VariationAddition, VariationStream } from '../../streams/variation_stream';
import './menu_i18n/translations';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** Rounds halves away from zero, as the card's figures do. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const two = (n: number) => String(n).padStart(2, '0');
const hourMs = 3_600_000;

/** The availability line of a product with sale windows. */
export interface CardAvailability {
  isAvailable: boolean;
  /** The time ("22:00", "03:45h") or the day part of the line. */
  text: string;
  /** "in" when the line announces the time until the next window. */
  stringUnion: 'in' | null;
}

/** Whether the product is on sale now, and the line that says so; none without windows. */
export function cardAvailability(
  product: Product,
  t: Translate,
  now?: Date,
): CardAvailability | null {
  if (product.availabilities.length === 0) return null;
  const data = product.getAvailabilityData(now);
  if (typeof data.availableDate === 'string') {
    return { isAvailable: data.isAvailable, text: data.availableDate, stringUnion: null };
  }
  const totalMinutes = Math.trunc(data.availableDate / 60_000);
  const hours = Math.trunc(data.availableDate / hourMs);
  if (hours < 24) {
    return {
      isAvailable: data.isAvailable,
      text: `${two(hours)}:${two(totalMinutes - 60 * hours)}h`,
      stringUnion: 'in',
    };
  }
  const days = roundHalfAway(hours / 24);
  if (days > 1) {
    return {
      isAvailable: data.isAvailable,
      text: t('product-list-item.days', { days }),
      stringUnion: 'in',
    };
  }
  return {
    isAvailable: data.isAvailable,
    text: t('product-list-item.tomorrow'),
    stringUnion: null,
  };
}

/** The first part of the availability line. */
export function availabilityLead(availability: CardAvailability, t: Translate): string {
  if (availability.isAvailable) return t('product-list-item.available-up-to');
  return availability.stringUnion
    ? t(`product-list-item.available-${availability.stringUnion}`)
    : t('product-list-item.available');
}

/** The second, bolder part of the availability line. */
export function availabilityTail(availability: CardAvailability): string {
  return availability.isAvailable ? `${availability.text}h` : availability.text;
}

/** The promotion badge ("-20%"); none off promotion or without a normal price to compare. */
export function promoBadge(product: Product): string | null {
  if (!product.promo || !(product.normalPrice > 0)) return null;
  const percent = roundHalfAway((product.price / product.normalPrice - 1) * 100);
  return `${percent === 0 ? 0 : percent}%`;
}

/** The price text: empty when hidden, the starting price when there is one, else the price. */
export function priceText(
  product: Product,
  format: (value: number) => string,
  t: Translate,
): string {
  if (product.hidePrice) return '';
  if (product.startingPrice > 0) {
    return t('product-list-item.starting-price', { price: format(product.startingPrice) });
  }
  return format(product.price);
}

/** The crossed-out "from" price, when shown. */
export function normalPriceText(
  product: Product,
  format: (value: number) => string,
  t: Translate,
): string | null {
  if (product.hidePrice || !(product.normalPrice > 0)) return null;
  return t('product-list-item.from-value', { value: format(product.normalPrice) });
}

/** The delivery types the product accepts, in the card's order. */
export function deliveryTypeIcons(product: Product): IconName[] {
  const icons: IconName[] = [];
  if (product.localConsumption()) icons.push('fa5:utensils');
  if (product.delivery()) icons.push('fa5:motorcycle');
  if (product.pickup()) icons.push('fa5:walking');
  return icons;
}

/** What the card's tap flow needs from the app. */
export interface ProductCardServices {
  translate: Translate;
  /** Shows a message; completes when it closes. */
  info(title: string, body: string, button: string): Promise<void>;
  /** The sale-window dialog: true to go on. */
  availability(product: Product): Promise<boolean | undefined>;
  /** Asks before a product that must be ordered ahead: true to go on; completes once closed. */
  confirm(title: string, body: string, cancel: string, proceed: string): Promise<boolean>;
  /** Opens an ordering page from the bottom, counting it; completes when it closes. */
  open(path: string): Promise<unknown>;
}

/** Starts a new cart line for the product and opens its first page. */
export function selectProduct(
  services: Pick<ProductCardServices, 'open'>,
  product: Product,
  pageIndex = 0,
): Promise<unknown> {
  const line = new CartItem();
  Session.cartItem = line;
  if (product.hasVariations) {
    const stream = new VariationStream();
    Session.variationStream = stream;
    stream.variationAddition.add(new VariationAddition(0));
    return services.open(`product-detail/${textSegment(product.id ?? '')}/${pageIndex}`);
  }
  line.updateProduct(product);
  line.updateProductQuantity(1);
  line.variationQuantity = 0;
  line.uniquePrice = line.currentPrice;
  return services.open('item-summary');
}

/**
 * A tap on a card: the sale-window and advance checks, then the product; the
 * list refreshes after it, whatever the outcome. `available` is as of the
 * card's last check.
 */
export async function productTapped(
  services: ProductCardServices,
  product: Product,
  available: boolean | null,
  refresh: () => unknown,
): Promise<void> {
  const t = services.translate;
  try {
    if (product.availabilities.length > 0 && available === false) {
      if (Session.preferences.maxDaysScheduling <= 0) {
        await services.info(
          t('dialogs.title-advise'),
          t('product-list-item.not-available'),
          t('dialogs.button-ok'),
        );
      } else if ((await services.availability(product)) === true) {
        await selectProduct(services, product);
      }
    } else if (product.hasMinScheduleTime) {
      const proceed = await services.confirm(
        t('dialogs.title-advise'),
        t('product-list-item.min-mandatory-schedule', {
          time: product.getMinScheduleTimeText(t),
        }),
        t('dialogs.button-cancel'),
        t('dialogs.button-continue'),
      );
      if (proceed) void selectProduct(services, product);
    } else {
      await selectProduct(services, product);
    }
  } finally {
    refresh();
  }
}
