// The app's path router: the route table and page loading.
export { normalisePath, RouteTable, type ResolvedPage, type RouteMatch } from './route_table';
export { logRouteNotFound, notFoundMessage, TavoRouter, type ScreenObserver } from './tavo_router';
export { transitionOptions } from './transitions';
export { connectBrowserHistory } from './window_history';
