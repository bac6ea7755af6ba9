/** The part of the platform WebSocket the realtime client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;

export const platformWebSocket: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as WebSocketLike;

/**
 * One websocket connection. Frames handed over while the socket is still
 * connecting wait here and go out, in order, once it is up; the platform
 * socket itself refuses them until then.
 */
export class Connection {
  private readonly pending: string[] = [];
  private ended = false;

  constructor(
    private readonly socket: WebSocketLike,
    handlers: { onMessage: (text: unknown) => void; onEnd: () => void; onOpen?: () => void },
  ) {
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) this.socket.send(frame);
      handlers.onOpen?.();
    };
    socket.onmessage = (event) => handlers.onMessage(event.data);
    // An error is always followed by the end of the socket, which is where we act.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.ended) return;
      this.ended = true;
      handlers.onEnd();
    };
  }

  /** Throws when the socket can no longer send (closing or closed). */
  send(frame: string): void {
    if (this.socket.readyState === CONNECTING) {
      this.pending.push(frame);
      return;
    }
    if (this.socket.readyState !== OPEN) throw new Error('WebSocket is not open');
    this.socket.send(frame);
  }

  close(): void {
    this.pending.length = 0;
    this.socket.close();
  }
}
