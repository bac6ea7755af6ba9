import { queryString } from '@tavo/brimlet';
import { loadSeed } from '@tavo/devserver';

import {
  appHeaders,
  bodyKeys,
  startDevServer,
  testDevServer,
  type DevServerFixture,
  type RecordedRequest,
} from '../../services/testing/dev_server_fixture';

export { appHeaders, bodyKeys };

export const centro = '665001010000000000000001';
export const ana = {
  id: '6650000a0000000000000001',
  email: 'ana@quorvel.test',
  password: 'quorvel123',
};

export type SeenRequest = RecordedRequest;
export type UsersDevServer = DevServerFixture;

/**
 * The local server with the full seed (customers included), in this process,
 * with `Config.serverAddress` pointing at it and in-memory device storage.
 */
export function startUsersDevServer(): Promise<UsersDevServer> {
  return startDevServer(loadSeed());
}

/** `startUsersDevServer` for the tests of one file or block: started before them, reset before each, closed after. */
export function testUsersDevServer(): UsersDevServer {
  return testDevServer(loadSeed());
}

/** Signs the seeded customer Ana in at the establishment Centro; answers her token. */
export async function signInAna(dev: UsersDevServer): Promise<string> {
  const answer = await fetch(`${dev.base}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ana.email, password: ana.password, establishment_id: centro }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Confirms `email` by its code, as the sign-up's e-mail page does, or with
 * `token` as that customer's profile does (the server keeps an accepted code
 * for whoever had it accepted); answers the accepted code.
 */
export async function acceptedEmailCode(
  dev: UsersDevServer,
  email: string,
  token?: string,
): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const send = (method: string, path: string, body: unknown) =>
    fetch(`${dev.base}${path}`, { method, headers, body: JSON.stringify(body) });
  await send('POST', '/api/users/email/validate/create', { email });
  const mail = await fetch(`${dev.base}/__dev/outbox${queryString({ to: email })}`);
  const { code } = (await mail.json()) as { code: string };
  const check = await send('PUT', '/api/users/email/validate', { email, code });
  if (check.status !== 204) throw new Error(`code of ${email} not accepted: ${check.status}`);
  return code;
}
