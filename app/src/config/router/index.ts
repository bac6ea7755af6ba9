// The app's path router: the route table, the page stack and page loading.
export { PageStack } from './page_stack';
export { normalisePath, RouteTable, type ResolvedPage, type RouteMatch } from './route_table';
export { logRouteNotFound, notFoundMessage, TavoRouter, type ScreenObserver } from './tavo_router';
export { transitionOptions } from './transitions';
export { connectBrowserHistory } from './window_history';
