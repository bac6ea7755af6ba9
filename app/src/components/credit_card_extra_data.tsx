/*
 * Draws a panel that completes a stored card for one order by asking for a security code the card
 * lacks and, where the order qualifies, for a number of instalments. The answers live in one
 * mutable map that is created on the first render and shared with the parent through `ref`, so the
 * parent reads them when it needs them and gets no callback. React state holds just the quantity,
 * because writing to the map does not redraw anything.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import { FormattedTextField } from '@tavo/dialog/formatted_text_field';
import {
  TextEditingController,
  collapsedAt,
  digitsOnly,
  type TextInputFormatter,
} from '@tavo/dialog';

import { TavoColors } from '../config/theme';
import { Session } from '../models/session';
import { convertToPixels } from '../utils/device';
import { cloudinaryCleanImageLink } from '../utils/ui';
import { RoundedContainer } from './custom_dialog';

/** What the panel reads of a stored card. */
export interface ExtraDataCard {
  /** The brand picture's name on the image service. */
  image: string;
  /** None when no security code is stored. */
  securityCode: string | null;
  /** "XXXX XXXX XXXX 1234". */
  displayNumber: string;
}

export interface CreditCardExtraDataMap {
  /**
   * Starts at 1 and moves by one per tap; the two step buttons stop it at 1 and at
   * `maxInstallment`.
   */
  installmentQuantity: number;
  /**
   * Starts as the card's own code. When the card has none, it stays null until the field first
   * reports a change, and it may then hold fewer than four digits, so a reader should not take
   * non-null to mean complete.
   */
  securityCode: string | null;
}

export interface CreditCardExtraDataState {
  /** The live map; the panel writes every change into it at once. */
  readonly data: CreditCardExtraDataMap;
}

/** At most four digits: the security code as the field shows it. */
const fourDigits: TextInputFormatter = {
  // "12345" is cut to "1234"; a text of four characters or fewer is returned as the same value
  // object.
  formatEditUpdate: (_old, value) =>
    value.text.length <= 4 ? value : collapsedAt(value.text.slice(0, 4)),
};

/** Whether this order may be split in instalments. */
export function offersInstallments(
  maxInstallment: number,
  minInstallmentValue: number,
  orderPrice: number,
): boolean {
  // With a maximum of 6 and a minimum of 50, an order of 50 qualifies and one of 49.99 does not. A
  // minimum of 0 switches instalments off whatever the price.
  return maxInstallment > 1 && minInstallmentValue > 0 && orderPrice >= minInstallmentValue;
}

/** Completes a stored card for one order: its security code and the number of instalments. */
export function CreditCardExtraData({
  card,
  ref,
  maxInstallment = Session.preferences.maxInstallment,
  minInstallmentValue = Session.preferences.minInstallmentValue,
  orderPrice = (Session.cart as unknown as { orderPrice?: number }).orderPrice ?? 0,
}: {
  card: ExtraDataCard;
  ref?: React.Ref<CreditCardExtraDataState>;
  maxInstallment?: number;
  minInstallmentValue?: number;
  /**
   * Falls back to 0 when the cart carries no price, and 0 can't reach a positive minimum, so the
   * instalment row stays hidden.
   */
  orderPrice?: number;
}): React.JSX.Element {
  const theme = useTheme();
  // The initial object is kept from the first render, so the map has one identity for as long as
  // the panel is mounted, and redraws don't lose what was entered.
  const data = useRef<CreditCardExtraDataMap>({
    installmentQuantity: 1,
    securityCode: card.securityCode,
  }).current;
  const controller = useRef(new TextEditingController(card.securityCode ?? '')).current;
  // Kept in a ref so that the field gets the same array on each render. `digitsOnly` stands first,
  // ahead of the length limit.
  const formatters = useRef([digitsOnly, fourDigits]).current;
  const [quantity, setQuantity] = useState(1);
  // Exposes the map itself, not a copy: the parent sees later changes through the handle it
  // already has.
  useImperativeHandle(ref, () => ({ data }), [data]);

  const dark = theme.brightness === 'dark';
  // Upper-casing first lets a lower-case mask match too: "xxxx-xxxx-xxxx-1234" becomes "**** ****
  // **** 1234".
  const number = card.displayNumber.toUpperCase().replace(/X/g, '*').replace(/-/g, ' ');
  const canLower = quantity > 1;
  const canRaise = quantity < maxInstallment;
  // Both writes are needed: the map is what the parent reads, while the state redraws the number
  // and the enabled look of the buttons. Setting one alone would let the screen and the order
  // disagree.
  const setTo = (next: number) => {
    data.installmentQuantity = next;
    setQuantity(next);
  };
  // The two sections are independent. A card with a stored code skips the first, an order that
  // doesn't qualify skips the second, and the container is empty when both are skipped.
  return (
    <RoundedContainer
      width={275}
      child={
        <ScrollView>
          {card.securityCode === null && (
            <View>
              <View style={styles.row}>
                <Text
                  style={[
                    textStyle(scaled(bolder(theme.textTheme.headline6, -1), 0.7)),
                    styles.grow,
                  ]}
                >
                  {`Digite o CVV do seu cartão \n ${number}`}
                </Text>
                <Image
                  source={{
                    uri: cloudinaryCleanImageLink(card.image, {
                      width: convertToPixels(50),
                      height: convertToPixels(30),
                      format: 'png',
                    }),
                  }}
                  style={styles.brand}
                  resizeMode="cover"
                />
              </View>
              <FormattedTextField
                controller={controller}
                formatters={formatters}
                keyboardType="numeric"
                autoFocus
                secureTextEntry={false}
                accessibilityLabel="CVV"
                testID="cvv-field"
                onChanged={(text) => (data.securityCode = text)}
                style={[
                  textStyle(theme.textTheme.bodyText2),
                  styles.cvv,
                  { backgroundColor: dark ? theme.backgroundColor : TavoColors.lightGrey },
                ]}
              />
            </View>
          )}
          {offersInstallments(maxInstallment, minInstallmentValue, orderPrice) && (
            <View style={[styles.row, styles.installments]} testID="installments">
              <Text style={textStyle(theme.textTheme.bodyText2)}>Em quantas vezes?</Text>
              <View style={styles.gap} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="menos"
                accessibilityState={{ disabled: !canLower }}
                onPress={() => canLower && setTo(quantity - 1)}
                style={styles.step}
                testID="installment-minus"
              >
                <Icon name="remove-circle" size={20} color={canLower ? '#E57373' : '#E0E0E0'} />
              </Pressable>
              <Text
                style={[textStyle(theme.textTheme.bodyText1), styles.quantity]}
                testID="installment-quantity"
              >
                {quantity}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="mais"
                accessibilityState={{ disabled: !canRaise }}
                onPress={() => canRaise && setTo(quantity + 1)}
                style={styles.step}
                testID="installment-plus"
              >
                <Icon
                  name="add-circle"
                  size={20}
                  color={canRaise ? TavoColors.moneyGreen : '#E0E0E0'}
                />
              </Pressable>
            </View>
          )}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  brand: { width: 50, height: 30 },
  cvv: {
    width: 80,
    marginTop: 10,
    borderRadius: 7.5,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  installments: { marginTop: 12 },
  gap: { width: 10 },
  // The glyph is 20; the tap target around it is the platforms' minimum of 44.
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, textAlign: 'center' },
});
