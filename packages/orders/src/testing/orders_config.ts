import type { Headers } from '@tavo/brimlet';
import type { PubSub, PubSubCallback } from '@tavo/realtime';
import { ServerTimeSync } from '@tavo/sync_with_server';

import { ClientApp } from '../config/client_type/client_app';
import { OrderColors } from '../config/colors';
import { OrderComponentConfig } from '../config/order_config';
import { Establishment } from '../domain/entities/establishment';
import { TavoOrdersSession } from '../session';

/** A realtime client that keeps its callbacks in memory; `publish` hands a message to a topic. */
export class MemoryPubSub {
  readonly topics = new Map<string, PubSubCallback[]>();
  /** Topics subscribed and released at the server, in order. */
  readonly requests: string[] = [];

  subscribe({ channel, onData }: { channel: string; onData: PubSubCallback }): void {
    const callbacks = this.topics.get(channel) ?? [];
    if (callbacks.length === 0) this.requests.push(`subscribe ${channel}`);
    this.topics.set(channel, [...callbacks, onData]);
  }

  unsubscribe({ channel, onData }: { channel: string; onData: PubSubCallback }): void {
    const callbacks = this.topics.get(channel);
    if (!callbacks) return;
    const left = callbacks.filter((callback) => callback !== onData);
    this.topics.set(channel, left);
    if (left.length === 0 && callbacks.length > 0) this.requests.push(`unsubscribe ${channel}`);
  }

  publish(channel: string, message: unknown): void {
    for (const callback of this.topics.get(channel) ?? []) callback(message);
  }

  readonly reconnectListeners = new Set<() => void>();

  onReconnect(listener: () => void): { remove(): void } {
    const own = () => listener();
    this.reconnectListeners.add(own);
    return { remove: () => void this.reconnectListeners.delete(own) };
  }

  /** A new connection after a drop: what was published meanwhile never came. */
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  readonly refusalListeners = new Set<(topic: string) => void>();

  onRefused(listener: (topic: string) => void): { remove(): void } {
    const own = (topic: string) => listener(topic);
    this.refusalListeners.add(own);
    return { remove: () => void this.refusalListeners.delete(own) };
  }

  /** The server ends the subscription of `channel` (its sign-in ended). */
  refuse(channel: string): void {
    for (const listener of [...this.refusalListeners]) listener(channel);
  }

  resubscribeRefused(): void {
    this.requests.push('resubscribe refused');
  }

  asPubSub(): PubSub {
    return this as unknown as PubSub;
  }
}

/** The current establishment of the tests: Centro, with its address and phone. */
export function centroEstablishment(): Establishment {
  return Establishment.parse({
    _id: 'centro',
    preferences: { title: 'Quorvel Centro', phone_order_details: '4130221120' },
    design: { icon: 'quorvel-icone' },
    address: {
      street: 'Rua XV de Novembro',
      number: 1120,
      complement: 'Loja 3',
      neighborhood: 'Centro',
      city: 'Curitiba',
      state: 'PR',
      lng_lat: [-49.265, -25.429],
    },
    use_status_sent: true,
  });
}

export interface OrdersTestSetup {
  config: OrderComponentConfig;
  clock: ServerTimeSync;
  realtime: MemoryPubSub;
  /** What `getEstablishment` answers; tests may switch it. */
  current: { establishment: Establishment | null };
}

/**
 * Configures the package as the app does: a client app over `serverAddress`,
 * the server clock three hours behind UTC (Brasília) and an in-memory realtime client.
 */
export function configureOrders({
  serverAddress = 'http://server/api',
  headers = { Authorization: 'Bearer t' },
  establishment = centroEstablishment(),
  pubSub,
  signInAgain,
}: {
  serverAddress?: string;
  headers?: Headers;
  establishment?: Establishment | null;
  /** A real realtime client in place of the in-memory one. */
  pubSub?: PubSub;
  /** The app's new sign-in after a refused one; none: the package's default. */
  signInAgain?: (context: unknown) => Promise<boolean>;
} = {}): OrdersTestSetup {
  const clock = new ServerTimeSync({}, serverAddress);
  clock.timezoneOffset = -180;
  const realtime = new MemoryPubSub();
  const current = { establishment };
  const config = new OrderComponentConfig({
    serverAddress,
    clientType: new ClientApp({
      getHeader: async () => headers,
      getEstablishment: () => current.establishment,
    }),
    currencyFormatter: new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }),
    numberFormatter: new Intl.NumberFormat('pt-BR', {
      notation: 'compact',
      maximumFractionDigits: 2,
    }),
    colors: new OrderColors('#50BA29', '#E8084D'),
    serverTime: clock,
    realtime: pubSub ?? realtime.asPubSub(),
    trackRealtime: pubSub ?? realtime.asPubSub(),
    supportInAppMap: true,
    reportProblemCallback: async () => undefined,
    repeatOrderCallback: async () => undefined,
    ...(signInAgain ? { signInAgainCallback: signInAgain } : {}),
  });
  TavoOrdersSession.config = config;
  return { config, clock, realtime, current };
}
