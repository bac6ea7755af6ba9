import type { HomeGroupItem } from '../../models/home_group_item';
import { getStringFromMinToMaxTime } from '../../utils/strings';
import type { Translate } from '../../utils/translate_lookup';
import './marketplace_i18n/translations';

/** The lit stars of a card's rating. */
export const starYellow = '#FFCF03';
/** The free-delivery words of a card's fee. */
export const freeDeliveryBlue = '#1566DD';

export type FeatureWord = 'gamification' | 'online_payment' | 'schedule';

/** The card's feature words, in the order the flags are read. */
export function featureWords(item: HomeGroupItem): FeatureWord[] {
  const words: FeatureWord[] = [];
  if (item.hasGamification) words.push('gamification');
  if (item.hasOnlinePayment) words.push('online_payment');
  if (item.useStatusScheduled) words.push('schedule');
  return words;
}

/**
 * Which of the five stars, left to right, are lit: they light from the right,
 * one per step of the rating from 2 up, all five at 5. None without a rating.
 */
export function litStars(rating: number | null): boolean[] | null {
  if (rating === null || rating === 0) return null;
  return [rating === 5, rating >= 4, rating >= 3, rating >= 2, true];
}

const timeWords = { to: '-', day: 'd', hour: 'h', minute: 'min' };

/** The card's delivery and pickup time lines, each when its type is offered and both times are set. */
export function timeLines(item: HomeGroupItem, t: Translate): string[] {
  const lines: string[] = [];
  const line = (label: string, min: number | null, max: number | null) => {
    if (min === null || max === null) return;
    lines.push(`${t(label)}: ${getStringFromMinToMaxTime(min, max, timeWords)}`);
  };
  if (item.deliveryTypes.includes('delivery')) {
    line('short-delivery-fee', item.minDeliveryTime, item.maxDeliveryTime);
  }
  if (item.deliveryTypes.includes('pickup')) {
    line('short-pickup-fee', item.minPickupTime, item.maxPickupTime);
  }
  return lines;
}

export type FeeView =
  | { kind: 'none' }
  /** `lead` in small text, then `text` in the free-delivery blue. */
  | { kind: 'free'; lead: string; text: string }
  | { kind: 'price'; text: string };

/** The card's fee text. */
export function feeView(
  item: HomeGroupItem,
  t: Translate,
  formatPrice: (value: number) => string,
): FeeView {
  const price = item.deliveryTaxPrice;
  const type = item.deliveryTaxType;
  if (price === null || type === null) return { kind: 'none' };
  if (price === 0) {
    return {
      kind: 'free',
      lead: `${item.distanceText} - `,
      text: t('tavo-delivery-home-screen.free-delivery'),
    };
  }
  const params = {
    'fee-type': t(item.usePackingFee ? 'short-packing-fee' : 'short-delivery-fee'),
    value: type === 'percentage' ? price.toFixed(0) : formatPrice(price),
    distance: item.distanceText,
  };
  const key =
    type === 'percentage'
      ? 'tavo-delivery-home-screen.delivery-price-percentage'
      : 'tavo-delivery-home-screen.delivery-price-fixed';
  return { kind: 'price', text: t(key, params) };
}
