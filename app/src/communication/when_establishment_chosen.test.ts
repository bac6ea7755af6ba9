/*
 * Checks the three ways `whenEstablishmentChosen` can end: with an id, at the limit, or by a
 * cancelled scope. `Session.establishmentId` is the shared state that the wait polls, so it is
 * cleared before each test, and fake timers drive both the poll and `Date.now()`.
 */
import { HttpCancelException } from '@tavo/brimlet';

import { Session } from '../models/session';
import { RequestScope } from '../services/cancel_scope';
import {
  establishmentWaitLimitMs,
  NoEstablishmentException,
  whenEstablishmentChosen,
} from './when_establishment_chosen';

describe('waiting for the establishment', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Session.establishmentId = null;
  });
  afterEach(() => jest.useRealTimers());

  // Turns a rejection into a plain value and handles it from the start, so a wait that fails while
  // the timers advance is not reported as an unhandled rejection.
  const outcome = (wait: Promise<string>) =>
    wait.then(
      (id) => ({ id }),
      (error: unknown) => ({ error }),
    );

  test('gives the id at once when chosen, else as soon as it is', async () => {
    const later = outcome(whenEstablishmentChosen());
    await jest.advanceTimersByTimeAsync(1000);
    Session.establishmentId = 'e1';
    // The poll at 1000 ms still found null; the next one, at 1100 ms, finds the id.
    await jest.advanceTimersByTimeAsync(100);
    expect(await later).toEqual({ id: 'e1' });
    expect(await outcome(whenEstablishmentChosen())).toEqual({ id: 'e1' });
  });

  test('ends with a failure at the limit and looks no more', async () => {
    const wait = outcome(whenEstablishmentChosen());
    await jest.advanceTimersByTimeAsync(establishmentWaitLimitMs);
    expect(await wait).toEqual({ error: expect.any(NoEstablishmentException) });
    expect(jest.getTimerCount()).toBe(0);
  });

  test("ends when the caller's scope is cancelled, even if an establishment comes later", async () => {
    const scope = new RequestScope(null);
    const wait = outcome(whenEstablishmentChosen({ scope }));
    await jest.advanceTimersByTimeAsync(500);
    scope.cancel();
    // Set after the cancel: a poll left running would find it within the next 500 ms.
    Session.establishmentId = 'e1';
    await jest.advanceTimersByTimeAsync(500);
    expect(await wait).toEqual({ error: expect.any(HttpCancelException) });
    expect(jest.getTimerCount()).toBe(0);
    expect(scope.pendingCount).toBe(0);
  });
});
