/*
 * Checks the card verification flow over HTTP, together with the number checks it relies on. A
 * customer starts a verification with a card, the test reads the charged amount from the dev
 * route, and a PUT with that amount confirms it. Further tests read the stored verifications
 * directly, to check that no card data stays there and that the limit per customer holds.
 */
import { customerAudience, issueToken } from '../auth';
import { brandOf, passesLuhn, verificationAttempts } from './cards';
import { useSeededServer } from '../test_fixture';

const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';

const seeded = useSeededServer();

const bearer = (customer: string) => ({
  authorization: `Bearer ${issueToken(customer, customerAudience, Date.now())}`,
});

/**
 * The answer is always parsed as JSON, so this helper suits only routes that send a body.
 */
async function request(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers = {},
  payload?: unknown,
) {
  const response = await fetch(`${seeded.base}${url}`, {
    method,
    headers: {
      ...headers,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const nextYear = new Date().getUTCFullYear() + 1;

/**
 * A card that passes each check of the route, so a test can break one field at a time. Its number
 * passes the Luhn test with a sum of 30: eight plain ones give 8, seven doubled ones give 14, and
 * the doubled 4 gives 8.
 */
const card = {
  number: '4111111111111111',
  holder: 'ANA SOUZA',
  due_year: nextYear,
  due_month: 3,
  security_code: null,
  payment_card_document: '12345678909',
};

describe('card verification', () => {
  test.each([
    ['Visa', '4111111111111111', 'pagamento-visa'],
    ['Mastercard', '5555555555554444', 'pagamento-mastercard'],
    ['Amex', '378282246310005', 'pagamento-amex'],
    ['Elo', '6362970000457013', 'pagamento-elo'],
  ])('the brand %s by its first digits', (brand, number) => {
    expect(passesLuhn(number)).toBe(true);
    // The length counts as well as the first digits: the Amex number matches because it has 15
    // digits, the other three because they have 16.
    expect(brandOf(number)?.name).toBe(brand);
  });

  // The checks run in a fixed order and the first failure answers, so each row must pass those
  // before its own. The unknown brand uses 9000000000000001 for this: the doubled 9 gives 18,
  // reduced to 9, and the final 1 makes 10, which passes Luhn and reaches the brand check.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a number that fails the check digit', { number: '4111111111111112' }, /inválido/],
    ['a number of 12 digits', { number: '411111111111' }, /inválido/],
    ['an unknown brand', { number: '9000000000000001' }, /Bandeira/],
    ['an expired card', { due_year: nextYear - 2 }, /vencido/],
    ['a month 13', { due_month: 13 }, /validade/],
    ['a document of 12 digits', { payment_card_document: '123456789012' }, /CPF/],
    ['a security code', { security_code: '123' }, /segurança/],
    ['no holder', { holder: '' }, /titular/],
  ])('POST refuses %s with a readable sentence', async (_name, change, message) => {
    const answer = await request('POST', '/api/cards/verification', bearer(ana), {
      ...card,
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(String(answer.body.message)).toMatch(message);
    // An underscore would mean that an error code such as invalid_data reached the customer in
    // place of a sentence.
    expect(String(answer.body.message)).not.toContain('_');
  });

  test('POST needs a sign-in', async () => {
    expect((await request('POST', '/api/cards/verification', {}, card)).status).toBe(401);
  });

  test('a charge of 1 to 99 cents verifies with its amount only, for its customer only', async () => {
    const started = await request('POST', '/api/cards/verification', bearer(ana), card);
    expect(started.status).toBe(201);
    // The comparison is exact, so an amount leaking into this answer would fail the test.
    expect(started.body).toEqual({
      _id: expect.any(String),
      image: 'pagamento-visa',
      brand: 'Visa',
    });
    const id = String(started.body._id);
    const { amount } = (await request('GET', `/__dev/cards/verifications/${id}`)).body as {
      amount: number;
    };
    expect(amount).toBeGreaterThanOrEqual(1);
    expect(amount).toBeLessThanOrEqual(99);

    const path = `/api/cards/verification/${id}`;
    // For another customer the verification looks missing, and the right amount does not help.
    expect((await request('PUT', path, bearer(bruno), { amount })).status).toBe(404);
    // Picks a wrong amount that stays within 1 to 99. It uses one of the three attempts, so the
    // right amount can still pass next.
    const wrong = await request('PUT', path, bearer(ana), {
      amount: amount === 99 ? 1 : amount + 1,
    });
    expect(wrong.status).toBe(400);
    expect(String(wrong.body.message)).not.toContain('_');
    expect((await request('PUT', path, bearer(ana), { amount })).status).toBe(200);
    // Verified stays verified; another amount still does not pass.
    expect((await request('PUT', path, bearer(ana), { amount: amount === 1 ? 2 : 1 })).status).toBe(
      400,
    );
  });

  test('wrong amounts end the verification, so the right one cannot be found by trying', async () => {
    const started = await request('POST', '/api/cards/verification', bearer(ana), card);
    const id = String(started.body._id);
    const { amount } = (await request('GET', `/__dev/cards/verifications/${id}`)).body as {
      amount: number;
    };
    const path = `/api/cards/verification/${id}`;
    // The 98 wrong amounts in ascending order. If the charge is 2, the first three tried are 1, 3
    // and 4.
    const others = Array.from({ length: 99 }, (_, i) => i + 1).filter((value) => value !== amount);
    for (const value of others.slice(0, verificationAttempts)) {
      expect((await request('PUT', path, bearer(ana), { amount: value })).status).toBe(400);
    }
    // The attempts left have gone from 3 to 0, and the route checks them before it compares
    // amounts, so even the right one is refused.
    expect((await request('PUT', path, bearer(ana), { amount })).status).toBe(400);
  });

  test('neither the number nor the document rests on the server', async () => {
    await request('POST', '/api/cards/verification', bearer(ana), card);
    // The whole list is searched as text, so card data under any field name would be found.
    const kept = JSON.stringify(seeded.server.state.data.cardVerifications);
    expect(kept).toContain('"last_four":"1111"');
    expect(kept).not.toContain(card.number);
    expect(kept).not.toContain(card.payment_card_document);
    expect(kept).not.toContain(card.holder);
  });
});

describe('verifications kept per customer', () => {
  // The same card is sent each time; the route does not merge repeats, so each call adds a
  // verification.
  const start = (customer: string) =>
    request('POST', '/api/cards/verification', bearer(customer), card);
  // The array is new but its objects are the server's own, which is why setting verified on them
  // below changes the server's state.
  const own = (customer: string) =>
    seeded.server.state.data.cardVerifications!.filter((v) => v.customer_id === customer);

  test('at most 50: the oldest unverified one makes room; with none, a new one is refused', async () => {
    const first = await start(ana);
    // Runs 49 times, which with the first start makes exactly 50.
    for (let i = 1; i < 50; i += 1) expect((await start(ana)).status).toBe(201);
    // The 51st start removes the oldest unverified one, which is the first.
    expect((await start(ana)).status).toBe(201);
    expect(own(ana)).toHaveLength(50);
    expect(own(ana).map((v) => v._id)).not.toContain(first.body._id);
    // The limit counts each customer's verifications separately, so bruno can start one while ana
    // is at 50.
    expect((await start(bruno)).status).toBe(201);

    // With all 50 verified there is none left to remove, so the next start must be refused and the
    // list must stay as it is.
    for (const verification of own(ana)) verification.verified = true;
    const refused = await start(ana);
    expect([refused.status, refused.body.message]).toEqual([400, 'Limite de cartões atingido.']);
    expect(own(ana)).toHaveLength(50);
  });
});
