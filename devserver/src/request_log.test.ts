import { PassThrough } from 'node:stream';

import { redactUrl } from './request_log';
import { createDevServer } from './server';
import { loadSeed } from './state';
import { jsonCaller } from './test_fixture';

describe('request log', () => {
  test.each<[string, string]>([
    [
      '/api/users/reset-password/confirm?token=s3cr3t',
      '/api/users/reset-password/confirm?token=REDACTED',
    ],
    ['/x?a=1&email_code=1234&b=2', '/x?a=1&email_code=REDACTED&b=2'],
    ['/x?Password=p&access%5Ftoken=t', '/x?Password=REDACTED&access%5Ftoken=REDACTED'],
    ['/track/QTRK1234', '/track/REDACTED'],
    ['/api/deliveries/track/abc?fields=x', '/api/deliveries/track/REDACTED?fields=x'],
    ['/api/establishments?slug=quorvel&page=2', '/api/establishments?slug=quorvel&page=2'],
    ['/x?token', '/x?token'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  test("a password reset link's secret never reaches the log", async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => lines.push(chunk));
    const server = createDevServer({ seed: loadSeed(), logger: true, logStream: stream });
    const base = await server.listen(0);
    try {
      const call = jsonCaller(() => base);
      const email = 'ana@quorvel.test';
      expect(
        (await call('POST', '/api/users/reset-password', { email, password: 'nova1234' })).status,
      ).toBe(204);
      const { body } = await call<{ link: string }>('GET', `/__dev/outbox?to=${email}`);
      const secret = new URL(body.link).searchParams.get('token')!;
      expect((await fetch(body.link)).status).toBe(200);
      const log = lines.join('');
      expect(log).toContain('/api/users/reset-password/confirm?token=REDACTED');
      expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });
});
