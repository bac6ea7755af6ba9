/*
 * Draws the product list page of one category around a ProductListController, which owns the
 * loading and the paging. The controller's state picks the body: the loader or network panel until
 * the first page is in, then the cards, or a notice when there are none. Scrolling to the end,
 * pulling down, retrying and the bar's buttons all go back to the controller, and useOrderingPage
 * adds the order notices and the page count.
 */
import { usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import React, { useMemo } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { SnackbarHost } from '../../components/snackbar_host';
import type { ProductListProps } from '../../config/route_props';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { PageStatus } from './page_status';
import { BarAction } from './bar_action';
import { menuServices } from './menu_services';
import { useOrderingPage } from './ordering_page';
import { pageBarContext } from './page_bar_context';
import { ProductListController } from './product_list_controller';
import { ListNotice, ProductCards } from './product_list_parts';
import './menu_i18n/translations';

/** The products of one leaf category, page by page. */
export function ProductList({ category, id }: ProductListProps): React.JSX.Element {
  // The route may be undefined: the bar then reports that it cannot go back, and the button of the
  // empty list does nothing.
  const route = usePageRoute();
  const theme = useTheme();
  // The same ref is given to SnackbarHost below, so order notices appear inside this page.
  const messenger = useOrderingPage('product-list');
  // start launches the first load and end disposes of the controller, tying both to the page's
  // life.
  const controller = usePageController(
    () => new ProductListController(menuServices(route), category, id),
    { start: (c) => c.start(), end: (c) => c.dispose() },
  );

  const actions = [
    <BarAction
      key="search"
      icon="search"
      label={translate('search')}
      onPress={() => controller.goToSearch()}
      testID="product-list-search"
    />,
  ];
  // A browser cannot pull the list down: the same refresh from the bar.
  if (Platform.OS === 'web') {
    // unshift puts the refresh button before the search button.
    actions.unshift(
      <BarAction
        key="refresh"
        icon="refresh"
        label={translate('product-list.refresh')}
        onPress={() => void controller.refreshList()}
        testID="product-list-refresh"
      />,
    );
  }

  // One element for the page's life: a new one at each draw would redraw the list.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={() => void controller.refreshList()} />,
    [controller],
  );

  let body: React.JSX.Element;
  // loaded is tested before error, so error matters only while there is no loaded list to show.
  if (controller.loaded) {
    // The end of the list may be reported repeatedly: endReached ignores it during a load and once
    // all pages are in.
    body =
      controller.products.length > 0 ? (
        <ProductCards
          products={controller.products}
          allPagesLoaded={controller.allPagesLoaded}
          refresh={() => controller.refreshList()}
          onEndReached={() => controller.endReached()}
          refreshControl={refreshControl}
        />
      ) : (
        <ListNotice
          icon="fa5:times"
          text={translate('product-list.no-products')}
          button={translate(
            Session.preferences.useCategories
              ? 'product-list.view-categories'
              : 'product-list.view-menu',
          )}
          onButton={() => route?.pop()}
          testID="product-list-empty"
        />
      );
  } else {
    // Retry makes the same request as the controller's start, without marking it as a reload or as
    // a further page.
    body = (
      <PageStatus
        error={controller.error}
        onRetry={() => void controller.fetchData({ loadEntireList: false, requestingPage: false })}
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="product-list"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().coloredAppBar({
          context: pageBarContext(route),
          title: category,
          actions,
        })}
        <View style={styles.page}>{body}</View>
      </SnackbarHost>
    </View>
  );
}

/**
 * page serves both the root and the box under the bar, so the body fills the height the bar
 * leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
