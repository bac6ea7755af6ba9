/*
 * Draws the order details page and supplies the controller with the device's dialogs and links. A
 * function component reads the route with a hook and hands it to the class that owns the
 * controller; that class renders the page from the controller's current order. The texts and the
 * choice of value rows come from the text functions, while this code decides on layout, colours
 * and which cards appear. Taps in the app bar go to the controller, which comes back through the
 * device services to ask, choose and open.
 */
import './i18n/translations';
import { bolder, Icon, textStyle, usePageRoute, useTheme, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import { confirmDialog, rootDialogContext } from '@tavo/dialog';
import i18next from 'i18next';
import React from 'react';
import {
  ActionSheetIOS,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DeliveryMethod } from '../../domain/entities/enums';
import type { CartItem } from '../../domain/entities/cart';
import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { ordersConfig } from '../../session';
import type { OrderPageProps } from '../routes';
import { AppEvents, OrdersScreens } from '../utils/app_events';
import { DashedSeparator } from '../utils/dashed';
import { loadOrderIconFonts, OrderIcon } from '../utils/order_icons';
import {
  columnFill,
  createAppBar,
  createCard,
  establishmentInfo,
  OrdersBarButton,
} from '../utils/ui';
import { OrderDetailsController, type OrderDetailsServices } from './order_details_controller';
import {
  consumptionCard,
  couponMessage,
  itemValue,
  lineTitle,
  lineValue,
  paymentDescription,
  rewardMessage,
  showsPaymentCard,
  totalBadge,
  valueLines,
  type ValueLine,
} from './order_details_texts';
import { OrderStatusWidget } from './order_status_widget';

// Starts when the module is first imported and is not awaited, so rendering does not wait for the
// icon fonts.
void loadOrderIconFonts();

/**
 * Looks the text up at each call, so a render uses the language i18next has at that moment. It is
 * also the translator handed to the text functions.
 */
const t = (key: string, params?: Record<string, unknown>) => i18next.t(key, params);
const yellow700 = '#FBC02D';

/** The dialogs and links of the device. */
export function deviceServices(): OrderDetailsServices {
  return {
    platform: Platform.OS,
    // The answer is given only after the dialog's promise settles. The right button's callback
    // sets the flag and pops the dialog; closing it without that callback leaves the flag false,
    // which the controller takes as a refusal.
    confirm: ({ title, body, left, right }) =>
      new Promise<boolean>((resolve) => {
        const context = rootDialogContext();
        // With no place to show the dialog the answer is "no", so the caller stops instead of
        // waiting forever.
        if (!context) {
          resolve(false);
          return;
        }
        let chosen = false;
        void confirmDialog(
          body,
          context,
          left,
          right,
          () => {
            chosen = true;
            // The callback has to close the dialog itself; the promise resolves in the then()
            // below, once the dialog is done.
            context.navigator.pop();
          },
          title,
        ).then(() => resolve(chosen));
      }),
    // The sheet exists only on iOS, and the controller asks for it only there. The answer is
    // matched by position: 0 is Apple Maps, 1 is Google Maps, and the rest, with Cancel at 2,
    // gives null. Reordering the options means changing the index checks and cancelButtonIndex
    // too.
    chooseMapApp: () =>
      new Promise((resolve) => {
        ActionSheetIOS.showActionSheetWithOptions(
          {
            options: ['Abrir com Mapas', 'Abrir com Google Maps', 'Cancelar'],
            cancelButtonIndex: 2,
          },
          (index) => resolve(index === 0 ? 'appleMaps' : index === 1 ? 'googleMaps' : null),
        );
      }),
    // On iOS a custom scheme has to be listed under LSApplicationQueriesSchemes in Info.plist
    // before this can answer true for it.
    canOpen: (link) => Linking.canOpenURL(link),
    // Awaits the opening so that a failure reaches the controller's catch, and drops the result to
    // fit Promise<void>.
    open: async (link) => {
      await Linking.openURL(link);
    },
  };
}

export interface OrderDetailsViewProps extends OrderPageProps {
  /** Stand-ins for the device and the server (tests). */
  services?: OrderDetailsServices;
  repository?: OrderRepositoryInterface;
}

/** "/order/:id/details": all of one order, as it was given. */
export function OrderDetailsView(props: OrderDetailsViewProps): React.JSX.Element {
  // Hooks cannot run in a class component, so the route is read here and passed down as a prop.
  const route = usePageRoute();
  return <OrderDetailsViewState {...props} route={route} />;
}

type StateProps = OrderDetailsViewProps & { route: PageRoute | undefined };

export class OrderDetailsViewState extends DefaultViewState<StateProps, OrderDetailsController> {
  /**
   * Runs once per mount: the controller takes its first order, services and repository from the
   * props of that moment. After that the page reads the order from the controller, not from the
   * props.
   */
  constructor(props: StateProps) {
    super(
      props,
      new OrderDetailsController(props.order, props.services ?? deviceServices(), props.repository),
    );
  }

  override initState(): void {
    super.initState();
    // Reports the screen from initState and not from a render, so drawing the page again does not
    // report it again. The sending is not awaited.
    void new AppEvents().sendScreen(OrdersScreens.orderDetails);
  }

  /**
   * Nothing is started here: the order came with the props and can be drawn at once.
   */
  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    return (
      <OrderDetailsPage
        controller={this.controller}
        context={this.props.route}
        repository={this.props.repository}
      />
    );
  }
}

