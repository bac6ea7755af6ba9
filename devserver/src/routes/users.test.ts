/*
 * Drives the users routes end to end: sign-in and its limits, registration, password reset, record
 * changes, privacy, device tokens and social sign-in. The tests act as the app does: they sign in
 * for a token, pick up mailed codes and links from "/__dev/outbox", and move the server's time
 * through "/__dev/clock" instead of waiting. Where the stored record itself matters, they look
 * straight into the server's state. A second block runs its own server for reports, statistics and
 * the app configuration.
 */
import { accountSlowdown, slowdownDelayMs } from '../sign_in_limits';
import { issueToken, verifyPassword } from '../auth';
import { createDevServer, type DevServer } from '../server';
import { loadSeed } from '../state';
import { tampered, useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const ana = { id: '6650000a0000000000000001', email: 'ana@quorvel.test', password: 'quorvel123' };

/** The answer fields these tests read. */
type Body = { token: string; message: string; _id: string; [key: string]: unknown };

describe('users resource', () => {
  const fixture = useSeededServer();
  // Fixes the answer type to Body, so that the tests can read token and message without a cast.
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    fixture.call<Body>(method, path, body, token);

  // Signs in as Ana unless told otherwise. Tests also use it as a probe for which password an
  // account takes at that moment.
  const login = async (email = ana.email, password = ana.password) =>
    call('POST', '/api/users/login', {
      email,
      password,
      establishment_id: centro,
      client_type: 'client_app',
    });

  describe('sign-in by e-mail', () => {
    // An unknown address answers 400 just as a wrong password does, so the status does not reveal
    // whether an account exists. The address is matched after trimming and without regard to case.
    test.each([
      ['right password', ana.email, ana.password, 200],
      ['e-mail in other case, with blanks', '  ANA@quorvel.test ', ana.password, 200],
      ['wrong password', ana.email, 'quorvel124', 400],
      ['unknown address', 'nobody@quorvel.test', ana.password, 400],
      ['banned customer', 'elias@quorvel.test', ana.password, 403],
    ])('%s answers %i', async (_case, email, password, status) => {
      const answer = await login(email, password);
      expect(answer.status).toBe(status);
      if (status === 200) {
        expect(typeof answer.body.token).toBe('string');
        // The answer carries the customer's record, which must leave the server without its
        // password hash.
        expect(answer.body.user).not.toHaveProperty('password_hash');
      } else {
        expect(answer.body.token).toBeUndefined();
      }
    });

    describe('failed attempts', () => {
      const bruno = 'bruno@quorvel.test';
      /** A sign-in from the caller at `ip`. */
      const loginFrom = async (ip: string, email: string, password: string) => {
        // Injects the request instead of sending it, because this allows the remote address to be
        // set. Over a real loopback connection all attempts would seem to come from one caller,
        // and the limits per caller could not be told apart.
        const answer = await fixture.server.app.inject({
          method: 'POST',
          url: '/api/users/login',
          payload: { email, password, establishment_id: centro, client_type: 'client_app' },
          remoteAddress: ip,
        });
        // Header values arrive as strings, which is why the tests compare with '900' or convert to
        // a number first.
        return { status: answer.statusCode, retryAfter: answer.headers['retry-after'] };
      };
      // Sets the server's time and checks that the call was accepted, since the exact retry times
      // below mean nothing if it was not.
      const fixClock = (datetime: number) =>
        call('POST', '/__dev/clock', { datetime }).then((a) => expect(a.status).toBe(200));
      const start = Date.parse('2026-03-02T12:00:00Z');

      // The lock belongs to the pair of caller and account. The test therefore changes one half at
      // a time: the same caller with Bruno's account, then another caller with Ana's.
      test('ten wrong passwords of one caller lock the account for that caller only, fifteen minutes', async () => {
        await fixClock(start);
        // The tenth failure is itself still answered 400; the lock shows from the next attempt on.
        for (let i = 0; i < 10; i += 1) {
          expect((await loginFrom('10.0.0.1', ana.email, 'errada1')).status).toBe(400);
        }
        // The right password too, and the address in another case: locked for that caller.
        expect(await loginFrom('10.0.0.1', ana.email, ana.password)).toEqual({
          status: 429,
          retryAfter: '900',
        });
        expect((await loginFrom('10.0.0.1', ' ANA@quorvel.test', ana.password)).status).toBe(429);
        // Another account from the same caller is not, nor the account from another caller.
        expect((await loginFrom('10.0.0.1', bruno, ana.password)).status).toBe(200);
        expect((await loginFrom('10.0.1.1', ana.email, ana.password)).status).toBe(200);
        // Fourteen of the fifteen minutes have passed, so 900 - 840 = 60 seconds remain. The
        // attempts made during the lock have not lengthened it.
        await fixClock(start + 14 * 60_000);
        expect(await loginFrom('10.0.0.1', ana.email, ana.password)).toEqual({
          status: 429,
          retryAfter: '60',
        });
        // At exactly fifteen minutes the lock is already over: the end of the period does not
        // belong to it.
        await fixClock(start + 15 * 60_000);
        expect((await loginFrom('10.0.0.1', ana.email, ana.password)).status).toBe(200);
      });

      // Each of the thirteen callers fails once, far below the ten that lock a caller out. What
      // adds up is the account's own count, and that leads to a delay, not to a refusal.
      test('an account failed from many callers is slowed down, and its owner’s device still gets in', async () => {
        // Ana signed in from her phone before.
        expect((await loginFrom('10.0.1.1', ana.email, ana.password)).status).toBe(200);
        // Measures real elapsed time, which includes the password check and the request itself.
        // The assertions therefore set only a lower bound.
        const timed = async (ip: string, password: string) => {
          const began = Date.now();
          const { status } = await loginFrom(ip, ana.email, password);
          return { status, ms: Date.now() - began };
        };
        const attacks = [];
        for (let i = 0; i < 13; i += 1) attacks.push(await timed(`10.0.0.${i + 1}`, 'errada1'));
        expect(attacks.map((a) => a.status)).toEqual(Array(13).fill(400));
        // Past ten failures, each attempt waits longer than the last.
        expect(attacks.slice(10).every((a, i) => a.ms >= slowdownDelayMs(10 + i))).toBe(true);
        // There is no delay up to nine failures, then 100 ms at ten and 400 ms at twelve, which
        // fits a delay that doubles with each further failure.
        expect([slowdownDelayMs(9), slowdownDelayMs(10), slowdownDelayMs(12)]).toEqual([
          0, 100, 400,
        ]);
        // The delay is capped: at forty failures doubling would run into years, while the wait
        // stays at five seconds.
        expect(slowdownDelayMs(40)).toBe(5_000);
        // A new device with the right password gets in, after its wait; her own device at once.
        const newDevice = await timed('10.0.2.1', ana.password);
        expect(newDevice.status).toBe(200);
        // Thirteen failures are on the account by now, so the wait is the one for a count of 13,
        // even though this caller has not failed before.
        expect(newDevice.ms).toBeGreaterThanOrEqual(slowdownDelayMs(13));
        // This address signed in before the failures began. Only its success is asserted here, not
        // how long it took.
        expect((await timed('10.0.1.1', ana.password)).status).toBe(200);
      });

      // Waiting attempts take turns per account, and the line has a limited length. Beyond it a
      // request is refused at once with a retry time instead of being held open.
      test('a line of waiting attempts longer than a few turns is told to come back later', async () => {
        // Short turns, so that the line fills up quickly.
        const usual = { ...accountSlowdown };
        // The settings live in one shared object that is changed in place. The copy taken before
        // is put back in the finally block; without that, a failure here would leave the short
        // delays in force for later tests.
        Object.assign(accountSlowdown, { firstDelayMs: 20, maxDelayMs: 50 });
        try {
          // Twelve failures from twelve callers bring the account past ten, the point at which
          // attempts start to wait.
          for (let i = 0; i < 12; i += 1) await loginFrom(`10.0.0.${i + 1}`, ana.email, 'errada1');
          // Sent at once from new callers: four wait their turns, the later ones are told when to retry.
          const answers = await Promise.all(
            Array.from({ length: 12 }, (_, i) => loginFrom(`10.0.3.${i + 1}`, ana.email, 'x1')),
          );
          const statuses = answers.map((a) => a.status);
          // Pins down the first four answers and the last one. How many in between are refused is
          // left open.
          expect(statuses.slice(0, 4)).toEqual([400, 400, 400, 400]);
          expect(statuses.at(-1)).toBe(429);
          const refused = answers.filter((a) => a.status === 429);
          // A refused request must be told to wait at least one second; zero would invite it to
          // come straight back.
          expect(refused.every((a) => Number(a.retryAfter) >= 1)).toBe(true);
        } finally {
          Object.assign(accountSlowdown, usual);
        }
      });

      // The thirty addresses all differ, so no single account collects ten failures. This reaches
      // a second limit, which counts everything one caller gets wrong.
      test('thirty failures of one caller, over any addresses, stop that caller only', async () => {
        for (let i = 0; i < 30; i += 1) {
          expect((await loginFrom('10.0.0.9', `nobody${i}@quorvel.test`, 'x1234')).status).toBe(
            400,
          );
        }
        const refused = await loginFrom('10.0.0.9', ana.email, ana.password);
        expect(refused.status).toBe(429);
        // The clock is not fixed in this test, so some of the 900 seconds may already have gone
        // by; hence a bound and not an exact value.
        expect(Number(refused.retryAfter)).toBeGreaterThan(890);
        expect((await loginFrom('10.0.0.10', ana.email, ana.password)).status).toBe(200);
      });

      // Ten failures lock Bruno's account for this caller but stay below the caller's total of
      // thirty, so Ana still gets in from the same address.
      test('one caller’s failures on its account leave the others on its address alone', async () => {
        for (let i = 0; i < 10; i += 1) await loginFrom('10.0.0.11', bruno, 'errada1');
        expect((await loginFrom('10.0.0.11', ana.email, ana.password)).status).toBe(200);
      });

      // Guards the order of counting and checking. If a failure were counted only after the slow
      // hash comparison, all thirty parallel attempts could start before the first was counted,
      // and the limit of ten would not hold.
      test('attempts sent at once are counted before their passwords are checked', async () => {
        const statuses = await Promise.all(
          Array.from({ length: 30 }, () => loginFrom('10.0.0.7', ana.email, 'errada1')),
        ).then((answers) => answers.map((a) => a.status));
        // Exactly ten attempts are let through to the password check; the other twenty are turned
        // away by the count alone.
        expect(statuses.filter((status) => status === 400)).toHaveLength(10);
        expect(statuses.filter((status) => status === 429)).toHaveLength(20);
        expect((await loginFrom('10.0.0.7', ana.email, ana.password)).status).toBe(429);
        expect((await loginFrom('10.0.0.8', ana.email, ana.password)).status).toBe(200);
      });

      // Twenty successes are twice the limit for failures, so they would have locked the account
      // if they counted.
      test('a right password is not counted, and a reset forgets every failure', async () => {
        for (let i = 0; i < 20; i += 1) {
          expect((await loginFrom('10.0.0.6', ana.email, ana.password)).status).toBe(200);
        }
        for (let i = 0; i < 10; i += 1) await loginFrom('10.0.0.6', ana.email, 'errada1');
        expect((await loginFrom('10.0.0.6', ana.email, ana.password)).status).toBe(429);
        // The reset restores more than the data: the failure counts go too, so the locked caller
        // gets in again.
        expect((await call('POST', '/__dev/reset')).status).toBe(200);
        expect((await loginFrom('10.0.0.6', ana.email, ana.password)).status).toBe(200);
      });
    });

    // Looks at the stored records, not at an answer. The second check searches the whole record as
    // text, so a plain password left under any other key would be found too.
    test('seeded passwords are kept as scrypt hashes', () => {
      for (const customer of fixture.server.state.data.users!.customers) {
        expect(String(customer.password_hash)).toMatch(/^scrypt\$/);
        expect(JSON.stringify(customer)).not.toContain('quorvel123');
      }
    });
  });

  describe('signed requests', () => {
    // Overwrites the last three characters, which belong to the signature. A token that already
    // ends in AAA gets BBB, so the text changes in every case.
    const forge = (token: string) => token.slice(0, -3) + (token.endsWith('AAA') ? 'BBB' : 'AAA');
    // Builds a JWT that declares no algorithm and ends in an empty signature. Its customer,
    // audience and expiry are all good, so the missing signature is the one reason left to refuse
    // it.
    const unsigned = () => {
      const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
      const now = Math.floor(Date.now() / 1000);
      return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: ana.id, aud: 'customer', exp: now + 60 })}.`;
    };

    // Each row holds a function, so its token is made while the test runs. Only the forged case
    // uses the token it is given; the expired one was issued ten seconds ago with a life of five,
    // so it ended five seconds ago.
    test.each<[string, (token: string) => string | undefined]>([
      ['no token', () => undefined],
      ['a forged signature', forge],
      ['an unsigned token', unsigned],
      ['a provider token', () => issueToken('100000000000002', 'facebook', Date.now())],
      ['a token of a customer that is gone', () => issueToken('nobody', 'customer', Date.now())],
      ['an expired token', () => issueToken(ana.id, 'customer', Date.now() - 10_000, {}, 5)],
    ])('/users/me with %s answers 401', async (_case, make) => {
      const token = make((await login()).body.token);
      expect((await call('GET', '/api/users/me', undefined, token)).status).toBe(401);
    });

    // Basic is a valid scheme in general but not one this route takes. It must lead to 401 like a
    // missing token, not to a server error.
    test('a malformed Authorization header answers 401', async () => {
      const response = await fetch(`${fixture.base}/api/users/me`, {
        headers: { authorization: 'Basic x' },
      });
      expect(response.status).toBe(401);
    });

    // Expiry follows the adjustable server clock, not the machine's. Moved eight days ahead, the
    // server refuses a token it had just accepted.
    test('a token expires on the server clock', async () => {
      const { token } = (await login()).body;
      expect((await call('GET', '/api/users/me', undefined, token)).status).toBe(200);
      await call('POST', '/__dev/clock', { datetime: Date.now() + 8 * 24 * 3600 * 1000 });
      expect((await call('GET', '/api/users/me', undefined, token)).status).toBe(401);
    });

    // Privacy, favourites and credits have routes of their own, so the record leaves them out
    // along with the password hash.
    test('/users/me answers the record without server-only keys', async () => {
      const me = await call('GET', '/api/users/me', undefined, (await login()).body.token);
      expect(me.status).toBe(200);
      expect(me.body).toMatchObject({ _id: ana.id, name: 'Ana Souza', email_verified: true });
      for (const key of ['password_hash', 'privacy', 'favorites', 'credits']) {
        expect(me.body).not.toHaveProperty(key);
      }
    });
  });

  describe('registration', () => {
    // The extra fields are spread before client_type and establishment_id, so a caller of this
    // helper can replace the personal fields but not those two.
    const form = (email: string, extra: Record<string, string> = {}) => ({
      name: 'Nova Pessoa',
      email,
      phone: '41988887777',
      phone_country_code: '+55',
      password: 'segredo1',
      ...extra,
      client_type: 'client_app',
      establishment_id: centro,
    });
    const register = (body: unknown) => call('POST', '/api/users?return_token=true', body);

    /** Confirms `email` by its code, as the sign-up's e-mail page does. */
    async function acceptedCode(email: string): Promise<string> {
      // The order matters: the first call sends a code, the outbox shows it, and the last call
      // marks it as accepted for this address. Registration then needs that accepted code; knowing
      // the digits without confirming them is not enough.
      expect((await call('POST', '/api/users/email/validate/create', { email })).status).toBe(204);
      const mail = await call('GET', `/__dev/outbox?to=${encodeURIComponent(email)}`);
      const code = String(mail.body.code);
      const check = await call('PUT', '/api/users/email/validate', { email, code });
      expect(check.status).toBe(204);
      return code;
    }

    /** A social sign-in of an identity without an account, which answers its profile. */
    async function profileOf(provider: 'facebook' | 'apple', id: string) {
      const token = issueToken(id, provider, Date.now());
      const path = provider === 'facebook' ? 'fblogin' : 'apple_login';
      const answer = await call('POST', `/api/users/${path}`, {
        token,
        client_type: 'client_app',
        establishment_id: centro,
      });
      expect(answer.status).toBe(200);
      return answer.body;
    }

    // Proves the new account in three ways: the returned token works, a fresh sign-in with the
    // password works, and the stored hash verifies.
    test('with an accepted code and return_token: a token that signs the new customer in', async () => {
      const code = await acceptedCode('nova@quorvel.test');
      const answer = await register(form('nova@quorvel.test', { email_code: code }));
      expect(answer.status).toBe(200);
      const me = await call('GET', '/api/users/me', undefined, answer.body.token);
      expect(me.body).toMatchObject({
        name: 'Nova Pessoa',
        email: 'nova@quorvel.test',
        email_verified: true,
      });
      expect((await login('nova@quorvel.test', 'segredo1')).status).toBe(200);
      const stored = fixture.server.state.data.users!.customers.find(
        (c) => c.email === 'nova@quorvel.test',
      );
      await expect(verifyPassword('segredo1', stored?.password_hash)).resolves.toBe(true);
    });

    test('the accepted code serves one registration only', async () => {
      const code = await acceptedCode('nova@quorvel.test');
      expect((await register(form('nova@quorvel.test', { email_code: code }))).status).toBe(200);
      // Removes the new customer from the state first. Otherwise the second registration would be
      // refused because the address is taken, which would say nothing about the code.
      fixture.server.state.data.users!.customers =
        fixture.server.state.data.users!.customers.filter((c) => c.email !== 'nova@quorvel.test');
      const again = await register(form('nova@quorvel.test', { email_code: code }));
      expect(again).toMatchObject({ status: 400, body: { message: 'invalid_email_or_code' } });
    });

    // A missing code and an unaccepted one get the same message, so the answer does not tell them
    // apart.
    test.each([
      ['no code', {}],
      ['a code never accepted', { email_code: '123456' }],
    ])('%s is refused', async (_case, extra) => {
      const answer = await register(form('nova@quorvel.test', extra));
      expect(answer).toMatchObject({ status: 400, body: { message: 'invalid_email_or_code' } });
    });

    // The code is good, but for another address: acceptance is tied to the address the code was
    // mailed to.
    test('a code accepted for another address is refused', async () => {
      const code = await acceptedCode('outra@quorvel.test');
      const answer = await register(form('nova@quorvel.test', { email_code: code }));
      expect(answer).toMatchObject({ status: 400, body: { message: 'invalid_email_or_code' } });
    });

    // These forms carry no code, yet the answers name other faults, so these checks come before
    // the code is looked at. The long name is 5 + 116 = 121 characters and the long address 250 +
    // 13 = 263.
    test.each([
      ['an address in use', form('ANA@quorvel.test'), 409, 'user_already_exist'],
      ['a banned address', form('elias@quorvel.test'), 403, 'user_is_banned'],
      ['no address', { ...form('x'), email: 'not an address' }, 400, 'invalid_email'],
      ['a short password', { ...form('p@quorvel.test'), password: 'abc' }, 400, 'invalid_password'],
      [
        'a name longer than 120 characters',
        { ...form('p@quorvel.test'), name: `Nova ${'P'.repeat(116)}` },
        400,
        'name is longer than 120 characters',
      ],
      [
        'a phone longer than 20 characters',
        { ...form('p@quorvel.test'), phone: '4'.repeat(21) },
        400,
        'phone is longer than 20 characters',
      ],
      ['an address too long', form(`${'p'.repeat(250)}@quorvel.test`), 400, 'invalid_email'],
    ])('%s is refused', async (_case, body, status, message) => {
      const answer = await register(body);
      expect(answer).toMatchObject({ status, body: { message } });
    });

    describe('social sign-ups', () => {
      const gabriel = { id: '005678.gabriel.apple', email: 'gabriel@privaterelay.quorvel.test' };
      const fernanda = { id: '100000000000005', email: 'fernanda@quorvel.test' };

      // An Apple sign-up needs no mailed code, provided the address is the one from the answered
      // profile. Once registered, the same identity gets a token from its sign-in, where it got a
      // profile before.
      test('Apple: the id of an answered profile with its address, no code; the id signs in later', async () => {
        await profileOf('apple', gabriel.id);
        const answer = await register(form(gabriel.email, { apple_id: gabriel.id }));
        expect(answer.status).toBe(200);
        const again = await profileOf('apple', gabriel.id);
        expect(typeof again.token).toBe('string');
      });

      // Unlike the Apple case, the form carries a mailed code besides the answered identity. The
      // stored record must then hold the Facebook id, since later sign-ins find the customer by
      // it.
      test('Facebook: the id of an answered profile, with the address proved by a code', async () => {
        await profileOf('facebook', fernanda.id);
        const code = await acceptedCode(fernanda.email);
        const body = form(fernanda.email, { email_code: code, fbid: fernanda.id });
        expect((await register(body)).status).toBe(200);
        expect(
          fixture.server.state.data.users!.customers.find((c) => c.email === fernanda.email)?.fbid,
        ).toBe(fernanda.id);
      });

      // The second value says whether the identity signs in first. The last row skips that and
      // still gets 409, because an id that already belongs to an account is refused for that
      // reason.
      test.each([
        ['an Apple id no sign-in answered', false, { apple_id: gabriel.id }, gabriel.email, 400],
        ['an Apple id with another address', true, { apple_id: gabriel.id }, 'x@quorvel.test', 400],
        [
          'an Apple id of an account',
          false,
          { apple_id: '001234.carla.apple' },
          gabriel.email,
          409,
        ],
      ])('%s is refused', async (_case, answered, extra, email, status) => {
        if (answered) await profileOf('apple', gabriel.id);
        expect((await register(form(email, extra))).status).toBe(status);
      });

      // The counterpart of the successful Facebook case: the code is accepted, but without a
      // sign-in beforehand the id is only a claim in the form.
      test('a Facebook id no sign-in answered is refused, even with a good code', async () => {
        const code = await acceptedCode(fernanda.email);
        const body = form(fernanda.email, { email_code: code, fbid: fernanda.id });
        expect((await register(body)).status).toBe(400);
      });

      test('a profile answered more than 10 minutes ago no longer registers', async () => {
        const start = Date.now();
        await call('POST', '/__dev/clock', { datetime: start });
        await profileOf('apple', gabriel.id);
        // One millisecond past the ten minutes for which an answered profile may be used.
        await call('POST', '/__dev/clock', { datetime: start + 10 * 60_000 + 1 });
        expect((await register(form(gabriel.email, { apple_id: gabriel.id }))).status).toBe(400);
      });
    });
  });

  // Here 204 means the address has an account and 404 that it has none; 400 is for something that
  // is not an address. The segments are percent-encoded, so %40 stands for the at sign and %2F for
  // a slash inside the parameter.
  test.each([
    ['ana%40quorvel.test', 204],
    ['livre%40quorvel.test', 404],
    ['a%2Fb%40quorvel.test', 400],
    ['sem-arroba', 400],
  ])('e-mail check of %s answers %i', async (segment, status) => {
    expect((await call('GET', `/api/users/email/${segment}`)).status).toBe(status);
  });

  describe('password reset', () => {
    type Mail = { to: string; link: string };
    const outbox = async () =>
      ((await (await fetch(`${fixture.base}/__dev/outbox`)).json()) as { messages: Mail[] })
        .messages;
    // Sends the new password along with the request; it takes effect only once the mailed link is
    // opened.
    const reset = (email: string, password = 'nova1234') =>
      call('POST', '/api/users/reset-password', { email, password });
    const open = async (link: string) => (await fetch(link)).status;

    // The limits of 4 and 32 characters are both inclusive, with 3 and 33 just outside. An unknown
    // address answers 204 like a known one, so the route does not give away who has an account.
    test.each<[string, Record<string, unknown>, number]>([
      ['a known address', { email: ana.email, password: 'nova1234' }, 204],
      ['an unknown address, alike', { email: 'x@quorvel.test', password: 'nova1234' }, 204],
      ['a password of 4', { email: ana.email, password: '1234' }, 204],
      ['a password of 32', { email: ana.email, password: 'a'.repeat(32) }, 204],
      ['a password of 3', { email: ana.email, password: '123' }, 400],
      ['a password of 33', { email: ana.email, password: 'a'.repeat(33) }, 400],
      ['no address', { email: 'sem-arroba', password: 'nova1234' }, 400],
      ['no password', { email: ana.email }, 400],
    ])('%s answers %i', async (_case, body, status) => {
      expect((await call('POST', '/api/users/reset-password', body)).status).toBe(status);
    });

    test('only an account gets the mail; its link applies the password once', async () => {
      await reset('x@quorvel.test');
      expect(await outbox()).toEqual([]);
      await reset(ana.email);
      // Asking for a reset changes nothing yet: the old password still signs in until the link is
      // opened.
      expect((await login()).status).toBe(200);
      const [mail] = await outbox();
      expect(mail!.to).toBe(ana.email);
      expect(await open(mail!.link)).toBe(200);
      expect((await login()).status).toBe(400);
      expect((await login(ana.email, 'nova1234')).status).toBe(200);
      // The second opening answers 410: the link existed but is used up.
      expect(await open(mail!.link)).toBe(410);
    });

    test('a link older than 30 minutes no longer works', async () => {
      const now = Date.now();
      const clock = (datetime: number | null) => call('POST', '/__dev/clock', { datetime });
      await clock(now);
      await reset(ana.email);
      // Moves the clock one millisecond past the link's thirty minutes.
      await clock(now + 30 * 60_000 + 1);
      try {
        expect(await open((await outbox())[0]!.link)).toBe(410);
        expect((await login()).status).toBe(200);
      } finally {
        // Gives up the fixed time even if an expectation failed, so that the moved clock does not
        // outlast this test.
        await clock(null);
      }
    });

    test('too many requests for one address are refused with 429', async () => {
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await reset(ana.email)).status);
      // Three requests per address get through and the fourth is refused. The refused one sends no
      // mail either, so the outbox stays at three.
      expect(statuses).toEqual([204, 204, 204, 429]);
      expect((await outbox()).length).toBe(3);
      // Another address from the same caller still gets through.
      expect((await reset('bruno@quorvel.test')).status).toBe(204);
    });

    // All eleven addresses differ, so the limit of three per address is not reached. What stops
    // the eleventh request is the limit of ten per caller.
    test('too many requests from one caller are refused with 429', async () => {
      const statuses = [];
      for (let i = 0; i < 11; i += 1) statuses.push((await reset(`p${i}@quorvel.test`)).status);
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(204));
      expect(statuses[10]).toBe(429);
    });
  });

  describe('changes to the record', () => {
    // Each row gives the change, the status, and the fields the record must show afterwards. For a
    // refused change those are the old values; an empty object checks nothing more, since it
    // matches any record. The names of 4 + 116 = 120 and 4 + 117 = 121 characters sit on either
    // side of the limit.
    test.each([
      [{ name: 'Ana Souza Lima' }, 204, { name: 'Ana Souza Lima' }],
      [{ email: 'ana.nova@quorvel.test' }, 400, { email: ana.email }],
      [{ email: 'ana2@quorvel.test', email_code: '1234' }, 400, { email: ana.email }],
      [{ gender: 'f' }, 204, { gender: 'f' }],
      [{ email: 'bruno@quorvel.test' }, 409, {}],
      [{ document: '123' }, 400, {}],
      [{ password_hash: 'x' }, 400, {}],
      [{ name: 42 }, 400, {}],
      // The phone changes only through its code.
      [{ phone: '41911112222' }, 400, { phone: '41999990001', phone_verified: true }],
      // And so do its dial code and country; the ones it has are no change.
      [
        { phone_country_code: '+1', phone_country: 'US' },
        400,
        { phone_country_code: '+55', phone_country: 'BR', phone_verified: true },
      ],
      [{ phone_country: 'PT' }, 400, { phone_country: 'BR' }],
      [{ phone_country_code: '+55', phone_country: 'BR' }, 204, { phone_country_code: '+55' }],
      [{ name: `Ana ${'S'.repeat(116)}` }, 204, {}],
      [{ name: `Ana ${'S'.repeat(117)}` }, 400, { name: 'Ana Souza' }],
      [{ birthday: `1990-04-12${' '.repeat(40)}` }, 400, { birthday: '1990-04-12T00:00:00.000Z' }],
      [{ email: `${'a'.repeat(250)}@quorvel.test`, email_code: '1234' }, 400, { email: ana.email }],
    ])('PUT /users/me %j answers %i', async (body, status, after) => {
      const { token } = (await login()).body;
      expect((await call('PUT', '/api/users/me', body, token)).status).toBe(status);
      // Reads the record back through the route after accepted and refused changes alike, so a
      // change that was refused but partly saved would show up.
      expect((await call('GET', '/api/users/me', undefined, token)).body).toMatchObject(after);
    });

    // Dial code and country normally cannot be changed by themselves. Proving a new number opens a
    // short period in which they may be saved to go with it, and phone_verified must stay true
    // through both saves.
    test('a proved number’s dial code and country follow it, for ten minutes', async () => {
      const start = Date.parse('2026-12-01T12:00:00Z');
      const clock = (datetime: number) => call('POST', '/__dev/clock', { datetime });
      await clock(start);
      const { token } = (await login()).body;
      const phone = '12025550123';
      await call('PUT', '/api/users/me/generate_code_validate_phone', { phone }, token);
      // For a phone the outbox is searched by the number itself, as it is by address for e-mail.
      const { code } = (await call('GET', `/__dev/outbox?to=${phone}`)).body as Body;
      const proved = await call('PUT', '/api/users/me/validate_phone', { phone, code }, token);
      expect(proved.status).toBe(204);
      // As the app saves them, one after the other.
      const dial = await call('PUT', '/api/users/me', { phone_country_code: '+1' }, token);
      const country = await call('PUT', '/api/users/me', { phone_country: 'US' }, token);
      expect([dial.status, country.status]).toEqual([204, 204]);
      expect((await call('GET', '/api/users/me', undefined, token)).body).toMatchObject({
        phone,
        phone_country_code: '+1',
        phone_country: 'US',
        phone_verified: true,
      });
      // At exactly ten minutes the period is over. The code sent now differs from the saved +1,
      // because repeating the saved value would count as no change and be accepted.
      await clock(start + 10 * 60_000);
      const later = await call('PUT', '/api/users/me', { phone_country_code: '+44' }, token);
      expect(later.status).toBe(400);
    });

    describe('a new address needs the code it received', () => {
      const address = 'ana.nova@quorvel.test';
      /** Asks for a code to `address` as Ana and confirms it; answers her token and the code. */
      const confirmed = async () => {
        // The code is requested and confirmed with Ana's token, so it belongs to a signed-in
        // customer and not to a new sign-up.
        const { token } = (await login()).body;
        await call('POST', '/api/users/email/validate/create', { email: address }, token);
        const { code } = (await call('GET', `/__dev/outbox?to=${address}`)).body as {
          code: string;
        } & Body;
        const check = await call(
          'PUT',
          '/api/users/email/validate',
          { email: address, code },
          token,
        );
        expect(check.status).toBe(204);
        return { token, code };
      };
      const save = (token: string, email: string, code: string) =>
        call('PUT', '/api/users/me', { email, email_code: code }, token);

      test('an accepted code saves the address, verified, once', async () => {
        const { token, code } = await confirmed();
        expect((await save(token, address, code)).status).toBe(204);
        const me = (await call('GET', '/api/users/me', undefined, token)).body;
        expect(me).toMatchObject({ email: address, email_verified: true });
        // Used up: the same code does not serve a second change.
        await call('PUT', '/api/users/me', { name: 'Ana Souza' }, token);
        const again = await save(token, address, code);
        expect([again.status, again.body.message]).toEqual([400, 'invalid_email_or_code']);
      });

      // Each function turns the real code into the address and code to send. The wrong code is
      // 0000 unless that happens to be the real one, then 0001. The last column moves the clock on
      // by that many milliseconds before saving.
      test.each<[string, (code: string) => [string, string], number]>([
        ['for another address', (code) => ['ana.outra@quorvel.test', code], 0],
        ['a wrong code', (code) => [address, code === '0000' ? '0001' : '0000'], 0],
        ['accepted more than 30 minutes ago', (code) => [address, code], 30 * 60_000 + 1],
      ])('a code %s is refused and changes nothing', async (_case, body, later) => {
        const { token, code } = await confirmed();
        if (later > 0) await call('POST', '/__dev/clock', { datetime: Date.now() + later });
        const [email, sent] = body(code);
        const answer = await save(token, email, sent);
        expect([answer.status, answer.body.message]).toEqual([400, 'invalid_email_or_code']);
        if (later > 0) await call('POST', '/__dev/clock', { datetime: null });
        const me = (await call('GET', '/api/users/me', undefined, token)).body;
        expect(me.email).toBe(ana.email);
      });
    });

    test('a new password replaces the old one', async () => {
      const { token } = (await login()).body;
      expect((await call('PUT', '/api/users/me', { password: 'trocada1' }, token)).status).toBe(
        204,
      );
      expect((await login()).status).toBe(400);
      expect((await login(ana.email, 'trocada1')).status).toBe(200);
    });

    // The request holds one acceptable change and one that must fail. Neither may be saved, so the
    // address has to be checked before the password is written; a change in that order would lock
    // Ana out of her old password despite the 409.
    test('a change refused for a taken e-mail keeps the old password and address', async () => {
      const { token } = (await login()).body;
      const change = { password: 'trocada1', email: 'bruno@quorvel.test' };
      expect((await call('PUT', '/api/users/me', change, token)).status).toBe(409);
      expect((await login()).status).toBe(200);
      expect((await login(ana.email, 'trocada1')).status).toBe(400);
      expect((await call('GET', '/api/users/me', undefined, token)).body.email).toBe(ana.email);
    });

    test("a new password ends the customer's other sessions and keeps the caller's", async () => {
      // Two sign-ins of one customer stand for two devices. Bruno is the control: his session must
      // not notice a change to Ana's password.
      const caller = (await login()).body.token;
      const other = (await login()).body.token;
      const someoneElse = (await login('bruno@quorvel.test', ana.password)).body.token;
      expect((await call('PUT', '/api/users/me', { password: 'trocada1' }, caller)).status).toBe(
        204,
      );
      const status = async (path: string, token: string) =>
        (await call('GET', path, undefined, token)).status;
      // Tries several routes, because an ended session has to be refused wherever a token is read
      // and not just on the profile.
      for (const path of ['/api/users/me', '/api/users/me/credits', '/api/orders']) {
        // The path is put into both sides of the comparison so that a failure shows which route it
        // was.
        expect([path, await status(path, caller)]).toEqual([path, 200]);
        expect([path, await status(path, other)]).toEqual([path, 401]);
        expect([path, await status(path, someoneElse)]).toEqual([path, 200]);
      }
      // A second change by the same caller still keeps it signed in; a new sign-in works.
      expect((await call('PUT', '/api/users/me', { password: 'trocada2' }, caller)).status).toBe(
        204,
      );
      // The caller's token predates both password changes and still works, so its own session is
      // spared each time, not just the first.
      expect(await status('/api/users/me', caller)).toBe(200);
      const fresh = (await login(ana.email, 'trocada2')).body.token;
      expect(await status('/api/users/me', fresh)).toBe(200);
    });
  });

  // Saving is partial: push is not in the request and keeps its value, while the two choices sent
  // are replaced.
  test('privacy choices are read and saved per establishment', async () => {
    const { token } = (await login()).body;
    const path = `/api/users/me/privacy/${centro}`;
    expect((await call('GET', path, undefined, token)).body).toEqual({
      sms: true,
      push: true,
      email: false,
    });
    expect((await call('PUT', path, { email: true, sms: false }, token)).status).toBe(204);
    expect((await call('GET', path, undefined, token)).body).toEqual({
      sms: false,
      push: true,
      email: true,
    });
    // A choice must be a real boolean; the word "no" is refused, not converted.
    expect((await call('PUT', path, { sms: 'no' }, token)).status).toBe(400);
    expect((await call('GET', '/api/users/me/privacy/nope', undefined, token)).status).toBe(404);
    expect((await call('GET', path)).status).toBe(401);
  });

  describe('device tokens', () => {
    const body = (establishment = centro) => ({
      platform: 'android',
      establishment_id: establishment,
      client_type: 'client_app',
      token: 'push-1',
    });
    const registrations = async () => (await call('GET', '/__dev/push/registrations')).body;

    // The same device registers twice, first as a visitor and then under Ana. The list must hold
    // one entry at the end, because the later registration replaces the earlier one for that push
    // token.
    test('a signed-in device is registered under the customer, a visitor under none', async () => {
      const { token } = (await login()).body;
      expect((await call('PUT', '/api/device_token', body())).status).toBe(204);
      expect((await registrations())[0]).toMatchObject({ token: 'push-1', user_id: null });
      expect((await call('PUT', '/api/users/me/device_token', body(), token)).status).toBe(204);
      expect(await registrations()).toEqual([
        expect.objectContaining({ token: 'push-1', user_id: ana.id, platform: 'android' }),
      ]);
    });

    // Only the first path needs a sign-in. The others use the visitor's path, so their refusals
    // come from the fields of the request.
    test.each([
      ['/api/users/me/device_token without a token', '/api/users/me/device_token', body(), 401],
      ['an unknown establishment', '/api/device_token', body('nope'), 404],
      ['another platform', '/api/device_token', { ...body(), platform: 'web' }, 400],
      ['no token', '/api/device_token', { ...body(), token: '' }, 400],
    ])('%s is refused', async (_case, path, payload, status) => {
      expect((await call('PUT', path, payload)).status).toBe(status);
    });
  });

  test('credits and favourites of the signed-in customer', async () => {
    const { token } = (await login()).body;
    expect((await call('GET', '/api/users/me/credits', undefined, token)).body).toEqual({
      value: 12.5,
    });
    // The unknown establishment below answers 404 even to a signed-in customer, where this known
    // one answers 200.
    expect((await call('GET', `/api/users/me/favorites/${centro}`, undefined, token)).status).toBe(
      200,
    );
    expect(
      (await call('GET', '/api/users/me/favorites/665002010000000000000002', undefined, token))
        .status,
    ).toBe(404);
    expect((await call('GET', '/api/users/me/credits')).status).toBe(401);
  });

  describe('social sign-in through the stand-in providers', () => {
    // The providers name their token differently: Facebook's answer has access_token and Apple's
    // has identity_token.
    const providerToken = async (provider: string, id: string) => {
      const answer = await call('POST', `/__dev/social/${provider}/sign-in`, { id });
      return answer.body[provider === 'facebook' ? 'access_token' : 'identity_token'] as string;
    };
    const socialLogin = (path: string, token: string) =>
      call('POST', `/api/users/${path}`, {
        client_type: 'client_app',
        token,
        establishment_id: centro,
      });

    // Goes the whole way, from the provider's sign-in to the app's. Reading the record with the
    // resulting token shows that the identity led to the right customer, not just to some valid
    // token.
    test.each([
      ['facebook', 'fblogin', '100000000000002', '6650000a0000000000000002'],
      ['apple', 'apple_login', '001234.carla.apple', '6650000a0000000000000003'],
    ])('%s: a known identity gets a sign-in token', async (provider, path, identity, customer) => {
      const answer = await socialLogin(path, await providerToken(provider, identity));
      expect(answer.status).toBe(200);
      const me = await call('GET', '/api/users/me', undefined, answer.body.token);
      expect(me.body._id).toBe(customer);
    });

    test.each([
      [
        'facebook',
        'fblogin',
        '100000000000005',
        { id: '100000000000005', name: 'Fernanda Rocha', email: 'fernanda@quorvel.test' },
      ],
      [
        'apple',
        'apple_login',
        '005678.gabriel.apple',
        { id: '005678.gabriel.apple', email: 'gabriel@privaterelay.quorvel.test' },
      ],
    ])(
      '%s: a new identity gets its profile and no token',
      async (provider, path, identity, profile) => {
        const answer = await socialLogin(path, await providerToken(provider, identity));
        // Compares the whole answer, so a token or an extra field would fail the test. Apple's
        // profile is expected without a name.
        expect(answer).toEqual({ status: 200, body: profile });
      },
    );

    // The last two tokens are properly signed, but for someone else: the other provider or the
    // customer's own session. A valid signature is not enough; the token must have been issued for
    // this provider's sign-in.
    test.each([
      [
        'a forged token',
        'fblogin',
        () => tampered(issueToken('100000000000002', 'facebook', Date.now())),
      ],
      [
        'a token of the other provider',
        'apple_login',
        () => providerToken('facebook', '100000000000002'),
      ],
      ['a customer token', 'fblogin', async () => (await login()).body.token as string],
    ])('%s is refused with 401', async (_case, path, make) => {
      // Some rows make their token at once and others return a promise; await handles both.
      expect((await socialLogin(path, await make())).status).toBe(401);
    });

    // Expects the two Apple identities alone, in this order, so the Facebook ones must have been
    // filtered out.
    test('the provider lists its seeded identities', async () => {
      const accounts = (await call('GET', '/__dev/social/apple/accounts')).body;
      expect((accounts as unknown as { id: string }[]).map((a) => a.id)).toEqual([
        '001234.carla.apple',
        '005678.gabriel.apple',
      ]);
    });
  });
});

describe('reports, statistics and app configuration', () => {
  let server: DevServer;
  let base: string;

  // One server serves the whole block, so its journal keeps growing from test to test. That does
  // no harm here, because the posting tests look only at statuses. Port 0 lets the system pick a
  // free port.
  beforeAll(async () => {
    server = createDevServer({ seed: loadSeed() });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  // Returns the status alone and discards the answer's body. Extra headers are merged last, which
  // is how a test adds an authorization.
  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return response.status;
  }

  test.each([
    ['/api/reports', { message: 'Pedido frio' }, 201],
    ['/api/reports', { message: 'Pedido frio', establishment_id: centro }, 201],
    ['/api/reports', { message: 'x', establishment_id: 'nope' }, 404],
    ['/api/reports', { name: 'A', email: 'a@b.c', phone: '1', message: 'bloqueado' }, 201],
    ['/api/reports', { message: '' }, 400],
    [`/api/establishments/${centro}/feedbacks`, { message: 'Ótimo' }, 201],
    ['/api/establishments/nope/feedbacks', { message: 'Ótimo' }, 404],
    ['/api/campaigns/stats', { campaign_id: 'c1', event_type: 'opened' }, 200],
    ['/api/messages/stats', { message_id: 'm1', event_type: 'opened' }, 200],
    ['/api/messages/stats', { event_type: 'opened' }, 400],
  ])('POST %s %j answers %i', async (path, body, status) => {
    // Reports and feedback create an entry and answer 201; statistics answer 200. An unknown
    // establishment is 404 whether it is named in the body or in the path.
    expect(await post(path, body)).toBe(status);
  });

  // As long as the app lets a customer write, and no longer.
  test.each([
    ['a report of 1000 characters', '/api/reports', 201, { message: 'm'.repeat(1000) }],
    ['a report of 1001', '/api/reports', 400, { message: 'm'.repeat(1001) }],
    [
      'a name of 121',
      '/api/reports',
      400,
      { name: 'A'.repeat(121), email: 'a@b.c', phone: '1', message: 'm' },
    ],
    [
      'feedback of 1001',
      `/api/establishments/${centro}/feedbacks`,
      400,
      { message: 'm'.repeat(1001) },
    ],
    [
      'a message id of 1001',
      '/api/messages/stats',
      400,
      { message_id: 'm'.repeat(1001), event_type: 'opened' },
    ],
  ])('%s, POST %s, answers %i', async (_case, path, status, body) => {
    // The body is the last value of each row, so the title's three placeholders end at the status
    // and do not print a thousand characters.
    expect(await post(path, body)).toBe(status);
  });

  // No token means an anonymous report, but a token that fails its check is refused, not treated
  // as absent. Otherwise a customer with a bad session would have the report stored without a name
  // and not know it.
  test('a report with a forged token is refused, one without a token accepted', async () => {
    const forged = `Bearer ${tampered(issueToken('x', 'customer', Date.now()))}`;
    expect(await post('/api/reports', { message: 'oi' }, { authorization: forged })).toBe(401);
    expect(await post('/api/reports', { message: 'oi' })).toBe(201);
  });

  test('members are listed', async () => {
    const members = (await (await fetch(`${base}/api/members`)).json()) as { name: string }[];
    expect(members.map((m) => m.name)).toEqual(['Helena Costa', 'Igor Nunes', 'Júlia Prado']);
  });

  test.each([
    ['?client_type=client_app&platform=android', 200, { minimun_version: '1.0.0' }],
    ['?client_type=client_app&platform=ios', 200, { minimun_version: '1.0.0' }],
    ['?client_type=client_app&platform=web', 400, undefined],
    ['?platform=android', 400, undefined],
  ])('app_configurations%s at the host root answers %i', async (query, status, body) => {
    const response = await fetch(`${base}/app_configurations${query}`);
    expect(response.status).toBe(status);
    // The refused rows have no expected body, so for them only the status counts. The last of them
    // shows that client_type is required even when the platform is valid.
    if (body) expect(await response.json()).toEqual(body);
  });
});
