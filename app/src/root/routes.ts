/*
 * Sets up the app's router in one pass: the tables of the orders, address and cards packages
 * first, then the router's hooks and sign-in path, and last the app's own paths. A define call
 * pairs each path constant on Routes with a handler from route_handlers, which supplies the screen
 * and may turn the path's parameters into props or refuse them. What a handler lists in `needs` is
 * checked against Session through routeNeedMet, so the table itself keeps no session state.
 */
import { defineRoutes as defineAddressRoutes } from '@tavo/address';
import type { PathRouter } from '@tavo/brimlet';
import { defineRoutes as defineCardsRoutes } from '@tavo/cards';
import { defineRoutes as defineOrdersRoutes } from '@tavo/orders';

import { Session } from '../models/session';
import * as handlers from './route_handlers';
import { logRouteNotFound, type TavoRouter } from '../config/router';

/** The paths of the feature packages, in their packages' order. */
const packageRouteTables: ReadonlyArray<(router: PathRouter) => void> = [
  defineOrdersRoutes,
  // addresses
  defineAddressRoutes,
  // cards
  defineCardsRoutes,
];

/** Whether the session has what a route needs. */
function routeNeedMet(need: 'signIn' | 'cartLines'): boolean {
  // A missing token object, a missing string inside it and an empty string all count as not signed
  // in.
  if (need === 'signIn') return (Session.token?.token ?? '') !== '';
  // Reached for 'cartLines' alone, as the parameter's type allows just two needs; 'handOff', which
  // some handlers list, is not among them. A cart whose lines are not set counts as empty, and one
  // line is enough.
  return (Session.cart.cartItems?.length ?? 0) > 0;
}

/** The app's paths and the route table that holds them. */
export class Routes {
  /**
   * The class only groups static members, so no instance can be made from outside.
   */
  private constructor() {}

  static readonly root = '/';
  static readonly welcomeScreen = '/tavo-delivery/welcome-screen';
  static readonly notificationWindow = '/tavo-delivery/notification';
  static readonly locationWindow = '/tavo-delivery/location';
  static readonly searchScreen = '/tavo-delivery/search-screen';
  /**
   * The names after the colons are the keys the handler reads from its params:
   * '/tavo-delivery/full-list-screen/2/Mais%20pedidos' gives index '2' and title 'Mais pedidos'.
   */
  static readonly fullListScreen = '/tavo-delivery/full-list-screen/:index/:title';
  static readonly segmentHomeScreen = '/tavo-delivery/segment-home';
  static readonly establishmentHomeScreen = '/establishment-home-screen';
  static readonly establishmentDetail = '/establishment-detail';
  static readonly localConsumption = '/local-consumption';
  static readonly establishmentWorkingTime = '/establishment-working-time';
  static readonly menu = '/menu';
  /**
   * The spelling has to match the key in menuChildHandler. A differing name would raise no error
   * there, because a missing parameter is read as an empty string.
   */
  static readonly menuChild = '/menu-child/:breadcumb';
  static readonly productList = '/product-list/:category/:id';
  static readonly productListSearch = '/product-list-search/:category/:id';
  /**
   * Page 0 opens from the id alone. Page 1 opens only while the session's line holds the product
   * with this id and that product has a variation at index 1.
   */
  static readonly productDetail = '/product-detail/:id/:pageIndex';
  static readonly itemSummary = '/item-summary';
  static readonly cart = '/cart';
  static readonly orderVariation = '/order-variation';
  static readonly orderSummary = '/order-summary';
  /**
   * The origin is an index from 0 to 5; the handlers of the sign-up and login paths check theirs
   * in the same way.
   */
  static readonly loginSelect = '/login-select/:origin';
  static readonly userOptions = '/user-options';
  static readonly newUser = '/new-user/:origin';
  static readonly userSend = '/user-send/:origin';
  static readonly userData = '/user-data';
  static readonly login = '/login/:origin';
  static readonly passwordRecovery = '/password-recovery';
  static readonly achievementList = '/achievement-list/:canSelect';
  static readonly suggestEstablishment = '/suggest-establishment';
  static readonly creditsScreen = '/credits-screen';

  /**
   * Fills the router's table: the packages' paths, the not-found handler, then
   * the app's own 30 paths in order. Runs once, before the first frame.
   */
  static configureRoutes(router: TavoRouter): void {
    // The packages register before the app, so their patterns come first in the table; the route
    // tests fix this order.
    for (const define of packageRouteTables) define(router);
    router.notFoundHandler = logRouteNotFound;
    // The function is handed over, not its answer, so a sign-in or a cart line that comes after
    // this setup still counts.
    router.needMet = routeNeedMet;
    // The sign-in choice as the home's tiles open it, closing once signed in.
    router.signInPath = '/login-select/1';
    router.define(Routes.root, handlers.rootHandler);
    router.define(Routes.welcomeScreen, handlers.welcomeScreenHandler);
    router.define(Routes.notificationWindow, handlers.notificationWindowHandler);
    router.define(Routes.locationWindow, handlers.locationWindowHandler);
    router.define(Routes.searchScreen, handlers.searchScreenHandler);
    router.define(Routes.fullListScreen, handlers.fullListScreenHandler);
    router.define(Routes.segmentHomeScreen, handlers.segmentHomeScreenHandler);
    router.define(Routes.establishmentHomeScreen, handlers._establishmentHomeScreenHandler);
    router.define(Routes.establishmentDetail, handlers.establishmentDetailHandler);
    router.define(Routes.localConsumption, handlers.localConsumptionHandler);
    router.define(Routes.establishmentWorkingTime, handlers.establishmentWorkingTimeHandler);
    router.define(Routes.menu, handlers.menuHandler);
    router.define(Routes.menuChild, handlers.menuChildHandler);
    router.define(Routes.productList, handlers.productListHandler);
    router.define(Routes.productListSearch, handlers.productListSearchHandler);
    router.define(Routes.productDetail, handlers.productDetailHandler);
    router.define(Routes.itemSummary, handlers.itemSummaryHandler);
    // The cart has no needs and may be opened empty, while the two paths after it ask for a
    // sign-in and at least one cart line.
    router.define(Routes.cart, handlers.cartHandler);
    router.define(Routes.orderVariation, handlers.orderVariationHandler);
    router.define(Routes.orderSummary, handlers.orderSummaryHandler);
    // Also serves the router's signInPath, whose origin 1 lies within the accepted 0 to 5.
    router.define(Routes.loginSelect, handlers.loginSelectHandler);
    router.define(Routes.userOptions, handlers.userOptionsHandler);
    router.define(Routes.newUser, handlers.newUserHandler);
    router.define(Routes.userSend, handlers.userSendHandler);
    router.define(Routes.userData, handlers.userDataHandler);
    router.define(Routes.login, handlers.loginHandler);
    router.define(Routes.passwordRecovery, handlers.passwordRecoveryHandler);
    router.define(Routes.achievementList, handlers.achievementListHandler);
    router.define(Routes.suggestEstablishment, handlers.suggestEstablishmentHandler);
    router.define(Routes.creditsScreen, handlers.creditsScreenHandler);
  }
}
