import type { PathRouter, RouteHandler } from '@tavo/brimlet';

import { Address } from '../domain/entities/address';
import {
  AddAddressParams,
  AddressesParams,
  AddressSearchParams,
  NumberParams,
  StringParams,
} from '../domain/entities/params';
import { log } from '../log';
import { setPackageRouter, type RecordProps } from './package_router';

export { navigateToNamed, type RecordProps } from './package_router';

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * A page opened with an argument record: the record becomes its `params`. A
 * push without its record opens no page, since the page cannot be built from
 * nothing. Each page lands by adding its `load` (from the package's chunk of
 * pages); until then its path opens no page.
 */
function withRecord<T>(
  path: string,
  record: RecordClass<T>,
  load?: RouteHandler<RecordProps<T>>['load'],
): RouteHandler<RecordProps<T>> {
  return {
    load,
    props: (_params, args) => {
      if (args instanceof record) return { params: args as T };
      log.e(`${path} was opened without its argument record`);
      return null;
    },
  };
}

const addressPages = () => import('./address_pages');
const preloadMap = () => import('./map_preload').then((map) => map.preloadPlatformMap());

/** The package's paths in the order the route table holds them. */
export const addressRoutes: ReadonlyArray<readonly [string, RouteHandler<object>]> = [
  [
    '/addresses',
    withRecord('/addresses', AddressesParams, () =>
      addressPages().then((module) => module.AddressesView),
    ),
  ],
  [
    '/select-creation-method',
    {
      load: () => addressPages().then((module) => module.SelectCreationMethodView),
      // Its choice goes back to the saved addresses page that opened it.
      needs: ['handOff'],
    },
  ],
  [
    '/select-position',
    withRecord('/select-position', Address, () =>
      // The page comes with its map's code, so the map is drawn with the page;
      // the route table itself takes nothing of the map.
      Promise.all([addressPages(), preloadMap()]).then(([module]) => module.SelectPositionView),
    ),
  ],
  [
    '/address-search-address',
    withRecord('/address-search-address', AddressSearchParams, () =>
      addressPages().then((module) => module.SearchAddressView),
    ),
  ],
  [
    '/add-address',
    withRecord('/add-address', AddAddressParams, () =>
      addressPages().then((module) => module.AddAddressView),
    ),
  ],
  [
    '/add-neighborhood',
    withRecord('/add-neighborhood', AddressSearchParams, () =>
      addressPages().then((module) => module.AddNeigborhoodView),
    ),
  ],
  [
    '/add-street',
    withRecord('/add-street', AddressSearchParams, () =>
      addressPages().then((module) => module.AddStreetView),
    ),
  ],
  [
    '/add-number',
    withRecord('/add-number', NumberParams, () =>
      addressPages().then((module) => module.AddNumberView),
    ),
  ],
  [
    '/add-complement',
    withRecord('/add-complement', StringParams, () =>
      addressPages().then((module) => module.AddComplementView),
    ),
  ],
  [
    '/add-reference',
    withRecord('/add-reference', StringParams, () =>
      addressPages().then((module) => module.AddReferenceView),
    ),
  ],
] as ReadonlyArray<readonly [string, RouteHandler<object>]>;

/**
 * Registers the package's ten paths on the app's router, without a transition
 * of their own: the pages come in from the bottom.
 */
export function defineRoutes(router: PathRouter): void {
  setPackageRouter(router);
  for (const [path, handler] of addressRoutes) router.define(path, handler);
}
