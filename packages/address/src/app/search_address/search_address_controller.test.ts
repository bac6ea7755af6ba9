/*
 * Drives the address search with fake timers and a server whose promises stay pending until the
 * test answers them. Moving the clock decides whether a typed text becomes a request; `answer`
 * then settles one request, and `settled` lets the result travel up to the controller before the
 * expectations read it. Keeping these steps apart lets the tests answer out of order, count what
 * was sent and look at the state in between. A chosen place ends in the `pop` mock, which stands
 * for closing the page.
 */
import { ServerResponse, StatusCode } from '@tavo/brimlet';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { SearchAddressController, searchPauseMs } from './search_address_controller';

type Answer = { status: number; body: unknown } | 'offline';

/** A server whose answers the test gives, one pending request at a time. */
class FakeSearchServer implements ISearchAddressRepository {
  /**
   * Entries stay after they are answered, so an index means the order of sending: `searches[1]` is
   * the second request ever made.
   */
  readonly searches: {
    text: string;
    latitude: number;
    option: AutoCompleteOptions;
    answer(a: Answer): void;
  }[] = [];
  readonly lookups: { placeId: string; answer(a: Answer): void }[] = [];

  getPlaces(args: {
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    partialData: string;
  }): Promise<ServerResponse> {
    return new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the request is listed before `getPlaces` returns and
      // can be counted without waiting.
      this.searches.push({
        text: args.partialData,
        latitude: args.latitude,
        option: args.option,
        answer: (answer) => settle(answer, resolve, reject),
      });
    });
  }

  getPlace(placeId: string): Promise<ServerResponse> {
    return new Promise((resolve, reject) => {
      this.lookups.push({ placeId, answer: (answer) => settle(answer, resolve, reject) });
    });
  }
}

/**
 * Only 'offline' rejects. A 404 or 500 still resolves, as a response with that status, so turning
 * it into an error is left to the code above the repository.
 */
function settle(
  answer: Answer,
  resolve: (response: ServerResponse) => void,
  reject: (error: unknown) => void,
): void {
  if (answer === 'offline') reject(new TypeError('Network request failed'));
  else resolve(new ServerResponse(StatusCode.parse(answer.status), JSON.stringify(answer.body)));
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const rua = { desc: 'Rua Marechal Deodoro, Curitiba', place_id: 'p-1' };
const praca = { desc: 'Praça Tiradentes, Curitiba', place_id: 'p-2' };

/**
 * Waits by microtasks alone, since a real delay would hang under the fake timers. Ten turns must
 * cover the whole promise chain from the repository to the controller; a longer chain needs a
 * higher count.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function makePage() {
  const server = new FakeSearchServer();
  const pop = jest.fn();
  const controller = new SearchAddressController(
    AutoCompleteOptions.street,
    -25.43,
    -49.27,
    server,
    { pop },
  );
  const redraws = jest.fn();
  controller.addRefreshListener(redraws);
  /** Types one text after another, `gapMs` apart. */
  const type = (texts: string[], gapMs = 100) => {
    for (const text of texts) {
      controller.changeText(text);
      jest.advanceTimersByTime(gapMs);
    }
  };
  return { server, pop, controller, redraws, type };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the suggestions that `onNext` logs out of the test output.
  jest.spyOn(log, 'i').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing', () => {
  test('three quick letters search once, a second after the third, around the page position', () => {
    const { server, type } = makePage();
    type(['R', 'Ru', 'Rua']);
    // 'Rua' is typed at 200 ms and `type` returns at 300. Another 899 reaches 1199, one short of
    // the full pause; the next millisecond fires the timer.
    jest.advanceTimersByTime(searchPauseMs - 101);
    expect(server.searches).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(server.searches.map(({ text, latitude, option }) => [text, latitude, option])).toEqual([
      ['Rua', -25.43, AutoCompleteOptions.street],
    ]);
  });

  test('two letters after a pause bring the prompt back at once and ask nothing', async () => {
    const { server, controller, type } = makePage();
    type(['Rua'], searchPauseMs);
    server.searches[0]!.answer(ok([rua]));
    await settled();
    expect(controller.data).toEqual([rua]);
    // A gap as long as the pause fires the timer inside `type`. Two letters are under the minimum
    // of three, so the list is cleared and no request goes out.
    type(['Ru'], searchPauseMs);
    expect(controller.data).toBeNull();
    expect(server.searches).toHaveLength(1);
  });

  test('leaving while a search waits for its pause sends nothing', () => {
    const { server, controller, type } = makePage();
    type(['Rua M']);
    controller.dispose();
    jest.advanceTimersByTime(searchPauseMs * 2);
    expect(server.searches).toHaveLength(0);
  });
});

