/*
 * Shows the customer's order history as a scrolling list of cards, with an app bar and an empty
 * view. The function component reads the route with a hook and passes it to the class state, which
 * builds the controller and ties loading and clean-up to the page's life. Each build reads the
 * controller's fields and hands them down to plain function components. Scroll events travel the
 * other way: the list reports its position to the controller's scroll controller, whose listener
 * decides whether to load the next page.
 */
import '../pages_i18n/translations';
import {
  BrimletSession,
  Icon,
  pageColumn,
  textStyle,
  usePageRoute,
  useTheme,
  type PageRoute,
} from '@tavo/brimlet';
import '../pages_i18n/translations';
import { DefaultViewState } from '@tavo/brimlet/page';
import i18next from 'i18next';
import React from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { OrderResume } from '../../domain/entities/order_resume';
import type { OrdersRepositoryInterface } from '../../domain/repositories/orders_repository';
import type { OrdersListProps } from '../routes';
import { AppEvents, OrdersEvents, OrdersScreens } from '../utils/app_events';
import { columnFill, createAppBar, OrdersBarButton } from '../utils/ui';
import { OrderCard } from './order_card';
import {
  OrdersListController,
  routeNavigator,
  type OrdersListNavigator,
} from './orders_list_controller';

const lightGrey = '#BDBDBD';

export interface OrdersListViewProps extends OrdersListProps {
  /** Stand-ins for the page's navigation and the server (tests). */
  navigator?: OrdersListNavigator;
  repository?: OrdersRepositoryInterface;
}

/** "/orders" and "/orders/:id": the customer's history at the current establishment. */
export function OrdersListView(props: OrdersListViewProps): React.JSX.Element {
  const route = usePageRoute();
  return <OrdersListViewState {...props} route={route} />;
}

/**
 * The route key is required although its value may be undefined, so the wrapper cannot forget to
 * pass it.
 */
type StateProps = OrdersListViewProps & { route: PageRoute | undefined };

export class OrdersListViewState extends DefaultViewState<StateProps, OrdersListController> {
  constructor(props: StateProps) {
    const { navigator, repository, route } = props;
    // Without a route the navigator gets null, and closing then does nothing. An undefined
    // repository triggers the controller's default parameter, so the page falls back to the
    // history repository shared by the list pages.
    super(props, new OrdersListController(navigator ?? routeNavigator(route ?? null), repository));
  }

  override initState(): void {
    super.initState();
    // This first load shows the loading state, unlike the loads started by scrolling.
    this.controller.getOrders();
    void new AppEvents().sendScreen(OrdersScreens.ordersList);
  }

  /**
   * A null or empty id opens nothing. Otherwise the order opens over the list, and openOrder
   * reloads the list once that order is closed.
   */
  afterFirstLayout(): void {
    const { orderId } = this.props;
    if (orderId) void this.controller.openOrder(orderId);
  }

  override dispose(): void {
    super.dispose();
    void new AppEvents().sendEvent(OrdersEvents.ordersListClose);
    // The controller's dispose resets the paging but does not touch its scrollController. Clearing
    // the listeners here means a late scroll event cannot request another page.
    this.controller.scrollController.dispose();
  }

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    return (
      <OrdersListPage
        controller={controller}
        orders={controller.orders}
        loading={controller.isLoading}
        hasMorePages={controller.hasMorePages}
      />
    );
  }
}

function OrdersListPage({
  controller,
  orders,
  loading,
  hasMorePages,
}: {
  controller: OrdersListController;
  orders: OrderResume[];
  loading: boolean;
  hasMorePages: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  // The web cannot pull a list down: its refresh is a button of the bar.
  const refreshAction =
    Platform.OS === 'web' ? (
      <OrdersBarButton
        icon="refresh"
        label={i18next.t('orders.refresh')}
        onPress={() => controller.refreshOrders()}
        testID="orders-refresh"
      />
    ) : undefined;
  let body: React.ReactNode;
  // Loading is tested before emptiness, since orders is still empty during the first load and the
  // empty view would flash up. A refresh also swaps the list for this blank view, so the list
  // mounts anew afterwards. Loading a further page does not set the loading state, so the list
  // stays mounted and keeps its place.
  if (loading) body = <View style={styles.centred} />;
  else if (orders.length === 0) body = <EmptyOrders />;
  else body = <OrdersList controller={controller} orders={orders} hasMorePages={hasMorePages} />;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {createAppBar(null, i18next.t('orders.title'), { actions: refreshAction })}
      {body}
    </View>
  );
}

function EmptyOrders(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.centred} testID="orders-empty">
      {columnFill()}
      <Icon name="remove-shopping-cart" color={lightGrey} size={48} />
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.emptyText]}>
        {i18next.t('orders.no-orders-found')}
      </Text>
    </View>
  );
}

/**
 * The footer is a row of its own, so it scrolls with the cards and appears only when the customer
 * reaches the end.
 */
type Row = { kind: 'order'; resume: OrderResume } | { kind: 'footer' };

function OrdersList({
  controller,
  orders,
  hasMorePages,
}: {
  controller: OrdersListController;
  orders: OrderResume[];
  hasMorePages: boolean;
}): React.JSX.Element {
  // An order's id becomes its row key, so ids must be unique within the list.
  const rows: Row[] = orders.map((resume) => ({ kind: 'order', resume }));
  // After page 1 of 2 the footer is added; after page 2 of 2 it is not. It only signals that more
  // is to come: the request itself starts from a scroll event.
  if (hasMorePages) rows.push({ kind: 'footer' });
  // With content 2000 high in a window of 800, the largest offset is 1200; an offset of 1199.4 is
  // rounded up to 1200 and counts as the end. Content shorter than the window gives a negative
  // difference, held at 0, so offset 0 is already the end. Several events may arrive there, and
  // the controller's isFetching flag keeps them from starting a second request.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.scrollController.update({
      // Rounded: a browser may stop a fraction of a pixel short of the end.
      pixels: Math.ceil(contentOffset.y),
      maxScrollExtent: Math.floor(Math.max(0, contentSize.height - layoutMeasurement.height)),
    });
  };
  // Bouncing is forced so that on iOS even a short list can be pulled to refresh and still reports
  // scrolling. The throttle of 16 milliseconds allows about one scroll event per frame at 60
  // frames a second.
  return (
    <FlatList
      testID="orders-list"
      data={rows}
      keyExtractor={(row) => (row.kind === 'order' ? row.resume.id : 'footer')}
      renderItem={({ item }) =>
        item.kind === 'order' ? (
          <OrderCard resume={item.resume} onOpen={(id) => void controller.openOrder(id)} />
        ) : (
          <View style={styles.footer} testID="orders-footer">
            {BrimletSession.hasConfig ? BrimletSession.config.loadingIndicator : null}
          </View>
        )
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={
        // The overlay shows the progress: the pull ends at once.
        <RefreshControl refreshing={false} onRefresh={() => controller.refreshOrders()} />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, textAlign: 'center', paddingHorizontal: 24 },
  footer: { height: 50, width: '100%', alignItems: 'center', justifyContent: 'center' },
  listContent: { ...pageColumn, paddingBottom: 15 },
});
