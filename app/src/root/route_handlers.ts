// One handler per path of the app's route table, named after the path. A
// screen lands by giving its handler a `load` (a page of its own chunk) or, for
// the first-load screens, a `page`; until then its path opens no page. A page
// that cannot show without a sign-in, a cart with lines or what the screen
// before it hands over says so in `needs`, so that a typed path never opens it
// on nothing.
import type { RouteHandler, RouteParams } from '@tavo/brimlet';

import { isHomeGroup } from '../models/home_group_mark';
import { loginSelectOriginOf, type LoginSelectOrigin } from '../models/login_select_origin';
import { Session } from '../models/session';
import { menuHandler } from '../window/establishment/menu_page_handler';
import { TabsControl } from '../window/establishment/tabs_control';
import { SplashPage } from '../window/splash_page';
import {
  type SearchScreenProps,
  type FullListScreenProps,
  type SegmentHomeScreenProps,
  type MenuChildProps,
  type ProductListProps,
  type ProductListSearchProps,
  type ProductDetailProps,
  type SignInOriginProps,
  type AchievementListProps,
} from '../config/route_props';
import { segmentText, wholeNumber } from '../config/route_segments';

type NoProps = Record<string, never>;

/** A sign-in origin from its index in the path; none for anything but 0 to 5. */
function origin(params: RouteParams): LoginSelectOrigin | null {
  const index = wholeNumber(params['origin']);
  return index === null ? null : loginSelectOriginOf(index);
}

function text(params: RouteParams, name: string): string {
  return params[name] ?? '';
}

export const rootHandler: RouteHandler<NoProps> = { page: SplashPage };

export const welcomeScreenHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/tavodelivery/marketplace_pages').then((module) => module.WelcomeScreen),
};

export const notificationWindowHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/tavodelivery/enable_notification_window').then(
      (module) => module.EnableNotificationWindow,
    ),
};

export const locationWindowHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/tavodelivery/marketplace_pages').then((module) => module.LocationWindow),
};

export const searchScreenHandler: RouteHandler<SearchScreenProps> = {
  load: () =>
    import('../window/tavodelivery/marketplace_pages').then((module) => module.SearchScreen),
  props: (_params, args) => ({ title: typeof args === 'string' ? args : null }),
};

export const fullListScreenHandler: RouteHandler<FullListScreenProps> = {
  load: () =>
    import('../window/tavodelivery/marketplace_pages').then((module) => module.FullListScreen),
  props: (params) => ({ index: text(params, 'index'), title: text(params, 'title') }),
};

export const segmentHomeScreenHandler: RouteHandler<SegmentHomeScreenProps> = {
  load: () =>
    import('../window/tavodelivery/marketplace_pages').then((module) => module.SegmentHomeScreen),
  // The page draws its section; without one there is nothing to draw.
  props: (_params, args) => (isHomeGroup(args) ? { homeGroup: args } : null),
};

/** The tab shell; it is always keyed with `Session.tabsControl`. */
export const _establishmentHomeScreenHandler: RouteHandler<NoProps> = { page: TabsControl };

export const establishmentDetailHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/establishment/establishment_info_pages').then(
      (module) => module.EstablishmentDetail,
    ),
};

export const localConsumptionHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/establishment/local_consumption').then((module) => module.LocalConsumption),
  // A table order is a customer's: the home signs in before it opens the page.
  needs: ['signIn'],
};

export const establishmentWorkingTimeHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/establishment/establishment_info_pages').then(
      (module) => module.EstablishmentWorkingTime,
    ),
};

// The menu tab's page, in the first load with the tab shell.
export { menuHandler };

export const menuChildHandler: RouteHandler<MenuChildProps> = {
  load: () => import('../window/establishment/menu_pages').then((module) => module.MenuChild),
  props: (params) => ({ breadcumb: segmentText(text(params, 'breadcumb')) }),
};

export const productListHandler: RouteHandler<ProductListProps> = {
  load: () => import('../window/establishment/menu_pages').then((module) => module.ProductList),
  props: (params) => ({ category: segmentText(text(params, 'category')), id: text(params, 'id') }),
};

