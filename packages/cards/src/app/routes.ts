import type { PathRouter, RouteHandler } from '@tavo/brimlet';

import { setCardsRouter } from './package_router';
import { addCardPath, cardsPageProps, cardsPath, type CardsPageProps } from './route_args';

export { getCardsRouter, navigateToNamed } from './package_router';
export {
  addCardPath,
  cardsPageProps,
  cardsPath,
  writeSessionUser,
  type CardsPageProps,
} from './route_args';

const cardsPages = () => import('./cards_pages');

// A customer's cards, verified on the customer's account: both pages need a sign-in.
const cardsHandler: RouteHandler<CardsPageProps> = {
  load: () => cardsPages().then((module) => module.CardsView),
  props: cardsPageProps,
  needs: ['signIn'],
};

const addCardHandler: RouteHandler<Record<string, never>> = {
  load: () => cardsPages().then((module) => module.AddCardView),
  needs: ['signIn'],
};

/** The package's two paths in the order they are registered. */
export const cardsRoutes: ReadonlyArray<readonly [string, RouteHandler<object>]> = [
  [cardsPath, cardsHandler as RouteHandler<object>],
  [addCardPath, addCardHandler as RouteHandler<object>],
];

/**
 * Registers the package's paths in the app's route table, without a
 * transition of their own: the pages come in from the bottom.
 */
export function defineRoutes(router: PathRouter): void {
  setCardsRouter(router);
  for (const [path, handler] of cardsRoutes) router.define(path, handler);
}
