/*
 * Drives the address use cases through their repositories against a dev server on a local port, so
 * paths, headers and bodies are checked as they arrive there. A test usually sets a fault, starts
 * a use case through `run`, then compares the outcome with the requests recorded in `seen`. The
 * `calls` table feeds one suite shared by six use cases, and the later groups cover what is
 * particular to some of them. Server, token, counters and `Session.configuration` are shared by
 * the whole file: they are set up once, and most are put back before each test.
 */
import type { IncomingMessage } from 'node:http';

import {
  ApiException,
  ConnectionConfig,
  HttpConnectionException,
  HttpTimeoutException,
  UnrecognizedCommunicationException,
  type UseCase,
} from '@tavo/brimlet';
import { createDevServer, loadSeed, nodeFetch, type DevServer, type Fault } from '@tavo/devserver';
import { latLng } from '@tavo/platform';

import { AddressesRepository } from '../../data/addresses_repository';
import { SearchAddressRepository } from '../../data/search_address_repository';
import { Session } from '../../session';
import { Address } from '../entities/address';
import { AutoCompleteOptions } from '../entities/auto_complete_options';
import { SearchPlaceDetailsUseCaseParams } from '../entities/search_place_details_use_case_params';
import { UnauthorizedException } from '../exceptions/address_exceptions';
import { DeleteAddressUseCase } from './delete_address_use_case';
import { GetAddressByGeocodeUseCase } from './get_address_by_geocode_use_case';
import { GetAddressesUseCase } from './get_addresses_use_case';
import { GetPlaceUseCase } from './get_place_use_case';
import { SearchPlaceDetailsUseCase } from './search_place_details_use_case';
import { SendAddressUseCase } from './send_address_use_case';

const anasFirst = '6650000e0000000000000001';
const xvDeNovembro = '665000100000000000000001';

/**
 * One request as the server received it. `body` is filled in later than the rest, and holds the
 * parsed body written out again as JSON, not the raw bytes.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

let server: DevServer;
let base: string;
let seen: Seen[] = [];
/**
 * Read again each time headers are built, so a test signs out by setting it to null.
 */
let token: string | null;
let headerReads = 0;

