import { useSeededServer } from '../test_fixture';

const centro = '665001010000000000000001';
const reward = '6650010d0000000000000001';
const ana = { email: 'ana@quorvel.test', password: 'quorvel123' };

describe('the push stand-in and the read-backs', () => {
  const { call } = useSeededServer();

  const device = async () =>
    ((await call('POST', '/__dev/push/devices', {})).body as { token: string }).token;

  // The "initial" message is sent between the two running ones, so the expected list also proves
  // that it does not slip into the running queue.
  test('running messages are handed once, in order; the initial one at the next start, once', async () => {
    const token = await device();
    const send = (delivery: string, title: string) =>
      call('POST', '/__dev/push/send', { token, delivery, message: { data: { title } } });
    expect((await send('foreground', 'a')).status).toBe(200);
    await send('initial', 'start');
    await send('opened', 'b');

    expect((await call('POST', `/__dev/push/devices/${token}/take`)).body).toEqual({
      messages: [
        { delivery: 'foreground', message: { data: { title: 'a' } } },
        { delivery: 'opened', message: { data: { title: 'b' } } },
      ],
    });
    // Taking empties the queue as it answers, so a second poll gets an empty list rather than an
    // error.
    expect((await call('POST', `/__dev/push/devices/${token}/take`)).body).toEqual({
      messages: [],
    });
    expect((await call('POST', `/__dev/push/devices/${token}/initial`)).body).toEqual({
      message: { data: { title: 'start' } },
    });
    // Reading the slot sets it to null, so a later start without a new message is told there is
    // none.
    expect((await call('POST', `/__dev/push/devices/${token}/initial`)).body).toEqual({
      message: null,
    });
    expect((await call('GET', '/__dev/push/devices')).body).toEqual([token]);
  });

  // The first case is well formed apart from its token, so it gets past the field checks and fails
  // at the device lookup with 404. The others fail in the field checks, with 400.
  test.each([
    ['an unknown device', { token: 'dev-push-none', delivery: 'opened', message: {} }, 404],
    ['an unknown delivery', { delivery: 'later', message: {} }, 400],
    ['a message that is not a map', { delivery: 'opened', message: [1] }, 400],
    ['a data part that is not a map', { delivery: 'opened', message: { data: 'x' } }, 400],
  ])('a send to %s is refused', async (_case, body, status) => {
    const token = await device();
    // The row is spread after the fresh token, so a row with its own token replaces it and the
    // rest use a device that exists.
    expect((await call('POST', '/__dev/push/send', { token, ...body })).status).toBe(status);
  });

  test('an unknown device takes nothing: 404', async () => {
    expect((await call('POST', '/__dev/push/devices/dev-push-none/take')).status).toBe(404);
  });

  // The two statistics are posted without a sign-in, while marking a reward needs Ana's token,
  // which is how the entry gets her customer id.
  test('the confirmations and the opened rewards can be read back', async () => {
    await call('POST', '/api/campaigns/stats', { campaign_id: 'c1', event_type: 'opened' });
    await call('POST', '/api/messages/stats', { message_id: 'm1', event_type: 'opened' });
    const login = await call('POST', '/api/users/login', { ...ana, establishment_id: centro });
    const { token } = login.body as { token: string };
    const put = await call(
      'PUT',
      `/api/establishments/${centro}/achievements/${reward}/opened`,
      undefined,
      token,
    );
    expect(put.status).toBe(204);

    const confirmations = (await call('GET', '/__dev/push/confirmations')).body as object[];
    expect(confirmations).toEqual([
      expect.objectContaining({ kind: 'campaign', id: 'c1', event_type: 'opened' }),
      expect.objectContaining({ kind: 'message', id: 'm1', event_type: 'opened' }),
    ]);
    expect((await call('GET', '/__dev/achievements/opened')).body).toEqual([
      expect.objectContaining({
        establishment_id: centro,
        achievement_id: reward,
        customer_id: '6650000a0000000000000001',
      }),
    ]);
  });
});
