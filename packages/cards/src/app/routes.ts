import type { NavigationContext, PathRouter, RouteHandler, RouteParams } from '@tavo/brimlet';

import { cardsLog } from '../log';
import { Session } from '../session';

/** What the cards page is opened with: its mode and the user it shows the cards of. */
export interface CardsPageProps {
  /** True in selection mode: a tap on a verified card returns it to the opener. */
  enableTap: boolean;
  userId: string;
  phone: string;
  email: string;
  phoneValidate: boolean;
  emailValidate: boolean;
}

function argumentText(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** The page's props from the path and the opener's argument map. */
export function cardsPageProps(params: RouteParams, args: unknown): CardsPageProps {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const tap = params['enable_tap'];
  return {
    enableTap: tap === 'true' || tap === '1',
    userId: argumentText(map, 'user_id'),
    phone: argumentText(map, 'phone'),
    email: argumentText(map, 'email'),
    phoneValidate: map['phone_validate'] === true,
    emailValidate: map['email_validate'] === true,
  };
}

/** What the cards page does when it is built: it names the user to the package. */
export function writeSessionUser(props: CardsPageProps): void {
  Session.userId = props.userId;
  Session.phoneNumber = props.phone;
  Session.emailUser = props.email;
  Session.verifiedPhone = props.phoneValidate;
  Session.verifiedEmail = props.emailValidate;
}

export const cardsPath = '/cards/:enable_tap';
export const addCardPath = '/add-card';

const cardsHandler: RouteHandler<CardsPageProps> = {
  load: () => import('./cards/cards_view').then((module) => module.CardsView),
  props: cardsPageProps,
};

const addCardHandler: RouteHandler<Record<string, never>> = {
  load: () => import('./add_card/add_card_view').then((module) => module.AddCardView),
};

/** The package's two paths in the order they are registered. */
export const cardsRoutes: ReadonlyArray<readonly [string, RouteHandler<object>]> = [
  [cardsPath, cardsHandler as RouteHandler<object>],
  [addCardPath, addCardHandler as RouteHandler<object>],
];

// Kept private behind a getter: the web build's tree shaking loses an exported
// binding that is reassigned later.
let packageRouter: PathRouter | null = null;

/** The app's router, once the package's routes are registered in it. */
export function getCardsRouter(): PathRouter | null {
  return packageRouter;
}

/**
 * Registers the package's paths in the app's route table, without a
 * transition of their own: the pages come in from the bottom.
 */
export function defineRoutes(router: PathRouter): void {
  packageRouter = router;
  for (const [path, handler] of cardsRoutes) router.define(path, handler);
}

/** Opens one of the package's pages by path, without arguments; completes with its result. */
export function navigateToNamed(context: NavigationContext, path: string): Promise<unknown> {
  if (packageRouter === null) {
    cardsLog.e(`${path} was opened before the package's routes were defined`);
    return Promise.resolve(undefined);
  }
  return packageRouter.navigateTo(context, path);
}
