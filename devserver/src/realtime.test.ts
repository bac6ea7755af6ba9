/*
 * Talks to the hub of a seeded server through real WebSocket clients. Clients send subscribe
 * frames and wait for answers with `next`, while the tests publish straight on
 * `seeded.server.hub`, because the hub refuses publications from clients. The first group covers
 * timestamps and replay after a drop; the second covers who may read a customer's topics and what
 * becomes of a subscription when its sign-in ends. Where nothing may arrive, a test lets the
 * connection settle or waits for a later frame, then looks through the collected `frames`.
 */
import type { WebSocket } from 'ws';

import { customerAudience, issueToken } from './auth';
import { realtimeClient, useSeededServer } from './test_fixture';

const centro = '665001010000000000000001';
const ana = '6650000a0000000000000001';
const bruno = '6650000a0000000000000002';
/** Ana's delivery on its way, and her Pix charge. */
const sentOrder = '6650010f000000000000007a';
const anasCharge = 'QRV00000000000000000000000001';

const client = (url: string) => realtimeClient(url);

describe('the realtime hub', () => {
  const seeded = useSeededServer();
  const wsUrl = () => `${seeded.base.replace('http', 'ws')}/v1`;
  // Issued directly, without the login route, so that even an id no customer has can carry a
  // sign-in.
  const tokenOf = (customer: string) => issueToken(customer, customerAudience, Date.now());
  const sockets: WebSocket[] = [];
  const open = async () => {
    const c = await client(wsUrl());
    sockets.push(c.socket);
    return c;
  };
  // `splice(0)` empties the shared array while handing out its sockets, so the next test starts
  // with none of these.
  afterEach(() => sockets.splice(0).forEach((socket) => socket.close()));

  describe('resuming after a drop', () => {
    test.each<[string, number | undefined]>([
      ['on the real clock', undefined],
      // Events in the same millisecond as the subscription are still after it.
      ['on a fixed clock', Date.parse('2026-12-27T12:00:00Z')],
    ])(
      'a topic without events answers the time of the subscription; what follows is replayed (%s)',
      async (_name, fixed) => {
        seeded.server.state.fixedNow = fixed;
        const topic = `establishment_${centro}`;
        const first = await open();
        // Taken before the subscribe frame is sent, so it is a lower bound for the real clock's
        // answer.
        const before = Date.now();
        first.send({ action: 'subscribe', topic, timestamp: 0 });
        const answer = await first.next((f) => f.action === 'subscribe');
        expect(answer.timestamp).toBeGreaterThanOrEqual(fixed ?? before);
        // Cuts the connection without a closing handshake, as a network drop would.
        first.socket.terminate();

        // Published while the client was away, then it subscribes again with what it had.
        const missed = seeded.server.hub.publish(topic, { kind: 'reload' });
        // With the clock held at T, the subscription answers T and this event is stamped max(T +
        // 1, T) = T + 1. An equal stamp would be lost, because the replay takes events strictly
        // above the client's timestamp.
        expect(missed).toBeGreaterThan(answer.timestamp);
        const again = await open();
        again.send({ action: 'subscribe', topic, timestamp: answer.timestamp });
        // The second answer carries the latest event's stamp, and the missed event follows it as a
        // publish frame.
        expect((await again.next((f) => f.action === 'subscribe')).timestamp).toBe(missed);
        expect(await again.next((f) => f.action === 'publish')).toMatchObject({
          topic,
          timestamp: missed,
          message: { kind: 'reload' },
        });
      },
    );

    test('a subscription with 0 replays nothing: it has seen nothing to resume from', async () => {
      const topic = `establishment_${centro}`;
      // Leaves one event in the history; its stamp is above 0, so comparing stamps alone would
      // replay it.
      seeded.server.hub.publish(topic, 'old');
      const c = await open();
      c.send({ action: 'subscribe', topic, timestamp: 0 });
      await c.next((f) => f.action === 'subscribe');
      await c.settle();
      expect(c.frames.filter((f) => f.action === 'publish')).toEqual([]);
    });
  });

  describe("a customer's topics", () => {
    const track = () =>
      String(seeded.server.state.data.orders!.find((o) => o._id === sentOrder)!.track_id);
    // Four ways a topic leads to Ana: her order, its track id, her charge and her own id. It is a
    // function because the track id is read from the server's state when a test runs.
    const privateTopics = () => [
      `order_client_${sentOrder}`,
      `tavo_go_track_${track()}`,
      `pix-updated-status-${anasCharge}`,
      `establishment_${centro}_client_${ana}`,
    ];

    test.each<[string, () => string | undefined]>([
      ['without a sign-in', () => undefined],
      ["with another customer's sign-in", () => tokenOf(bruno)],
      ['with a forged sign-in', () => `${tokenOf(ana).slice(0, -4)}AAAA`],
      ['with a sign-in of no customer', () => tokenOf('6650000a00000000000000ff')],
    ])('are refused %s, and nothing published on them arrives', async (_name, token) => {
      const intruder = await open();
      for (const topic of privateTopics()) {
        // Timestamp 1 asks for the history too, so a subscription accepted by mistake would show
        // itself through old events as well as new ones.
        intruder.send({ action: 'subscribe', topic, timestamp: 1, token: token() });
        expect(await intruder.next((f) => f.topic === topic)).toEqual({
          action: 'error',
          topic,
          code: 'forbidden',
          message: 'this topic is readable only by its customer',
        });
        // Asking for a topic's latest timestamp needs the same right as reading it, since the
        // stamp alone tells that something happened.
        intruder.send({ action: 'timestamp', topic, token: token() });
        expect((await intruder.next((f) => f.topic === topic)).action).toBe('error');
        seeded.server.hub.publish(topic, { status: 'sent' });
      }
      await intruder.settle();
      expect(intruder.frames).toEqual([]);
      for (const topic of privateTopics()) {
        // A refusal comes before the socket joins, so the topic has no subscribers at all.
        expect(seeded.server.hub.subscriberCount(topic)).toBe(0);
      }
    });

    test("are the owner's with the owner's sign-in", async () => {
      const owner = await open();
      for (const topic of privateTopics()) {
        owner.send({ action: 'subscribe', topic, timestamp: 0, token: tokenOf(ana) });
        expect((await owner.next((f) => f.topic === topic)).action).toBe('subscribe');
        seeded.server.hub.publish(topic, { status: 'sent' });
        // Both waits match on the topic alone, so they rely on the subscribe answer arriving
        // before the publication.
        expect(await owner.next((f) => f.topic === topic)).toMatchObject({
          action: 'publish',
          message: { status: 'sent' },
        });
      }
    });

    // Each case receives the token of a second session. The password change is made with it; the
    // reset needs no token, because it goes through the link in the outbox.
    test.each<[string, (token: string) => Promise<unknown>]>([
      [
        'a password change elsewhere',
        (other) => seeded.call('PUT', '/api/users/me', { password: 'nova1234' }, other),
      ],
      [
        'a password reset',
        async () => {
          await seeded.call('POST', '/api/users/reset-password', {
            email: 'ana@quorvel.test',
            password: 'nova1234',
          });
          const { body } = await seeded.call<{ link: string }>(
            'GET',
            '/__dev/outbox?to=ana@quorvel.test',
          );
          await fetch(body.link);
        },
      ],
    ])(
      'end with the sign-in: after %s, an error frame, and nothing more arrives',
      async (_c, end) => {
        const login = () =>
          seeded.call<{ token: string }>('POST', '/api/users/login', {
            email: 'ana@quorvel.test',
            password: 'quorvel123',
          });
        // The phone's sign-in holds the subscriptions, and the laptop's is handed to the case that
        // ends it.
        const phone = (await login()).body.token;
        const laptop = (await login()).body.token;
        const owner = await open();
        const everyone = `establishment_${centro}`;
        // The establishment's topic is subscribed with the same token, to show that a topic open
        // to visitors outlives the sign-in.
        for (const topic of [...privateTopics(), everyone]) {
          owner.send({ action: 'subscribe', topic, timestamp: 0, token: phone });
          expect((await owner.next((f) => f.topic === topic)).action).toBe('subscribe');
        }
        await end(laptop);
        for (const topic of privateTopics()) {
          // Nothing has been published on this topic since the sign-in ended, so the error frame
          // comes from the recheck of all subscriptions and not from `publish`.
          expect(await owner.next((f) => f.topic === topic)).toMatchObject({
            action: 'error',
            code: 'unauthorized',
          });
          expect(seeded.server.hub.subscriberCount(topic)).toBe(0);
          seeded.server.hub.publish(topic, { status: 'sent' });
        }
        // Sent last on the same socket: frames keep their order, so once this one arrives, a
        // private publication sent earlier would have arrived too.
        seeded.server.hub.publish(everyone, { open: true });
        expect(await owner.next((f) => f.topic === everyone)).toMatchObject({ action: 'publish' });
        expect(owner.frames.filter((f) => f.action === 'publish' && f.topic !== everyone)).toEqual(
          [],
        );
      },
    );

    test('a subscription whose sign-in ended reads nothing, even unchecked since', async () => {
      const phone = tokenOf(ana);
      const owner = await open();
      const [topic] = privateTopics();
      owner.send({ action: 'subscribe', topic, timestamp: 0, token: phone });
      await owner.next((f) => f.topic === topic);
      // Ended without the routes that end sessions: the next publication finds it out.
      const customer = seeded.server.state.data.users!.customers.find((c) => c._id === ana)!;
      // Changes the stored record directly, so no recheck runs and the hub still lists the
      // subscription until `publish` tests its token again.
      customer.session_generation = 5;
      seeded.server.hub.publish(topic!, { status: 'sent' });
      expect((await owner.next((f) => f.topic === topic)).action).toBe('error');
      await owner.settle();
      expect(owner.frames.filter((f) => f.action === 'publish')).toEqual([]);
    });

    test('a topic of a record that does not exist is refused like another customer’s', async () => {
      const c = await open();
      for (const topic of ['order_client_nope', 'tavo_go_track_1', 'pix-updated-status-x']) {
        // Ana's sign-in is a good one here, so the refusal is down to the topic.
        c.send({ action: 'subscribe', topic, timestamp: 0, token: tokenOf(ana) });
        expect((await c.next((f) => f.topic === topic)).action).toBe('error');
      }
    });

    test("the establishment's own topic stays open to visitors", async () => {
      const c = await open();
      c.send({ action: 'subscribe', topic: `establishment_${centro}`, timestamp: 0 });
      // Takes whichever frame comes first, so a refusal would fail the comparison at once.
      expect((await c.next(() => true)).action).toBe('subscribe');
    });
  });
});
