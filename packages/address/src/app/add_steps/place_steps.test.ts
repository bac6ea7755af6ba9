/*
 * Drives the street and neighbourhood controllers through their real presenters, with a fake
 * repository standing in for the network. Time is under the test's control: a typed text starts a
 * wait of stepSearchDelayMs, the fake then records a request, and the test decides when and with
 * what that request is answered. Answers travel through promises, so a test has to await settled()
 * before it looks at the controller's data. The shared cases run once for each step; the
 * differences between the two, in list visibility and in how a suggestion is cut, are tested after
 * them.
 */
import { ServerResponse, StatusCode } from '@tavo/brimlet';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import {
  AddNeigborhoodController,
  AddNeighborhoodPresenter,
  neighborhoodPart,
} from './neighborhood_step';
import { stepSearchDelayMs } from './place_step_controller';
import { AddStreetController, AddStreetPresenter, streetPart } from './street_step';

/** A server whose answers the test gives; `null` fails the request. */
class FakeSearchServer implements ISearchAddressRepository {
  /**
   * In the order the requests were made, so searches[1] is the second request whatever order the
   * answers come in.
   */
  readonly searches: { text: string; option: AutoCompleteOptions; answer(body: unknown): void }[] =
    [];

  getPlaces(args: {
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    partialData: string;
  }): Promise<ServerResponse> {
    // The promise stays pending until the test calls answer, which lets a later request be
    // answered before an earlier one.
    return new Promise((resolve, reject) => {
      this.searches.push({
        text: args.partialData,
        option: args.option,
        // The body is sent as JSON text with status 200, as a response from a server would carry
        // it; null rejects instead, so a JSON null body cannot be simulated.
        answer: (body) => {
          if (body === null) reject(new TypeError('Network request failed'));
          else resolve(new ServerResponse(StatusCode.parse(200), JSON.stringify(body)));
        },
      });
    });
  }

  /**
   * Has no behaviour set: a call would return undefined, not a promise.
   */
  getPlace = jest.fn();
}

/**
 * Lets pending promise callbacks run. Timers are faked here, so awaiting a setTimeout would hang;
 * ten microtask turns are used instead, and a longer promise chain behind an answer would need
 * more of them.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * The two descriptions differ in shape: the street ends at " - ", the neighbourhood at the comma.
 */
const flores = { desc: 'Rua das Flores - Curitiba - PR', place_id: 'p-5' };
const batel = { desc: 'Batel, Curitiba - PR', place_id: 'p-6' };

/**
 * Kept as a constant tuple so that twins[0][1] and twins[1][1] have the exact type of each
 * factory, and with it the members that only one of the two controllers has.
 */
const twins = [
  [
    'street',
    (server: FakeSearchServer, pop: jest.Mock) =>
      new AddStreetController(
        AutoCompleteOptions.street,
        -25.43,
        -49.27,
        new AddStreetPresenter(server),
        { pop },
      ),
  ],
  [
    'neighbourhood',
    (server: FakeSearchServer, pop: jest.Mock) =>
      new AddNeigborhoodController(
        AutoCompleteOptions.neighborhood,
        -25.43,
        -49.27,
        new AddNeighborhoodPresenter(server),
        { pop },
      ),
  ],
] as const;

