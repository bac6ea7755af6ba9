import type { FontAwesomeSolidName } from '@tavo/brimlet';

import { PaymentMethod } from '../../models/payment_method';
import type { Preferences } from '../../models/preferences';
import './establishment_detail_i18n/translations';

export type PaymentCardKind = 'online' | 'delivery' | 'pickup';

/** One card of the payment-methods page: its header and its rows in the order shown. */
export interface PaymentCard {
  kind: PaymentCardKind;
  icon: FontAwesomeSolidName;
  iconSize: number;
  titleKey: string;
  methods: PaymentMethod[];
}

/**
 * The cards of the page, online first; none when no kind is on (the empty
 * notice). Online methods show last first, so a Pix entry appended to the list
 * heads it; with only Pix on, Pix stands alone.
 */
export function paymentCards(p: Preferences): PaymentCard[] {
  const cards: PaymentCard[] = [];
  if (p.hasOnlinePayment || p.hasPixPayment) {
    cards.push({
      kind: 'online',
      icon: 'fa5:credit-card',
      iconSize: 20,
      titleKey: 'establishment-detail.online-method',
      methods: p.hasOnlinePayment ? [...p.onlinePaymentMethods].reverse() : [PaymentMethod.pix],
    });
  }
  if (p.hasDeliveryPayment) {
    cards.push({
      kind: 'delivery',
      icon: 'fa5:motorcycle',
      iconSize: 18,
      titleKey: 'establishment-detail.delivery-method',
      methods: p.deliveryPaymentMethods,
    });
  }
  if (p.hasPickupPayment) {
    cards.push({
      kind: 'pickup',
      icon: 'fa5:walking',
      iconSize: 22,
      titleKey: 'establishment-detail.pickup-method',
      methods: p.pickupPaymentMethods,
    });
  }
  return cards;
}
