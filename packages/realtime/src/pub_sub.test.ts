/*
 * Drives PubSub on Jest's fake clock against sockets whose server side the test plays, then
 * compares what happened and at which millisecond. The harness gives the client a factory of fake
 * sockets, and these write their frames and closes to a shared timeline. The clock starts at 0, so
 * a stamp reads as time since the test began, and timers run just when a test moves the clock.
 * Some tests put a harness with other settings in `h`; the console mock and the cleanup use
 * whichever is there at that moment.
 */
import { PubSub, type PubSubCallback } from './pub_sub';
import { RealtimeAddressError } from './realtime_address';
import type { WebSocketLike } from './socket';

/** Time a fake frame or handshake takes, so that the timeline shows what counts from what. */
const latency = 10;

/** A socket whose far end the test plays; it writes what happens to a shared timeline. */
class FakeSocket implements WebSocketLike {
  /**
   * Uses the WebSocket state numbers: 0 connecting, 1 open, 2 closing, 3 closed. The client
   * refuses to send while it is not 1, which several tests rely on.
   */
  readyState = 0;
  /**
   * The client fills these in after the factory returns the socket; one left null is skipped when
   * its event comes.
   */
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;

  constructor(
    readonly id: number,
    private readonly harness: Harness,
    readonly url: string,
  ) {}

  /**
   * Notes a frame as socket, action, topic and timestamp without the parts it lacks: "#1 subscribe
   * a 0", but "#1 ping". The sign-in token stays out of the timeline and is found in `sent`.
   */
  send(data: string): void {
    const frame = JSON.parse(data) as { action: string; topic?: string; timestamp?: number };
    this.harness.note(
      `#${this.id} ${[frame.action, frame.topic, frame.timestamp].filter((v) => v !== undefined).join(' ')}`,
    );
    this.harness.sent.push({ socket: this.id, frame });
    // The answer arrives 10 ms after the ping, so a delay counted from the answer can be told
    // apart from one counted from the ping.
    if (frame.action === 'ping' && this.harness.answerPings) {
      setTimeout(() => this.receive({ action: 'ping' }), latency);
    }
  }

  /**
   * Goes no further than closing and reports no end. A test calls `end` for that, and so decides
   * how late the client hears of it.
   */
  close(): void {
    this.harness.note(`close #${this.id}`);
    this.readyState = 2;
  }

  accept(): void {
    // A socket closed during its handshake must not come up when the handshake timer fires.
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.({});
  }

  /**
   * A string is delivered untouched, which lets a test send text that is not valid JSON; other
   * values are encoded first.
   */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The end of the socket as the platform reports it. */
  end(): void {
    // The state changes before the handlers run, so they already see a closed socket. The error
    // comes ahead of the close, as with a real failed connection.
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
}

/**
 * Owns one client and records what it does: `timeline` for order and timing, `sent` for whole
 * frames, `lines` for raw console arguments. Building it opens nothing; a test calls `open`
 * itself.
 */
class Harness {
  readonly timeline: string[] = [];
  readonly sent: {
    socket: number;
    frame: { action: string; topic?: string; timestamp?: number; token?: string };
  }[] = [];
  readonly sockets: FakeSocket[] = [];
  readonly lines: unknown[][] = [];
  /**
   * Both switches are read at the moment a ping is sent or a handshake ends, so a test can flip
   * them midway.
   */
  answerPings = true;
  refuse = false;
  readonly client: PubSub;

  constructor(debug = false, url = 'ws://test/v1', token?: () => string | null | undefined) {
    this.client = new PubSub(url, {
      debug,
      token,
      webSocket: (address) => {
        // Numbers start at 1, so the socket noted as #1 is `sockets[0]`.
        const socket = new FakeSocket(this.sockets.length + 1, this, address);
        this.sockets.push(socket);
        this.note(`open #${socket.id}`);
        // The outcome comes after the factory has returned, which gives the client time to set its
        // handlers.
        setTimeout(() => (this.refuse ? socket.end() : socket.accept()), latency);
        return socket;
      },
    });
  }

