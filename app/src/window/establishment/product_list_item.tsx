/*
 * Draws one product card and keeps its sale-window line current. The texts, the badge and the
 * decisions after a tap come from product_card; this code joins them to the theme, the dialogs and
 * the router. useAvailability keeps the latest window check as state, and that one value feeds
 * both the line at the foot of the card and productTapped, which chooses its dialog by it. When
 * the tap flow ends, the refresh passed in by the list is called.
 */
import { bolder, cloudinaryImageLink, Icon, scaled, textStyle, useTheme } from '@tavo/brimlet';
import { usePageRoute } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  availabilityDialog,
  askToConfirm,
  infoDialog,
  showImageDialogHero,
} from '../../components/default_dialog';
import { NetworkPicture } from '../../components/network_picture';
import { openOrderingPage } from '../../config/ordering_pages';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { Product } from '../../models/product';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { getScreenWidth, makeTransitionBasedOnPlatform } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import {
  availabilityLead,
  availabilityTail,
  cardAvailability,
  normalPriceText,
  priceText,
  productTapped,
  promoBadge,
  type CardAvailability,
  type ProductCardServices,
} from './product_card';
import { DeliveryTypeIcons } from './delivery_type_icons';

const grey = '#9E9E9E';
const red = '#F44336';
const availableGreen = '#7CB342';
const badgeColour = '#D3003C';
/**
 * Also the longest the line normally lags behind a window that has just opened or closed.
 */