/**
 * Lays out the whole page for one order. The status widget is keyed by the order's id, so a
 * different order gets a fresh widget while a new reading of the same order keeps the existing one
 * and its state. Cards whose data is missing are left out; an empty note counts as missing.
 */
function OrderDetailsPage({
  controller,
  context,
  repository,
}: {
  controller: OrderDetailsController;
  context: PageRoute | undefined;
  repository?: OrderRepositoryInterface;
}): React.JSX.Element {
  const theme = useTheme();
  // Taken from the controller at each render, so an order swapped in by a new reading shows up
  // with the next one.
  const order = controller.order;
  const iconColor = theme.textTheme.bodyText2.color;
  // Both buttons start an async action and drop its promise; the confirmation dialogs belong to
  // the controller, not to the buttons.
  const actions = (
    <>
      <OrdersBarButton
        label="Abrir mapa"
        onPress={() => void controller.confirmMapOpen()}
        testID="order-details-map"
      >
        <Icon name="location-on" color={iconColor} size={24} />
      </OrdersBarButton>
      <OrdersBarButton
        label="Ligar para o estabelecimento"
        onPress={() => void controller.callEstablishment()}
        testID="order-details-call"
      >
        <OrderIcon font="FontAwesome" codePoint={0xf095} color={iconColor} size={19} />
      </OrdersBarButton>
    </>
  );
  // Null for an unknown way of receiving, which leaves the card out below.
  const consumption = consumptionCard(order, t);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {createAppBar(context, t('order-details.title', { id: String(order.order ?? '') }), {
        actions,
      })}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="order-details">
        {establishmentInfo(context, order.establishment)}
        <OrderStatusWidget key={order.id} order={order} context={context} repository={repository} />
        {order.note ? (
          <InfoCard
            kind="note"
            title={t('order-details.note')}
            text={order.note}
            testID="order-details-note"
          />
        ) : null}
        {consumption === null ? null : (
          <InfoCard
            kind={consumption.kind}
            title={consumption.title}
            text={consumption.text}
            testID="order-details-consumption"
          />
        )}
        {showsPaymentCard(order) ? (
          <InfoCard
            kind="payment"
            title={t('order-details.payment-method')}
            text={paymentDescription(order, t)}
            testID="order-details-payment"
          />
        ) : null}
        {order.coupon !== null ? (
          <InfoCard
            kind="coupon"
            title={t('order-details.discount-coupon')}
            text={couponMessage(order, t)}
            testID="order-details-coupon"
          />
        ) : null}
        {order.achievement !== null ? (
          <InfoCard
            kind="reward"
            title={order.achievement.name ?? ''}
            text={rewardMessage(order, t)}
            testID="order-details-reward"
          />
        ) : null}
        <ProductsCard order={order} />
      </ScrollView>
    </View>
  );
}

/**
 * The delivery methods are kinds themselves, so consumptionCard's kind can be passed to InfoCard
 * without a mapping.
 */
