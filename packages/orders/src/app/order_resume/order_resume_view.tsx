/*
 * Draws the live order page from the order its controller holds, and turns taps into controller
 * calls. The function component reads the page route with a hook and hands it to the class, which
 * builds the controller and its services once and requests the order after the first layout. Until
 * an order is present the page shows a bar without actions over an empty body. After that, the
 * order's status, completion time and tracking kind decide which cards, menu entries and buttons
 * appear.
 */
import {
  cloudinaryImageLink,
  Icon,
  Location,
  textStyle,
  usePageRoute,
  useTheme,
  type PageRoute,
} from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import { rootDialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import i18next from 'i18next';
import React from 'react';
import {
  Linking,
  PixelRatio,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Address } from '../../domain/entities/address';
import { DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import { registerOrderResumeTranslations } from './i18n/translations';
import type { OrderResumeProps } from '../routes';
import { AppEvents, OrdersScreens } from '../utils/app_events';
import { loadOrderIconFonts, OrderIcon } from '../utils/order_icons';
import { RoundButton, withOpacity } from '../utils/round_button';
import {
  createAppBar,
  createCard,
  establishmentInfo,
  OrdersBarButton,
  pictureNamed,
} from '../utils/ui';
import { ordersConfig } from '../../session';
import { CurrentOrderStatus } from './current_order_status';
import { MapWidget } from './map_widget';
import { OrderResumeController } from './order_resume_controller';
import { orderResumeServices } from './order_resume_dialogs';
import { courierDialNumber, menuEntries, presentText, trackViewKind } from './order_status_tables';

// Runs when the module loads, so the texts are registered before this page first renders.
registerOrderResumeTranslations();
// The loading is not awaited, so the page may be drawn before the icon fonts are ready.
void loadOrderIconFonts();

/**
 * One size serves both the round frame's style and the pixel size requested from the image
 * service, so the two cannot drift apart.
 */
const photoSize = 55;
const menuEntryHeight = 48;

/**
 * A missing address stays null, which lets trackView leave out the map instead of drawing a false
 * position.
 */
function positionOf(address: Address | null): Location | null {
  return address === null ? null : new Location(address.latitude, address.longitude, '', 0);
}

/** The live order page, opened by "/order/:id". */
export function OrderResumeView({ orderId }: OrderResumeProps): React.JSX.Element {
  // Hooks cannot run inside a class component, so the route is read here and passed down as a
  // prop.
  const route = usePageRoute();
  return <OrderResumeViewState orderId={orderId} route={route} />;
}

interface StateProps {
  orderId: string;
  route: PageRoute | undefined;
}

/** Draws the controller's order; every controller change redraws it. */
export class OrderResumeViewState extends DefaultViewState<StateProps, OrderResumeController> {
  /**
   * Runs once per mounted instance, so the controller keeps the order id and navigation context it
   * was built with, even if the props change later. The pop callback reads the captured props and
   * does nothing when there is no route.
   */
  constructor(props: StateProps) {
    super(
      props,
      new OrderResumeController(
        props.orderId,
        orderResumeServices(props.route, () => props.route?.pop()),
      ),
    );
  }

  /**
   * The order is requested here rather than in the constructor, so the empty page is laid out
   * first. The screen event is sent without waiting for it.
   */
  afterFirstLayout(): void {
    this.controller.getOrder();
    void new AppEvents().sendScreen(OrdersScreens.orderResume);
  }

  get displayCancelButton(): boolean {
    // An entry is a pair of translation key and number, and 0 is the number of the cancellation
    // entry.
    return menuEntries(this.controller.order).some(([, value]) => value === 0);
  }

  /**
   * Written as an arrow property so that it keeps its instance when used as a callback. It shows
   * the menu at the root dialog context and gives the chosen number to the controller.
   */
  private readonly openMenu = async (): Promise<void> => {
    const context = rootDialogContext();
    if (!context) return;
    // The entries are taken once, so a status change while the menu is open does not alter the
    // list on screen.
    const entries = menuEntries(this.controller.order);
    const chosen = await context.navigator.showDialog<number>(
      (dialog) => <MenuSheet entries={entries} onChoose={(value) => dialog.close(value)} />,
      { barrierDismissible: true, barrierColor: 'transparent', label: 'Menu' },
    );
    // The type is tested rather than the truthiness, because 0 is a valid choice. Dismissing the
    // menu without choosing gives no number and does nothing.
    if (typeof chosen === 'number') this.controller.appBarOptionTapped(chosen);
  };

  /**
   * Completed orders lead to the rating and orders awaiting payment to the Pix dialog. In other
   * states, or before the order arrives, the tap has no effect.
   */
  private readonly headerTap = (): void => {
    const status = this.controller.order?.status;
    if (status === OrderStatus.completed) void this.controller.goToRate();
    else if (status === OrderStatus.awaitingPayment) this.controller.showPixDialog();
  };

  /**
   * Shared by the web button and the pull gesture. It repeats the request made after the first
   * layout.
   */
  private readonly refresh = (): void => this.controller.getOrder();

  appBar(): React.ReactNode {
    const order = this.controller.order;
    // Two cases give an empty id: no order yet, where order?.order is undefined and the second
    // test catches it, and an order whose number is null. Order 57 gives the id "57".
    const title = this.translate('order-resume.title', {
      id: order?.order === null || order === null ? '' : String(order.order),
    });
    // Without an order there is nothing to build a menu from. The refresh button is added on the
    // web because body() leaves out the pull-to-refresh control there.
    const actions =
      order === null ? null : (
        <>
          {Platform.OS === 'web' ? (
            <OrdersBarButton
              icon="refresh"
              label={this.translate('order-resume.refresh')}
              onPress={this.refresh}
            />
          ) : null}
          <OrdersBarButton
            icon="more-vert"
            label={this.translate('order-resume.menu')}
            onPress={() => void this.openMenu()}
            testID="order-resume-menu"
          />
        </>
      );
    return createAppBar(this.props.route, title, { actions });
  }

  /**
   * The three parts are stacked in a column. The body takes the free height, so the rating button
   * keeps its own strip below it.
   */
  defaultBuild(): React.ReactNode {
    return (
      <PageFrame>
        {this.appBar()}
        {this.body()}
        {this.floatingActionButton()}
      </PageFrame>
    );
  }

  body(): React.ReactNode {
    const order = this.controller.order;
    // The empty view still fills the space, so the frame keeps its shape until the order arrives.
    if (order === null) return <View style={styles.empty} />;
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="order-resume-list"
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={false} onRefresh={this.refresh} />
          )
        }
      >
        {order.completedAt !== null ? this.repeatOrder() : null}
        {this.viewOrderDetails()}
        {establishmentInfo(this.props.route, order.establishment)}
        {this.orderCurrentStatus(order)}
        {this.trackView(order)}
      </ScrollView>
    );
  }

  /**
   * body() shows this card when completedAt is set, without looking at the status.
   */
  repeatOrder(): React.ReactNode {
    return (
      <LinkCard
        codePoint={61885}
        text={this.translate('order-resume.repeat-order')}
        onPress={() => this.controller.repeatOrder()}
        testID="order-resume-repeat"
      />
    );
  }

  viewOrderDetails(): React.ReactNode {
    return (
      <LinkCard
        codePoint={61797}
        text={this.translate('order-resume.view-details')}
        onPress={() => void this.controller.openDetails()}
        testID="order-resume-details"
      />
    );
  }

  /**
   * The header receives both the order at hand and the controller's status stream. Its taps come
   * back to headerTap, which decides by the status at the time of the tap.
   */
  orderCurrentStatus(order: Order): React.ReactNode {
    return (
      <CurrentOrderStatus
        order={order}
        onTap={this.headerTap}
        stream={this.controller.statusStream}
      />
    );
  }

  /**
   * Picks the tracking card by the kind computed from the order and the in-app map setting: the
   * courier alone once delivered, map with courier and call button, a button to the web tracking,
   * or nothing.
   */
  trackView(order: Order): React.ReactNode {
    const kind = trackViewKind(order, ordersConfig().supportInAppMap);
    const courier = order.deliveryMan;
    // This case comes before the courier check because it needs no phone number, and
    // deliveryManWidget copes with a missing courier.
    if (kind === 'delivered') return createCard(this.deliveryManWidget(order));
    // Besides ending the 'none' case, this check narrows courier to non-null for the call button
    // below.
    if (kind === 'none' || courier === null) return null;
    if (kind === 'map') {
      // The map needs the shop, the delivery address and the location stream together. If one is
      // missing the map is left out, while the courier's row and call button remain.
      const shop = positionOf(order.establishment.address);
      const home = positionOf(order.deliveryAddress);
      const stream = this.controller.locationStream;
      return createCard(
        <View>
          {shop !== null && home !== null && stream !== null ? (
            <View style={styles.mapBox}>
              <MapWidget stream={stream} establishment={shop} address={home} />
            </View>
          ) : null}
          <View style={styles.courierBox}>
            {this.deliveryManWidget(order)}
            <CallButton phone={courier.phone} />
          </View>
        </View>,
        undefined,
        { padding: 0 },
      );
    }
    // With the other kinds handled above, this is the case where the in-app map is not supported,
    // so the order is followed on the web.
    return createCard(
      <View style={styles.centred}>
        <BodyText emphasised text={this.translate('order-resume.compatibility-track-title')} />
        <View style={styles.gap15} />
        <RoundButton
          color={ordersConfig().colors.primaryColor}
          text={this.translate('order-resume.track-order')}
          onPress={() => void this.controller.openWebOrderTrack()}
          testID="order-resume-track"
        />
      </View>,
    );
  }

  /**
   * Either status is enough to call the order delivered: a sent order whose delivery is completed
   * already reads "delivered by". Name and photo go through presentText, which turns "" and the
   * text "null" into null.
   */
  deliveryManWidget(order: Order): React.ReactNode {
    const delivered =
      order.status === OrderStatus.completed ||
      order.deliveryStatus.status === DeliveryStatus.completed;
    return (
      <CourierRow
        label={this.translate(
          delivered ? 'order-resume.delivered-by' : 'order-resume.delivering-by',
        )}
        name={presentText(order.deliveryMan?.name)}
        photo={presentText(order.deliveryMan?.photo)}
      />
    );
  }

  /**
   * Nothing is offered before the order arrives or once it is canceled. Grey marks an order not
   * yet completed but does not disable the button: the tap goes to goToRate in both colours.
   */
  floatingActionButton(): React.ReactNode {
    const order = this.controller.order;
    if (order === null || order.status === OrderStatus.canceled) return null;
    const completed = order.status === OrderStatus.completed;
    // Under the list rather than over it: floating, it hid the courier card's
    // "Ligar" and "Entregue por" whenever the list was not at its end.
    return (
      <View style={styles.fab}>
        <RoundButton
          color={completed ? ordersConfig().colors.primaryColor : '#9E9E9E'}
          text={i18next.t(`order-resume.${order.wasEvaluated ? 'view-order-rate' : 'rate-order'}`)}
          onPress={() => void this.controller.goToRate()}
          testID="order-resume-rate"
        />
      </View>
    );
  }
}