const checkEveryMs = 60_000;
/** The sale-window check at start and every minute while the card is shown. */
function useAvailability(product: Product): CardAvailability | null {
  const check = () => cardAvailability(product, (key, params) => translate(key, params));
  // check is passed, not called, so React runs it once at mount and the first draw already has the
  // line.
  const [availability, setAvailability] = useState<CardAvailability | null>(check);
  useEffect(() => {
    // No timer for a product without windows. The state isn't cleared here, so a reader must also
    // look at product.availabilities, as windowsShown and productTapped do.
    if (product.availabilities.length === 0) return undefined;
    // The initial state is computed only at mount, so when the card gets another product this
    // replaces the old product's line at once instead of a minute later.
    setAvailability(check());
    // Each check of a product with windows makes a new object, so the card redraws at each tick
    // even if its text is the same.
    const timer = setInterval(() => setAvailability(check()), checkEveryMs);
    // Runs when the product changes or the card goes away; without it the old timer would keep
    // writing the old product's line.
    return () => clearInterval(timer);
    // The product is the card's whole input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product]);
  return availability;
}

/**
 * Looks up the session's formatter at each call, so a change shows at the next draw. Until one is
 * set, prices are Brazilian reais, 12.5 reading as R$ 12,50.
 */
function format(value: number): string {
  return (
    Session.currencyFormatter ??
    new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' })
  ).format(value);
}

/**
 * The tail sits inside the lead's Text, so the two flow and wrap as one sentence, with the tail in
 * a heavier weight. On sale until 22:00, the tail reads 22:00h beside a green clock; otherwise the
 * clock is red.
 */
function AvailabilityLine({ availability }: { availability: CardAvailability }): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  return (
    <View style={styles.availability} testID="product-availability">
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View style={styles.availabilityRow}>
        <Icon
          name="access-time"
          size={20}
          color={availability.isAvailable ? availableGreen : red}
          label={availability.isAvailable ? 'disponível' : 'indisponível'}
        />
        <Text style={[styles.availabilityText, textStyle(bolder(body, -1))]}>
          {availabilityLead(availability, (key) => translate(key))}
          <Text style={textStyle(bolder(body, 1))}>{availabilityTail(availability)}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The card of one product in a list: picture, texts, prices, delivery types
 * and sale window. Memoised: a list that appends a page or redraws for another
 * reason leaves the cards whose index, product and refresh are the same.
 */
export const ProductListItem = React.memo(function ProductListItem({
  index,
  product,
  refresh,
}: {
  /**
   * Only the first card, index 0, gets the top margin of 15; the index also stands in for a
   * missing id in the test id.
   */
  index: number;
  /**
   * Compared by reference, both by the memo and by the effect in useAvailability, so changed data
   * must arrive as a new object; a product altered in place would not redraw the card.
   */
  product: Product;
  /**
   * Must stay the same function between draws, or the memo no longer spares the card.
   * productTapped ignores what it returns.
   */
  refresh: () => unknown;
}): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const availability = useAvailability(product);
  // A new function at each draw, but it only forwards to translate, so services can keep the first
  // one and leave it out of its dependencies.
  const t = (key: string, params?: Record<string, unknown>) => translate(key, params);
  // Maps the tap flow's plain calls onto this card's dialog context and route, and is rebuilt when
  // either changes so that dialogs and pages open from the current ones.
  const services = useMemo<ProductCardServices>(
    () => ({
      translate: t,
      // infoDialog takes the body first and the title last, unlike info.
      info: (title, body, button) => infoDialog(body, button, dialogContext, title),
      availability: (item) => availabilityDialog(dialogContext, item),
      confirm: (title, body, cancel, proceed) =>
        askToConfirm(dialogContext, { title, body, cancel, confirm: proceed }),
      open: (path) =>
        openOrderingPage(TavoDelivery.router, route, path, {
          transition: makeTransitionBasedOnPlatform({ type: 'inFromBottom' }),
        }),
    }),
    [dialogContext, route],
  );
  const pixels = getScreenWidth(0.5);
  // Null unless the product both says it has an image and names one; NetworkPicture then gets no
  // link and the long press is switched off.
  const link =
    product.hasImage && product.image ? cloudinaryImageLink(pixels, product.image, pixels) : null;
  // Without a badge the title takes flex 12; with one it takes 9 and leaves 3 for the badge box.
  const badge = promoBadge(product);
  // Doesn't depend on the promotion flag: a normal price above 0 is shown unless prices are
  // hidden.
  const normal = normalPriceText(product, format, t);
  const body = theme.textTheme.bodyText2;
  // Checks the product as well as the state, which may still hold the line of an earlier product
  // that had windows.
  const windowsShown = product.availabilities.length > 0 && availability !== null;
  // The picture is a button within the card's button and takes its own touches, so it repeats the
  // card's tap flow; without that handler a tap on the picture would do nothing. Holding it opens
  // the large image. Both taps pass the last verdict, or null when there is no line, which
  // productTapped does not treat as closed.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.backgroundColor, marginTop: index === 0 ? 15 : 0 },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.name ?? ''}
        android_ripple={{ color: theme.dividerColor }}
        onPress={() =>
          void productTapped(services, product, availability?.isAvailable ?? null, refresh)
        }
        testID={`product-card-${product.id ?? index}`}
      >
        <View style={styles.row}>
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={product.name ?? ''}
            onLongPress={
              link === null ? undefined : () => void showImageDialogHero(dialogContext, link)
            }
            onPress={() =>
              void productTapped(services, product, availability?.isAvailable ?? null, refresh)
            }
          >
            <NetworkPicture
              link={link}
              name={product.name ?? ''}
              style={styles.picture}
              testID="product-picture"
            />
          </Pressable>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text
                style={[
                  styles.title,
                  { flex: badge === null ? 12 : 9 },
                  textStyle(scaled(theme.textTheme.subtitle1, 1.1)),
                ]}
              >
                {product.name}
              </Text>
              {badge !== null && (
                <View style={styles.badgeBox}>
                  <View style={styles.badge} testID="product-badge">
                    <Text style={[textStyle(body), styles.badgeText]}>{badge}</Text>
                  </View>
                </View>
              )}
            </View>
            {product.desc !== '' && (
              <Text style={[styles.desc, textStyle(body), styles.descText]}>{product.desc}</Text>
            )}
            {normal !== null && (
              <Text
                style={[styles.normal, textStyle(scaled(bolder(body, 1), 0.8)), { color: red }]}
              >
                {normal}
              </Text>
            )}
            <View style={styles.priceRow}>
              <Text
                style={[
                  styles.price,
                  textStyle(scaled(bolder(body, 1), 1.05)),
                  { color: TavoColors.moneyGreen },
                ]}
                testID="product-price"
              >
                {priceText(product, format, t)}
              </Text>
              <DeliveryTypeIcons product={product} color={grey} testID="product-delivery-types" />
            </View>
          </View>
        </View>
        {windowsShown && availability !== null && <AvailabilityLine availability={availability} />}
      </Pressable>
    </View>
  );
});

/**
 * overflow hidden on the card clips the press ripple and the divider to the rounded corners. In
 * the style arrays a later entry wins, which is why the fixed colours come after the theme's text
 * styles.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 15 },
  picture: { width: 64, height: 64, borderRadius: 10 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { paddingLeft: 10 },
  badgeBox: { flex: 3, alignItems: 'flex-end' },
  badge: {
    backgroundColor: badgeColour,
    borderRadius: 50,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF' },
  desc: { paddingLeft: 10, paddingVertical: 10, textAlign: 'left' },
  descText: { color: grey, fontWeight: '500', lineHeight: 16.8 },
  normal: { paddingLeft: 10 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { paddingHorizontal: 10 },
  availability: { height: 55 },
  divider: { height: 1, marginHorizontal: 15 },
  availabilityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
    flex: 1,
  },
  availabilityText: { paddingHorizontal: 14, flex: 1 },
});
