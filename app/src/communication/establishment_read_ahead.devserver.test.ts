/*
 * Checks against the development server that reads sent ahead for a house are used by the later
 * real reads. The proof is the number of requests that reached each path: a real read that takes
 * an early answer adds none, and one that cannot adds one. Early answers are kept outside the
 * tests, so they are forgotten before each one. The later group follows a single read through
 * being taken, failing, growing too old and reporting its age.
 */
import { Config } from '../config/config';
import { Session } from '../models/session';
import { DataTranslate } from './data_translate';
import { DefaultCommunication } from '../services/default_communication';
import {
  earlyAnswerAgeMs,
  earlyReadLifeMs,
  forgetEarlyReads,
  readEarly,
} from '../services/early_reads';
import { restRequest } from '../services/rest_client';
import { Categories, categoryTreePath } from './categories';
import { readEstablishmentAhead } from './establishment_read_ahead';
import { centro, signInAna, testUsersDevServer } from './testing/users_dev_server';

const dev = testUsersDevServer();
const house = `/api/establishments/${centro}`;
const paths = [house, `${house}/order-variations`, `${house}/categories`];
const counts = () => paths.map((path) => dev.to(path).length);

beforeEach(() => {
  forgetEarlyReads();
  Session.establishmentId = null;
  Session.orderVariations = null;
});
afterEach(() => jest.restoreAllMocks());

/** Lets the reads sent ahead reach the server. */
async function settle(): Promise<void> {
  for (const path of paths) await settleOne(path);
}

async function settleOne(path: string): Promise<void> {
  // Polls every 10 ms for at most 50 rounds, about half a second. It waits for the request to
  // arrive, not for its answer, and gives up without an error, leaving the test's count to fail.
  for (let i = 0; i < 50 && dev.to(path).length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What the start-up and the menu read once the house is chosen. */
async function openHouse(): Promise<void> {
  Session.establishmentId = centro;
  await DataTranslate.loadEstablishment(DataTranslate.defaultEstablishmentPath());
  await new Categories().fetchObjects();
}

test("the house's record, order options and menu go out ahead, and the real reads take them", async () => {
  await readEstablishmentAhead(centro);
  await settle();
  expect(counts()).toEqual([1, 1, 1]);

  await openHouse();
  // Still one request for each path, so the start-up and the menu were served by the early reads.
  expect(counts()).toEqual([1, 1, 1]);
  expect(Session.establishment.id).toBe(centro);
  expect(Session.orderVariations?.length).toBeGreaterThan(0);
});

test("a customer who signed in meanwhile is not given the visitor's answers", async () => {
  await readEstablishmentAhead(centro);
  await settle();
  // The early reads were sent without a sign-in. From here the signed headers differ, so the early
  // answers for the options and the menu no longer match.
  await dev.storage.protectedStorage.write('tavo.sign_in_token', await signInAna(dev));

  await openHouse();
  // The record is read without the sign-in either way; the signed reads again.
  expect(counts()).toEqual([1, 2, 2]);
  expect(dev.to(`${house}/categories`)[1]!.headers).toContainEqual([
    'Authorization',
    expect.stringMatching(/^Bearer /),
  ]);
});

describe('an answer read ahead', () => {
  const url = () => Config.serverAddress + categoryTreePath(centro);
  const get = async () =>
    restRequest({
      method: 'GET',
      url: url(),
      headers: await DefaultCommunication.getHeaderWithAuth(),
    });
  const ahead = async () => readEarly(url(), await DefaultCommunication.getHeaderWithAuth(), 5_000);

  const none = () => undefined;
  // Requests counts the early read too. An answer that is taken gives 1 early + 0 + 1 = 2; one
  // that failed or is too old gives 1 + 1 + 1 = 3, since both later reads go to the server.
  test.each<[string, { before: () => void; after: () => void; requests: number }]>([
    ['is taken once: the next read asks again', { before: none, after: none, requests: 2 }],
    [
      'that failed is not taken: the read asks again',
      {
        // The fault applies once and is used up by the early read, so both later reads get 200.
        before: () => dev.fault({ path: `${house}/categories`, status: 500, times: 1 }),
        after: none,
        requests: 3,
      },
    ],
    [
      'that is too old is not taken',
      {
        before: none,
        after: () => {
          // The time is read before the clock is replaced; it then stands still one millisecond
          // past the allowed life.
          const now = Date.now();
          jest.spyOn(Date, 'now').mockReturnValue(now + earlyReadLifeMs + 1);
        },
        requests: 3,
      },
    ],
  ])('%s', async (_case, { before, after, requests }) => {
    before();
    await ahead();
    await settleOne(`${house}/categories`);
    after();
    const first = await get();
    const second = await get();
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(first.data).toEqual(second.data);
    expect(dev.to(`${house}/categories`)).toHaveLength(requests);
  });

  test('tells how long ago it came in; a read that asked the server itself tells 0', async () => {
    // The clock moves only when this variable does, so the age is exactly the 300 ms added after
    // the answer was taken.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await ahead();
    await get();
    now += 300;
    expect(earlyAnswerAgeMs(url())).toBe(300);
    await get();
    expect(earlyAnswerAgeMs(url())).toBe(0);
  });
});
