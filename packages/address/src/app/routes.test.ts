/*
 * Checks the route table by registering it on a recording router before each test, then calling
 * the recorded handlers directly, without drawing a page. Log output is captured for each test and
 * put back afterwards. The handler tests look at `load`, which must resolve to the expected
 * component, and at `props`, which must turn an argument record into `params` or refuse it with
 * null and an error. The last group goes through `navigateToNamed`, which reaches the same fake
 * router because `defineRoutes` hands it over.
 */
import type { LogRecord, NavigateOptions, PathRouter, RouteHandler } from '@tavo/brimlet';

import { Address } from '../domain/entities/address';
import { AutoCompleteOptions } from '../domain/entities/auto_complete_options';
import {
  AddAddressParams,
  AddressesParams,
  AddressSearchParams,
  NumberParams,
  StringParams,
} from '../domain/entities/params';
import { log } from '../log';
import type * as logModule from '../log';
import { defineRoutes, navigateToNamed } from './routes';
import type * as routesModule from './routes';

/** Keeps what is registered and opened; a page "closes" with the result the test sets. */
class FakeRouter implements PathRouter {
  readonly defined: [string, RouteHandler<object>][] = [];
  readonly opened: [string, NavigateOptions | undefined][] = [];
  result: unknown = undefined;

  define<P extends object>(pattern: string, handler: RouteHandler<P>): void {
    // The cast forgets each handler's own props type, so that handlers for different pages fit in
    // one list.
    this.defined.push([pattern, handler as RouteHandler<object>]);
  }
  opensPage(): boolean {
    return true;
  }
  /**
   * Keeps the path exactly as it came, without touching a leading slash, so a test can see what
   * the caller passed on.
   */
  async navigateTo(_context: unknown, path: string, options?: NavigateOptions) {
    this.opened.push([path, options]);
    return this.result;
  }
  push(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  pop(): boolean {
    return false;
  }
}

/**
 * The order counts: `toEqual` compares the two lists position by position.
 */
const paths = [
  '/addresses',
  '/select-creation-method',
  '/select-position',
  '/address-search-address',
  '/add-address',
  '/add-neighborhood',
  '/add-street',
  '/add-number',
  '/add-complement',
  '/add-reference',
];

let router: FakeRouter;
let records: LogRecord[];
let previous: ReturnType<typeof log.setOutput>;

beforeEach(() => {
  router = new FakeRouter();
  // Also replaces the router that `navigateToNamed` holds at module level, so each test opens
  // pages on its own fake.
  defineRoutes(router);
  records = [];
  previous = log.setOutput((record) => records.push(record));
});
afterEach(() => log.setOutput(previous));

const handlerOf = (path: string) => router.defined.find(([pattern]) => pattern === path)![1];

test('defines the ten paths in order', () => {
  expect(router.defined.map(([path]) => path)).toEqual(paths);
});

// The pages built so far, each in a chunk of its own; the other paths open none.
const built: Record<string, string> = {
  '/addresses': 'AddressesView',
  '/select-creation-method': 'SelectCreationMethodView',
  '/select-position': 'SelectPositionView',
  '/address-search-address': 'SearchAddressView',
  '/add-address': 'AddAddressView',
  '/add-neighborhood': 'AddNeigborhoodView',
  '/add-street': 'AddStreetView',
  '/add-number': 'AddNumberView',
  '/add-complement': 'AddComplementView',
  '/add-reference': 'AddReferenceView',
};

test('built pages load their chunk; the others open no page until they land', async () => {
  for (const [path, handler] of router.defined) {
    expect(handler.page).toBeUndefined();
    if (built[path] === undefined) {
      expect(handler.load).toBeUndefined();
    } else {
      const page = await handler.load!();
      // Compares the component's own name rather than its export, so renaming the function fails
      // here even if the path still loads it.
      expect(page.name).toBe(built[path]);
    }
  }
});

describe('argument records', () => {
  const search = new AddressSearchParams({ option: AutoCompleteOptions.neighborhood });
  // The trailing underscore keeps this from hiding the outer `records`, which the tests below read
  // for log output.
  const records_ = {
    '/addresses': new AddressesParams({ enableTap: true }),
    '/select-position': new Address(),
    '/address-search-address': new AddressSearchParams(),
    '/add-address': new AddAddressParams(-25.43, -49.27),
    '/add-neighborhood': search,
    '/add-street': new AddressSearchParams({ option: AutoCompleteOptions.street }),
    '/add-number': new NumberParams(null, true),
    '/add-complement': new StringParams('casa 2', false),
    '/add-reference': new StringParams('Portão'),
  };

  test.each(Object.entries(records_))('%s takes its record as the page’s params', (path, args) => {
    expect(handlerOf(path).props!({}, args)).toEqual({ params: args });
    expect(records).toEqual([]);
  });

  test.each(Object.entries(records_))('%s without its record opens no page, logged', (path) => {
    const props = handlerOf(path).props!;
    expect(props({}, undefined)).toBeNull();
    // Has a field of `AddressesParams` but not its class. The check is `instanceof`, so a matching
    // shape is refused too, and each refusal logs once: two calls, two records.
    expect(props({}, { enableTap: true })).toBeNull();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', `${path} was opened without its argument record`],
      ['error', `${path} was opened without its argument record`],
    ]);
  });

  test('the creation-method page needs no record', () => {
    expect(handlerOf('/select-creation-method').props).toBeUndefined();
  });

  test('"/addresses" with enableTap unset reads as not tappable', () => {
    expect(new AddressesParams().enableTap ?? false).toBe(false);
  });
});

describe('navigateToNamed', () => {
  test.each(['add-number', '/add-number'])(
    'opens %s through the router with the record and no transition',
    async (path) => {
      router.result = 12;
      const args = new NumberParams(7, false);
      await expect(navigateToNamed(null, path, args)).resolves.toBe(12);
      expect(router.opened).toEqual([[path, { arguments: args }]]);
    },
  );

  test('a page closed by the back key gives none', async () => {
    router.result = undefined;
    await expect(navigateToNamed(null, 'add-reference', new StringParams())).resolves.toBe(
      undefined,
    );
  });

  test('before the routes are defined it opens nothing, logs and gives none', async () => {
    // Starts with a value that would fail the expectation, so the test cannot pass if the isolated
    // block never assigns it.
    let opened: Promise<unknown> = Promise.resolve('not run');
    const seen: LogRecord[] = [];
    // `beforeEach` has already given the ordinary import a router. A fresh module registry loads a
    // copy in which none is set yet.
    jest.isolateModules(() => {
      const fresh = require('./routes') as typeof routesModule;
      // Has to come from the same registry: the fresh routes write to this copy of the log, not to
      // the one imported at the top.
      const freshLog = require('../log') as typeof logModule;
      freshLog.log.setOutput((record) => seen.push(record));
      opened = fresh.navigateToNamed(null, '/add-number', new NumberParams());
    });
    await expect(opened).resolves.toBeUndefined();
    expect(seen.map((r) => r.level)).toEqual(['error']);
    expect(router.opened).toEqual([]);
  });
});
