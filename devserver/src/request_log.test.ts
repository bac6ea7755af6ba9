/*
 * Checks at two levels that secrets stay out of the request log. A table gives `redactUrl` single
 * addresses; after that, `logOf` runs a real server with its log collected in memory, lets a
 * callback make requests, and returns the text to be searched for a secret the test knows.
 */
import { PassThrough } from 'node:stream';

import { redactUrl } from './request_log';
import { newTrackId } from './track_ids';
import { createDevServer } from './server';
import { loadSeed } from './state';
import { jsonCaller } from './test_fixture';

describe('request log', () => {
  // Names are judged decoded and without regard to case, but logged as they were written:
  // `access%5Ftoken` counts as `access_token`. In `/api/deliveries/track/abc`, `track` stays
  // although it follows `deliveries`, and `abc` goes. A parameter without `=` has no value to
  // hide, and a name that cannot be decoded must not throw.
  test.each<[string, string]>([
    [
      '/api/users/reset-password/confirm?token=s3cr3t',
      '/api/users/reset-password/confirm?token=REDACTED',
    ],
    ['/x?a=1&email_code=1234&b=2', '/x?a=1&email_code=REDACTED&b=2'],
    ['/x?Password=p&access%5Ftoken=t', '/x?Password=REDACTED&access%5Ftoken=REDACTED'],
    ['/track/QTRK1234', '/track/REDACTED'],
    ['/api/deliveries/track/abc?fields=x', '/api/deliveries/track/REDACTED?fields=x'],
    ['/__dev/deliveries/abc/move', '/__dev/deliveries/REDACTED/move'],
    ['/__dev/deliveries/abc/status', '/__dev/deliveries/REDACTED/status'],
    ['/__dev/deliveries/abc/location?x=1', '/__dev/deliveries/REDACTED/location?x=1'],
    ['/tr%61ck/abc', '/tr%61ck/REDACTED'],
    ['/TRACK/abc', '/TRACK/REDACTED'],
    ['/api/deliveries/%74rack/abc', '/api/deliveries/%74rack/REDACTED'],
    ['/api/establishments?slug=quorvel&page=2', '/api/establishments?slug=quorvel&page=2'],
    ['/x?token', '/x?token'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  /** Runs `requests` against a logging server; answers its log. */
  async function logOf(requests: (base: string) => Promise<void>): Promise<string> {
    const lines: string[] = [];
    const stream = new PassThrough();
    // Makes the chunks strings, so that they can be joined as they are.
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => lines.push(chunk));
    const server = createDevServer({ seed: loadSeed(), logger: true, logStream: stream });
    // Port 0 lets the system pick a free one.
    const base = await server.listen(0);
    try {
      await requests(base);
    } finally {
      // Runs even when a request throws, so no server is left listening; the log is joined after
      // it.
      await server.close();
    }
    return lines.join('');
  }

  test('a track id reaches the log by no route', async () => {
    const track = newTrackId();
    const log = await logOf(async (base) => {
      for (const [method, path] of [
        ['GET', `/tr%61ck/${track}`],
        ['GET', `/api/deliveries/track/${track}`],
        ['POST', `/__dev/deliveries/${track}/move`],
        ['POST', `/__dev/deliveries/${track}/status`],
      ] as const) {
        // The answer's status does not matter here, just the address that gets logged.
        await fetch(`${base}${path}`, { method });
      }
    });
    // Proves that the requests were logged at all: the check below would also pass on an empty
    // log.
    expect(log).toContain('/__dev/deliveries/REDACTED/move');
    expect(log).not.toContain(track);
  });

  test("a password reset link's secret never reaches the log", async () => {
    // Learnt inside the callback but searched for after the server has closed, so it is declared
    // out here.
    let secret = '';
    const log = await logOf(async (base) => {
      const call = jsonCaller(() => base);
      const email = 'ana@quorvel.test';
      expect(
        (await call('POST', '/api/users/reset-password', { email, password: 'nova1234' })).status,
      ).toBe(204);
      const { body } = await call<{ link: string }>('GET', `/__dev/outbox?to=${email}`);
      secret = new URL(body.link).searchParams.get('token')!;
      // Opening the link is what puts the secret into a request's address.
      expect((await fetch(body.link)).status).toBe(200);
    });
    expect(log).toContain('/api/users/reset-password/confirm?token=REDACTED');
    expect(log).not.toContain(secret);
  });
});