  note(event: string): void {
    this.timeline.push(`${Date.now()} ${event}`);
  }

  /**
   * The newest socket, so after a reconnect the same expression talks to the new connection.
   */
  get socket(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no socket yet');
    return socket;
  }

  /**
   * Takes a point in time, not a duration: at 500, `at(2000)` advances by 1500. The target must
   * not lie in the past.
   */
  at(ms: number): void {
    jest.advanceTimersByTime(ms - Date.now());
  }

  publish(topic: string, timestamp: number, message: unknown = {}): void {
    this.socket.receive({ action: 'publish', topic, timestamp, message });
  }

  /** The socket still exists but refuses every frame, as one that is closing does. */
  stall(): void {
    this.socket.readyState = 2;
  }
}

let h: Harness;
const noop: PubSubCallback = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
  // All console lines are kept, but just those about failures, restarts and ended sockets enter
  // the timeline, so the expected lists stay short. `h` is looked up on each call, so a harness
  // swapped in by a test gets its own lines.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    h.lines.push(args);
    const text = args.map(String).join(' ');
    if (/fail|Restarting|done by/.test(text)) h.note(text);
  });
  h = new Harness();
});

afterEach(() => {
  // Closed while the fake clock is still in place, so that the client's pending timers are
  // cancelled on the clock that made them.
  h.client.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PubSub timers', () => {
  // Each case runs its steps and must match the whole timeline, so an extra ping, socket or retry
  // fails it as surely as a missing one.
  test.each<[string, () => void, string[]]>([
    [
      'first heartbeat 1 s after connecting, the next 30 s after each answer',
      () => {
        // Subscribed before the open, so the frame waits until the socket is accepted at 10. The
        // first ping counts from the open at 0; its answer at 1010 puts the next at 31010, and the
        // answer at 31020 puts the third at 61020.
        h.client.subscribe({ channel: 'a', onData: noop });
        h.client.open();
        h.at(62000);
      },
      ['0 open #1', '10 #1 subscribe a 0', '1000 #1 ping', '31010 #1 ping', '61020 #1 ping'],
    ],
    [
      'an unanswered ping restarts the connection 3 s later, topics subscribed again',
      () => {
        // The ping at 1000 gets no answer, so the restart comes at 4000 without the 3 s reconnect
        // wait. The new socket starts its own first second, which gives the ping at 5000 and the
        // restart at 8000.
        h.answerPings = false;
        h.client.open();
        h.client.subscribe({ channel: 'a', onData: noop });
        h.at(8100);
      },
      [
        '0 open #1',
        '10 #1 subscribe a 0',
        '1000 #1 ping',
        '4000 Restarting',
        '4000 close #1',
        '4000 open #2',
        '4010 #2 subscribe a 0',
        '5000 #2 ping',
        '8000 Restarting',
        '8000 close #2',
        '8000 open #3',
        '8010 #3 subscribe a 0',
      ],
    ],
    [
      'a dropped connection reconnects after 3 s with the last timestamp of each topic',
      () => {
        h.client.open();
        h.client.subscribe({ channel: 'a', onData: noop });
        h.client.subscribe({ channel: 'b', onData: noop });
        h.at(500);
        // Gives topic a a time to resume from. Topic b has had no event or answer, so it
        // subscribes again with 0.
        h.publish('a', 42);
        h.at(2000);
        h.socket.end();
        h.at(6500);
      },
      [
        '0 open #1',
        '10 #1 subscribe a 0',
        '10 #1 subscribe b 0',
        '1000 #1 ping',
        '2000 WebSocket done by error. Trying reconnect in 3 seconds!',
        '5000 open #2',
        '5010 #2 subscribe a 42',
        '5010 #2 subscribe b 0',
        '6000 #2 ping',
      ],
    ],
    [
      'a subscription made while waiting to reconnect is sent on the new connection',
      () => {
        h.client.open();
        h.at(100);
        h.socket.end();
        // No socket exists at this point. The topic is held without a failure line and goes out
        // when the one due at 3100 is accepted.
        h.client.subscribe({ channel: 'late', onData: noop });
        h.at(3200);
      },
      [
        '0 open #1',
        '100 WebSocket done by error. Trying reconnect in 3 seconds!',
        '3100 open #2',
        '3110 #2 subscribe late 0',
      ],
    ],
    [
      'close with a restart pending: nothing runs afterwards',
      () => {
        h.answerPings = false;
        h.client.open();
        h.at(1500);
        // The unanswered ping at 1000 had a restart due at 4000, and the close must cancel it.
        h.client.close();
        h.at(60000);
      },
      ['0 open #1', '1000 #1 ping', '1500 close #1'],
    ],
    [
      'close while waiting to reconnect: no reconnect follows',
      () => {
        h.client.open();
        h.at(2000);
        h.socket.end();
        h.at(2500);
        // The reconnect was due at 5000. The socket had already ended, so the timeline shows no
        // close for it.
        h.client.close();
        h.at(60000);
      },
      ['0 open #1', '1000 #1 ping', '2000 WebSocket done by error. Trying reconnect in 3 seconds!'],
    ],
    [
      'close and open at once: the old socket ending later changes nothing',
      () => {
        h.client.subscribe({ channel: 'a', onData: noop });
        h.client.open();
        h.at(100);
        h.client.close();
        h.client.open();
        h.at(150);
        // The first socket ends while the second is in use. It is logged as a wanted close, and no
        // reconnect follows at 3150.
        h.sockets[0]!.end();
        h.at(5000);
      },
      [
        '0 open #1',
        '10 #1 subscribe a 0',
        '100 close #1',
        '100 open #2',
        '110 #2 subscribe a 0',
        '150 WebSocket done by close call',
        '1100 #2 ping',
      ],
    ],
    [
      'pings the server sends unasked do not add heartbeats',
      () => {
        h.client.open();
        h.at(500);
        // Each ping received sets the next heartbeat anew instead of adding one: the one due at
        // 1000 is dropped and a single ping goes out at 500 + 30000.
        h.socket.receive({ action: 'ping' });
        h.socket.receive({ action: 'ping' });
        h.at(61000);
      },
      ['0 open #1', '30500 #1 ping', '60510 #1 ping'],
    ],
    [
      'a ping that cannot be handed over is tried again every 2 s',
      () => {
        h.client.open();
        h.at(500);
        // A ping that never left cannot be answered, so no restart is armed; the client just
        // retries at 3000 and 5000.
        h.stall();
        h.at(5500);
      },
      [
        '0 open #1',
        '1000 WebSocket fail to send heartbeat... Trying again in 2 seconds',
        '3000 WebSocket fail to send heartbeat... Trying again in 2 seconds',
        '5000 WebSocket fail to send heartbeat... Trying again in 2 seconds',
      ],
    ],
    [
      'a subscribe that cannot be handed over is tried again every 1 s',
      () => {
        h.client.open();
        h.at(200);
        h.stall();
        h.client.subscribe({ channel: 'b', onData: noop });
        h.at(800);
        // Open again before the retry at 1200, so that one succeeds, and the ping at 1000 goes out
        // as usual.
        h.socket.readyState = 1;
        h.at(1300);
      },
      [
        '0 open #1',
        '200 WebSocket fail on subscribe channel b: Error: WebSocket is not open',
        '1000 #1 ping',
        '1200 #1 subscribe b 0',
      ],
    ],
    [
      'a server that refuses connections is tried every 3 s',
      () => {
        // Each refusal comes 10 ms after its open and the 3 s count from the refusal: 10 + 3000 =
        // 3010, then 3020 + 3000 = 6020. The delay does not grow.
        h.refuse = true;
        h.client.open();
        h.at(6500);
      },
      [
        '0 open #1',
        '10 WebSocket done by error. Trying reconnect in 3 seconds!',
        '3010 open #2',
        '3020 WebSocket done by error. Trying reconnect in 3 seconds!',
        '6020 open #3',
        '6030 WebSocket done by error. Trying reconnect in 3 seconds!',
      ],
    ],
  ])('%s', (_name, run, expected) => {
    run();
    expect(h.timeline).toEqual(expected);
  });
});

