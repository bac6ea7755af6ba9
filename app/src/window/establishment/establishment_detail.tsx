/*
 * Draws the page of accepted payment methods from the session's preferences. `paymentCards`
 * decides which cards exist and in what order; the components here only lay them out, a header and
 * then one row per method. With no card at all, a centred notice takes the list's place. The only
 * state is in each row's picture, which falls back to a card glyph when it has no image or the
 * image fails to load.
 */
import { bolder, Icon, imageServiceLink, scaled, textStyle, useTheme } from '@tavo/brimlet';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { convertToPixels } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { paymentCards, type PaymentCard } from './establishment_detail_rules';
import { NoticePage } from './notice_page';
import './establishment_detail_i18n/translations';

/**
 * A fixed grey, so the notice's large icon does not follow the theme, unlike the other icons on
 * the page.
 */
const emptyIconColour = '#EEEEEE';

function MethodImage({ imageId }: { imageId: string }): React.JSX.Element {
  const theme = useTheme();
  // Never set back to false: after one failed load the glyph stays until the row is mounted anew.
  const [failed, setFailed] = useState(false);
  // Asks for 48 by 30, passed through `convertToPixels`, while the box is 30 by 19. The
  // proportions nearly match (1.6 against about 1.58), so `cover` crops very little. The link is
  // also built for an empty `imageId`, but is not used then.
  const link = imageServiceLink(
    [`w_${convertToPixels(48)}`, `h_${convertToPixels(30)}`],
    imageId,
    'png',
  );
  return (
    <View style={[styles.methodImage, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {failed || imageId === '' ? (
        <Icon name="credit-card" size={16} color={theme.dividerColor} />
      ) : (
        <Image
          source={{ uri: link }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
          // The method's name is beside it.
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

/** One method row: its picture and its name. */
function listItem(_index: number, method: PaymentMethod): React.JSX.Element {
  // The index keeps keys unique when two methods share an id or a name: two entries named Pix
  // without ids become `Pix-0` and `Pix-1`. It also ties a row to its position, so a method that
  // moves in the list is mounted again.
  return <MethodRow key={`${method.id ?? method.name}-${_index}`} method={method} />;
}

/**
 * Missing data never drops a row: a method without an icon gets the glyph through the empty id,
 * and one without a name gets an empty text.
 */
function MethodRow({ method }: { method: PaymentMethod }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.methodRow} testID="payment-method-row">
      <MethodImage imageId={method.icon ?? ''} />
      <Text
        style={[styles.methodName, textStyle(scaled(bolder(theme.textTheme.bodyText2, -1), 0.9))]}
      >
        {method.name ?? ''}
      </Text>
    </View>
  );
}

/**
 * A card whose `methods` is empty still shows its header, with no rows under it.
 */
function BuildPaymentMethod({ card }: { card: PaymentCard }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.backgroundColor }]}
      testID={`payment-card-${card.kind}`}
    >
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name={card.icon} size={card.iconSize} color={theme.iconColor} />
        </View>
        <Text style={[styles.headerText, textStyle(bolder(theme.textTheme.bodyText2, 1))]}>
          {translate(card.titleKey)}
        </Text>
      </View>
      {card.methods.map((method, index) => listItem(index, method))}
    </View>
  );
}

/**
 * Stands for no payment kind being on, not for a kind with an empty list: delivery on with no
 * methods still gives a card.
 */
function EmptyPaymentMethodScreen(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.fill, styles.centred]} testID="payment-methods-empty">
      <Icon name="fa5:times" size={80} color={emptyIconColour} />
      <Text
        style={[styles.emptyText, textStyle(scaled(bolder(theme.textTheme.bodyText2, 1), 1.1))]}
      >
        {translate('establishment-detail.no-payment-method')}
      </Text>
    </View>
  );
}

/** The payment methods the establishment accepts, by how they are paid. */
export function EstablishmentDetail(): React.JSX.Element {
  // Computed on each render from what `Session` holds then; nothing here subscribes to it, so
  // changed preferences appear only with the next render.
  const cards = paymentCards(Session.preferences);
  return (
    <NoticePage
      title={translate('establishment-detail.payment-methods')}
      testID="establishment-detail"
    >
      {cards.length === 0 ? (
        <EmptyPaymentMethodScreen />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {cards.map((card) => (
            <BuildPaymentMethod key={card.kind} card={card} />
          ))}
        </ScrollView>
      )}
    </NoticePage>
  );
}

/**
 * The icon and the title share the same top and bottom padding, which keeps them level. Cards have
 * a vertical margin of 5, so two neighbours stand 10 apart, and the list's own padding of 5 gives
 * the same 10 above the first and below the last. `overflow: 'hidden'` clips the absolutely filled
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 5 },
  card: { borderRadius: 10, marginHorizontal: 10, marginVertical: 5, paddingVertical: 15 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { paddingLeft: 15, paddingTop: 5, paddingRight: 5, paddingBottom: 15 },
  headerText: { flex: 1, paddingLeft: 15, paddingTop: 5, paddingRight: 5, paddingBottom: 15 },
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  methodImage: {
    width: 30,
    height: 19,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodName: { flex: 1, marginLeft: 10 },
  emptyText: { marginVertical: 20, textAlign: 'center', paddingHorizontal: 24 },
});
