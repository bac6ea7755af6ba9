/*
 * Drives the address search without a screen or a server: hand-made services record what the
 * controller asks for and hold each answer until the test releases it. Typing is simulated by
 * changing the text and advancing fake timers past the typing delay. The first suite checks which
 * body is shown and which answers win; the second follows a chosen suggestion through its loading
 * dialog to the closing of the search.
 */
import { log } from '../../utils/log';
import {
  detailsSettleMs,
  LocationFilterController,
  typingDelayMs,
  type LocationFilterServices,
} from './location_filter_controller';
import type { PickedPlace } from './location_select_controller';

const reference = { lat: -25.43, lng: -49.27 };

/**
 * Builds the services together with the logs they write to. Suggestions stay open until `answer`
 * is called, so a test can settle requests in any order; details settle at once with whatever
 * `setDetails` last stored.
 */
function fake() {
  const asked: string[] = [];
  const closed: PickedPlace[] = [];
  const dialogs: string[] = [];
  /** The answers still owed, by text, in the order asked. */
  const pending = new Map<string, (answer: unknown) => void>();
  // One coordinate is text and the other a number, so the default case covers the parsing of both.
  let details: unknown = { lat: '-25.4297', lng: -49.268 };
  let retry: (() => void) | null = null;
  const services: LocationFilterServices = {
    findSuggestions: (text, near) => {
      asked.push(`${text} @${near.lat},${near.lng}`);
      // Keyed by text: asking again with the same text replaces the earlier resolver. An `Error`
      // passed as the answer rejects the request.
      return new Promise((resolve, reject) =>
        pending.set(text, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      );
    },
    getAddressDetails: async (placeId) => {
      dialogs.push(`details ${placeId}`);
      if (details instanceof Error) throw details;
      return details;
    },
    // Imitates the dialog's contract: a value goes to `onValue`, a failure is only logged, and
    // `tryAgain` is kept for the test to call.
    openLoadingDialog: ({ future, onValue, tryAgain }) => {
      dialogs.push('open');
      retry = tryAgain;
      future.then(onValue, () => dialogs.push('failed'));
      return { closed: Promise.resolve(), close: () => dialogs.push('close') };
    },
    close: (place) => closed.push(place),
    // The wrapper looks up the global when called, so it picks up the fake timers.
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  return {
    services,
    asked,
    closed,
    dialogs,
    answer: async (text: string, answer: unknown) => {
      pending.get(text)?.(answer);
      // Advancing by zero passes no time but lets the promise steps in the controller finish
      // before the test looks at it.
      await jest.advanceTimersByTimeAsync(0);
    },
    setDetails: (next: unknown) => (details = next),
    retry: () => retry?.(),
  };
}

/**
 * Waits exactly the typing delay, so the request has been sent when this returns, though not
 * answered.
 */
async function type(controller: LocationFilterController, text: string): Promise<void> {
  controller.changeText(text);
  await jest.advanceTimersByTimeAsync(typingDelayMs);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Silences the log, which the failure cases write to.
  log.setOutput(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('suggestions', () => {
  test('"ab" asks nothing; the third letter asks around the reference', async () => {
    const f = fake();
    const controller = new LocationFilterController(reference, f.services);
    await type(controller, 'ab');
    expect(f.asked).toEqual([]);
    expect(controller.body).toBe('startTyping');
    await type(controller, 'abc');
    expect(f.asked).toEqual(['abc @-25.43,-49.27']);
    expect(controller.body).toBe('loading');
  });

  test.each([
    ['a list', [{ desc: 'Rua XV', place_id: 'p1' }], 'list'],
    ['an empty list: "Oops"', [], 'noOffer'],
    ['not a list: the panel', { statusCode: 500 }, 'failed'],
    ['a failure: the panel', new Error('offline'), 'failed'],
  ])('%s', async (_name, answer, body) => {
    const f = fake();
    const controller = new LocationFilterController(reference, f.services);
    await type(controller, 'rua');
    await f.answer('rua', answer);
    expect(controller.body).toBe(body);
  });

  test('a text shortened below three letters keeps the list', async () => {
    const f = fake();
    const controller = new LocationFilterController(reference, f.services);
    await type(controller, 'rua');
    await f.answer('rua', [{ desc: 'Rua XV', place_id: 'p1' }]);
    // Two letters return before any state is touched, so neither the list nor the request count
    // changes.
    await type(controller, 'ru');
    expect(f.asked).toHaveLength(1);
    expect(controller.body).toBe('list');
    expect(controller.suggestions).toEqual([{ desc: 'Rua XV', place_id: 'p1' }]);
  });

  test('an answer older than the one shown is dropped', async () => {
    const f = fake();
    const controller = new LocationFilterController(reference, f.services);
    await type(controller, 'rua');
    await type(controller, 'rua x');
    await f.answer('rua x', [{ desc: 'Rua XV', place_id: 'p1' }]);
    // The answer to request 1 comes after request 2 has been shown; 1 is below 2, so it is
    // dropped.
    await f.answer('rua', [{ desc: 'Rua Alfa', place_id: 'p2' }]);
    expect(controller.suggestions).toEqual([{ desc: 'Rua XV', place_id: 'p1' }]);
    expect(controller.body).toBe('list');
  });
});

describe('details', () => {
  test('the place closes the search 50 ms after its details, coordinates parsed', async () => {
    const f = fake();
    const controller = new LocationFilterController(reference, f.services);
    controller.getAddressDetail('p1');
    await jest.advanceTimersByTimeAsync(detailsSettleMs - 1);
    expect(f.closed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // 'details p1' precedes 'open' because the request is an argument of the dialog call and is
    // made first.
    expect(f.dialogs).toEqual(['details p1', 'open', 'close']);
    expect(f.closed).toEqual([{ lat: -25.4297, lng: -49.268 }]);
  });

  test('a failure, then try again: the failed dialog closes before the new request', async () => {
    const f = fake();
    f.setDetails({ statusCode: 404 });
    const controller = new LocationFilterController(reference, f.services);
    controller.getAddressDetail('p1');
    await jest.advanceTimersByTimeAsync(0);
    expect(f.dialogs).toEqual(['details p1', 'open', 'failed']);
    f.setDetails({ lat: 1, lng: 2 });
    f.retry();
    await jest.advanceTimersByTimeAsync(detailsSettleMs);
    // `slice(3)` skips the three entries of the failed attempt checked above.
    expect(f.dialogs.slice(3)).toEqual(['close', 'details p1', 'open', 'close']);
    expect(f.closed).toEqual([{ lat: 1, lng: 2 }]);
  });
});
