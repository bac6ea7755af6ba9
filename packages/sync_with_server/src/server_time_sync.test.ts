/*
 * Checks the server clock and the requests behind it against a fake `fetch` and a fake device
 * clock. Tests queue answers in `answers`, and each default fetch call takes the next one, so
 * their order must match the order of the syncs. Device time stands still unless a test moves it,
 * which lets results be compared with exact values. As `sync` swallows its failures, the tests
 * judge them by the `console.log` spy and by the clock values that remain.
 */
import { coordinateText, timeRequestTimeoutMs } from './communicate_server';
import { ServerTimeSync } from './server_time_sync';

const serverNow = Date.parse('2026-03-02T15:00:00Z');
const deviceNow = Date.parse('2026-03-02T14:58:00Z'); // the device runs two minutes slow

type Answer = { body: string } | Error;
let answers: Answer[];
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => {
  const next = answers.shift();
  // `sync` catches this error too, so a forgotten answer shows up as a logged failure or an
  // unchanged clock, not as a rejected call.
  if (!next) throw new Error('no answer queued');
  if (next instanceof Error) throw next;
  // `getTime` reads nothing but `text()`, so the cast stands in for a whole response.
  return { text: async () => next.body } as Response;
});
const answer = (json: unknown) => ({ body: JSON.stringify(json) });
/**
 * Reads the UTC fields to the second, which is how wall-clock dates carry the establishment's
 * local time; the trailing `Z` is cut off because it would be wrong for them.
 */
const text = (d: Date) => d.toISOString().slice(0, 19);

beforeEach(() => {
  jest.useFakeTimers({ now: deviceNow });
  answers = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  // Keeps expected failures out of the test output while recording the messages they assert on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const clock = () => new ServerTimeSync({ 'x-app': 'quorvel' }, 'http://server/api');

describe('ServerTimeSync requests', () => {
  test.each<[string, [number | null, number | null, string | null], string]>([
    [
      'the id wins over the position',
      [-23.5505, -46, 'e1'],
      'http://server/api/datetime?establishment_id=e1',
    ],
    [
      'an empty id uses the position',
      [-23.5505, -46, ''],
      'http://server/api/datetime?lat=-23.5505&lng=-46.0',
    ],
    [
      'no id uses the position',
      [-25.43, -49.27, null],
      'http://server/api/datetime?lat=-25.43&lng=-49.27',
    ],
    [
      'an id is sent encoded',
      [null, null, 'a&b=c'],
      'http://server/api/datetime?establishment_id=a%26b%3Dc',
    ],
  ])('%s', async (_, [lat, lng, id], url) => {
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }));
    await clock().sync(lat, lng, id);
    expect(fetchMock).toHaveBeenCalledWith(
      url,
      expect.objectContaining({ method: 'GET', headers: { 'x-app': 'quorvel' } }),
    );
  });

  test.each([
    [-46, '-46.0'],
    [-23.5505, '-23.5505'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('the coordinate %p is written %s', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
  });

  test('a request that hangs is given up after 15 s and keeps the old clock', async () => {
    const c = clock();
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }));
    await c.sync(null, null, 'e1');
    // Replaces the queue for one call with a request that settles only through its abort signal.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Not awaited yet: `sync` runs synchronously as far as `fetch`, so the timeout and the abort
    // listener are in place before the time is advanced. Awaiting here would hang.
    const pending = c.sync(null, null, 'e1');
    jest.advanceTimersByTime(timeRequestTimeoutMs);
    await pending;
    expect(console.log).toHaveBeenCalledWith('error in time sync: Error: aborted');
    expect(c.timezoneOffset).toBe(-180);
    // Advancing the timers also moves the device clock: 14:58:00 plus 15 s plus the two-minute
    // offset kept from the first sync gives 15:00:15.
    expect(text(c.time)).toBe(text(new Date(serverNow + timeRequestTimeoutMs)));
  });
});

