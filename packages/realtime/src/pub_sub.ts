import { isDebugBuild } from './debug_build';
import { isRealtimeAddress, requireRealtimeAddress } from './realtime_address';
import { Connection, platformWebSocket, type WebSocketFactory } from './socket';

/** Receives the `message` value of each event published on a topic. */
export type PubSubCallback = (message: unknown) => void;

export interface PubSubOptions {
  /** Opens the socket; the platform WebSocket by default. */
  webSocket?: WebSocketFactory;
  /** Whether message payloads may reach the console; true in debug builds only. */
  debug?: boolean;
  /**
   * The customer's sign-in, read at each subscribe and sent in its frame: the
   * server answers a customer's topics only to that customer, and a web page
   * cannot set headers on a websocket.
   */
  token?: () => string | null | undefined;
}

/** What `onReconnect` returns: `remove()` stops the calls. */
export interface ReconnectSubscription {
  remove(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The handlers on one connection; a cancelled one ignores whatever the socket still does. */
interface Listener {
  active: boolean;
}

const firstHeartbeatMs = 1000;
const nextHeartbeatMs = 30000;
const heartbeatRetryMs = 2000;
const restartMs = 3000;
const reconnectMs = 3000;
const sendRetryMs = 1000;

/**
 * The app's one client of the realtime publish/subscribe server: one websocket,
 * topics re-subscribed with their last timestamp on every new connection, a
 * heartbeat that restarts a silent connection, and a reconnect after a drop.
 */
export class PubSub {
  private _restartTimer: Timer | undefined;
  private _url: string;
  private _connection: Connection | undefined;
  private readonly _callbacks = new Map<string, PubSubCallback[]>();
  private readonly _subscribed = new Map<string, boolean>();
  private readonly _timestamps = new Map<string, number>();
  private _isOpen = false;
  private _subscription: Listener | undefined;

  private _heartbeatTimer: Timer | undefined;
  private _reconnectTimer: Timer | undefined;
  private readonly _retryTimers = new Set<Timer>();
  private readonly webSocket: WebSocketFactory;
  private readonly debug: boolean;
  private readonly token: () => string | null | undefined;
  private readonly reconnectListeners = new Set<{ call: () => void }>();
  private readonly refusalListeners = new Set<{ call: (topic: string) => void }>();
  /** Topics whose subscription the server ended or refused, until they are subscribed again. */
  private readonly _refused = new Set<string>();
  private hasConnected = false;

  /**
   * `url` may still be empty (no server chosen yet): the client then opens no
   * socket until `changeUrl` gives it an address.
   */
  constructor(url: string, options: PubSubOptions = {}) {
    this._url = url;
    this.webSocket = options.webSocket ?? platformWebSocket;
    this.debug = options.debug ?? isDebugBuild();
    this.token = options.token ?? (() => undefined);
  }

  /**
   * Calls `listener` each time a connection comes up after an earlier one (a
   * reconnect after a drop, a restart, a resume): whatever was published while
   * the client was away may be lost, so a live page reads its record again.
   */
  onReconnect(listener: () => void): ReconnectSubscription {
    // An entry of its own, so that the same function added twice is removed once.
    const entry = { call: listener };
    this.reconnectListeners.add(entry);
    return { remove: () => void this.reconnectListeners.delete(entry) };
  }

  /**
   * Calls `listener` with the topic each time the server ends or refuses a
   * subscription that still has callbacks (an `error` frame: the sign-in it
   * was made with has ended, say). Its events stop until the topic is
   * subscribed again, which `resubscribeRefused` does after a new sign-in.
   */
  onRefused(listener: (topic: string) => void): ReconnectSubscription {
    const entry = { call: listener };
    this.refusalListeners.add(entry);
    return { remove: () => void this.refusalListeners.delete(entry) };
  }

  /** Subscribes again, with the sign-in of now, every refused topic that still has callbacks. */
  resubscribeRefused(): void {
    for (const topic of [...this._refused]) {
      this._refused.delete(topic);
      if ((this._callbacks.get(topic)?.length ?? 0) > 0) this._subscribe(topic);
    }
  }

  /** The endpoint the client connects to. */
  get url(): string {
    return this._url;
  }

  /**
   * Points the client at another endpoint, for a server chosen at run time.
   * An open client moves its connection there and subscribes its topics
   * again. Throws `RealtimeAddressError`, changing nothing, for an address
   * that is not ws(s) with a host.
   */
  changeUrl(url: string): void {
    requireRealtimeAddress(url);
    if (url === this._url) return;
    const wasOpen = this._isOpen;
    if (wasOpen) {
      if (this._subscription) this._subscription.active = false;
      this.close();
    }
    this._url = url;
    if (wasOpen) this.open();
  }

  /** The client is meant to be connected: set by `open`, cleared by `close`. */
  get isOpen(): boolean {
    return this._isOpen;
  }

  open(): void {
    this._cancelRestart();
    if (this._isOpen && this._connection) return;
    console.log('WebSocket open');
    this._isOpen = true;
    this._clearTimer('reconnect');
    if (!this._connection) this._createConnection();
    // Every topic that has callbacks, also one subscribed while we were closed or
    // waiting to reconnect, so that none is lost across a drop.
    for (const [topic, callbacks] of this._callbacks) {
      if (callbacks.length > 0) this._subscribe(topic);
    }
    this._cancelRestart();
  }

  close(): void {
    if (!this._isOpen) return;
    console.log('WebSocket close');
    this._isOpen = false;
    // Nothing scheduled for this connection may fire on a later one.
    this._cancelRestart();
    this._clearTimer('heartbeat');
    this._clearTimer('reconnect');
    for (const timer of this._retryTimers) clearTimeout(timer);
    this._retryTimers.clear();
    try {
      this._connection?.close();
    } catch {
      // A socket that fails to close is gone for us all the same.
    }
    this._connection = undefined;
  }

  subscribe({ channel, onData }: { channel: string; onData: PubSubCallback }): void {
    const callbacks = this._callbacks.get(channel) ?? [];
    this._callbacks.set(channel, callbacks);
    callbacks.push(onData);
    if (this._subscribed.get(channel) === true) return;
    this._subscribe(channel);
  }

  /** Whether `onData` is among the topic's callbacks (a callback added twice runs twice). */
  hasSubscriber({ channel, onData }: { channel: string; onData: PubSubCallback }): boolean {
    return this._callbacks.get(channel)?.includes(onData) ?? false;
  }

  unsubscribe({ channel, onData }: { channel: string; onData: PubSubCallback }): void {
    const callbacks = this._callbacks.get(channel);
    if (!callbacks) return;
    const index = callbacks.indexOf(onData);
    if (index >= 0) callbacks.splice(index, 1);
    const stillWanted = callbacks.length > 0;
    this._subscribed.set(channel, stillWanted);
    if (!stillWanted) this._unsubscribe(channel);
  }

  private _createConnection(): void {
    // No socket to nowhere: the client stays meant-to-be-open and connects
    // once `changeUrl` gives it an address.
    if (!isRealtimeAddress(this._url)) {
      console.log(`WebSocket not opened: ${JSON.stringify(this._url)} is not a realtime address`);
      return;
    }
    const listener: Listener = { active: true };
    const connection = new Connection(this.webSocket(this._url), {
      onMessage: (data) => {
        if (listener.active && this._connection === connection) this._onMessage(data);
      },
      onEnd: () => {
        if (listener.active) this._onEnd(connection);
      },
      onOpen: () => {
        if (listener.active && this._connection === connection) this._onConnected();
      },
    });
    this._connection = connection;
    this._subscription = listener;
    this._setTimer('heartbeat', firstHeartbeatMs);
  }

  private _subscribe(topic: string): void {
    const connection = this._connection;
    if (!this._isOpen || !connection) return;
    const timestamp = this._timestamps.get(topic);
    const token = this.token();
    const frame = {
      action: 'subscribe',
      topic,
      timestamp: timestamp ?? 0,
      ...(token ? { token } : {}),
    };
    try {
      connection.send(JSON.stringify(frame));
    } catch (error) {
      console.log(`WebSocket fail on subscribe channel ${topic}: ${String(error)}`);
      this._retry(connection, () => this._subscribe(topic));
      return;
    }
    this._subscribed.set(topic, true);
    console.log(`WebSocket channel ${topic} subscribed!`);
    console.log(timestamp ?? null);
  }

  private _unsubscribe(topic: string): void {
    const connection = this._connection;
    if (!this._isOpen || !connection) return;
    try {
      connection.send(JSON.stringify({ action: 'unsubscribe', topic }));
    } catch (error) {
      console.log(`WebSocket fail on unsubscribe channel ${topic}: ${String(error)}`);
      this._retry(connection, () => this._unsubscribe(topic));
      return;
    }
    this._subscribed.set(topic, false);
    console.log(`WebSocket channel ${topic} unsubscribed!`);
  }

  private _heartbeat(): void {
    const connection = this._connection;
    if (!this._isOpen || !connection) return;
    try {
      connection.send(JSON.stringify({ action: 'ping' }));
    } catch {
      console.log('WebSocket fail to send heartbeat... Trying again in 2 seconds');
      this._setTimer('heartbeat', heartbeatRetryMs);
      return;
    }
    if (this._restartTimer === undefined) {
      this._restartTimer = setTimeout(() => {
        this._restartTimer = undefined;
        this._restart();
      }, restartMs);
    }
  }

  private _restart(): void {
    console.log('Restarting');
    if (this._subscription) this._subscription.active = false;
    this.close();
    this.open();
  }

  private _cancelRestart(): void {
    if (this._restartTimer !== undefined) clearTimeout(this._restartTimer);
    this._restartTimer = undefined;
  }

  private _onMessage(data: unknown): void {
    console.log('-> Websocket message received');
    if (this.debug) console.log(`Message -> ${String(data)}`);
    let frame: Record<string, unknown>;
    try {
      frame = parseFrame(data);
    } catch (error) {
      this._reportBadFrame(error);
      return;
    }
    try {
      switch (frame.action) {
        case 'publish':
          this._onPublish(frame);
          return;
        case 'subscribe':
        case 'timestamp':
          this._storeTimestamp(frame);
          return;
        case 'ping':
          this._cancelRestart();
          this._setTimer('heartbeat', nextHeartbeatMs);
          return;
        case 'error':
          this._onRefused(frame);
          return;
        default:
          return;
      }
    } catch (error) {
      this._reportBadFrame(error);
    }
  }

  private _reportBadFrame(error: unknown): void {
    console.log(`WebSocket message ignored: ${this.debug ? String(error) : 'not a valid frame'}`);
  }

  private _onPublish(frame: Record<string, unknown>): void {
    const topic = this._storeTimestamp(frame);
    const callbacks = [...(this._callbacks.get(topic) ?? [])];
    if (callbacks.length === 0) {
      console.log('WebSocket message for a channel without callbacks');
      this._unsubscribe(topic);
      return;
    }
    console.log(callbacks);
    for (const callback of callbacks) {
      if (this.debug) console.log('calling callback:', frame);
      else console.log('calling callback:');
      try {
        callback(frame.message);
      } catch (error) {
        console.log(`WebSocket callback error in channel ${topic}: ${String(error)}`);
        const stack = error instanceof Error ? error.stack : undefined;
        console.log(stack ?? 'No stack trace for error');
      }
    }
  }

  /** Stores the frame's timestamp under its topic; throws on a malformed frame. */
  private _storeTimestamp(frame: Record<string, unknown>): string {
    const { topic, timestamp } = frame;
    if (typeof topic !== 'string') throw new TypeError('topic is not a text');
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
      throw new TypeError('timestamp is not an integer');
    }
    this._timestamps.set(topic, timestamp);
    return topic;
  }

  private _onRefused(frame: Record<string, unknown>): void {
    const { topic } = frame;
    // A refusal of no topic (a frame past the server's limits) ends no subscription.
    if (typeof topic !== 'string' || (this._callbacks.get(topic)?.length ?? 0) === 0) return;
    // Not subscribed any more: the next subscribe of the topic is sent again.
    this._subscribed.set(topic, false);
    this._refused.add(topic);
    for (const entry of [...this.refusalListeners]) {
      try {
        entry.call(topic);
      } catch (error) {
        console.log(`WebSocket refusal listener error: ${String(error)}`);
      }
    }
  }

  private _onConnected(): void {
    const again = this.hasConnected;
    this.hasConnected = true;
    if (!again) return;
    for (const entry of [...this.reconnectListeners]) {
      if (!this.reconnectListeners.has(entry)) continue;
      try {
        entry.call();
      } catch (error) {
        console.log(`WebSocket reconnect listener error: ${String(error)}`);
      }
    }
  }

  private _onEnd(connection: Connection): void {
    // A socket we already left behind (closed or replaced) ends without consequence.
    const current = this._isOpen && this._connection === connection;
    console.log(
      `WebSocket done by ${current ? 'error. Trying reconnect in 3 seconds!' : 'close call'}`,
    );
    if (!current) return;
    this._cancelRestart();
    this._clearTimer('heartbeat');
    this._connection = undefined;
    this._setTimer('reconnect', reconnectMs);
  }

  /** A retry of a hand-over belongs to its connection: a new one subscribes afresh. */
  private _retry(connection: Connection, action: () => void): void {
    const timer = setTimeout(() => {
      this._retryTimers.delete(timer);
      if (this._connection === connection) action();
    }, sendRetryMs);
    this._retryTimers.add(timer);
  }

  private _setTimer(kind: 'heartbeat' | 'reconnect', ms: number): void {
    this._clearTimer(kind);
    const timer = setTimeout(() => {
      if (kind === 'heartbeat') {
        this._heartbeatTimer = undefined;
        this._heartbeat();
      } else {
        this._reconnectTimer = undefined;
        if (this._isOpen) this.open();
      }
    }, ms);
    if (kind === 'heartbeat') this._heartbeatTimer = timer;
    else this._reconnectTimer = timer;
  }

  private _clearTimer(kind: 'heartbeat' | 'reconnect'): void {
    const timer = kind === 'heartbeat' ? this._heartbeatTimer : this._reconnectTimer;
    if (timer !== undefined) clearTimeout(timer);
    if (kind === 'heartbeat') this._heartbeatTimer = undefined;
    else this._reconnectTimer = undefined;
  }
}

function parseFrame(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') throw new TypeError('frame is not text');
  const decoded: unknown = JSON.parse(data);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('frame is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}