export const productListSearchHandler: RouteHandler<ProductListSearchProps> = {
  load: () =>
    import('../window/establishment/menu_pages').then((module) => module.ProductListSearch),
  // The category names the search's origin in the path only.
  props: (params) => ({ id: text(params, 'id') }),
};

export const productDetailHandler: RouteHandler<ProductDetailProps> = {
  load: () => import('../window/product/product_pages').then((module) => module.ProductDetail),
  props: (params) => {
    const id = text(params, 'id');
    const index = wholeNumber(params['pageIndex']);
    if (index === null) return null;
    // Page 0 reads the product; a later one works on the session's line of it,
    // and there is no page for a group the product does not have.
    const product = Session.cartItem?.product;
    if (index > 0 && (product?.id !== id || !product.variations[index])) return null;
    return { id, pageIndex: text(params, 'pageIndex') };
  },
};

export const itemSummaryHandler: RouteHandler<NoProps> = {
  // With the product pages: apart, what they share would go to a common chunk of the first load.
  load: () => import('../window/product/product_pages').then((module) => module.ItemSummary),
  // The page finishes the session's line: without one there is nothing to finish.
  props: () => (Session.cartItem?.product ? {} : null),
  needs: ['handOff'],
};

export const cartHandler: RouteHandler<NoProps> = {
  load: () => import('../window/establishment/tab_pages').then((module) => module.CartPage),
};

export const orderVariationHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/establishment/cart_pages').then((module) => module.OrderVariationScreen),
  needs: ['signIn', 'cartLines'],
};

export const orderSummaryHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/checkout/order_summary_pages').then((module) => module.OrderSummary),
  needs: ['signIn', 'cartLines'],
};

export const loginSelectHandler: RouteHandler<SignInOriginProps> = {
  load: () => import('../window/user/sign_in_pages').then((module) => module.LoginSelect),
  props: (params) => {
    const from = origin(params);
    return from === null ? null : { origin: from };
  },
};

export const userOptionsHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/user/user_options_pages').then((module) => module.UserOptionsWindow),
  needs: ['signIn'],
};

export const newUserHandler: RouteHandler<SignInOriginProps> = {
  load: () =>
    import('../window/user/sign_up_and_profile_pages').then((module) => module.NewUserWindow),
  props: (params) => {
    const from = origin(params);
    return from === null ? null : { origin: from };
  },
  // The wizard fills the record the sign-in choice starts for it.
  needs: ['handOff'],
};

/** The origin is checked and not passed on. */
export const userSendHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/user/sign_up_and_profile_pages').then((module) => module.UserSendWindow),
  props: (params) => (origin(params) === null ? null : {}),
  // It registers the record the sign-up wizard filled.
  needs: ['handOff'],
};

export const userDataHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/user/sign_up_and_profile_pages').then((module) => module.UserDataWindow),
  needs: ['signIn'],
};

/** The origin is checked and not passed on. */
export const loginHandler: RouteHandler<NoProps> = {
  load: () => import('../window/user/sign_in_pages').then((module) => module.LoginWindow),
  props: (params) => (origin(params) === null ? null : {}),
};

export const passwordRecoveryHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/user/sign_in_pages').then((module) => module.PasswordRecoveryWindow),
};

export const achievementListHandler: RouteHandler<AchievementListProps> = {
  load: () => import('../window/user/account_extra_pages').then((module) => module.AchievementList),
  props: (params) => {
    const canSelect = wholeNumber(params['canSelect']);
    return canSelect === null ? null : { canSelect };
  },
  needs: ['signIn'],
};

export const suggestEstablishmentHandler: RouteHandler<NoProps> = {
  load: () =>
    import('../window/user/account_extra_pages').then((module) => module.SuggestEstablishment),
};

export const creditsScreenHandler: RouteHandler<NoProps> = {
  load: () => import('../window/user/account_extra_pages').then((module) => module.CreditsScreen),
};