beforeAll(async () => {
  // Has to come first: the login below already goes through the replaced `fetch`.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
  server = createDevServer({ seed: loadSeed() });
  // Joins the two hooks: the `request` listener creates the entry, and `preHandler` finds it by
  // the same raw request to add the body.
  const byRaw = new WeakMap<IncomingMessage, Seen>();
  // The parsed body keeps the order of its keys as sent.
  server.app.addHook('preHandler', async (request) => {
    const entry = byRaw.get(request.raw);
    if (entry && request.body !== undefined) entry.body = JSON.stringify(request.body);
  });
  // Port 0 lets the system pick a free one, so `base` is unknown until this resolves and whatever
  // uses it has to wait.
  base = await server.listen(0);
  server.app.server.on('request', (request: IncomingMessage) => {
    const entry: Seen = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers as Record<string, string>,
      body: '',
    };
    // Pushes to whatever array `seen` holds at that moment, so the fresh array given before each
    // test is followed. The login request lands here too and is dropped by that first reset.
    seen.push(entry);
    byRaw.set(request, entry);
  });
  const login = await fetch(`${base}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@quorvel.test', password: 'quorvel123' }),
  });
  const anasToken = ((await login.json()) as { token: string }).token;
  // The header callback counts its own calls, which lets tests prove that headers are built once
  // per request and not kept from an earlier one.
  Session.configuration = new ConnectionConfig(`${base}/api`, 5000, async () => {
    headerReads++;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  });
  token = anasToken;
  signIn = () => (token = anasToken);
});

/**
 * Assigned in `beforeAll`, where the token is known. That callback runs after the module has been
 * evaluated, so assigning above this declaration works.
 */
let signIn: () => void;

// `Session.configuration` is static and would outlive this suite, so it is cleared; restoring the
// mocks gives back the real `fetch`.
afterAll(async () => {
  Session.configuration = null;
  await server.close();
  jest.restoreAllMocks();
});

// Tests here create and delete addresses, set faults and sign out, so each starts again from reset
// server state, no faults and a valid token. `Session.configuration` is not restored here: a test
// that changes it must put it back.
beforeEach(() => {
  seen = [];
  headerReads = 0;
  signIn();
  server.state.reset();
  server.faults.clear();
});

/**
 * The spread comes last, so a `method` given by the caller replaces the wildcard.
 */
const fault = (f: Omit<Fault, 'method'> & { method?: string }) =>
  server.faults.add({ method: '*', ...f });

interface Outcome {
  values: unknown[];
  completed: boolean;
  error?: unknown;
}

/** Runs the use case and waits until its stream ends or fails. */
async function run<T, P>(useCase: UseCase<T, P>, params: P): Promise<Outcome> {
  // An error is stored in the outcome instead of rejecting, so callers must look at `error`. A
  // value alone does not settle the promise: a stream that neither ends nor fails leaves the test
  // waiting until Jest's own limit.
  const outcome: Outcome = { values: [], completed: false };
  await new Promise<void>((resolve) => {
    void useCase.execute(
      {
        onNext: (value) => outcome.values.push(value),
        onComplete: () => {
          outcome.completed = true;
          resolve();
        },
        onError: (error) => {
          outcome.error = error;
          resolve();
        },
      },
      params,
    );
  });
  return outcome;
}

/**
 * Functions, not constants, because `base` has no value until `beforeAll` has run.
 */
const addresses = () => new AddressesRepository(`${base}/api`);
const search = () => new SearchAddressRepository(`${base}/api`);

/**
 * Latitude and longitude go in as separate fields, while `lngLat` gives longitude first: the check
 * on the stored address expects `[-49.27, -25.43]`.
 */
const newAddress = Address.fromJson({
  street: 'Rua Nova',
  number: 10,
  neighborhood: 'Centro',
  city: 'Curitiba',
  state: 'PR',
  country: 'Brasil',
  lat: -25.43,
  lng: -49.27,
  place: 'work',
});

/**
 * One row of the shared suite: how to start a use case, the request it must make and how its
 * failures arrive.
 */
interface Call {
  name: string;
  method: string;
  path: string;
  run: () => Promise<Outcome>;
  ok: number;
  /**
   * Another 2xx status, to show that success means the exact status and not the whole range.
   */
  wrong: number;
  /** Whether a failure without an answer goes through the failure mapping. */
  mapped: boolean;
  check: (value: unknown) => void;
}

/**
 * Built while the file loads, before the server listens, so each row wraps its use case in a
 * function that runs inside the test.
 */
const calls: Call[] = [
  {
    name: 'GetAddressesUseCase',
    method: 'GET',
    path: '/api/users/me/addresses',
    run: () => run(new GetAddressesUseCase(addresses()), undefined),
    ok: 200,
    wrong: 201,
    mapped: true,
    check: (value) => {
      const list = value as Address[];
      // Fixes the order and the count: three addresses, the known one first, the other two with
      // ids of any text.
      expect(list.map((a) => a.id)).toEqual([anasFirst, expect.any(String), expect.any(String)]);
      expect(list[0]).toBeInstanceOf(Address);
      expect(list[0]!.street).toBe('Rua XV de Novembro');
    },
  },
  {
    name: 'SendAddressUseCase',
    method: 'POST',
    path: '/api/users/me/addresses',
    run: () => run(new SendAddressUseCase(addresses()), newAddress),
    ok: 201,
    wrong: 200,
    mapped: false,
    check: (value) => {
      const stored = value as Address;
      expect(stored.id).toMatch(/^[0-9a-f]{24}$/);
      expect(stored.lngLat).toEqual([-49.27, -25.43]);
      expect(stored.street).toBe('Rua Nova');
    },
  },
  {
    name: 'DeleteAddressUseCase',
    method: 'DELETE',
    path: `/api/users/me/addresses/${anasFirst}`,
    run: () => run(new DeleteAddressUseCase(addresses()), anasFirst),
    ok: 204,
    wrong: 200,
    mapped: true,
    // A 204 carries no body, so the id in this value has to come from the request.
    check: (value) => expect(value).toEqual({ _id: anasFirst }),
  },
  {
    name: 'GetAddressByGeocodeUseCase',
    method: 'POST',
    path: '/api/geo/reversegeocode',
    run: () => run(new GetAddressByGeocodeUseCase(addresses()), latLng(-25.4297, -49.268)),
    ok: 200,
    wrong: 201,
    mapped: false,
    check: (value) => {
      expect(value).toBeInstanceOf(Address);
      expect((value as Address).street).toBe('Rua XV de Novembro');
    },
  },
  {
    name: 'SearchPlaceDetailsUseCase',
    method: 'POST',
    path: '/api/geo/autocomplete',
    run: () =>
      run(
        new SearchPlaceDetailsUseCase(search()),
        new SearchPlaceDetailsUseCaseParams(AutoCompleteOptions.street, -25.43, -49.27, 'XV'),
      ),
    ok: 200,
    wrong: 201,
    mapped: true,
    check: (value) =>
      expect(value).toEqual([
        { desc: 'Rua XV de Novembro, 700 - Centro, Curitiba - PR', place_id: xvDeNovembro },
      ]),
  },
  {
    name: 'GetPlaceUseCase',
    method: 'GET',
    path: `/api/geo/places/${xvDeNovembro}`,
    run: () => run(new GetPlaceUseCase(search()), xvDeNovembro),
    ok: 200,
    wrong: 201,
    mapped: true,
    // Compares just the position, so the place may hold further fields.
    check: (value) => expect(value).toMatchObject({ lat: -25.4297, lng: -49.268 }),
  },
];

describe.each(calls)('$name', (call) => {
  // Checks that nothing was delivered before the failure and that the stream did not also
  // complete, then hands back the error. An unexpected success therefore stops here, before its
  // missing error is examined.
  const failed = (outcome: Outcome) => {
    expect(outcome.values).toEqual([]);
    expect(outcome.completed).toBe(false);
    return outcome.error;
  };

  test(`answers its ${call.ok}: one value, then the end`, async () => {
    const outcome = await call.run();
    expect(outcome.error).toBeUndefined();
    expect(outcome.values).toHaveLength(1);
    call.check(outcome.values[0]);
    expect(outcome.completed).toBe(true);
    // Comparing the whole list also rules out a retry or a second request.
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([`${call.method} ${call.path}`]);
    expect(headerReads).toBe(1);
  });

  test.each([
    ['another 2xx', call.wrong],
    ['403', 403],
    ['500', 500],
  ])('%s is an ApiException with the status and the text, and no end', async (_c, status) => {
    // The fault takes an object, but the exception is expected to hold the answer's text, hence
    // the JSON string compared below.
    fault({ path: call.path, status, body: { message: 'refused' } });
    const error = failed(await call.run());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, body: '{"message":"refused"}' });
  });

  test(
    '401 is ' + (call.name === 'GetAddressesUseCase' ? 'unauthorised' : 'an ApiException'),
    async () => {
      fault({ path: call.path, status: 401 });
      const error = failed(await call.run());
      // Listing addresses has an exception of its own for 401; the other five rows keep the plain
      // status.
      if (call.name === 'GetAddressesUseCase') expect(error).toBeInstanceOf(UnauthorizedException);
      else expect(error).toMatchObject({ statusCode: 401 });
    },
  );

  test.each([
    ['a dropped connection', { drop: true }, HttpConnectionException],
    [
      'a body that is not JSON',
      { malformed: true, status: call.ok === 204 ? 200 : call.ok },
      SyntaxError,
    ],
  ] as const)('%s fails, %s', async (_c, change, raw) => {
    fault({ path: call.path, ...change });
    const outcome = await call.run();
    // A 204 cannot carry a malformed body, so this row is sent 200 instead, and that status is
    // refused before any parsing could fail.
    if (call.name === 'DeleteAddressUseCase' && 'malformed' in change) {
      // Delete reads no body: its 200 is refused for its status alone.
      expect(failed(outcome)).toBeInstanceOf(ApiException);
      return;
    }
    const error = failed(outcome);
    if (call.mapped) {
      expect(error).toBeInstanceOf(UnrecognizedCommunicationException);
      const held = error as UnrecognizedCommunicationException;
      // The wrapper keeps the original failure in one of two fields, so whichever is set is
      // compared.
      expect(held.exception ?? held.error).toBeInstanceOf(raw);
    } else {
      expect(error).toBeInstanceOf(raw);
    }
  });

  test('an answer slower than 15 s fails with the time-out', async () => {
    // These three stay real so that promises and socket work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Longer than the 15 s limit by 5 s, so the answer cannot win the race.
      fault({ path: call.path, delayMs: 20_000 });
      const pending = call.run();
      // Turns the real event loop until the request has reached the server. Moving the clock
      // earlier would measure time in which nothing had been sent.
      while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the limit: the call must still be pending here, and the single
      // millisecond added below brings the total to 15,000.
      await jest.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the `then` above a turn to run; without it `settled` could read false although the
      // call had already ended.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = failed(await pending);
      if (call.mapped) {
        expect(error).toBeInstanceOf(UnrecognizedCommunicationException);
        expect((error as UnrecognizedCommunicationException).exception).toBeInstanceOf(
          HttpTimeoutException,
        );
      } else {
        expect(error).toBeInstanceOf(HttpTimeoutException);
      }
    } finally {
      // Ends the server's own delay before the next test.
      await jest.runOnlyPendingTimersAsync();
      // In `finally`, so a failed expectation does not leave the next test with a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('requests', () => {
  // Takes the first recorded request with exactly this URL, or undefined when there was none.
  const bodyOf = (path: string) => {
    const request = seen.find((r) => r.url === path);
    return request ? (JSON.parse(request.body) as Record<string, unknown>) : undefined;
  };

  test.each([
    [AutoCompleteOptions.neighborhood, '(regions)'],
    [AutoCompleteOptions.street, 'geocode'],
  ])('the search for a %s asks for the type "%s", keys in order', async (option, type) => {
    await run(
      new SearchPlaceDetailsUseCase(search()),
      new SearchPlaceDetailsUseCaseParams(option, 0, 0, 'Cen'),
    );
    const body = bodyOf('/api/geo/autocomplete')!;
    // Compared as entries because `toEqual` on two objects ignores key order. The zeros matter as
    // well: a coordinate of 0 must be sent, not dropped as if it were missing.
    expect(Object.entries(body)).toEqual([
      ['type', type],
      ['lat', 0],
      ['lng', 0],
      ['address', 'Cen'],
    ]);
  });

  test('the reverse geocoding sends the position as "lat" and "lng"', async () => {
    await run(new GetAddressByGeocodeUseCase(addresses()), latLng(0, 0));
    expect(Object.entries(bodyOf('/api/geo/reversegeocode')!)).toEqual([
      ['lat', 0],
      ['lng', 0],
    ]);
  });

  test('the creation sends the address as the record writes it', async () => {
    await run(new SendAddressUseCase(addresses()), newAddress);
    // Compares the names and order of the keys, not their values.
    expect(Object.keys(bodyOf('/api/users/me/addresses')!)).toEqual(
      Object.keys(newAddress.toMap()),
    );
  });

  test('a sign-out between two calls sends the second without Authorization', async () => {
    // The same instance serves both calls, so headers kept from the first would show up in the
    // second.
    const useCase = new GetAddressesUseCase(addresses());
    expect((await run(useCase, undefined)).completed).toBe(true);
    token = null;
    const second = await run(useCase, undefined);
    expect(second.error).toBeInstanceOf(UnauthorizedException);
    // Both requests reached the server; the second lacked the header and was refused there, not
    // held back by the client.
    expect(seen.map((r) => r.headers['authorization'] !== undefined)).toEqual([true, false]);
    expect(headerReads).toBe(2);
  });

  test('without connection settings a call fails as a failure without an answer', async () => {
    // Kept and put back in `finally`, since later tests need it and nothing else restores it.
    const configuration = Session.configuration;
    Session.configuration = null;
    try {
      const outcome = await run(new GetAddressesUseCase(addresses()), undefined);
      expect(outcome.error).toBeInstanceOf(UnrecognizedCommunicationException);
      expect(seen).toEqual([]);
    } finally {
      Session.configuration = configuration;
    }
  });
});

describe('ids in paths', () => {
  test.each([
    ['a slash', 'a/b', '/api/users/me/addresses/a%2Fb', '/api/geo/places/a%2Fb'],
    ['a query breaker', 'x?y#z', '/api/users/me/addresses/x%3Fy%23z', '/api/geo/places/x%3Fy%23z'],
  ])('%s stays in one segment', async (_case, id, deletePath, placePath) => {
    // Run one after the other, so the order of `seen` is fixed.
    const deleted = await run(new DeleteAddressUseCase(addresses()), id);
    const place = await run(new GetPlaceUseCase(search()), id);
    expect(seen.map((r) => r.url)).toEqual([deletePath, placePath]);
    // A 404 shows that the encoded id reached a route and was looked up as one unknown id.
    expect([deleted.error, place.error]).toEqual([
      expect.objectContaining({ statusCode: 404 }),
      expect.objectContaining({ statusCode: 404 }),
    ]);
  });

  // Encoding cannot rescue these two: URL parsing resolves dot segments even when written as
  // `%2E`, so `places/..` would become another path. The call has to fail before anything is sent.
  test.each(['..', '.'])('"%s" is never sent', async (id) => {
    const deleted = await run(new DeleteAddressUseCase(addresses()), id);
    const place = await run(new GetPlaceUseCase(search()), id);
    expect(seen).toEqual([]);
    expect(deleted.error).toBeInstanceOf(UnrecognizedCommunicationException);
    expect(place.error).toBeInstanceOf(UnrecognizedCommunicationException);
  });
});

describe('answers', () => {
  // The last column is the number of addresses read, or null when the whole answer must fail. A
  // house number such as `12A` is accepted, while one unreadable address out of two fails both.
  test.each<[string, unknown, number | null]>([
    ['an empty list', [], 0],
    ['a list with a house number in letters', [{ _id: 'a', street: 'Rua A', number: '12A' }], 1],
    ['a list with an unreadable address', [{ _id: 'a' }, { _id: 'b', street: 1 }], null],
    ['an object in place of the list', { docs: [] }, null],
  ])('%s', async (_case, body, count) => {
    fault({ path: '/api/users/me/addresses', status: 200, body });
    const outcome = await run(new GetAddressesUseCase(addresses()), undefined);
    if (count === null) {
      expect(outcome.error).toBeInstanceOf(UnrecognizedCommunicationException);
      expect(outcome.completed).toBe(false);
    } else {
      expect((outcome.values[0] as Address[]).length).toBe(count);
      expect(outcome.completed).toBe(true);
    }
  });

  // Coordinates have to be numbers: the text `'-25'` is refused, not converted.
  test.each([
    ['a place without a position', { place_id: 'p', desc: 'x' }],
    ['a place whose position is text', { lat: '-25', lng: '-49' }],
  ])('%s is no place', async (_case, body) => {
    fault({ path: `/api/geo/places/${xvDeNovembro}`, status: 200, body });
    const outcome = await run(new GetPlaceUseCase(search()), xvDeNovembro);
    expect(outcome.error).toBeInstanceOf(UnrecognizedCommunicationException);
  });

  test('a suggestion that is not an object fails the search', async () => {
    // The first item is valid, but `requireObjects` throws at index 1, so no partial list is
    // delivered.
    fault({ path: '/api/geo/autocomplete', status: 200, body: [{ desc: 'a' }, 'b'] });
    const outcome = await run(
      new SearchPlaceDetailsUseCase(search()),
      new SearchPlaceDetailsUseCaseParams(AutoCompleteOptions.street, 0, 0, 'a'),
    );
    expect(outcome.error).toBeInstanceOf(UnrecognizedCommunicationException);
  });

  test('two runs of one use case each reach their own observer', async () => {
    const useCase = new GetAddressesUseCase(addresses());
    // Both runs overlap on one instance. If the second took over the first's observer, the first
    // promise would not resolve and the test would time out.
    const [first, second] = await Promise.all([run(useCase, undefined), run(useCase, undefined)]);
    expect([first.completed, second.completed]).toEqual([true, true]);
  });
});
