/*
 * Exercises the map page's controller without drawing anything: a server whose posts wait for the
 * test, a map that records its moves, and a stack of page names that pop shortens. The tests
 * follow one position from the address through camera moves and search results to the coordinates
 * posted. Two orders meet here: addresses and posts hold longitude first, positions hold latitude
 * first. Answering a post and then awaiting settled lets its result reach the controller before
 * anything is checked.
 */
import { ServerResponse, StatusCode } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';

import { Address } from '../../domain/entities/address';
import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddressSearchParams } from '../../domain/entities/params';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { SelectPositionController, sendErrorDialog } from './select_position_controller';

type Answer = { status: number; body?: unknown } | 'offline';

/** The addresses server: each post waits for the test's answer. */
class FakeAddressesServer implements IAddressesRepository {
  /**
   * One entry for each post, in order. A test can look at the controller while the post is still
   * open and answer it afterwards.
   */
  readonly posts: { lngLat: unknown; answer(answer: Answer): void }[] = [];

  sendAddress({ address }: { address: Address }): Promise<ServerResponse> {
    return new Promise((resolve, reject) => {
      // The coordinates are read at the moment of the call, so the entry shows what was sent even
      // if the address changes afterwards.
      this.posts.push({
        lngLat: [address.toMap()['lng'], address.toMap()['lat']],
        answer: (answer) => {
          // A lost connection rejects the promise, while a status such as 500 resolves it: the
          // controller has to cope with both kinds of failure.
          if (answer === 'offline') reject(new TypeError('Network request failed'));
          else {
            const body = answer.body === undefined ? undefined : JSON.stringify(answer.body);
            resolve(new ServerResponse(StatusCode.parse(answer.status), body));
          }
        },
      });
    });
  }

  /**
   * These reject, so a controller that called one by mistake would get a failure and not a
   * plausible answer.
   */
  getAddresses = () => Promise.reject(new Error('not used'));
  deleteAddress = () => Promise.reject(new Error('not used'));
  getAddress = () => Promise.reject(new Error('not used'));
}

/** The map as the page sees it: the moves it was asked for. */
class FakeMap {
  readonly moves: LatLng[] = [];
  setLastPosition(position: LatLng): void {
    this.moves.push(position);
  }
}

const centro: [number, number] = [-49.2713, -25.4284];
const batel = { lat: -25.4411, lng: -49.2905 };

function stored(post: number[] | undefined): Answer {
  return { status: 201, body: { _id: 'new-1', street: 'Rua Marechal Deodoro', lng_lat: post } };
}

