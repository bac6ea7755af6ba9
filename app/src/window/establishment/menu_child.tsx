/*
 * Draws a sub-category page: an app bar with a search action, a strip of breadcrumbs and the
 * categories below it. The breadcrumb text comes in as a prop and goes both to the strip, which
 * splits it into crumbs, and to the controller, which extends it when a category with children is
 * chosen. The categories come from the session's current category, which the controller reads
 * while it is constructed, so that category must be set before this page is built. Taps on
 * categories and on search go back to the controller, which opens the next page.
 */
import { pageColumn, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createBreadcumb } from '../../components/breadcumb';
import { DefaultAppBar } from '../../components/default_app_bar';
import { SnackbarHost } from '../../components/snackbar_host';
import type { MenuChildProps } from '../../config/route_props';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { translate } from '../../utils/translate_lookup';
import { BarAction } from './bar_action';
import { MenuChildController } from './menu_controller';
import { crumbsOf } from './menu_paths';
import { categoryLayout } from './menu_item';
import { menuServices } from './menu_services';
import { useOrderingPage } from './ordering_page';
import { pageBarContext } from './page_bar_context';
import './menu_i18n/translations';

/** The crumbs of the path taken, scrolled so that the current page's shows. */
function BreadcrumbBar({ breadcumb }: { breadcumb: string }): React.JSX.Element {
  const theme = useTheme();
  const scroll = useRef<ScrollView>(null);
  // Waits for the next frame, so that the new crumbs can be laid out before the strip scrolls. The
  // cleanup cancels a frame still pending when the path changes or the strip unmounts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [breadcumb]);
  const crumbs = createBreadcumb(
    { pop: () => void TavoDelivery.router.pop() },
    crumbsOf(breadcumb),
  );
  // The strip also scrolls whenever its content changes size, which covers a width that settles
  // after the effect's frame has run.
  return (
    <View style={[styles.crumbBox, { backgroundColor: theme.backgroundColor }]} testID="breadcrumb">
      <ScrollView
        ref={scroll}
        horizontal
        // The crumbs line up with the page's column below them.
        style={pageColumn}
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        contentContainerStyle={styles.crumbRow}
      >
        {crumbs}
      </ScrollView>
    </View>
  );
}

/** A sub-category page: the children of the category chosen one level up. */
export function MenuChild({ breadcumb }: MenuChildProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const controller = usePageController(
    () => new MenuChildController(menuServices(route), breadcumb),
  );
  const messenger = useOrderingPage('menu-child');
  // The same preference picks the first crumb's label in firstBreadcumb, so the title and the
  // crumbs follow one setting.
  const title = translate(
    Session.preferences.useCategories ? 'menu-child.category' : 'menu-child.menu',
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="menu-child"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().coloredAppBar({
          context: pageBarContext(route),
          title,
          actions: [
            <BarAction
              key="search"
              icon="search"
              label={translate('search')}
              onPress={() => controller.openSearch()}
              testID="menu-child-search"
            />,
          ],
        })}
        <View style={styles.page}>
          <BreadcrumbBar breadcumb={breadcumb} />
          <View style={styles.body}>
            {categoryLayout(controller.categories, (category) =>
              controller.selectCategory(category),
            )}
          </View>
        </View>
      </SnackbarHost>
    </View>
  );
}

/**
 * The body is positioned absolutely, 45 below the top of the inner view, so the list fills the
 * space under the crumbs. A change to the crumb box's height or padding needs a matching change to
 * that offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { position: 'absolute', top: 45, left: 0, right: 0, bottom: 0 },
  crumbBox: { paddingHorizontal: 20, paddingVertical: 10, width: '100%' },
  crumbRow: { alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