describe('PubSub topics and callbacks', () => {
  const connect = () => {
    h.client.open();
    // One latency is just enough for the handshake to finish, so later frames go out at once.
    h.at(latency);
  };
  // Heartbeats are left out, since these tests compare what is said about topics.
  const frames = () => h.sent.map(({ frame }) => frame).filter((f) => f.action !== 'ping');

  test('the same callback twice is called twice; one unsubscribe removes one and sends nothing', () => {
    connect();
    const calls: unknown[] = [];
    const onData = (m: unknown) => calls.push(m);
    h.client.subscribe({ channel: 'a', onData });
    h.client.subscribe({ channel: 'a', onData });
    h.publish('a', 1, 'x');
    // Takes away one of the two registrations, so "y" arrives once and the server is told nothing.
    h.client.unsubscribe({ channel: 'a', onData });
    h.publish('a', 2, 'y');
    expect(calls).toEqual(['x', 'x', 'y']);
    expect(frames()).toEqual([{ action: 'subscribe', topic: 'a', timestamp: 0 }]);
  });

  test('a topic is dropped on the server when its last callback leaves', () => {
    connect();
    const first = jest.fn();
    const second = jest.fn();
    h.client.subscribe({ channel: 'a', onData: first });
    h.client.subscribe({ channel: 'a', onData: second });
    h.client.unsubscribe({ channel: 'a', onData: first });
    // Removing a callback that has already left, or one from a topic never subscribed, must
    // neither send a frame nor touch the second callback.
    h.client.unsubscribe({ channel: 'a', onData: first });
    h.client.unsubscribe({ channel: 'never', onData: first });
    expect(frames()).toEqual([{ action: 'subscribe', topic: 'a', timestamp: 0 }]);
    h.client.unsubscribe({ channel: 'a', onData: second });
    expect(frames()).toEqual([
      { action: 'subscribe', topic: 'a', timestamp: 0 },
      { action: 'unsubscribe', topic: 'a' },
    ]);
  });

  test('a publish for a topic without callbacks is answered with an unsubscribe', () => {
    connect();
    h.publish('stale', 7);
    expect(frames()).toEqual([{ action: 'unsubscribe', topic: 'stale' }]);
    expect(h.lines).toContainEqual(['WebSocket message for a channel without callbacks']);
  });

  test('a throwing callback is reported and the next one still runs', () => {
    connect();
    const after = jest.fn();
    h.client.subscribe({
      channel: 'a',
      onData: () => {
        throw new Error('boom');
      },
    });
    h.client.subscribe({
      channel: 'a',
      onData: () => {
        // A thrown value that is not an Error has no stack, so the client prints a fixed text in
        // its place.
        throw 'plain';
      },
    });
    h.client.subscribe({ channel: 'a', onData: after });
    h.publish('a', 1, { n: 1 });
    expect(after).toHaveBeenCalledWith({ n: 1 });
    const texts = h.lines.map((l) => String(l[0]));
    expect(texts).toContain('WebSocket callback error in channel a: Error: boom');
    expect(texts).toContain('WebSocket callback error in channel a: plain');
    expect(texts).toContain('No stack trace for error');
    expect(texts.some((t) => t.startsWith('Error: boom\n'))).toBe(true);
  });

  test('a callback that leaves during a message does not stop the others of that message', () => {
    connect();
    const calls: string[] = [];
    const leaving: PubSubCallback = () => {
      calls.push('leaving');
      // Leaves while the message is still being handed round. The callback after it must not be
      // skipped because the list became shorter.
      h.client.unsubscribe({ channel: 'a', onData: leaving });
    };
    h.client.subscribe({ channel: 'a', onData: leaving });
    h.client.subscribe({ channel: 'a', onData: () => calls.push('staying') });
    h.publish('a', 1);
    h.publish('a', 2);
    expect(calls).toEqual(['leaving', 'staying', 'staying']);
  });

  test.each<[string, unknown]>([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['a publish with a text timestamp', { action: 'publish', topic: 'a', timestamp: '9' }],
    ['a publish without topic', { action: 'publish', timestamp: 9, message: 1 }],
    ['a timestamp with a real number', { action: 'timestamp', topic: 'a', timestamp: 9.5 }],
  ])('%s is ignored: nothing stored, no callback, the connection stays', (_name, frame) => {
    connect();
    const onData = jest.fn();
    h.client.subscribe({ channel: 'a', onData });
    h.socket.receive(frame);
    expect(onData).not.toHaveBeenCalled();
    // The valid time 3 is lower than the 9 in the bad frames, so a stored bad value would show in
    // the subscribe after the reconnect.
    h.publish('a', 3, 'ok');
    expect(onData).toHaveBeenCalledWith('ok');
    h.socket.end();
    h.at(3100);
    // The timestamp sent again is the one of the valid frame alone.
    expect(h.sent.at(-1)?.frame).toEqual({ action: 'subscribe', topic: 'a', timestamp: 3 });
  });

  test.each<[string, boolean]>([
    ['debug build', true],
    ['release build', false],
  ])('payloads reach the console only in a %s', (_name, debug) => {
    // Takes the place of the harness made in `beforeEach`, which was never opened and so has
    // nothing to clean up.
    h = new Harness(debug);
    h.client.open();
    h.at(latency);
    h.client.subscribe({ channel: 'order_client_1', onData: noop });
    h.publish('order_client_1', 5, { secret: 'order-data' });
    const printed = h.lines.map((l) => l.map((v) => JSON.stringify(v)).join(' ')).join('\n');
    // The payload may appear in debug alone, while the line saying that a message arrived is
    // expected in both builds.
    expect(printed.includes('order-data')).toBe(debug);
    expect(h.lines).toContainEqual(['-> Websocket message received']);
  });

  test('console lines of open, subscribe, unsubscribe and close', () => {
    h.client.open();
    h.at(latency);
    h.client.subscribe({ channel: 'a', onData: noop });
    h.publish('a', 12);
    h.client.unsubscribe({ channel: 'a', onData: noop });
    h.client.subscribe({ channel: 'a', onData: noop });
    h.client.close();
    const texts = h.lines.filter((l) => !Array.isArray(l[0])).map((l) => l[0]);
    // The null and the 12 each follow a "subscribed!" line. 12 is the time of the event published
    // in between, so the topic's last time outlives the departure of its last callback.
    expect(texts).toEqual([
      'WebSocket open',
      'WebSocket channel a subscribed!',
      null,
      '-> Websocket message received',
      'calling callback:',
      'WebSocket channel a unsubscribed!',
      'WebSocket channel a subscribed!',
      12,
      'WebSocket close',
    ]);
  });

  test('open on an open client with a connection makes no second socket', () => {
    h.client.open();
    h.client.open();
    h.at(5000);
    expect(h.sockets).toHaveLength(1);
    expect(h.client.isOpen).toBe(true);
  });
});

