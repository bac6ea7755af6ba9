import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';
import { bolder, textStyle, useTheme } from '@tavo/brimlet';
import { cents, creditsFor, reais } from '@tavo/pricing';

import { TavoColors } from '../config/theme';
import type { ReadonlyCart } from '../models/cart';
import { cartRows } from '../models/order_totals';
import { Session } from '../models/session';
import { translate } from '../utils/translate_lookup';
import { ValueFormatter, type NumberFormat } from '../models/value_formatter';

/** What the summary reads of the cart: the `Cart` itself, priced by the rules the server charges with. */
export type SummaryCart = ReadonlyCart;

export interface SummaryLine {
  key: string;
  label: string;
  value: number | string;
  kind: 'plain' | 'discount' | 'credits' | 'total' | 'divider';
}

/**
 * The summary's lines for a cart, in the order they are shown. Every amount
 * is in whole cents before it is shown, and the total is the sum of the rows.
 */
export function summaryLines(
  cart: SummaryCart,
  prefs: { usePackingFeeProducts: boolean; usePackingFee: boolean },
  userCredits: number,
): SummaryLine[] {
  const rows = cartRows(cart);
  const p = reais(rows.lines);
  const k = reais(rows.packing);
  const showPacking = prefs.usePackingFeeProducts && k > 0;
  const o = reais(rows.options);
  const c = reais(rows.coupon);
  const a = reais(rows.reward);
  const f = reais(rows.fee);
  // The credits pay what they cover of the total, and all of it when they reach it.
  const u = cart.useCredits ? reais(creditsFor(cents(userCredits), rows.total).spent) : 0;
  const t = reais(rows.total - cents(u));
  const r = reais(rows.pickup + rows.freeDelivery);
  const delivering = cart.isDelivery === true;
  const lines: SummaryLine[] = [
    { key: 'order', label: 'order-summary.order', value: p, kind: 'plain' },
  ];
  if (o > 0)
    lines.push({ key: 'variations', label: 'order-details.variations', value: o, kind: 'plain' });
  if (c > 0)
    lines.push({
      key: 'coupon',
      label: 'order-summary.coupon-discount',
      value: c,
      kind: 'discount',
    });
  if (a > 0)
    lines.push({
      key: 'achievement',
      label: 'order-summary.achievement-discount',
      value: a,
      kind: 'discount',
    });
  if (r > 0 && !delivering)
    lines.push({
      key: 'pickup',
      label: 'order-summary.pickup-discount',
      value: r,
      kind: 'discount',
    });
  if (showPacking)
    lines.push({ key: 'packing', label: 'order-summary.packing', value: k, kind: 'plain' });
  if (f > 0 || delivering) {
    const label = prefs.usePackingFee ? 'packing-fee' : delivering ? 'delivery-fee' : 'pickup-fee';
    lines.push({
      key: 'fee',
      label,
      value:
        rows.freeDelivery > 0 || (f === 0 && r === 0)
          ? translate('order-summary.free-delivery')
          : f,
      kind: 'plain',
    });
  }
  lines.push({ key: 'divider', label: '', value: '', kind: 'divider' });
  if (cart.useCredits)
    lines.push({
      key: 'credits',
      label: 'order-summary.paid-with-credits',
      value: u,
      kind: 'credits',
    });
  lines.push({ key: 'total', label: 'order-summary.total', value: t, kind: 'total' });
  return lines;
}

/**
 * The price summary card of the order options page and of the checkout: the
 * session's cart, redrawn whenever the cart store's discount changes.
 */
export function OrderSummaryInfo({
  cart = Session.cart,
  discountPrice = Session.cartStream.discountPrice,
  preferences = Session.preferences,
  userCredits = Session.userCredits ?? 0,
}: {
  cart?: SummaryCart;
  /** The cart store's discount stream: the card redraws on every new value. */
  discountPrice?: Observable<number | null>;
  preferences?: { usePackingFeeProducts: boolean; usePackingFee: boolean };
  userCredits?: number;
}): React.JSX.Element {
  const theme = useTheme();
  // Amounts are written in the locale's own form ("R$ 1.234,50").
  const formatter = useRef<NumberFormat>(
    Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat(),
  ).current;
  // Only a different discount redraws (the stream repeats its value to each new listener).
  const [, setDiscount] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    const subscription = discountPrice.subscribe((value) => setDiscount(value));
    return () => subscription.unsubscribe();
  }, [discountPrice]);

  const body = theme.textTheme.bodyText2;
  const money = (value: number | string) =>
    typeof value === 'string' ? value : formatter.format(value);
  return (
    <View>
      <View style={[styles.band, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text style={textStyle(bolder(body, 1))}>{translate('order-summary.summary-title')}</Text>
      </View>
      <View style={[styles.card, { backgroundColor: theme.backgroundColor }]}>
        {summaryLines(cart, preferences, userCredits).map((line) => {
          if (line.kind === 'divider')
            return (
              <View key={line.key} style={styles.dividerBox}>
                <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
              </View>
            );
          const value =
            line.kind === 'discount' && typeof line.value === 'number'
              ? money(line.value * -1)
              : money(line.value);
          const valueStyle =
            line.kind === 'discount'
              ? [textStyle(bolder(body, -1)), { color: '#F44336' }]
              : line.kind === 'credits'
                ? [textStyle(bolder(body, -1)), { color: TavoColors.moneyGreen }]
                : line.kind === 'total'
                  ? [textStyle(bolder(body, 1)), { color: TavoColors.moneyGreen }]
                  : [textStyle(body)];
          return (
            <View key={line.key} style={styles.line} testID={`summary-${line.key}`}>
              <Text
                style={[textStyle(line.kind === 'discount' ? bolder(body, -1) : body), styles.half]}
              >
                {translate(line.label)}
              </Text>
              <Text style={[...valueStyle, styles.half, styles.right]}>{value}</Text>
            </View>
          );
        })}
      </View>
      <View style={styles.bottomSpace} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { padding: 15, alignSelf: 'stretch' },
  card: { borderRadius: 10, marginHorizontal: 15, padding: 15 },
  line: { flexDirection: 'row', paddingVertical: 4 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  dividerBox: { height: 25, justifyContent: 'center' },
  bottomSpace: { height: 100 },
});
