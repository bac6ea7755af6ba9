import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

interface Published {
  timestamp: number;
  message: unknown;
}

export const realtimeLimits = {
  /** How many past events a topic keeps for clients that subscribe again with a timestamp. */
  historyPerTopic: 50,
  /** How many topics keep a history; the one published to longest ago is forgotten first. */
  historyTopics: 1000,
  /** A client frame is a subscribe or a ping: a few hundred bytes at most. */
  payloadBytes: 4 * 1024,
  topicLength: 200,
  topicsPerConnection: 100,
};
const { historyPerTopic, historyTopics, payloadBytes, topicLength, topicsPerConnection } =
  realtimeLimits;

/**
 * Whether the bearer of `token` (the sign-in a subscribe frame carries; none
 * for a visitor) may read `topic`.
 */
export type TopicReader = (topic: string, token: string | undefined) => boolean;

const everyone: TopicReader = () => true;

// The same answer for a topic of another customer and for one of nobody, so
// that a refusal tells nothing about which orders or charges exist.
const notYours = 'this topic is readable only by its customer';

/**
 * The realtime publish/subscribe hub: JSON text frames with `action`, `topic`,
 * `timestamp` and `message`, fanned out to every socket subscribed to a topic.
 * Only the server publishes; clients subscribe, a customer's topics only
 * with that customer's sign-in in the subscribe frame's `token`.
 */