function BodyText({ text, emphasised }: { text: string; emphasised?: boolean }) {
  const theme = useTheme();
  const style = emphasised ? theme.textTheme.bodyText1 : theme.textTheme.bodyText2;
  return <Text style={[textStyle(style), styles.centreText]}>{text}</Text>;
}

function PageFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {children}
    </View>
  );
}

/**
 * The holder covers the area to place the menu at the top right. Its box-none setting lets touches
 * beside the menu pass through to what lies beneath, so it does not block dismissal by the
 * barrier.
 */
function MenuSheet({
  entries,
  onChoose,
}: {
  entries: [string, number][];
  onChoose: (value: number) => void;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.menuHolder} pointerEvents="box-none">
      <View style={[styles.menu, { backgroundColor: theme.cardColor }]} accessibilityRole="menu">
        {entries.map(([key, value]) => (
          <Pressable
            key={key}
            accessibilityRole="menuitem"
            onPress={() => onChoose(value)}
            style={styles.menuEntry}
          >
            <Text style={textStyle(theme.textTheme.bodyText2)}>{i18next.t(key)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function LinkCard({
  codePoint,
  text,
  onPress,
  testID,
}: {
  codePoint: number;
  text: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const color = theme.textTheme.bodyText2.color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      testID={testID}
    >
      {createCard(
        <View style={styles.row}>
          <OrderIcon font="Feather" codePoint={codePoint} color={color} size={22} />
          <View style={styles.gap10} />
          <Text style={[textStyle(theme.textTheme.bodyText1), styles.fill]}>{text}</Text>
          <Icon name="chevron-right" color={color} />
        </View>,
      )}
    </Pressable>
  );
}

/**
 * The frame is drawn in any case, so a courier without a photo leaves a plain circle and the row
 * keeps its layout. A missing name becomes an empty text.
 */
function CourierRow({
  label,
  name,
  photo,
}: {
  label: string;
  name: string | null;
  photo: string | null;
}): React.JSX.Element {
  const theme = useTheme();
  // The image is requested in device pixels, rounded down to a whole number: 55 at a ratio of
  // 2.625 is 144.375, so 144.
  const size = Math.floor(photoSize * PixelRatio.get());
  return (
    <View style={styles.row} testID="delivery-man">
      <View style={[styles.fill, styles.start]}>
        <Text style={textStyle(theme.textTheme.bodyText1)}>{label}</Text>
        <View style={styles.gap5} />
        <Text style={textStyle(theme.textTheme.bodyText2)}>{name ?? ''}</Text>
      </View>
      <View style={[styles.photo, { backgroundColor: theme.dividerColor }]}>
        {photo !== null ? (
          <Image
            source={{ uri: cloudinaryImageLink(size, photo, size) }}
            cachePolicy="disk"
            style={styles.photoImage}
            {...pictureNamed(name)}
          />
        ) : null}
      </View>
    </View>
  );
}

function CallButton({ phone }: { phone: string }): React.JSX.Element | null {
  const theme = useTheme();
  const number = courierDialNumber(phone);
  if (number === null) return null;
  const color = theme.textTheme.bodyText2.color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ligar"
      onPress={() => void Linking.openURL(`tel://${number}`)}
      style={[styles.callButton, { backgroundColor: withOpacity(color, 0.3) }]}
      testID="order-resume-call"
    >
      <OrderIcon font="Feather" codePoint={61866} color={color} size={18} />
      <View style={styles.gap5} />
      <Text style={textStyle(theme.textTheme.bodyText1)}>Ligar</Text>
    </Pressable>
  );
}

/**
 * The radius of half the photo size with hidden overflow clips the square picture to a circle. The
 * list's content stops growing at 720 and is centred on wider screens. The fab style has no
 * absolute position, which keeps the button below the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingTop: 10, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  start: { alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  gap5: { width: 5, height: 5 },
  gap10: { width: 10 },
  gap15: { height: 15 },
  menuHolder: {
    position: 'absolute',
    top: 8,
    right: 8,
    left: 0,
    bottom: 0,
    alignItems: 'flex-end',
  },
  menu: { borderRadius: 4, paddingVertical: 8, minWidth: 200, elevation: 8 },
  menuEntry: { height: menuEntryHeight, justifyContent: 'center', paddingHorizontal: 16 },
  mapBox: {
    height: 250,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  courierBox: { padding: 15 },
  fab: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  photo: {
    width: photoSize,
    height: photoSize,
    borderRadius: photoSize / 2,
    margin: 10,
    overflow: 'hidden',
  },
  photoImage: { width: photoSize, height: photoSize },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 16,
  },
});
