/*
 * Asks a development server for two Pix charges through one services object and checks that the
 * second request carries the token stored in between, so the token is read at request time and not
 * when the services are built.
 */
import type { DialogContext } from '@tavo/dialog';

import { Session } from '../../models/session';
import { startDevServer, type DevServerFixture } from '../../services/testing/dev_server_fixture';
import { checkoutPixServices } from './order_sender_services';

let dev: DevServerFixture;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.close());

beforeEach(() => {
  dev.reset();
  Session.token = null;
});

const storeToken = (text: string) => dev.storage.protectedStorage.write('tavo.sign_in_token', text);

test('each charge request carries the sign-in of its moment', async () => {
  // Only the requests run here: no dialog is shown.
  const pix = checkoutPixServices(
    {} as DialogContext,
    async () => undefined,
    () => undefined,
  );
  await storeToken('tok-before');
  // A refused charge is ignored: the assertion reads the requests the server received, not what
  // came back.
  await pix.createCharge('o1').catch(() => undefined);
  // Signed in again: the same services send the new token.
  await storeToken('tok-after');
  await pix.createCharge('o1').catch(() => undefined);
  const sent = dev
    .to('/api/pix')
    .map((request) => request.headers.find(([name]) => name === 'Authorization')?.[1]);
  expect(sent).toEqual(['Bearer tok-before', 'Bearer tok-after']);
});