export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: payloadBytes });
  private readonly topics = new Map<string, Set<WebSocket>>();
  /** Each socket's topics, with the sign-in each was subscribed with. */
  private readonly socketTopics = new WeakMap<WebSocket, Map<string, string | undefined>>();
  private readonly history = new Map<string, Published[]>();
  private lastTimestamp = 0;
  private readonly observers = new Set<(frame: Record<string, unknown>) => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly mayRead: TopicReader = everyone,
  ) {
    this.wss.on('connection', (socket) => this.attach(socket));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  get connectionCount(): number {
    return this.wss.clients.size;
  }

  /** How many topics have subscribers, and how many keep a history. */
  get topicCounts(): { subscribed: number; withHistory: number } {
    return { subscribed: this.topics.size, withHistory: this.history.size };
  }

  /** Lets a test see every JSON frame a client sends; returns the function that stops it. */
  observe(listener: (frame: Record<string, unknown>) => void): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Sends `message` on `topic` to every subscriber; returns the event's timestamp. */
  publish(topic: string, message: unknown): number {
    const timestamp = this.nextTimestamp();
    const events = this.history.get(topic) ?? [];
    events.push({ timestamp, message });
    if (events.length > historyPerTopic) events.shift();
    // Re-inserted so that the map's order is the order of the last publication.
    this.history.delete(topic);
    this.history.set(topic, events);
    if (this.history.size > historyTopics) {
      const oldest = this.history.keys().next().value;
      if (oldest !== undefined) this.history.delete(oldest);
    }
    const frame = JSON.stringify({ action: 'publish', topic, timestamp, message });
    for (const socket of [...(this.topics.get(topic) ?? [])]) {
      // A sign-in that ended since the subscribe reads nothing more.
      if (!this.stillReads(socket, topic)) continue;
      if (socket.readyState === WebSocket.OPEN) socket.send(frame);
    }
    return timestamp;
  }

  /**
   * Checks every subscription against the sign-in it was made with, after a
   * sign-in ended (a password change): one that no longer reads its topic is
   * closed with an `error` frame, so that the client signs in again and
   * subscribes anew. Returns how many were closed.
   */
  recheckSubscriptions(): number {
    let closed = 0;
    for (const socket of this.wss.clients) {
      for (const topic of [...(this.socketTopics.get(socket)?.keys() ?? [])]) {
        if (!this.stillReads(socket, topic)) closed += 1;
      }
    }
    return closed;
  }

  /** Whether the subscription may go on; one that may not is closed with an `error` frame. */
  private stillReads(socket: WebSocket, topic: string): boolean {
    const token = this.socketTopics.get(socket)?.get(topic);
    if (this.mayRead(topic, token)) return true;
    this.leave(socket, topic);
    if (socket.readyState === WebSocket.OPEN) {
      socket.send(
        JSON.stringify({
          action: 'error',
          topic,
          code: 'unauthorized',
          message: 'the sign-in of this subscription has ended',
        }),
      );
    }
    return false;
  }

  /** Ends every connection abruptly, as a network drop would. */
  dropAll(): number {
    const count = this.wss.clients.size;
    for (const socket of this.wss.clients) socket.terminate();
    this.topics.clear();
    return count;
  }

  reset(): void {
    this.dropAll();
    this.history.clear();
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }

  private nextTimestamp(): number {
    // Strictly increasing, so that "events after timestamp t" is exact.
    this.lastTimestamp = Math.max(this.lastTimestamp + 1, this.now());
    return this.lastTimestamp;
  }

  /** Now, on the events' scale: every event published later is stamped above it. */
  private currentTime(): number {
    this.lastTimestamp = Math.max(this.lastTimestamp, this.now());
    return this.lastTimestamp;
  }

  private attach(socket: WebSocket): void {
    this.socketTopics.set(socket, new Map());
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (frame && typeof frame === 'object' && !Array.isArray(frame)) {
        this.handle(socket, frame as Record<string, unknown>);
      }
    });
    socket.on('close', () => {
      for (const topic of [...(this.socketTopics.get(socket)?.keys() ?? [])]) {
        this.leave(socket, topic);
      }
    });
    socket.on('error', () => socket.terminate());
  }

  private join(socket: WebSocket, topic: string, token: string | undefined): void {
    const sockets = this.topics.get(topic) ?? new Set();
    sockets.add(socket);
    this.topics.set(topic, sockets);
    this.socketTopics.get(socket)?.set(topic, token);
  }

  private leave(socket: WebSocket, topic: string): void {
    const sockets = this.topics.get(topic);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.topics.delete(topic);
    this.socketTopics.get(socket)?.delete(topic);
  }

  private refuse(socket: WebSocket, topic: string | undefined, message: string): void {
    socket.send(
      JSON.stringify({ action: 'error', topic: topic ?? null, code: 'forbidden', message }),
    );
  }

  private handle(socket: WebSocket, frame: Record<string, unknown>): void {
    for (const observer of this.observers) observer(frame);
    const topic = typeof frame.topic === 'string' ? frame.topic : undefined;
    const token = typeof frame.token === 'string' ? frame.token : undefined;
    switch (frame.action) {
      case 'ping':
        socket.send(JSON.stringify({ action: 'ping' }));
        return;
      case 'subscribe': {
        if (!topic) return;
        if (topic.length > topicLength) {
          this.refuse(socket, undefined, `a topic has at most ${topicLength} characters`);
          return;
        }
        const own = this.socketTopics.get(socket);
        if (own && !own.has(topic) && own.size >= topicsPerConnection) {
          this.refuse(
            socket,
            topic,
            `a connection subscribes at most ${topicsPerConnection} topics`,
          );
          return;
        }
        if (!this.mayRead(topic, token)) {
          this.refuse(socket, topic, notYours);
          return;
        }
        this.join(socket, topic, token);
        const events = this.history.get(topic) ?? [];
        // A topic without events yet answers the time of this subscription, so
        // that a client subscribing again after a drop gets what it missed.
        const latest = events.at(-1)?.timestamp ?? this.currentTime();
        socket.send(JSON.stringify({ action: 'subscribe', topic, timestamp: latest }));
        // A client that says what it saw last gets what it missed since.
        const since = typeof frame.timestamp === 'number' ? frame.timestamp : 0;
        if (since > 0) {
          for (const event of events) {
            if (event.timestamp > since) {
              socket.send(JSON.stringify({ action: 'publish', topic, ...event }));
            }
          }
        }
        return;
      }
      case 'unsubscribe':
        if (topic) this.leave(socket, topic);
        return;
      case 'timestamp':
        if (topic && !this.mayRead(topic, token)) {
          this.refuse(socket, topic, notYours);
        } else if (topic) {
          const timestamp = this.history.get(topic)?.at(-1)?.timestamp ?? 0;
          socket.send(JSON.stringify({ action: 'timestamp', topic, timestamp }));
        }
        return;
      case 'publish':
        // Orders, charges and rewards are the server's word: a client that
        // could publish them could tell another customer that an order was paid.
        this.refuse(socket, topic, 'only the server publishes');
        return;
      default:
        return;
    }
  }
}