describe('answers', () => {
  test.each([
    ['suggestions', [rua, praca], [rua, praca]],
    ['none: the no-data page', [], []],
  ])('%s are stored and drawn when the request completes', async (_name, body, expected) => {
    const { server, controller, redraws, type } = makePage();
    type(['Rua'], searchPauseMs);
    // Forgets earlier redraws, so the one expected below can only come from the answer.
    redraws.mockClear();
    server.searches[0]!.answer(ok(body));
    await settled();
    expect(controller.data).toEqual(expected);
    expect(redraws).toHaveBeenCalled();
    expect(controller.hasError).toBe(false);
  });

  test('an answer for an older text never replaces a newer list or the prompt', async () => {
    const { server, controller, type } = makePage();
    type(['Rua'], searchPauseMs);
    type(['Praça'], searchPauseMs);
    server.searches[1]!.answer(ok([praca]));
    await settled();
    // 'Rua' was sent with ticket 1 and 'Praça' raised it to 2, so this late answer no longer
    // matches and is dropped.
    server.searches[0]!.answer(ok([rua]));
    await settled();
    expect(controller.data).toEqual([praca]);

    type(['Rua M'], searchPauseMs);
    // Sends nothing but still raises the ticket, from 3 to 4. The failure of 'Rua M', sent with 3,
    // therefore puts no error page over the prompt.
    type(['Ru'], searchPauseMs);
    server.searches[2]!.answer({ status: 500, body: { message: 'boom' } });
    await settled();
    expect(controller.data).toBeNull();
    expect(controller.hasError).toBe(false);
  });

  test.each<[string, Answer]>([
    ['a server failure', { status: 500, body: { message: 'boom' } }],
    ['a refusal', { status: 404, body: { message: 'nope' } }],
    ['no connection', 'offline'],
    ['a malformed answer', ok({ not: 'a list' })],
  ])(
    '%s shows the error page; its retry searches the current text again',
    async (_name, answer) => {
      const { server, controller, type } = makePage();
      type(['Rua Mar'], searchPauseMs);
      server.searches[0]!.answer(answer);
      await settled();
      expect(controller.hasError).toBe(true);
      controller.tryAgain();
      expect(controller.hasError).toBe(false);
      // The clock has not moved since the retry: it searches at once instead of waiting for
      // another pause.
      expect(server.searches.map(({ text }) => text)).toEqual(['Rua Mar', 'Rua Mar']);
      server.searches[1]!.answer(ok([rua]));
      await settled();
      expect(controller.data).toEqual([rua]);
    },
  );

  test("the error page's return shows the page with its text kept", async () => {
    const { server, controller, type } = makePage();
    type(['Rua Mar'], searchPauseMs);
    server.searches[0]!.answer('offline');
    await settled();
    controller.returnFromError();
    expect(controller.hasError).toBe(false);
    expect(controller.controllerStreamSearch.getValue()).toBe('Rua Mar');
  });
});

describe('choosing a place', () => {
  test('a tap reads the place under the overlay and closes the page with it', async () => {
    const { server, controller, pop } = makePage();
    controller.getPlaceDetail('p-1');
    expect(controller.isLoading).toBe(true);
    expect(server.lookups.map(({ placeId }) => placeId)).toEqual(['p-1']);
    // A second tap while the first is read does nothing.
    controller.getPlaceDetail('p-2');
    // The first lookup is unanswered, so `isLoading` still holds and the second tap returns early.
    expect(server.lookups).toHaveLength(1);
    server.lookups[0]!.answer(ok({ lat: -25.43, lng: -49.27, street: 'Rua Marechal Deodoro' }));
    await settled();
    expect(controller.isLoading).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith({ lat: -25.43, lng: -49.27, street: 'Rua Marechal Deodoro' });
  });

  // The id is taken as `unknown`, so anything but a non-empty string, a number included, stops
  // before the overlay is shown.
  test.each([[undefined], [null], [''], [42]])('a row whose place id is %p does nothing', (id) => {
    const { server, controller } = makePage();
    controller.getPlaceDetail(id);
    expect(server.lookups).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  test.each<[string, Answer]>([
    ['fails', 'offline'],
    ['has no position', ok({ street: 'Rua sem lugar' })],
  ])(
    'a lookup that %s shows the error page; its retry reads the place again',
    async (_n, answer) => {
      const { server, controller, pop } = makePage();
      controller.getPlaceDetail('p-1');
      server.lookups[0]!.answer(answer);
      await settled();
      expect(controller.isLoading).toBe(false);
      expect(controller.hasError).toBe(true);
      expect(pop).not.toHaveBeenCalled();
      controller.tryAgain();
      // The failed lookup kept its id, so the retry needs no new tap. It gets through because the
      // error ended the loading and the page was never marked closed.
      expect(server.lookups.map(({ placeId }) => placeId)).toEqual(['p-1', 'p-1']);
      server.lookups[1]!.answer(ok({ lat: 1, lng: 2 }));
      await settled();
      expect(pop).toHaveBeenCalledWith({ lat: 1, lng: 2 });
    },
  );
});
