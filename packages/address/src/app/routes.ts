import type { PathRouter, RouteHandler } from '@tavo/brimlet';
import { preloadPlatformMap } from '@tavo/platform';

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
 * nothing. Each page lands by adding its `load` (an `import()` of its module,
 * so that it rides in a chunk of its own); until then its path opens no page.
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

const addAddressPages = () => import('./add_address/add_address_pages');

/** The package's paths in the order the route table holds them. */
export const addressRoutes: ReadonlyArray<readonly [string, RouteHandler<object>]> = [
  [
    '/addresses',
    withRecord('/addresses', AddressesParams, () =>
      import('./addresses/addresses_view').then((module) => module.AddressesView),
    ),
  ],
  [
    '/select-creation-method',
    {
      load: () =>
        import('./select_creation_method/select_creation_method_view').then(
          (module) => module.SelectCreationMethodView,
        ),
    },
  ],
  [
    '/select-position',
    withRecord('/select-position', Address, () =>
      // The page comes with its map's code, so the map is drawn with the page.
      Promise.all([import('./select_position/select_position_view'), preloadPlatformMap()]).then(
        ([module]) => module.SelectPositionView,
      ),
    ),
  ],
  [
    '/address-search-address',
    withRecord('/address-search-address', AddressSearchParams, () =>
      import('./search_address/search_address_view').then((module) => module.SearchAddressView),
    ),
  ],
  [
    '/add-address',
    withRecord('/add-address', AddAddressParams, () =>
      addAddressPages().then((module) => module.AddAddressView),
    ),
  ],
  [
    '/add-neighborhood',
    withRecord('/add-neighborhood', AddressSearchParams, () =>
      addAddressPages().then((module) => module.AddNeigborhoodView),
    ),
  ],
  [
    '/add-street',
    withRecord('/add-street', AddressSearchParams, () =>
      addAddressPages().then((module) => module.AddStreetView),
    ),
  ],
  [
    '/add-number',
    withRecord('/add-number', NumberParams, () =>
      addAddressPages().then((module) => module.AddNumberView),
    ),
  ],
  [
    '/add-complement',
    withRecord('/add-complement', StringParams, () =>
      addAddressPages().then((module) => module.AddComplementView),
    ),
  ],
  [
    '/add-reference',
    withRecord('/add-reference', StringParams, () =>
      addAddressPages().then((module) => module.AddReferenceView),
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
