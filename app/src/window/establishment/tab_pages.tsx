import {
  usePageRoute,
  useRedrawOnChange,
  useTheme,
  type PageRoute,
  type RouteHandler,
} from '@tavo/brimlet';
import React, { Suspense, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Session } from '../../models/session';
import { OrdersCountCommunication } from '../../communication/orders_count_communication';
import { OnDemandPage } from '../../components/page_stack';
import { prefetchPage } from '../../config/router/page_module';
import { afterStartUp } from '../../utils/after_start_up';
import { LoginSelectOrigin } from '../../models/login_select_origin';
import { TavoColors } from '../../config/theme/tavo_colors';
import { TavoDelivery } from '../../root/tavo_delivery';
import { EstablishmentHomeScreen } from './establishment_home_screen';
import {
  accountPage,
  cartPage,
  homePage,
  menuPage,
  TabsControlController,
} from './tabs_control_controller';
import { menuHandler } from './menu_page_handler';

function EmptyPage({ testID }: { testID: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={testID}
    />
  );
}

/** The shell's scaffold and the customer's order count, for a tab page's orders notice. */
function useShellOrderCounter(): Parameters<typeof EstablishmentHomeScreen>[0]['orderCounter'] {
  return useMemo(
    () => ({
      scaffold: Session.tabsControl.current?.scaffoldKey ?? { current: null },
      context: { dark: TavoColors.isDark(), router: TavoDelivery.router },
      fetchCount: async () => (await new OrdersCountCommunication().fetchObjects(true)).value ?? 0,
    }),
    [],
  );
}

/** Whether the shell shows `page`; a page outside the shell is always in front. */
function useShellShows(page: number): boolean {
  const shell = Session.tabsControl.current;
  const controller = shell instanceof TabsControlController ? shell : null;
  useRedrawOnChange(controller);
  return controller === null || controller.currentIndex === page;
}

/** Page 0: the establishment home. */
export function HomeTabPage(): React.JSX.Element {
  const orderCounter = useShellOrderCounter();
  // The menu comes in a chunk of its own, fetched once the home is shown, so
  // that the menu tab opens with its page.
  useEffect(() => afterStartUp(() => prefetchPage(menuHandler as RouteHandler<object>)), []);
  // Asked for once the pager stands on it, after the page left has taken its notice away.
  const active = useShellShows(homePage);
  const counter = useMemo(() => ({ ...orderCounter, active }), [orderCounter, active]);
  return <EstablishmentHomeScreen orderCounter={counter} />;
}

/** Page 1: the menu. */
export function MenuTabPage(): React.JSX.Element {
  const route = useTabPageRoute();
  const active = useShellShows(menuPage);
  if (route === undefined) return <EmptyPage testID="tab-page-menu" />;
  return (
    <View style={styles.page} testID="tab-page-menu">
      <OnDemandPage handler={menuHandler} props={{ active }} route={route} />
    </View>
  );
}

// The cart comes in a chunk of its own, fetched the first time it is shown:
// the first load carries only the shell, the home and the menu.
const CartScreen = React.lazy(() =>
  import('./cart_pages').then((module) => ({ default: module.CartScreen })),
);

function LazyCart({ active }: { active: boolean }): React.JSX.Element {
  const orderCounter = useShellOrderCounter();
  return (
    <Suspense fallback={<EmptyPage testID="cart-loading" />}>
      <CartScreen orderCounter={orderCounter} active={active} />
    </Suspense>
  );
}

/** Page 2: the cart. */
export function CartTabPage(): React.JSX.Element {
  const active = useShellShows(cartPage);
  return (
    <View style={styles.page} testID="tab-page-cart">
      <LazyCart active={active} />
    </View>
  );
}

/** The cart as a page of its own ("/cart"). */
export function CartPage(): React.JSX.Element {
  return <LazyCart active />;
}

// The sign-in choice comes in its own chunk, as when its path opens.
const loginSelectPage: RouteHandler<{ origin: LoginSelectOrigin }> = {
  load: () => import('../user/sign_in_pages').then((module) => module.LoginSelect),
};
const accountTabProps = { origin: LoginSelectOrigin.accountTab };

/** The shell's own route, except that a failed fetch of the page cannot close the shell. */
function useTabPageRoute(): PageRoute | undefined {
  const route = usePageRoute();
  return useMemo(() => (route ? { ...route, pop: () => undefined } : undefined), [route]);
}

// The account menu too, with its texts and dialogs.
const userOptionsPage: RouteHandler<object> = {
  load: () => import('../user/user_options_pages').then((module) => module.UserOptionsWindow),
};

/** Page 3: the sign-in choice for a visitor, the account menu while a token is held. */
export function AccountTabPage({ signedIn }: { signedIn: boolean }): React.JSX.Element {
  const route = useTabPageRoute();
  const orderCounter = useShellOrderCounter();
  const showing = useShellShows(accountPage);
  const testID = signedIn ? 'tab-page-user-options' : 'tab-page-login-select';
  if (route === undefined) return <EmptyPage testID={testID} />;
  return (
    <View style={styles.page} testID={testID}>
      <OnDemandPage
        // A new sign-in starts a new menu.
        key={signedIn ? Session.token?.token : ''}
        handler={signedIn ? userOptionsPage : (loginSelectPage as RouteHandler<object>)}
        props={signedIn ? { orderCounter, asTabPage: true, active: showing } : accountTabProps}
        route={route}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
