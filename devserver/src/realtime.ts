import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

interface Published {
  timestamp: number;
  message: unknown;
}

/** How many past events a topic keeps for clients that subscribe again with a timestamp. */
const historyLimit = 50;

/**
 * The realtime publish/subscribe hub: JSON text frames with `action`, `topic`,
 * `timestamp` and `message`, fanned out to every socket subscribed to a topic.
 */
export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly topics = new Map<string, Set<WebSocket>>();
  private readonly history = new Map<string, Published[]>();
  private lastTimestamp = 0;
  private readonly observers = new Set<(frame: Record<string, unknown>) => void>();

  constructor(private readonly now: () => number = Date.now) {
    this.wss.on('connection', (socket) => this.attach(socket));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  get connectionCount(): number {
    return this.wss.clients.size;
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
    if (events.length > historyLimit) events.shift();
    this.history.set(topic, events);
    const frame = JSON.stringify({ action: 'publish', topic, timestamp, message });
    for (const socket of this.topics.get(topic) ?? []) {
      if (socket.readyState === WebSocket.OPEN) socket.send(frame);
    }
    return timestamp;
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

  private attach(socket: WebSocket): void {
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
      for (const sockets of this.topics.values()) sockets.delete(socket);
    });
    socket.on('error', () => socket.terminate());
  }

  private handle(socket: WebSocket, frame: Record<string, unknown>): void {
    for (const observer of this.observers) observer(frame);
    const topic = typeof frame.topic === 'string' ? frame.topic : undefined;
    switch (frame.action) {
      case 'ping':
        socket.send(JSON.stringify({ action: 'ping' }));
        return;
      case 'subscribe': {
        if (!topic) return;
        const sockets = this.topics.get(topic) ?? new Set();
        sockets.add(socket);
        this.topics.set(topic, sockets);
        const events = this.history.get(topic) ?? [];
        const latest = events.at(-1)?.timestamp ?? 0;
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
        if (topic) this.topics.get(topic)?.delete(socket);
        return;
      case 'timestamp':
        if (topic) {
          const timestamp = this.history.get(topic)?.at(-1)?.timestamp ?? 0;
          socket.send(JSON.stringify({ action: 'timestamp', topic, timestamp }));
        }
        return;
      case 'publish':
        if (topic) this.publish(topic, frame.message);
        return;
      default:
        return;
    }
  }
}