describe('PubSub address', () => {
  test.each(['', 'not an address', 'http://test/v1', 'wss://'])(
    'with "%s" open makes no socket and says why; a valid address then connects',
    (address) => {
      h = new Harness(false, address);
      h.client.subscribe({ channel: 'a', onData: noop });
      h.client.open();
      // Long enough for reconnect attempts to show, had the bad address started any.
      h.at(10_000);
      expect(h.sockets).toHaveLength(0);
      expect(h.lines.map((l) => String(l[0]))).toContain(
        `WebSocket not opened: ${JSON.stringify(address)} is not a realtime address`,
      );
      // The client still counts as opened, so a valid address connects at once without another
      // `open`, and the topic subscribed earlier goes out with it.
      h.client.changeUrl('wss://rt.test/v1');
      h.at(10_000 + latency);
      expect(h.sockets.map((socket) => socket.url)).toEqual(['wss://rt.test/v1']);
      expect(h.sent).toContainEqual({
        socket: 1,
        frame: { action: 'subscribe', topic: 'a', timestamp: 0 },
      });
    },
  );

  test('a new address moves the open connection and subscribes its topics again', () => {
    h.client.subscribe({ channel: 'a', onData: noop });
    h.client.open();
    h.at(latency);
    h.publish('a', 42);
    h.client.changeUrl('ws://other.test:8080/v1');
    // The move happens at 10 and the new socket is accepted at 20, so 30 is past both. The old
    // socket stays at 2 because nothing reports its end.
    h.at(latency * 3);
    expect(h.sockets.map((socket) => [socket.url, socket.readyState])).toEqual([
      ['ws://test/v1', 2],
      ['ws://other.test:8080/v1', 1],
    ]);
    expect(h.sent.at(-1)).toEqual({
      socket: 2,
      frame: { action: 'subscribe', topic: 'a', timestamp: 42 },
    });
    expect(h.client.url).toBe('ws://other.test:8080/v1');
    expect(h.client.isOpen).toBe(true);
  });

  test('an address given while closed waits for the next open', () => {
    h.client.changeUrl('ws://later.test/v1');
    // Storing an address does not open a client that is closed.
    expect(h.sockets).toHaveLength(0);
    h.client.open();
    expect(h.sockets.map((socket) => socket.url)).toEqual(['ws://later.test/v1']);
  });

  test.each(['', 'https://test/v1', 'ws//test'])(
    '"%s" is refused and the client stays as it was',
    (bad) => {
      h.client.open();
      // The check must come before any change, so that the present address and connection survive
      // a refused one.
      expect(() => h.client.changeUrl(bad)).toThrow(RealtimeAddressError);
      expect(h.client.url).toBe('ws://test/v1');
      expect(h.sockets).toHaveLength(1);
    },
  );
});

