export { addWebBackKeyListener, pressWebBackKey } from './back_key';
export { PageRouteProvider, useBackHandler, usePageRoute } from './page_route';
export type {
  NavigateOptions,
  NavigationContext,
  PageRoute,
  PathRouter,
  PushOptions,
  RouteHandler,
  RouteNeed,
  RouteParams,
  TransitionType,
} from './router_types';
