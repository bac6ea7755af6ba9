/*
 * Drives a running server through its HTTP routes to pin down how codes sent by SMS, call or
 * e-mail are issued, checked, spent and limited. A typical test sets the server's clock, asks for
 * a code, reads it from the development outbox and then submits it, comparing the status of each
 * step. Most requests go over a real connection and so share one visitor address; injected
 * requests stand in for visitors elsewhere. Where no answer shows the effect, the tests look at
 * the server's state or spend an accepted code directly. Order matters within a test, because
 * codes, miss counts and clock settings carry over from one step to the next.
 */
import { consumeAcceptedEmailCode } from '../validation_codes';
import { useSeededServer } from '../test_fixture';

/**
 * Must match accounts in the seeded data, as the tests sign in with them. The phone is bare
 * digits: the same number written with a mask is expected to be refused.
 */
const diego = { email: 'diego@quorvel.test', password: 'quorvel123', phone: '41999990004' };
const ana = { email: 'ana@quorvel.test', password: 'quorvel123' };
const centro = '665001010000000000000001';

type Body = Record<string, unknown>;

describe('phone and e-mail code routes', () => {
  const seeded = useSeededServer();
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // The callback writes to the `logged` variable, not to one fixed array, so the fresh array of
    // each test receives that test's output. A test can then assert that a code was not printed.
    jest.spyOn(console, 'log').mockImplementation((...args) => logged.push(args.join(' ')));
  });
  // Puts the real console.log back, so that the spy does not outlast its test.
  afterEach(() => jest.restoreAllMocks());

  // Sends a real request, which reaches the server from 127.0.0.1. Leaving out `token` makes the
  // caller a visitor.
  async function call(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = {};
    // Set only with a body: Fastify refuses a request that declares JSON but carries nothing.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${seeded.base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // A 204 has no text, and JSON.parse would throw on an empty string, so it yields an empty
    // object.
    return { status: response.status, text, body: text ? (JSON.parse(text) as Body) : {} };
  }

  async function tokenOf(who: { email: string; password: string }): Promise<string> {
    const answer = await call('POST', '/api/users/login', {
      ...who,
      establishment_id: centro,
      client_type: 'client_app',
    });
    // If the login fails there is no token and this becomes the text "undefined"; the failure then
    // shows up at the first request that uses it.
    return String(answer.body.token);
  }

  const outbox = async (to: string) => call('GET', `/__dev/outbox?to=${encodeURIComponent(to)}`);
  // Read right after asking, and taken to be the code just sent. A destination without a message
  // gives the text "undefined", not an error.
  const codeAt = async (to: string) => String((await outbox(to)).body.code);
  // Returns the server's own record, not a copy, so a test sees flags such as `phone_verified` as
  // the routes left them. The comparison is exact, so the address must be written as it is stored.
  const customer = (email: string) =>
    seeded.server.state.data.users!.customers.find((c) => c.email === email)!;
  // Takes milliseconds since the epoch. Moving the server's clock lets expiry and hourly limits be
  // tested without waiting.
  const at = (ms: number) => call('POST', '/__dev/clock', { datetime: ms });

  describe('phone', () => {
    test('a code by SMS or call: four digits in the outbox, none in the answer; accepted once', async () => {
      const token = await tokenOf(diego);
      for (const method of ['sms', 'call'] as const) {
        // The call is asked for a minute after the SMS, because a second code to the same number
        // within 30 seconds would be refused with 429.
        await at(Date.parse('2026-12-01T12:00:00Z') + (method === 'call' ? 60_000 : 0));
        const sent = await call(
          'PUT',
          '/api/users/me/generate_code_validate_phone',
          { phone: diego.phone, method },
          token,
        );
        // The empty text matters as much as the status: the code must not travel back to whoever
        // asked for it.
        expect([sent.status, sent.text]).toEqual([204, '']);
        const message = (await outbox(diego.phone)).body;
        expect(message).toMatchObject({ kind: method });
        expect(String(message.code)).toMatch(/^\d{4}$/);
      }
      // This is the code of the call, the later of the two.
      const code = await codeAt(diego.phone);
      const check = (value: string) =>
        call('PUT', '/api/users/me/validate_phone', { phone: diego.phone, code: value }, token);
      expect((await check(code)).status).toBe(204);
      expect(customer(diego.email).phone_verified).toBe(true);
      // Used up.
      expect((await check(code)).status).toBe(404);
      expect(logged.join('\n')).not.toContain(code);
    });

    test.each([
      ['no sign-in', undefined, { phone: diego.phone, method: 'sms' }, 401],
      ['a masked number', 'diego', { phone: '(41) 99999-0004', method: 'sms' }, 400],
      ['an unknown method', 'diego', { phone: diego.phone, method: 'fax' }, 400],
      ['no method: SMS', 'diego', { phone: diego.phone }, 204],
    ])('asking for a phone code with %s answers %i', async (_case, who, body, status) => {
      // `who` only tells whether to sign in; a row with a value there uses Diego's account.
      const token = who ? await tokenOf(diego) : undefined;
      const answer = await call('PUT', '/api/users/me/generate_code_validate_phone', body, token);
      expect(answer.status).toBe(status);
    });

    test('a new code replaces the last, expires after 10 minutes and serves only its caller', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      const token = await tokenOf(diego);
      const other = await tokenOf(ana);
      const ask = () =>
        call('PUT', '/api/users/me/generate_code_validate_phone', { phone: diego.phone }, token);
      const check = (code: string, who = token) =>
        call('PUT', '/api/users/me/validate_phone', { phone: diego.phone, code }, who);
      await at(start);
      await ask();
      const first = await codeAt(diego.phone);
      // 31 seconds lets the second request past the 30-second interval for one destination.
      await at(start + 31_000);
      await ask();
      const second = await codeAt(diego.phone);
      // Two random four-digit codes can be equal. The first would then be accepted and used up, so
      // the check is skipped in that case.
      if (first !== second) expect((await check(first)).status).toBe(404);
      // Ana submits the right digits for the right number, yet the code belongs to Diego's
      // request, so it counts as unknown.
      expect((await check(second, other)).status).toBe(404);
      // Exactly ten minutes after the second code was sent: the limit itself is already too late.
      await at(start + 31_000 + 10 * 60_000);
      expect((await check(second)).status).toBe(404);
    });

    test('five misses void the code', async () => {
      const token = await tokenOf(diego);
      await call(
        'PUT',
        '/api/users/me/generate_code_validate_phone',
        { phone: diego.phone },
        token,
      );
      const code = await codeAt(diego.phone);
      // Picks a code that is sure to be wrong, even when the real one is 0000.
      const wrong = code === '0000' ? '1111' : '0000';
      for (let miss = 0; miss < 5; miss += 1) {
        const answer = await call(
          'PUT',
          '/api/users/me/validate_phone',
          { phone: diego.phone, code: wrong },
          token,
        );
        expect(answer.status).toBe(404);
      }
      // The correct code now gets the same 404 as a wrong one. Five misses are still below the ten
      // that would bring a 429, so this shows the code being void and not the caller being
      // limited.
      const right = await call(
        'PUT',
        '/api/users/me/validate_phone',
        { phone: diego.phone, code },
        token,
      );
      expect(right.status).toBe(404);
    });
  });

  // Kept outside the e-mail suite because the suites on accepted codes, on different callers and
  // on limits ask for codes with it too.
  const create = (email: string, token?: string) =>
    call('POST', '/api/users/email/validate/create', { email }, token);

  describe('e-mail', () => {
    const check = (email: string, code: string, token?: string) =>
      call('PUT', '/api/users/email/validate', { email, code }, token);

    test.each([
      ['a visitor, a free address', undefined, 'nova@quorvel.test', 204],
      ['a visitor, an account’s address', undefined, ana.email, 409],
      ['a customer, another account’s address', 'diego', ana.email, 409],
      ['a customer, their own address', 'diego', diego.email, 204],
      ['not an address', undefined, 'nova@', 400],
      ['an address longer than 254 characters', undefined, `${'n'.repeat(243)}@quorvel.test`, 400],
    ])('a code for %s answers %i', async (_case, who, email, status) => {
      const token = who ? await tokenOf(diego) : undefined;
      const answer = await create(email, token);
      expect(answer.status).toBe(status);
      const message = await outbox(email);
      // A refused request must also leave nothing in the outbox; a status alone would not show
      // that no message went out.
      expect(message.status).toBe(status === 204 ? 200 : 404);
    });

    test('the customer’s own address becomes verified; the accepted code serves one registration', async () => {
      const token = await tokenOf(diego);
      await create(diego.email, token);
      const code = await codeAt(diego.email);
      expect((await check(diego.email, code, token)).status).toBe(204);
      expect(customer(diego.email).email_verified).toBe(true);
      // Has to be the same `customer:` key that PUT "/users/me" passes, since an accepted code is
      // tied to the caller who had it accepted.
      const asDiego = { caller: `customer:${String(customer(diego.email)._id)}` };
      const { state } = seeded.server;
      // The capitals show that the address is matched without regard to case. This call spends the
      // code, so the next one with the same caller fails.
      expect(consumeAcceptedEmailCode(state, 'DIEGO@quorvel.test', code, asDiego)).toBe(true);
      expect(consumeAcceptedEmailCode(state, diego.email, code, asDiego)).toBe(false);
    });

    test('an accepted code serves for 30 minutes only', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      await at(start);
      await create('nova@quorvel.test');
      const code = await codeAt('nova@quorvel.test');
      expect((await check('nova@quorvel.test', code)).status).toBe(204);
      // Exactly 30 minutes after the code was accepted, which is already too late.
      await at(start + 30 * 60_000);
      // The address that `call` comes from. With another one the result would be false whatever
      // the time, and the test would prove nothing about expiry.
      const visitor = { ip: '127.0.0.1' };
      expect(
        consumeAcceptedEmailCode(seeded.server.state, 'nova@quorvel.test', code, visitor),
      ).toBe(false);
    });

    test('a wrong code answers 404', async () => {
      await create('nova@quorvel.test');
      const code = await codeAt('nova@quorvel.test');
      // Chooses a guess that differs from the real code, so the test cannot pass or fail by
      // chance.
      expect((await check('nova@quorvel.test', code === '1234' ? '4321' : '1234')).status).toBe(
        404,
      );
      // The right digits with another address: a code counts only for the destination it was sent
      // to.
      expect((await check('outra@quorvel.test', code)).status).toBe(404);
    });
  });

  describe('an accepted e-mail code', () => {
    const address = 'nova@quorvel.test';
    /** A request from the caller at `ip` (this test's own is 127.0.0.1). */
    const from = async (
      ip: string,
      method: 'POST' | 'PUT',
      url: string,
      body: Body,
      token?: string,
    ) => {
      // Injecting lets the test choose the remote address, which a real connection from this
      // machine cannot do.
      const answer = await seeded.server.app.inject({
        method,
        url,
        payload: body,
        remoteAddress: ip,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      // Parses without a check for empty text, so use this helper for answers that carry a body; a
      // 204 would make it throw.
      return { status: answer.statusCode, body: answer.json() as Body };
    };
    const registration = (code: string) => ({
      name: 'Nova Pessoa',
      email: address,
      password: 'segredo1',
      email_code: code,
    });
    const register = (ip: string, code: string) =>
      from(ip, 'POST', '/api/users', registration(code));
    /** `address` proved by its code from this test's caller, as `token`'s customer when given. */
    async function proved(email = address, token?: string): Promise<string> {
      // Both steps go through `call`, so without a token the code belongs to the visitor at
      // 127.0.0.1. It is returned accepted but not yet spent.
      expect((await create(email, token)).status).toBe(204);
      const code = await codeAt(email);
      const accepted = await call('PUT', '/api/users/email/validate', { email, code }, token);
      expect(accepted.status).toBe(204);
      return code;
    }
    // Gives a wrong code that differs for each small `n`. With 0041, n = 0 gives 0042; with 9999,
    // the remainder wraps it to 0000. The padding keeps the leading zeros.
    const other = (code: string, n = 0) => String((Number(code) + 1 + n) % 10_000).padStart(4, '0');

    test('serves only the visitor who had it accepted', async () => {
      const code = await proved();
      const taken = await register('10.0.0.2', code);
      expect([taken.status, taken.body.message]).toEqual([400, 'invalid_email_or_code']);
      // Succeeding here also shows that the stranger's refused attempt did not use the code up.
      expect((await register('127.0.0.1', code)).status).toBe(200);
    });

    test('serves only the customer who had it accepted', async () => {
      const anaToken = await tokenOf(ana);
      const code = await proved('ana.nova@quorvel.test', anaToken);
      const change = { email: 'ana.nova@quorvel.test', email_code: code };
      // Diego, from the same address as Ana, cannot take it.
      const taken = await call('PUT', '/api/users/me', change, await tokenOf(diego));
      expect([taken.status, taken.body.message]).toEqual([400, 'invalid_email_or_code']);
      expect((await call('PUT', '/api/users/me', change, anaToken)).status).toBe(204);
      // Nor can a visitor register with a code a customer had accepted.
      const code2 = await proved('ana.outra@quorvel.test', anaToken);
      const registered = await from('127.0.0.1', 'POST', '/api/users', {
        ...registration(code2),
        email: 'ana.outra@quorvel.test',
      });
      expect(registered.status).toBe(200);
    });

    test('is void after five wrong codes of its owner; others cannot void it', async () => {
      const code = await proved();
      // Five misses from another address would void the code if they counted against it; the
      // owner's registration afterwards proves that they do not.
      for (let i = 0; i < 5; i += 1)
        expect((await register('10.0.0.3', other(code, i))).status).toBe(400);
      expect((await register('127.0.0.1', code)).status).toBe(200);

      // A new address is needed, as the first one now has an account and would be answered with
      // 409.
      const second = await proved('outra@quorvel.test');
      const wrong = { ...registration(other(second)), email: 'outra@quorvel.test' };
      for (let i = 0; i < 4; i += 1) {
        expect((await from('127.0.0.1', 'POST', '/api/users', wrong)).status).toBe(400);
      }
      const fifth = await from('127.0.0.1', 'POST', '/api/users', wrong);
      expect(fifth.status).toBe(400);
      // The right code from its owner, after four misses in the loop and a fifth. The answer is
      // 400 and not 429, because five misses are within the ten a caller may have.
      const right = await from('127.0.0.1', 'POST', '/api/users', {
        ...wrong,
        email_code: second,
      });
      expect([right.status, right.body.message]).toEqual([400, 'invalid_email_or_code']);
    });

    test('a caller with ten wrong codes lately is refused with 429, the others are not', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      await at(start);
      const code = await proved();
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1)
        statuses.push((await register('10.0.0.4', other(code, i))).status);
      // Ten misses are answered as wrong codes; the eleventh and twelfth are turned away.
      expect(statuses).toEqual([...Array(10).fill(400), 429, 429]);
      // The owner's code is still good: none of those misses were its owner's.
      expect((await register('127.0.0.1', code)).status).toBe(200);
      const anaToken = await tokenOf(ana);
      const guesses = [];
      for (let i = 0; i < 11; i += 1) {
        // A different address each time, so the 429 on the eleventh can only come from counting by
        // customer, not by address.
        const change = { email: `x${i}@quorvel.test`, email_code: '0000' };
        guesses.push((await call('PUT', '/api/users/me', change, anaToken)).status);
      }
      expect(guesses).toEqual([...Array(10).fill(400), 429]);
      // The clock stood still during the guesses, so each is now exactly 15 minutes old and no
      // longer counts. The 400 that follows is the plain answer to a wrong code.
      await at(start + 15 * 60_000);
      const later = { ...registration('0000'), email: 'mais@quorvel.test' };
      expect((await from('10.0.0.4', 'POST', '/api/users', later)).status).toBe(400);
    });
  });

  describe('codes of different callers', () => {
    /** A request from a visitor at `ip` (this test's own is 127.0.0.1). */
    const visitorAt = async (ip: string, method: 'POST' | 'PUT', url: string, body: Body) => {
      const answer = await seeded.server.app.inject({
        method,
        url,
        payload: body,
        remoteAddress: ip,
      });
      // Returns the status alone, since accepted requests here answer 204 with no body to parse.
      return answer.statusCode;
    };
    // Lifts the pause between codes and raises the cap per caller, so that many requests fit in
    // one instant. The five codes an hour per destination and the limits on misses stay in force.
    const limitsOff = () =>
      call('POST', '/__dev/validation-limits', { destinationIntervalMs: 0, callerPerHour: 100 });

    test.each([
      ['a customer’s phone code, another customer asking', 'phone'],
      ['a visitor’s e-mail code, another visitor asking', 'email'],
    ])('%s: the code still works, and asking stays open to its owner', async (_c, kind) => {
      await limitsOff();
      const owner = kind === 'phone' ? await tokenOf(diego) : undefined;
      const stranger = kind === 'phone' ? await tokenOf(ana) : undefined;
      const to = kind === 'phone' ? diego.phone : 'nova@quorvel.test';
      const ask = (token?: string) =>
        kind === 'phone'
          ? call('PUT', '/api/users/me/generate_code_validate_phone', { phone: to }, token)
          : create(to, token);
      // Customers are told apart by their token, visitors by their address, so the stranger needs
      // a second token or an injected address.
      const askAsStranger = async () =>
        kind === 'phone'
          ? (await ask(stranger)).status
          : visitorAt('10.0.0.9', 'POST', '/api/users/email/validate/create', { email: to });
      expect((await ask(owner)).status).toBe(204);
      const code = await codeAt(to);
      // The stranger spends every code an hour it may have sent there.
      const strangers = [];
      for (let i = 0; i < 6; i += 1) strangers.push(await askAsStranger());
      // Five codes an hour to this destination, then a refusal. The owner's further request below
      // still gets 204, so the count is kept per caller and destination.
      expect(strangers).toEqual([204, 204, 204, 204, 204, 429]);
      // The request starts here and is awaited below. It has to finish before the owner asks
      // again, because a new code replaces this one.
      const check =
        kind === 'phone'
          ? call('PUT', '/api/users/me/validate_phone', { phone: to, code }, owner)
          : call('PUT', '/api/users/email/validate', { email: to, code });
      expect((await check).status).toBe(204);
      expect((await ask(owner)).status).toBe(204);
    });

    test('a new code buys no new guesses: ten misses a destination an hour, then 429', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      await at(start);
      await limitsOff();
      const token = await tokenOf(diego);
      const ask = () =>
        call('PUT', '/api/users/me/generate_code_validate_phone', { phone: diego.phone }, token);
      const check = (code: string) =>
        call('PUT', '/api/users/me/validate_phone', { phone: diego.phone, code }, token);
      const statuses: number[] = [];
      for (let round = 0; round < 2; round += 1) {
        await ask();
        const code = await codeAt(diego.phone);
        for (let i = 1; i <= 5; i += 1) {
          // Adds 1 to 5 to the real code, modulo 10,000, so none of the guesses can hit it. Five
          // misses void the code, and the next round starts with a new one.
          statuses.push((await check(String((Number(code) + i) % 10_000).padStart(4, '0'))).status);
        }
      }
      expect(statuses).toEqual(Array(10).fill(404));
      await ask();
      const right = await codeAt(diego.phone);
      // A fresh, correct code is refused as well: the ten misses belong to the destination and
      // outlive the codes they were made against.
      expect((await check(right)).status).toBe(429);
      // Another caller's checks of the same number are its own.
      const other = await tokenOf(ana);
      expect(
        (
          await call(
            'PUT',
            '/api/users/me/validate_phone',
            { phone: diego.phone, code: right },
            other,
          )
        ).status,
      ).toBe(404);
      // The misses have left the hour, so the 429 is gone. The code itself expired after ten
      // minutes, hence 404 and not 204.
      await at(start + 60 * 60_000 + 1);
      expect((await check(right)).status).toBe(404);
    });

    test('one caller has twenty misses an hour, over every destination', async () => {
      const token = await tokenOf(diego);
      const statuses: number[] = [];
      for (let i = 0; i < 21; i += 1) {
        // A new number each time, from 41999991000 upwards, keeps every destination at one miss,
        // so only the caller's own total can reach its limit.
        const phone = `4199999${String(1000 + i)}`;
        statuses.push(
          (await call('PUT', '/api/users/me/validate_phone', { phone, code: '0000' }, token))
            .status,
        );
      }
      expect(statuses).toEqual([...Array(20).fill(404), 429]);
      const visitor = await visitorAt('10.0.0.5', 'PUT', '/api/users/email/validate', {
        email: 'nova@quorvel.test',
        code: '0000',
      });
      expect(visitor).toBe(404);
    });
  });

  describe('limits', () => {
    test('one code per destination in 30 s, five an hour', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      const statuses: number[] = [];
      // The second request comes too soon. Its refusal does not restart the pause, as the one at
      // 31 s passes. Those at 31, 62, 93 and 124 s bring the total to five, so the last is refused
      // by the hourly limit although 31 s have gone by.
      for (const offset of [0, 10_000, 31_000, 62_000, 93_000, 124_000, 155_000]) {
        await at(start + offset);
        statuses.push((await create('nova@quorvel.test')).status);
      }
      expect(statuses).toEqual([204, 429, 204, 204, 204, 204, 429]);
      // Just over an hour after the first code, which no longer counts and leaves room for one
      // more.
      await at(start + 60 * 60_000 + 1);
      expect((await create('nova@quorvel.test')).status).toBe(204);
    });

    test('twenty codes an hour per caller; reset clears the counters and the limits', async () => {
      // Lowering the cap to two keeps the test short. The three addresses differ, so the limits
      // per destination play no part.
      await call('POST', '/__dev/validation-limits', { callerPerHour: 2 });
      const statuses = [];
      for (const email of ['a@quorvel.test', 'b@quorvel.test', 'c@quorvel.test']) {
        statuses.push((await create(email)).status);
      }
      expect(statuses).toEqual([204, 204, 429]);
      await fetch(`${seeded.base}/__dev/reset`, { method: 'POST' });
      // An empty body changes nothing and answers with the limits in force, here the defaults
      // after the reset.
      const limits = await call('POST', '/__dev/validation-limits', {});
      expect(limits.body.limits).toMatchObject({ callerPerHour: 20, destinationPerHour: 5 });
      expect((await create('c@quorvel.test')).status).toBe(204);
    });

    test('thirty in-use checks per 10 minutes', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      await at(start);
      const statuses: number[] = [];
      // The addresses are free, so an allowed check answers 404; the thirty-first gets 429
      // instead.
      for (let i = 0; i < 31; i += 1) {
        statuses.push((await call('GET', `/api/users/email/x${i}%40quorvel.test`)).status);
      }
      expect(statuses.slice(0, 30).every((s) => s === 404)).toBe(true);
      expect(statuses[30]).toBe(429);
      await at(start + 10 * 60_000);
      expect((await call('GET', '/api/users/email/ana%40quorvel.test')).status).toBe(204);
    });

    // A negative number or an unknown name is refused, but zero is valid: other tests use it to
    // switch the pause between codes off.
    test.each([
      [{ callerPerHour: -1 }, 400],
      [{ nothing: 1 }, 400],
      [{ destinationIntervalMs: 0 }, 200],
    ])('limits %j answer %i', async (body, status) => {
      expect((await call('POST', '/__dev/validation-limits', body)).status).toBe(status);
    });
  });

  // An empty `to` is an error, unlike leaving it out, which lists all messages.
  test.each([
    ['an empty destination', '/__dev/outbox?to=', 400],
    ['nothing sent', '/__dev/outbox?to=41988887777', 404],
  ])('the outbox with %s answers %i', async (_case, path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  test('the outbox without a destination lists every message, codes and mailed links alike', async () => {
    const token = await tokenOf(diego);
    await call(
      'PUT',
      '/api/users/me/generate_code_validate_phone',
      { phone: diego.phone, method: 'sms' },
      token,
    );
    const { body } = await call('GET', '/__dev/outbox');
    const messages = (body as { messages: Array<{ to: string; kind: string }> }).messages;
    // Compares the whole list, so any additional message, such as one caused by signing in, would
    // fail the test. Only recipient and kind are kept, since the code differs on each run.
    expect(messages.map(({ to, kind }) => ({ to, kind }))).toEqual([
      { to: diego.phone.replace(/\D/g, ''), kind: 'sms' },
    ]);
  });
});