type CardKind = 'note' | 'payment' | 'coupon' | 'reward' | DeliveryMethod;

/**
 * Record makes the compiler ask for a look for each kind, so a new delivery method does not
 * compile until it has one here. Badge colours carry their opacity in the last two digits: 33 in
 * '#FBC02D33' is 51 of 255, or 20 %. `spaced` adds a margin of 10 above and below the badge. The
 * code points are drawn with the solid FontAwesome 5 font, so a new one must exist in it.
 */
const cardLooks: Record<
  CardKind,
  { codePoint: number; color: string; badge: string; spaced: boolean }
> = {
  note: { codePoint: 0xf075, color: '#E02D3A', badge: '#CE777D59', spaced: true },
  [DeliveryMethod.delivery]: {
    codePoint: 0xf21c,
    color: '#19A8E8',
    badge: '#2D94D521',
    spaced: true,
  },
  [DeliveryMethod.pickup]: {
    codePoint: 0xf554,
    color: '#19A8E8',
    badge: '#2D94D521',
    spaced: true,
  },
  [DeliveryMethod.localConsumption]: {
    codePoint: 0xf2e7,
    color: '#19A8E8',
    badge: '#2D94D521',
    spaced: true,
  },
  payment: { codePoint: 0xf09d, color: '#FF9300', badge: '#FFE1B275', spaced: true },
  coupon: { codePoint: 0xf02b, color: yellow700, badge: '#FBC02D33', spaced: false },
  reward: { codePoint: 0xf091, color: yellow700, badge: '#FBC02D33', spaced: false },
};

/**
 * Icon badge on the left, title and text on the right. A null or empty text leaves only the title,
 * without the gap under it; this happens for a pickup and for an online payment with nothing to
 * say.
 */
