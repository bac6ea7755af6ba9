/*
 * Draws the establishment's main screen from a controller that lives as long as the page does.
 * User input, app state, cover changes and the pager's layout go into the controller; the render
 * reads back its current page, its pager target, its built pages and its balloons. The two page
 * numbers differ during a move: the bars follow the page last reported, while the pager is driven
 * towards the target. Until the version check ends a loader stands in for the pages, and the first
 * render after it triggers the controller's opening move and the dialog preload.
 */
import {
  Icon,
  textStyle,
  useBackHandler,
  useInert,
  usePageController,
  usePageRoute,
  useTheme,
  windowController,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import { NavigationContext } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { Suspense, lazy, useContext, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { BallonOverlay } from '../../components/ballon_overlay';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { preloadDefaultDialogs } from '../../components/default_dialog_loader';
import { SnackbarHost } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { translate } from '../../utils/translate_lookup';
import { AccountTabPage, CartTabPage, HomeTabPage, MenuTabPage } from './tab_pages';
import { TabsBottomBar } from './tabs_bottom_bar';
import {
  cartPage,
  menuPage,
  TabsControlController,
  type TabsControlServices,
} from './tabs_control_controller';
import { tabsControlServices } from './tabs_control_services';

// The pizza painter is fetched only when the balloon shows a pizza line.
const PizzaLineThumbnail = lazy(() =>
  import('../product/pizza_thumbnail').then((module) => ({ default: module.PizzaLineThumbnail })),
);

/**
 * A page's position here is its number throughout the shell: the controller's indexes, titles and
 * built pages are matched to these keys by position. The menu must therefore stay at 1 and the
 * cart at 2, or the app bar would show the actions of one page over another.
 */
const routes = [{ key: 'home' }, { key: 'menu' }, { key: 'cart' }, { key: 'account' }];

/** Tells the controller when another page covers the shell and when it is back in front. */
function useCoverChanges(controller: TabsControlController): void {
  // The context is read directly because it may be empty: outside a navigator there is nothing to
  // listen to, and the effect then leaves without subscribing.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // The controller has one call for both directions, so each call flips its state. This flag
    // keeps the calls in strict pairs: a second blur, or a focus that comes before any blur such
    // as the first one, would otherwise leave the shell deaf to notices while it is in front.
    let covered = false;
    const blur = navigation.addListener('blur', () => {
      if (covered) return;
      covered = true;
      controller.deactivate();
    });
    const focus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      // The same call as on blur is meant here: the second one undoes the first, and notices show
      // again.
      controller.deactivate();
    });
    // The functions returned by addListener remove their listeners, so a new controller or
    // navigation object does not leave the old pair firing.
    return () => {
      blur();
      focus();
    };
  }, [navigation, controller]);
}

function AppBar({
  title,
  actions,
  topInset,
}: {
  title: string;
  actions: React.ReactNode;
  topInset: number;
}): React.JSX.Element {
  const theme = useTheme();
  // The palette is chosen on each render, and a colour the establishment's design leaves null or
  // undefined falls back to the app theme's.
  const colors = TavoColors.isDark() ? Session.design.dark : Session.design.light;
  const foreground = colors.primaryInverse ?? theme.iconColor;
  useEffect(() => {
    // The style names the colour of the status bar's content, so a dark bar gets light content and
    // the other way round.
    setStatusBarStyle(colors.statusBar === 'dark' ? 'light' : 'dark');
  }, [colors.statusBar]);
  return (
    <View
      style={[
        styles.appBar,
        { backgroundColor: colors.primary ?? theme.primaryColor, paddingTop: topInset },
      ]}
      role="banner"
      testID="tabs-app-bar"
    >
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.appBarTitle, textStyle(theme.textTheme.headline6), { color: foreground }]}
      >
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The testID also serves as the React key in the list of actions, so two actions shown together
 * must not share one.
 */
interface AppBarActionProps {
  icon: 'search' | 'delete';
  label: string;
  onPress: () => void;
  testID: string;
}

