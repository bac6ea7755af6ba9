/*
 * Draws the top level of the category tree and ties its controller to the page's life. The
 * controller gets its services from the route and is started with the page; each render then shows
 * either the category layout or the status page. The orders-in-progress counter runs beside it and
 * hands the layout its bottom value.
 */
import { usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { OrdersCountCommunication } from '../../communication/orders_count_communication';
import { useOrderCounterViewState } from '../../components/order_counter_view_state';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { PageStatus } from './page_status';
import { MenuScreenController } from './menu_controller';
import { categoryLayout } from './menu_item';
import { menuServices } from './menu_services';

/**
 * One shared object, so the counter hook gets the same reference on every render while there is no
 * tabs shell.
 */
const noScaffold = { current: null };

/**
 * A reply without a value counts as 0, so the hook is given a number.
 */
function fetchOrderCount(): Promise<number> {
  return new OrdersCountCommunication().fetchObjects(true).then((count) => count.value ?? 0);
}

/**
 * The menu tab (and "/menu"): the top level of the category tree. `active`:
 * whether the page is in front, when the orders-in-progress notice is asked for.
 */
export function MenuScreen({ active = true }: { active?: boolean } = {}): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const controller = usePageController(() => new MenuScreenController(menuServices(route)), {
    start: (c) => c.start(),
    end: (c) => c.dispose(),
  });
  const counter = useOrderCounterViewState({
    scaffold: Session.tabsControl.current?.scaffoldKey ?? noScaffold,
    context: { dark: TavoColors.isDark(), router: TavoDelivery.router },
    fetchCount: fetchOrderCount,
    active,
  });

  let body: React.JSX.Element;
  if (controller.loaded) {
    body = categoryLayout(
      controller.categories,
      (category) => controller.selectCategory(category),
      counter.bodyBottom,
    );
  } else {
    // Covers waiting and failure alike: until the controller is loaded, the page gets its error,
    // if any, and a retry that fetches again.
    body = <PageStatus error={controller.error} onRetry={() => void controller.fetchData()} />;
  }
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="menu-screen"
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