/**
 * Timers are real here, and the answers travel through promises alone: ten microtask turns let a
 * chain of several awaits finish.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function makePage({ search = null as unknown } = {}) {
  const address = new Address();
  address.street = 'Rua Marechal Deodoro';
  // A copy, because the tests later compare the address with centro; sharing the array would let a
  // change made in place alter the expected value too.
  address.lngLat = [...centro];
  const server = new FakeAddressesServer();
  // The last entry is the page on top. Success has to pop twice, map and then form, which leaves
  // the list; a third pop would empty the stack and show up in the comparison.
  const stack = ['list', 'form', 'map'];
  const searches: unknown[] = [];
  const dialogs: unknown[] = [];
  const controller = new SelectPositionController(address, server, {
    navigateToNamed: async (path, args) => {
      searches.push([path, args]);
      return search;
    },
    pop: () => void stack.pop(),
    infoDialog: async (args) => void dialogs.push(args),
  });
  const map = new FakeMap();
  // The page would normally attach its map here; the controller moves the map through this
  // reference.
  controller.mapGlobalKey.current = map;
  const start = controller.startingLocation();
  return { address, server, stack, searches, dialogs, controller, map, start };
}

beforeEach(() => {
  jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the pin', () => {
  test('starts on the address position, latitude second; moves follow the camera', () => {
    const { controller, start } = makePage();
    expect(start).toEqual({ latitude: -25.4284, longitude: -49.2713 });
    controller.onPositionChanged(latLng(-25.43, -49.28));
    expect(controller.startingLocation()).toEqual({ latitude: -25.43, longitude: -49.28 });
  });

  // Longitude wraps and latitude is clamped: 190 becomes 190 - 360 = -170, and 95 becomes 90.
  test('a position out of range is normalised', () => {
    const address = new Address();
    address.lngLat = [190, 95];
    const controller = new SelectPositionController(address, new FakeAddressesServer(), {
      navigateToNamed: jest.fn(),
      pop: jest.fn(),
      infoDialog: jest.fn(),
    });
    expect(controller.startingLocation()).toEqual({ latitude: 90, longitude: -170 });
  });

  // Camera moves stay inside the controller until a send, so leaving the page must not write them
  // into the address the form still holds.
  test('moving the map and going back leaves the address as the form gave it', () => {
    const { address, controller } = makePage();
    controller.onPositionChanged(latLng(-25.5, -49.3));
    controller.dispose();
    expect(address.lngLat).toEqual(centro);
  });
});

describe('sending', () => {
  // The moved row shows the swap: a position of latitude -25.44 and longitude -49.29 is posted as
  // [-49.29, -25.44].
  test.each<[string, LatLng | null, number[]]>([
    ['unmoved: the form position', null, centro],
    ['moved: the spot under the pin', latLng(-25.44, -49.29), [-49.29, -25.44]],
  ])('%s is posted; success closes the map and the form', async (_name, moved, posted) => {
    const { address, server, stack, controller } = makePage();
    if (moved) controller.onPositionChanged(moved);
    controller.sendAddress();
    // Checked without awaiting anything: loading has to be on as soon as sendAddress returns,
    // before the server answers.
    expect(controller.isLoading).toBe(true);
    expect(server.posts.map(({ lngLat }) => lngLat)).toEqual([posted]);
    expect(address.lngLat).toEqual(posted);
    server.posts[0]!.answer(stored(posted));
    await settled();
    expect(stack).toEqual(['list']);
  });

  test('a second tap while the post runs posts nothing more', async () => {
    const { server, stack, controller } = makePage();
    controller.sendAddress();
    // Called while the first post is still open. The stack checked below also shows that success
    // closed the two pages just once.
    controller.sendAddress();
    expect(server.posts).toHaveLength(1);
    server.posts[0]!.answer(stored(centro));
    await settled();
    expect(stack).toEqual(['list']);
  });

  // The last row has a success status but a body that is valid JSON and no address, so the status
  // alone must not count as success.
  test.each<[string, Answer]>([
    ['no connection', 'offline'],
    ['a server failure', { status: 500, body: { message: 'boom' } }],
    ['an expired sign-in', { status: 401, body: { message: 'unauthorized' } }],
    ['a malformed answer', { status: 201, body: 'not an address' }],
  ])(
    '%s: the dialog, the attempt position kept, and a new send posts again',
    async (_n, answer) => {
      const { address, server, stack, dialogs, controller } = makePage();
      controller.onPositionChanged(latLng(-25.45, -49.3));
      controller.sendAddress();
      server.posts[0]!.answer(answer);
      await settled();
      expect(controller.isLoading).toBe(false);
      // A failed send is shown as a dialog over the map, not as the error page, so the user keeps
      // the pin and can try again.
      expect(controller.hasError).toBe(false);
      expect(dialogs).toEqual([sendErrorDialog]);
      expect(stack).toEqual(['list', 'form', 'map']);
      // The attempted position stays in the address after the failure; it is not set back to the
      // one the form gave.
      expect(address.lngLat).toEqual([-49.3, -25.45]);
      controller.sendAddress();
      expect(server.posts).toHaveLength(2);
    },
  );
});

describe('the search', () => {
  test('opens around the pin; a place moves the map, and sending posts it', async () => {
    const { server, searches, controller, map } = makePage({ search: batel });
    await controller.navigateToSearch();
    expect(searches).toEqual([
      [
        '/address-search-address',
        new AddressSearchParams({
          option: AutoCompleteOptions.street,
          latitude: -25.4284,
          longitude: -49.2713,
        }),
      ],
    ]);
    expect(map.moves).toEqual([{ latitude: batel.lat, longitude: batel.lng }]);
    controller.sendAddress();
    expect(server.posts[0]!.lngLat).toEqual([batel.lng, batel.lat]);
  });

  // The latest position wins: the place found sets the pin first, and the camera move after it
  // replaces that value before the send.
  test('a move after the search is what is posted', async () => {
    const { server, controller } = makePage({ search: batel });
    await controller.navigateToSearch();
    controller.onPositionChanged(latLng(-25.442, -49.291));
    controller.sendAddress();
    expect(server.posts[0]!.lngLat).toEqual([-49.291, -25.442]);
  });

  // Three results without a usable place: none at all, a latitude that is text, and a missing
  // latitude. The map stays still and the pin keeps the address's position.
  test.each([[null], [{ lat: 'x', lng: 1 }], [{ lng: -49 }]])(
    'back with %p moves nothing',
    async (result) => {
      const { controller, map } = makePage({ search: result });
      await controller.navigateToSearch();
      expect(map.moves).toEqual([]);
      expect(controller.startingLocation()).toEqual({ latitude: -25.4284, longitude: -49.2713 });
    },
  );
});
