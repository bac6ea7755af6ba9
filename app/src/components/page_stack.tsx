import {
  PageLandmark,
  PageRouteProvider,
  useTheme,
  type PageRoute,
  type RouteHandler,
} from '@tavo/brimlet';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo } from 'react';

import { OnDemandView } from './on_demand_view';
import type { ResolvedPage } from '../config/router/route_table';
import { usePageModule } from '../config/router/page_module';
import type { StackParams, TavoRouter } from '../config/router/tavo_router';
import { transitionOptions } from '../config/router/transitions';

const Stack = createNativeStackNavigator<StackParams>();
const RouterContext = createContext<TavoRouter | undefined>(undefined);

/**
 * A page fetched on demand: a loading state while it comes, the network panel
 * if it fails. Paths of the route table open through it; a page pushed
 * directly may use it too.
 */
export function OnDemandPage<P extends object>({
  handler,
  props,
  route,
}: {
  handler: RouteHandler<P>;
  props: P;
  route: PageRoute;
}): React.JSX.Element {
  const state = usePageModule(handler as RouteHandler<object>);
  return (
    <OnDemandView
      state={state}
      ready={(Page) => {
        const Loaded = Page as React.ComponentType<P>;
        return <Loaded {...props} />;
      }}
      onCancel={() => route.pop()}
    />
  );
}

function PathPage({ page, route }: { page: ResolvedPage; route: PageRoute }): React.JSX.Element {
  return <OnDemandPage handler={page.handler} props={page.props} route={route} />;
}

/** The stack's one screen: it draws whichever page its route's key names. */
function StackPage({ route, navigation }: NativeStackScreenProps<StackParams, 'page'>) {
  const router = useContext(RouterContext)!;
  const { key } = route.params;
  const entry = router.entry(key);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!router.wantsToStay(key)) return;
        // The back key or a gesture: the page's own handlers have the first word.
        event.preventDefault();
        void router.backHandled(key).then((handled) => {
          if (handled) return;
          router.markClosing(key);
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, router, key],
  );

  if (!entry) return null;
  const { content } = entry;
  return (
    <PageRouteProvider route={entry.route}>
      <PageLandmark>
        {content.kind === 'direct' ? (
          content.builder(entry.route)
        ) : (
          <PathPage page={content.page} route={entry.route} />
        )}
      </PageLandmark>
    </PageRouteProvider>
  );
}

/** The page stack of `router`, coloured by the theme around it. */
export function PageStack({ router }: { router: TavoRouter }): React.JSX.Element {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.scaffoldBackgroundColor,
        card: theme.scaffoldBackgroundColor,
        primary: theme.primaryColor,
      },
    };
  }, [dark, theme.scaffoldBackgroundColor, theme.primaryColor]);
  const firstKey = router.firstPageKey();

  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={router.navigation}
        theme={navigationTheme}
        // The frame sets the page title itself; the router keeps the address bar.
        documentTitle={{ enabled: false }}
        onReady={() => router.onReady()}
        onStateChange={(state) => router.onStateChange(state)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="page"
            component={StackPage}
            initialParams={{ key: firstKey }}
            options={({ route }) => transitionOptions(router.entry(route.params.key)?.transition)}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}
