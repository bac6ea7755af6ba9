import { WebSocket } from 'ws';

import { createDevServer, type DevServer } from './server';
import { loadSeed, type Seed } from './state';

/** A small seed whose every record a test can name. */
export function fixtureSeed(): Seed {
  const products = Array.from({ length: 12 }, (_, i) => ({
    id: `p${i + 1}`,
    name: i === 0 ? 'Pão de Queijo' : `Produto ${i + 1}`,
    desc: i === 1 ? 'Com requeijão' : 'Simples',
    price: 10 + i,
    category_id: i < 6 ? 'c-pizzas' : 'c-drinks',
    active: i !== 11,
    delivery_type: i === 2 ? ['local'] : ['delivery', 'pickup', 'local'],
  }));
  return {
    apps: { quorvel: { establishment_count: 2, multi_type: 'list' } },
    establishments: [
      {
        id: 'e1',
        slug: 'quorvel',
        app_name: 'Loja Um',
        address: { city: 'Curitiba', lng_lat: [-49.27, -25.43] },
        preferences: { title: 'Um', delivery_type: ['delivery'], min_order: 20 },
        design: { logo: '{{ORIGIN}}/images/logo.svg' },
      },
      {
        id: 'e2',
        slug: 'quorvel',
        app_name: 'Loja Dois',
        active: false,
        address: { city: 'Curitiba' },
        preferences: { title: 'Dois' },
      },
      { id: 'x1', slug: 'other', app_name: 'Outra' },
    ],
    categories: {
      e1: [
        {
          id: 'c-food',
          name: 'Comida',
          children: [{ id: 'c-pizzas', name: 'Pizzas', children: [] }],
        },
        { id: 'c-drinks', name: 'Bebidas', children: [] },
      ],
    },
    products: { e1: products },
    orderVariations: {},
    tables: {},
  };
}

/** A JSON request to the server at `base`; answers the status and the parsed body. */
export function jsonCaller(base: () => string) {
  return async <T = unknown>(method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${base()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
  };
}

/**
 * The server with the full seed for the tests of one file: started before
 * them, reset before each, closed after; `call` sends JSON to it.
 */
export function useSeededServer(): {
  server: DevServer;
  base: string;
  call: ReturnType<typeof jsonCaller>;
} {
  let base = '';
  const fixture = {
    server: null as unknown as DevServer,
    get base() {
      return base;
    },
    call: jsonCaller(() => base),
  };
  beforeAll(async () => {
    fixture.server = createDevServer({ seed: loadSeed() });
    base = await fixture.server.listen(0);
  });
  afterAll(() => fixture.server.close());
  beforeEach(() => fetch(`${fixture.base}/__dev/reset`, { method: 'POST' }));
  return fixture;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a frame is JSON that a test reads freely
type Frame = any;

/** A realtime client that collects every frame it receives. */
export async function realtimeClient(url: string, options: { origin?: string } = {}) {
  const socket = new WebSocket(url, options);
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()));
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const next = async (predicate: (frame: Frame) => boolean) => {
    for (;;) {
      const found = frames.find(predicate);
      if (found) {
        frames.splice(frames.indexOf(found), 1);
        return found;
      }
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const send = (frame: object) => socket.send(JSON.stringify(frame));
  /** Waits until the server has handled every frame sent before. */
  const settle = async () => {
    send({ action: 'ping' });
    await next((f) => f.action === 'ping');
  };
  return { socket, frames, next, send, settle };
}

/** `token` with one character of its signature changed, so that its bytes differ too. */
export function tampered(token: string): string {
  // A middle character carries six whole bits of the signature.
  const at = token.length - 5;
  return token.slice(0, at) + (token[at] === 'A' ? 'B' : 'A') + token.slice(at + 1);
}
