/*
 * Runs the address routes over HTTP as two seeded customers, so that each one's list can be
 * checked against the other's requests. Every request goes through `call`, which signs in the
 * named customer and parses the answer. The expected counts start from the seed, three addresses
 * for Ana and one for Bruno, so each test needs freshly seeded data: one test deletes an address
 * that a later one deletes again.
 */
import { customerAudience, issueToken } from '../auth';
import { useSeededServer } from '../test_fixture';

const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';
const anasFirst = '6650000e0000000000000001';
const brunosOnly = '6650000e0000000000000004';

/**
 * A body the server accepts; tests spread it and change what they are about. The position goes in
 * as separate `lat` and `lng` and comes back as the pair `lng_lat`.
 */
const valid = {
  street: 'Rua A',
  number: 12,
  complement: null,
  neighborhood: 'Centro',
  ref: 'Portão azul',
  city: 'Curitiba',
  state: 'PR',
  country: 'Brasil',
  lat: -25.43,
  lng: -49.27,
  place: 'house',
};

describe('saved addresses', () => {
  const seeded = useSeededServer();
  const token = (customer: string) =>
    issueToken(customer, customerAudience, seeded.server.state.now());

  // Leaving out `customer` sends the request signed out.
  async function call(method: string, path: string, customer?: string, body?: unknown) {
    const headers: Record<string, string> = {};
    // Set just when there is a body, because Fastify refuses an empty body declared as JSON.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (customer !== undefined) headers.authorization = `Bearer ${token(customer)}`;
    const response = await fetch(`${seeded.base}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first: a 204 has no body, and `JSON.parse` throws on an empty text.
    const text = await response.text();
    return { status: response.status, text, body: text ? JSON.parse(text) : undefined };
  }

  test('the list holds only the customer’s own, as seeded', async () => {
    const answer = await call('GET', '/users/me/addresses', ana);
    expect(answer.status).toBe(200);
    expect(answer.body.map((a: { _id: string }) => a._id)).toEqual([
      anasFirst,
      '6650000e0000000000000002',
      '6650000e0000000000000003',
    ]);
    const other = await call('GET', '/users/me/addresses', bruno);
    expect(other.body.map((a: { _id: string }) => a._id)).toEqual([brunosOnly]);
  });

  test('a created address is stored with an id and its position, and listed as answered', async () => {
    const created = await call('POST', '/users/me/addresses', ana, valid);
    expect(created.status).toBe(201);
    // Compares the order of the keys as well, which `toEqual` on the objects would ignore.
    expect(Object.keys(created.body)).toEqual([
      '_id',
      'street',
      'number',
      'complement',
      'neighborhood',
      'city',
      'state',
      'country',
      'ref',
      'place',
      'lng_lat',
    ]);
    // Twelve random bytes written in hex give 24 characters.
    expect(created.body._id).toMatch(/^[0-9a-f]{24}$/);
    // Longitude comes first: `lat` -25.43 and `lng` -49.27 are stored as [-49.27, -25.43].
    expect(created.body).toMatchObject({ street: 'Rua A', number: 12, lng_lat: [-49.27, -25.43] });
    const list = await call('GET', '/users/me/addresses', ana);
    expect(list.body.at(-1)).toEqual(created.body);
  });

  // The server builds the address from the fields it names, so extra keys in the body fall away. A
  // client-chosen `_id` could otherwise repeat an existing one.
  test('"lng_lat" and "_id" sent with the body are not taken', async () => {
    const created = await call('POST', '/users/me/addresses', ana, {
      ...valid,
      _id: anasFirst,
      lng_lat: [0, 0],
    });
    expect(created.body._id).not.toBe(anasFirst);
    expect(created.body.lng_lat).toEqual([-49.27, -25.43]);
  });

  // Each change is laid over the valid body, so the refusal can be traced to it. Several values
  // sit just past a limit: 100,000 against 99,999, 201 characters against 200, 61 against 60 and
  // 121 against 120.
  test.each<[string, Record<string, unknown>]>([
    ['a street that is not text', { street: 5 }],
    ['a number with letters', { number: '12A' }],
    ['a number that is not whole', { number: 12.5 }],
    ['a latitude out of range', { lat: 91 }],
    ['a longitude out of range', { lng: -181 }],
    ['no position', { lat: null, lng: null }],
    ['an unknown place', { place: 'castle' }],
    ['a number of six digits', { number: 100_000 }],
    ['a negative number', { number: -1 }],
    ['a street of 201 characters', { street: 'R'.repeat(201) }],
    ['a complement longer than the form takes', { complement: 'c'.repeat(61) }],
    ['a reference longer than the form takes', { ref: 'r'.repeat(121) }],
    ['a city of 201 characters', { city: 'C'.repeat(201) }],
    ['a place in the app’s own names', { place: 'home' }],
  ])('%s is refused with 400 and nothing is stored', async (_case, change) => {
    const answer = await call('POST', '/users/me/addresses', ana, { ...valid, ...change });
    expect(answer.status).toBe(400);
    // The three seeded addresses are still all there is, as validation comes before the address is
    // added.
    expect((await call('GET', '/users/me/addresses', ana)).body).toHaveLength(3);
  });

  test('texts as long as the form takes are stored', async () => {
    // These values sit exactly on their limits, which are inclusive.
    const longest = { ...valid, number: 99_999, complement: 'c'.repeat(60), ref: 'r'.repeat(120) };
    expect((await call('POST', '/users/me/addresses', ana, longest)).status).toBe(201);
  });

  test('a customer keeps at most 50 addresses; deleting one makes room', async () => {
    // Starts at 3 for the seeded addresses: 47 creations bring the list to 50, and the next one is
    // refused.
    for (let i = 3; i < 50; i += 1) {
      expect((await call('POST', '/users/me/addresses', ana, valid)).status).toBe(201);
    }
    const refused = await call('POST', '/users/me/addresses', ana, valid);
    expect(refused.status).toBe(400);
    expect((await call('GET', '/users/me/addresses', ana)).body).toHaveLength(50);
    // The limit is counted per customer, so Ana's full list does not stop Bruno.
    expect((await call('POST', '/users/me/addresses', bruno, valid)).status).toBe(201);
    expect((await call('DELETE', `/users/me/addresses/${anasFirst}`, ana)).status).toBe(204);
    expect((await call('POST', '/users/me/addresses', ana, valid)).status).toBe(201);
  });

  test('a body that is not an object is refused', async () => {
    // An array is an object to `typeof`, so it needs a refusal of its own, even with a valid
    // address inside.
    expect((await call('POST', '/users/me/addresses', ana, [valid])).status).toBe(400);
  });

  test('a deleted address leaves the list; deleting it again is 404', async () => {
    const deleted = await call('DELETE', `/users/me/addresses/${anasFirst}`, ana);
    expect([deleted.status, deleted.text]).toEqual([204, '']);
    const list = await call('GET', '/users/me/addresses', ana);
    expect(list.body.map((a: { _id: string }) => a._id)).not.toContain(anasFirst);
    expect((await call('DELETE', `/users/me/addresses/${anasFirst}`, ana)).status).toBe(404);
  });

  // The search covers just the signed-in customer's list, so Bruno's id is as unknown to Ana as an
  // invented one. The encoded slash stays within one path segment and reaches the route as part of
  // the id.
  test.each([
    ['another customer’s address', brunosOnly],
    ['a dot segment, encoded', '%2E%2E'],
    ['a slash, encoded', 'a%2Fb'],
  ])('deleting %s is 404 and changes nothing', async (_case, id) => {
    expect((await call('DELETE', `/users/me/addresses/${id}`, ana)).status).toBe(404);
    // Read as Bruno, to show that his address is still there.
    expect((await call('GET', '/users/me/addresses', bruno)).body).toHaveLength(1);
  });

  // The body and the id are good ones, which leaves the missing sign-in as the reason for the 401.
  test.each([
    ['GET', '/users/me/addresses', undefined],
    ['POST', '/users/me/addresses', valid],
    ['DELETE', `/users/me/addresses/${anasFirst}`, undefined],
  ])('%s %s signed out is 401', async (method, path, body) => {
    expect((await call(method, path, undefined, body)).status).toBe(401);
  });
});