describe('PubSub across reconnects', () => {
  const subscribeFrames = () =>
    h.sent.filter(({ frame }) => frame.action === 'subscribe').map(({ frame }) => frame);

  test('each subscribe carries the sign-in of that moment; a visitor sends none', () => {
    let token: string | null = 'one';
    h = new Harness(false, 'ws://test/v1', () => token);
    h.client.open();
    h.client.subscribe({ channel: 'a', onData: noop });
    // All three subscribes are made before the socket is accepted at 10, yet each frame is
    // expected to hold the sign-in of its own call. With null, the frame has no token field at
    // all.
    token = 'two';
    h.client.subscribe({ channel: 'b', onData: noop });
    token = null;
    h.client.subscribe({ channel: 'c', onData: noop });
    h.at(20);
    expect(subscribeFrames()).toEqual([
      { action: 'subscribe', topic: 'a', timestamp: 0, token: 'one' },
      { action: 'subscribe', topic: 'b', timestamp: 0, token: 'two' },
      { action: 'subscribe', topic: 'c', timestamp: 0 },
    ]);
  });

  test('a subscription the server ends is told, and subscribed again with the new sign-in', () => {
    let token = 'old';
    h = new Harness(false, 'ws://test/v1', () => token);
    const heard: string[] = [];
    const refused = h.client.onRefused((topic) => heard.push(topic));
    h.client.open();
    h.client.subscribe({ channel: 'order_client_1', onData: noop });
    h.client.subscribe({ channel: 'public', onData: noop });
    h.at(20);
    // A refusal of no topic, or of a topic without callbacks, ends nothing.
    h.socket.receive({ action: 'error', topic: null, code: 'forbidden' });
    // The client has no callbacks for this topic, so the listener must not hear of it.
    h.socket.receive({ action: 'error', topic: 'unknown', code: 'forbidden' });
    h.socket.receive({ action: 'error', topic: 'order_client_1', code: 'unauthorized' });
    expect(heard).toEqual(['order_client_1']);
    token = 'new';
    h.client.resubscribeRefused();
    // The first call has already taken the topic off the refused ones, so this one sends nothing.
    // The topic "public" was not refused and is not sent again either.
    h.client.resubscribeRefused();
    expect(subscribeFrames()).toEqual([
      { action: 'subscribe', topic: 'order_client_1', timestamp: 0, token: 'old' },
      { action: 'subscribe', topic: 'public', timestamp: 0, token: 'old' },
      { action: 'subscribe', topic: 'order_client_1', timestamp: 0, token: 'new' },
    ]);
    // Stops the listener alone; the client still marks a refused topic, as the last subscribe
    // below shows.
    refused.remove();
    h.socket.receive({ action: 'error', topic: 'public', code: 'unauthorized' });
    expect(heard).toEqual(['order_client_1']);
    // A refused topic is flagged unsubscribed: a new callback subscribes it again.
    h.client.subscribe({ channel: 'public', onData: noop });
    expect(subscribeFrames()).toHaveLength(4);
  });

  test("a topic without events resumes from the subscribe answer's time", () => {
    h.client.open();
    h.client.subscribe({ channel: 'a', onData: noop });
    h.at(20);
    // No event is published here, so the 1234 sent after the reconnect can come only from this
    // answer.
    h.socket.receive({ action: 'subscribe', topic: 'a', timestamp: 1234 });
    h.socket.end();
    h.at(3100);
    expect(subscribeFrames().map((frame) => frame.timestamp)).toEqual([0, 1234]);
  });

  test.each<[string, () => void]>([
    ['a drop', () => h.socket.end()],
    [
      'a restart of a silent connection',
      () => {
        // Switched off before the ping at 1000, which then goes unanswered and brings the restart
        // at 4000.
        h.answerPings = false;
        h.at(1000);
      },
    ],
    [
      'a close and an open (the app back in front)',
      () => {
        h.client.close();
        h.client.open();
      },
    ],
  ])('after %s the listeners hear of the new connection once it is up', (_name, drop) => {
    const heard: string[] = [];
    h.client.onReconnect(() => heard.push(`${Date.now()} reconnected`));
    const gone = h.client.onReconnect(() => heard.push('removed'));
    gone.remove();
    h.client.subscribe({ channel: 'a', onData: noop });
    h.client.open();
    h.at(500);
    // Coming up for the first time is not a reconnect.
    expect(heard).toEqual([]);
    drop();
    h.at(8000);
    const reconnected = heard.map((line) => Number(line.split(' ')[0]));
    expect(heard.length).toBeGreaterThan(0);
    // The text "removed" has no second word, so a call to the removed listener would add undefined
    // to this set and fail the comparison.
    expect(new Set(heard.map((line) => line.split(' ')[1]))).toEqual(new Set(['reconnected']));
    // Heard when the new socket opened: the topic's subscribe was handed over first.
    const resubscribed = h.timeline.find((line) => / #2 subscribe a/.test(line));
    expect(resubscribed).toBeDefined();
    // Both happen in the same millisecond, when the new socket is accepted.
    expect(reconnected[0]).toBe(Number(resubscribed!.split(' ')[0]));
    // Once per socket that came up, but the first.
    const cameUp = h.sockets.filter((socket) => socket.readyState !== 0);
    // With the silent connection a third socket is opened at 8000, just where the clock stops, and
    // is still in state 0. Two came up, so one notice is expected.
    expect(heard).toHaveLength(cameUp.length - 1);
  });

  test('a listener that throws is reported and the others still hear', () => {
    const heard: number[] = [];
    h.client.onReconnect(() => {
      // The first of two listeners throws, so the second is reached only if the client catches the
      // error for each listener on its own.
      throw new Error('boom');
    });
    h.client.onReconnect(() => heard.push(1));
    h.client.open();
    h.at(20);
    h.socket.end();
    h.at(3100);
    expect(heard).toEqual([1]);
    expect(h.lines).toContainEqual(['WebSocket reconnect listener error: Error: boom']);
  });
});