function InfoCard({
  kind,
  title,
  text,
  testID,
}: {
  kind: CardKind;
  title: string;
  text: string | null;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const look = cardLooks[kind];
  return (
    <View testID={testID}>
      {createCard(
        <View style={styles.row}>
          <View
            style={[
              styles.badge,
              { backgroundColor: look.badge },
              look.spaced ? styles.badgeSpaced : styles.badgeGap,
            ]}
          >
            <OrderIcon
              font="FontAwesome5_Solid"
              codePoint={look.codePoint}
              color={look.color}
              size={20}
            />
          </View>
          <View style={styles.fill}>
            <Text style={textStyle(theme.textTheme.bodyText1)}>{title}</Text>
            {text ? (
              <>
                <View style={styles.gap5} />
                <Text style={textStyle(bolder(theme.textTheme.bodyText2, -1))}>{text}</Text>
              </>
            ) : null}
          </View>
        </View>,
      )}
    </View>
  );
}

/**
 * One product with its options and note. An option shows its quantity per unit but its value for
 * the whole line: two pizzas with one "Catupiry" at 5 read "1x Catupiry" and "R$ 10,00". The
 * promotion is nested inside the title's Text so that both wrap as one paragraph while it keeps
 * its own colour.
 */
function LineBlock({ item }: { item: CartItem }): React.JSX.Element {
  const theme = useTheme();
  const body1 = textStyle(theme.textTheme.bodyText1);
  const body2 = textStyle(theme.textTheme.bodyText2);
  const light = textStyle(bolder(theme.textTheme.bodyText2, -1));
  const title = lineTitle(item);
  // Trimmed first, so a description or note made only of spaces takes no room on the page.
  const description = item.desc?.trim() ?? '';
  const note = item.note?.trim() ?? '';
  return (
    <View testID="order-details-line">
      {columnFill()}
      <View style={styles.row}>
        <Text style={[body1, styles.fill]}>
          {title.text}
          {title.promotion === null ? null : (
            <Text style={{ color: ordersConfig().colors.primaryColor }}>{title.promotion}</Text>
          )}
        </Text>
        <Text style={body1}>{lineValue(item)}</Text>
      </View>
      {description !== '' ? <Text style={[body2, styles.grey]}>{description}</Text> : null}
      {item.hasVariations ? (
        <View style={styles.above15}>
          <Text style={body1}>{t('order-details.variations-title')}</Text>
          {item.variations!.map((variation, index) => (
            <View key={index} style={styles.above5}>
              <Text style={body2}>{variation.name ?? ''}</Text>
              {variation.items.map((option, optionIndex) => (
                <View key={optionIndex} style={styles.row}>
                  <Text
                    style={[light, styles.fill]}
                  >{`${option.qnt ?? 0}x ${option.name ?? ''}`}</Text>
                  <Text style={body2}>{itemValue(item, option)}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      {note !== '' ? (
        <View style={styles.noteBlock}>
          <Text style={body1}>{t('order-details.note')}</Text>
          <Text style={light}>{note}</Text>
        </View>
      ) : null}
      <DashedSeparator height={1.0} padding={10.0} dashWidth={4.0} color={theme.dividerColor} />
      <View style={styles.gap5} />
    </View>
  );
}

/**
 * Only the value reacts to `bold` and `accent`; the label keeps the same weight and colour in each
 * row.
 */
function ValueRow({ line }: { line: ValueLine }): React.JSX.Element {
  const theme = useTheme();
  const body2 = theme.textTheme.bodyText2;
  // Placed after the text style in the array below, so it overrides the colour that style brings.
  const color = line.accent ? ordersConfig().colors.primaryColor : body2.color;
  return (
    <View style={[styles.row, styles.above3]} testID="order-details-value">
      <Text style={[textStyle(bolder(body2, -1)), styles.fill]}>{line.label}</Text>
      <Text style={[textStyle(bolder(body2, line.bold ? 1 : -1)), { color }]}>{line.value}</Text>
    </View>
  );
}

/**
 * Product lines first, then the values, with the total badge laid over the lower edge. The badge
 * is positioned absolutely and takes no height, so the bottom margin and the last gap inside the
 * card keep the rows clear of it. Its holder spans the full width to centre it and ignores
 * touches, so it does not block what lies beneath.
 */
function ProductsCard({ order }: { order: Order }): React.JSX.Element {
  const theme = useTheme();
  // Computed once and drawn in three parts, because the credits text sits between two groups of
  // rows and has a style of its own.
  const values = valueLines(order, t);
  const primary = ordersConfig().colors.primaryColor;
  return (
    <View style={styles.productsHolder}>
      {createCard(
        <View style={styles.below10} testID="order-details-products">
          {order.cart.items.map((item, index) => (
            <LineBlock key={index} item={item} />
          ))}
          <View style={styles.gap15} />
          <Text style={textStyle(theme.textTheme.bodyText1)}>{t('order-details.values')}</Text>
          <View style={styles.gap10} />
          {values.before.map((line, index) => (
            <ValueRow key={index} line={line} />
          ))}
          {values.creditsText === null ? null : (
            <Text
              style={[textStyle(theme.textTheme.bodyText1), styles.above3, { color: primary }]}
              testID="order-details-credits"
            >
              {values.creditsText}
            </Text>
          )}
          {values.after.map((line, index) => (
            <ValueRow key={index} line={line} />
          ))}
          <View style={styles.gap10} />
        </View>,
      )}
      <View style={styles.badgeHolder} pointerEvents="none">
        <View
          style={[styles.totalBadge, { backgroundColor: primary }]}
          testID="order-details-total"
        >
          <Text style={[textStyle(bolder(theme.textTheme.bodyText1, 1)), styles.white]}>
            {totalBadge(order, t)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The content fills narrow screens and stops at 720 on wide ones, centred: a width of 1024 leaves
 * 152 on each side. The icon badge's radius of 40 is more than half of its 55, which makes it a
 * circle. badgeHolder is placed relative to productsHolder, whose bottom margin of 30 lies outside
 * it and separates the badge from the end of the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  badge: {
    width: 55,
    height: 55,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSpaced: { marginTop: 10, marginRight: 20, marginBottom: 10 },
  badgeGap: { marginRight: 20 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  grey: { color: '#9E9E9E' },
  above3: { marginTop: 3 },
  above5: { marginTop: 5 },
  above15: { marginTop: 15 },
  noteBlock: { marginTop: 15, marginBottom: 5 },
  below10: { marginBottom: 10 },
  productsHolder: { marginBottom: 30 },
  badgeHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  totalBadge: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
  white: { color: '#FFFFFF' },
});