// The fake clock must be in place before a controller starts a wait. The log is silenced because
// the street step logs its suggestions on each answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'i').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(twins)('the %s step', (_name, make) => {
  // Builds a fresh server and controller per test, so no waiting text or recorded search leaks
  // into the next one.
  function makePage() {
    const server = new FakeSearchServer();
    const pop = jest.fn();
    const controller = make(server, pop);
    // The clock also moves on after the last text: two texts with a gap of 100 end at 200 ms, not
    // at 100.
    const type = (texts: string[], gapMs = 100) => {
      for (const text of texts) {
        controller.changeText(text);
        jest.advanceTimersByTime(gapMs);
      }
    };
    return { server, pop, controller, type };
  }

  test('two letters ask nothing; a third, one request a second after it, with the page option', () => {
    const { server, controller, type } = makePage();
    // Each short text gets the full delay, so the absence of a request is due to its length and
    // not to a wait still running.
    type(['a', 'ab'], stepSearchDelayMs);
    expect(server.searches).toHaveLength(0);
    // Typed without the helper, so that the clock can stop one millisecond short of the delay.
    controller.changeText('abc');
    jest.advanceTimersByTime(stepSearchDelayMs - 1);
    expect(server.searches).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(server.searches.map(({ text, option }) => [text, option])).toEqual([
      ['abc', controller.option],
    ]);
  });

  test('five quick keys give five requests, each a second after its key', () => {
    const { server, type } = makePage();
    // Keys fall at 0, 50, 100, 150 and 200 ms and the clock stands at 250 afterwards; one more
    // delay takes it past the due time of the last key. A new key does not cancel the waits before
    // it.
    type(['Rua ', 'Rua d', 'Rua da', 'Rua das', 'Rua das '], 50);
    jest.advanceTimersByTime(stepSearchDelayMs);
    expect(server.searches.map(({ text }) => text)).toEqual([
      'Rua ',
      'Rua d',
      'Rua da',
      'Rua das',
      'Rua das ',
    ]);
  });

  test('a third letter deleted within the second: its search, then the list cleared', async () => {
    const { server, controller, type } = makePage();
    // "abc" is typed at 0 ms and "ab" at 100, so the search for "abc" goes out first and the
    // clearing for "ab" follows 100 ms later, while that search is still unanswered.
    type(['abc', 'ab'], 100);
    jest.advanceTimersByTime(stepSearchDelayMs - 100);
    expect(server.searches.map(({ text }) => text)).toEqual(['abc']);
    jest.advanceTimersByTime(100);
    server.searches[0]!.answer([flores]);
    await settled();
    // The answer for "abc" is older than the clearing for "ab".
    expect(controller.data).toBeNull();
  });

  test('a late answer for an older text is dropped; failures are ignored', async () => {
    const { server, controller, type } = makePage();
    type(['Rua'], stepSearchDelayMs);
    type(['Bat'], stepSearchDelayMs);
    // The newer request is answered first; the older answer that follows must not replace its
    // list.
    server.searches[1]!.answer([batel]);
    await settled();
    server.searches[0]!.answer([flores]);
    await settled();
    expect(controller.data).toEqual([batel]);
    type(['Bate'], stepSearchDelayMs);
    // A failed request leaves both the list on show and hasError as they were.
    server.searches[2]!.answer(null);
    await settled();
    expect(controller.data).toEqual([batel]);
    expect(controller.hasError).toBe(false);
  });

  test('closing drops the texts still waiting', () => {
    const { server, controller, type } = makePage();
    // With the default gap the clock is at 200 ms when the page is disposed, before either text is
    // due.
    type(['Rua', 'Rua d']);
    controller.dispose();
    jest.advanceTimersByTime(stepSearchDelayMs * 2);
    expect(server.searches).toHaveLength(0);
  });

  test('save closes with the text, also an empty one', () => {
    const { pop, controller, type } = makePage();
    // The mock pop closes nothing, so one controller can save twice: first untouched, then with a
    // text.
    controller.getCurrentText();
    type(['Centro']);
    controller.getCurrentText();
    expect(pop.mock.calls).toEqual([[''], ['Centro']]);
  });
});

test('the street list shows an empty answer; the neighbourhood list only a non-empty one', async () => {
  const server = new FakeSearchServer();
  const street = twins[0][1](server, jest.fn());
  const neighborhood = twins[1][1](server, jest.fn());
  expect([street.showsList, neighborhood.showsList]).toEqual([false, false]);
  // Answers are handed straight to the controllers, so neither timers nor the server take part.
  street.onNext([]);
  neighborhood.onNext([]);
  expect([street.showsList, neighborhood.showsList]).toEqual([true, false]);
  neighborhood.onNext([batel]);
  expect(neighborhood.showsList).toBe(true);
});

describe('a tapped suggestion', () => {
  test.each([
    ['Rua das Flores - Curitiba - PR', 'Rua das Flores'],
    ['Rua XV de Novembro, 700 - Centro, Curitiba - PR', 'Rua XV de Novembro, 700'],
    ['Rodovia BR-277, km 60 - PR', 'Rodovia BR-277, km 60'],
    ['Rua A-SP', 'Rua A-SP'],
    [' - Curitiba', ''],
    ['Praça Tiradentes', 'Praça Tiradentes'],
  ])('street of %p is %p', (description, street) => {
    // The cut needs a blank before the dash: "BR-277" and "A-SP" stay whole, while " - Curitiba"
    // is cut at index 0 and leaves an empty text.
    expect(streetPart(description)).toBe(street);
  });

  test.each([
    ['Batel, Curitiba - PR', 'Batel'],
    [', Curitiba', ''],
    ['Santa Felicidade', 'Santa Felicidade'],
  ])('neighbourhood of %p is %p', (description, neighborhood) => {
    expect(neighborhoodPart(description)).toBe(neighborhood);
  });

  test('fills the field and is searched again a second later; an absent one changes nothing', () => {
    const server = new FakeSearchServer();
    const street = twins[0][1](server, jest.fn());
    // Taking a suggestion goes the way of a typed text: the cut street, not the full description,
    // is searched after the delay.
    street.getStreet(flores.desc);
    expect(street.text).toBe('Rua das Flores');
    jest.advanceTimersByTime(stepSearchDelayMs);
    expect(server.searches.map(({ text }) => text)).toEqual(['Rua das Flores']);

    const neighborhood = twins[1][1](server, jest.fn());
    neighborhood.changeText('Bat');
    // A list entry without a usable description reaches the controller as null.
    neighborhood.getNeighborhood(null);
    expect(neighborhood.text).toBe('Bat');
  });
});