function AppBarAction({
  icon,
  label,
  color,
  onPress,
  testID,
}: AppBarActionProps & { color: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

export interface TabsControlProps {
  /** Tests give their own; the app the real collaborators. */
  services?: TabsControlServices;
}

/** The main screen once an establishment is loaded: four pages under a bottom bar. */
export function TabsControl({ services }: TabsControlProps = {}): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const controller = usePageController(
    () => {
      // The services need the controller and the controller needs the services. The closures below
      // break the circle by reading this variable when they are called, and until the constructor
      // has returned they answer null or a shell that is not live.
      let made: TabsControlController | null = null;
      made = new TabsControlController(
        services ??
          tabsControlServices({
            context: route,
            dialogContext,
            scaffold: () => made?.scaffoldKey.current ?? null,
            dark: () => TavoColors.isDark(),
            shell: () => made ?? { isLive: false },
          }),
      );
      return made;
    },
    {
      // The shell is registered in Session and with the window controller before it starts, so
      // whatever its start sets off can already find it there.
      start: (shell) => {
        Session.tabsControl.current = shell;
        windowController.addWindow(shell);
        shell.start();
      },
      // Disposal comes first, while the shell is still registered. The Session entry is cleared
      // only if it still holds this shell: when a successor has registered in the meantime,
      // clearing it blindly would leave the new shell unreachable.
      end: (shell) => {
        shell.dispose();
        windowController.removeWindow(shell);
        if (Session.tabsControl.current === shell) Session.tabsControl.current = null;
      },
    },
  );
  useCoverChanges(controller);
  // Measured by the bar's own layout and used to place the balloons 20 points lower than the bar's
  // top edge: a bar 80 high puts them 60 from the bottom. It is 0 until the first layout.
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  useEffect(() => {
    const appState = AppState.addEventListener('change', (state) => {
      // Moves to the background or to inactive are ignored; the return to active is what makes the
      // controller reload the establishment.
      if (state === 'active') controller.resumed();
    });
    return () => appState.remove();
  }, [controller]);

  // The controller resolves to whether the route may pop, while the handler reports whether the
  // key was consumed, hence the negation. On the home page backKey gives false, so the handler
  // returns true and the page stays.
  useBackHandler(async () => !(await controller.backKey()));

  const verifying = controller.isVerifyingVersion;
  // An effect runs after the commit, so the pager is already mounted when pagesShown asks it for a
  // page. The early exit keeps the opening move from being spent while the loader is still on
  // screen.
  useEffect(() => {
    if (verifying) return;
    controller.pagesShown();
    preloadDefaultDialogs();
  }, [verifying, controller]);

  // This return must stay below all the hooks of the component: a hook placed after it would be
  // skipped while verifying, and React would fail when the hook count changed.
  if (verifying) {
    return (
      <View
        style={[styles.fill, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
        testID="tabs-verifying"
      >
        <DefaultLoadingIndicator />
      </View>
    );
  }

  // The page last reported by the pager, not the one asked for. On a tap from home to cart the
  // title, actions and bar selection stay those of home until the pager reports page 2.
  const index = controller.currentIndex;
  // A null title means the page has no app bar and draws under the status bar itself.
  const title = controller.appTitle()[index] ?? null;
  const cartHasLines = controller.cartHasLines;
  // The same choice as in AppBar, so the icons get the colour of the title beside them.
  const colors = TavoColors.isDark() ? Session.design.dark : Session.design.light;
  const actionColor = colors.primaryInverse ?? theme.iconColor;
  const actionsShown: AppBarActionProps[] = [];
  if (index === menuPage) {
    actionsShown.push({
      icon: 'search',
      label: translate('search'),
      onPress: () => controller.openSearch(),
      testID: 'tabs-search',
    });
  }
  // With an empty cart there is nothing to remove, so the action goes away as soon as the last
  // line does.
  if (index === cartPage && cartHasLines) {
    actionsShown.push({
      icon: 'delete',
      label: translate('tabs-control.dialog-title-remove-all'),
      // The promise is dropped on purpose, since a press handler has nothing to wait for; the
      // question and the emptying both happen inside the controller.
      onPress: () => void controller.deleteAllTapped(),
      testID: 'tabs-delete-all',
    });
  }
  const actions = actionsShown.map((action) => (
    <AppBarAction key={action.testID} {...action} color={actionColor} />
  ));

  // Taken once per render, so the pager's index, its animation flag and the scenes' visibility
  // agree with one another. A page becomes reachable for the keyboard as soon as it is the target,
  // before the move has ended.
  const target = controller.pagerTarget;
  const renderScene = ({ route: page }: SceneRendererProps & { route: { key: string } }) => (
    <TabScene shown={routes[target.index]?.key === page.key}>
      {controller.isPageBuilt(routes.findIndex((entry) => entry.key === page.key)) ? (
        <TabPage name={page.key} signedIn={controller.isSignedIn} />
      ) : (
        // A page out of view is not built: it starts afresh when it is shown again.
        <UnbuiltPage />
      )}
    </TabScene>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.fill} testID="tabs-control">
        {/* The scaffold's notices sit above the bottom bar, as the body's own. */}
        <SnackbarHost messengerRef={controller.scaffoldKey}>
          {title !== null ? (
            <AppBar title={title} actions={actions} topInset={insets.top} />
          ) : (
            <StatusBarForTheme />
          )}
          <View
            style={styles.fill}
            onLayout={(event) => controller.pagerResized(event.nativeEvent.layout.width)}
          >
            <TabView
              style={styles.fill}
              navigationState={{ index: target.index, routes }}
              renderScene={renderScene}
              renderTabBar={() => null}
              // A swipe reports its page as a change; a move asked by the shell, as a selection.
              onIndexChange={(page) => controller.onPageChanged(page)}
              onTabSelect={({ index: page }) => controller.onPageChanged(page)}
              animationEnabled={target.animated}
              // Every slot is laid out at once; the shell decides which holds its page.
              lazy={false}
            />
          </View>
        </SnackbarHost>
        <TabsBottomBar
          currentIndex={index}
          useCategories={Session.preferences.useCategories}
          cartHasLines={cartHasLines}
          onTap={(page) => controller.navigationTapped(page)}
          translate={translate}
          bottomInset={insets.bottom}
          onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
        />
      </View>
      {controller.balloons.map((id) => (
        <View
          key={id}
          pointerEvents="box-none"
          style={[styles.balloon, { bottom: bottomBarHeight - 20 }]}
        >
          <BallonOverlay
            navigator={TavoDelivery.router}
            renderPizza={(line) => (
              <Suspense fallback={null}>
                <PizzaLineThumbnail line={line} size={40} />
              </Suspense>
            )}
          />
        </View>
      ))}
    </View>
  );
}

/** The page of the shell's slot `name`. */
function TabPage({ name, signedIn }: { name: string; signedIn: boolean }): React.JSX.Element {
  // The account page doubles as the default, so a key added to the routes without a case here
  // would show it.
  switch (name) {
    case 'home':
      return <HomeTabPage />;
    case 'menu':
      return <MenuTabPage />;
    case 'cart':
      return <CartTabPage />;
    default:
      return <AccountTabPage signedIn={signedIn} />;
  }
}

/** The slot of a page that is not built: the scaffold's background while the pager moves over it. */
function UnbuiltPage(): React.JSX.Element {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
}

/**
 * One page of the shell. The pages stand side by side; those out of view are
 * kept from the keyboard and screen readers.
 */
function TabScene({
  shown,
  children,
}: {
  shown: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  // Scenes stay mounted side by side, so one that is merely off screen could still take focus;
  // inert is set on the wrapping view and so covers the page inside it, built or not.
  useInert(ref, !shown);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** Pages without an app bar draw under the status bar: its content follows the theme. */
function StatusBarForTheme(): null {
  const theme = useTheme();
  // This is a component rather than a hook call so that it mounts and unmounts in turn with
  // AppBar. Going from cart to home mounts it afresh, and the effect replaces the style the app
  // bar had set even though the brightness has not changed.
  useEffect(() => {
    setStatusBarStyle(theme.brightness === 'dark' ? 'light' : 'dark');
  }, [theme.brightness]);
  return null;
}

/**
 * The balloon's strip is absolute and spans the full width, 50 high; its view is box-none, so
 * touches beside the balloon still reach the page and bar under it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16 },
  appBarTitle: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  balloon: { position: 'absolute', left: 0, right: 0, height: 50 },
});
