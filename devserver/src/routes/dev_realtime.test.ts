/*
 * Follows the subscriber count of a realtime topic over real sockets: it starts at zero, rises
 * with two clients and falls back once they close. Sockets and HTTP requests go to the same server
 * instance, and the test waits for the server's reaction at each step, since joining and leaving
 * take effect asynchronously.
 */
import { WebSocket } from 'ws';

import { createDevServer, type DevServer } from '../server';
import { fixtureSeed } from '../test_fixture';

describe('development route: a topic’s subscribers', () => {
  let server: DevServer;
  let base: string;

  beforeAll(async () => {
    server = createDevServer({ seed: fixtureSeed() });
    base = await server.listen(0);
  });
  afterAll(() => server.close());

  const count = async (query: string) => {
    const response = await fetch(`${base}/__dev/realtime/subscribers${query}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // Returns a socket only after the server has sent a message following the subscribe request, so
  // a count taken next should include it. The message listener is attached before sending, so a
  // quick reply cannot be missed.
  async function subscriber(topic: string): Promise<WebSocket> {
    // Replacing "http" turns the base address into its ws form on the same host and port.
    const socket = new WebSocket(`${base.replace('http', 'ws')}/realtime`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const answered = new Promise((resolve) => socket.once('message', resolve));
    socket.send(JSON.stringify({ action: 'subscribe', topic, timestamp: 0 }));
    await answered;
    return socket;
  }

  test('counts the clients that follow the topic, and none once they left', async () => {
    expect((await count('?topic=establishment_e1')).body).toEqual({
      topic: 'establishment_e1',
      subscribers: 0,
    });
    const sockets = [await subscriber('establishment_e1'), await subscriber('establishment_e1')];
    expect((await count('?topic=establishment_e1')).body.subscribers).toBe(2);
    expect((await count('?topic=establishment_e2')).body.subscribers).toBe(0);
    await Promise.all(
      sockets.map((socket) => {
        // The listener is registered before close() is called, so the event cannot pass unnoticed.
        const closed = new Promise((resolve) => socket.once('close', resolve));
        socket.close();
        return closed;
      }),
    );
    // The client's close event does not prove that the server has already dropped the
    // subscription, so the count is polled up to 50 times, 20 ms apart, about a second of waiting.
    // If it never reaches zero, the expectation after the loop fails.
    for (
      let i = 0;
      i < 50 && (await count('?topic=establishment_e1')).body.subscribers !== 0;
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await count('?topic=establishment_e1')).body.subscribers).toBe(0);
  });

  // A topic that is absent and one that is present but empty must both be refused.
  test.each(['', '?topic='])('refuses a request without a topic: "%s"', async (query) => {
    expect((await count(query)).status).toBe(400);
  });
});