describe('ServerTimeSync clock', () => {
  test('before the first sync it reads the device clock, unshifted', () => {
    const c = clock();
    expect(c.isSynced).toBe(false);
    expect(c.now.getTime()).toBe(deviceNow);
    const d = new Date(serverNow);
    expect(c.fromServerTime(d).getTime()).toBe(serverNow);
    expect(c.toServerTime(d).getTime()).toBe(serverNow);
  });

  test('after a sync now reads the establishment wall clock and keeps running', async () => {
    const c = clock();
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }));
    await c.sync(null, null, 'e1');
    // `syncedTime` stays the UTC instant; `now` alone is shifted, by -180 minutes, to 12:00.
    expect(text(c.syncedTime!)).toBe('2026-03-02T15:00:00');
    expect(text(c.now)).toBe('2026-03-02T12:00:00');
    jest.advanceTimersByTime(90_000);
    expect(text(c.now)).toBe('2026-03-02T12:01:30');
  });

  test('after a sleep the time is right at once', async () => {
    const c = clock();
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }));
    await c.sync(null, null, 'e1');
    // Moves the date without firing timers. The device then reads 17:58Z, the offset makes it
    // 18:00Z, and -180 minutes gives 15:00.
    jest.setSystemTime(deviceNow + 3 * 3_600_000); // timers did not run while asleep
    expect(text(c.now)).toBe('2026-03-02T15:00:00');
  });

  test('fromServerTime and toServerTime undo each other', async () => {
    const c = clock();
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }));
    await c.sync(null, null, 'e1');
    const instant = new Date('2026-03-02T18:45:00Z');
    expect(text(c.fromServerTime(instant))).toBe('2026-03-02T15:45:00');
    expect(c.toServerTime(c.fromServerTime(instant)).getTime()).toBe(instant.getTime());
  });

  // The last column is text the log must contain, or null when nothing may be logged. A missing or
  // null `datetime` returns before the offset is checked, so the 60 in the second row must not be
  // stored.
  test.each<[string, Answer, string | null]>([
    ['no datetime changes nothing, silently', answer({ status: 'error' }), null],
    ['a null datetime changes nothing', answer({ datetime: null, timezone_offset: 60 }), null],
    ['no offset fails', answer({ datetime: serverNow + 1 }), 'timezone_offset'],
    ['a real datetime fails', answer({ datetime: 1.5, timezone_offset: 60 }), 'datetime'],
    ['a body that is not an object fails', { body: '[1]' }, 'not a JSON object'],
    ['a body that is not JSON fails', { body: '<html>' }, 'JSON'],
    ['a transport failure fails', new Error('offline'), 'offline'],
  ])('%s and keeps the last good clock', async (_, bad, printed) => {
    const c = clock();
    answers.push(answer({ datetime: serverNow, timezone_offset: -180 }), bad);
    await c.sync(null, null, 'e1');
    await expect(c.sync(null, null, 'e1')).resolves.toBeUndefined();
    expect(c.timezoneOffset).toBe(-180);
    // The device time has not moved between the two syncs, so an unchanged reading means the old
    // offsets survived.
    expect(text(c.now)).toBe('2026-03-02T12:00:00');
    if (printed === null) expect(console.log).not.toHaveBeenCalled();
    else
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^error in time sync: .*${printed}`)),
      );
  });

  test('a later sync replaces time and offset and tells the listeners', async () => {
    const c = clock();
    const heard = jest.fn();
    const handle = c.onSync(heard);
    answers.push(
      answer({ datetime: serverNow, timezone_offset: -180 }),
      answer({ datetime: serverNow + 3_600_000, timezone_offset: 540 }),
    );
    await c.sync(null, null, 'e1');
    await c.sync(null, null, 'e1');
    expect(heard).toHaveBeenCalledTimes(2);
    // 16:00Z plus 540 minutes crosses midnight into the next day; the old -180 would give 13:00.
    expect(text(c.now)).toBe('2026-03-03T01:00:00');
    handle.remove();
    answers.push(answer({ datetime: serverNow, timezone_offset: 0 }));
    await c.sync(null, null, 'e1');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('the address and headers are those given at construction', () => {
    const headers = { 'x-app': 'quorvel' };
    const c = new ServerTimeSync(headers, 'http://server/api');
    // Changes the caller's object after construction, which must not reach the copy the clock
    // took.
    headers['x-app'] = 'changed';
    expect(c.communication.defaultHeader).toEqual({ 'x-app': 'quorvel' });
    expect(c.communication.serverAddres).toBe('http://server/api');
  });
});
