/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */
import { createDevServer, nodeFetch, type DevServer } from '@tavo/devserver';
import { PubSub } from '@tavo/realtime';
import { WebSocket } from 'ws';

import { DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import { Establishment } from '../../domain/entities/establishment';
import { ordersLog } from '../../log';
import { configureOrders } from '../../testing/orders_config';
import { OrderResumeController, type OrderResumeServices } from './order_resume_controller';

const centro = '665001010000000000000001';
const newDelivery = '6650010f000000000000007b';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

let server: DevServer;
let base: string;
let realtime: PubSub;

async function post(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await nodeFetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return JSON.parse(await response.text()) as Record<string, unknown>;
}

const services = (reason: string | null): OrderResumeServices => ({
  context: null,
  showNotCancellable: async () => 'close',
  askCancelReason: async () => reason,
  confirmCancel: async () => true,
  showCancelRefused: async () => 'close',
  showInfo: async () => undefined,
  showPix: () => undefined,
  navigate: async () => undefined,
  openExternal: async () => undefined,
  pop: () => undefined,
});

beforeAll(async () => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ordersLog, 'e').mockImplementation(() => {});
  server = createDevServer();
  base = await server.listen(0);
  const signIn = await post('/api/users/login', {
    email: 'ana@quorvel.test',
    password: 'quorvel123',
    establishment_id: centro,
  });
  realtime = new PubSub(`${base.replace(/^http/, 'ws')}/realtime`, {
    webSocket: (url) => new WebSocket(url) as never,
  });
  realtime.open();
  configureOrders({
    serverAddress: `${base}/api`,
    headers: { Authorization: `Bearer ${String(signIn.token)}` },
    establishment: Establishment.parse(structuredClone(server.state.establishment(centro)!)),
    pubSub: realtime,
  });
});

beforeEach(() => post('/__dev/reset'));

afterAll(async () => {
  realtime.close();
  await until(() => server.hub.connectionCount === 0, 'the socket to close');
  await wait(50);
  await server.close();
  jest.restoreAllMocks();
});

describe('the live order page on the local server', () => {
  test('follows the order to its delivery without the overlay, and its courier', async () => {
    const controller = new OrderResumeController(newDelivery, services(null));
    controller.getOrder();
    await until(() => controller.order !== null, 'the first load');
    expect(controller.order?.status).toBe(OrderStatus.created);
    await until(() => server.hub.subscriberCount(`order_client_${newDelivery}`) === 1, 'the topic');
    const overlay: boolean[] = [];
    controller.addRefreshListener(() => overlay.push(controller.isLoading));

    await post(`/__dev/orders/${newDelivery}/advance`);
    await until(() => controller.order?.status === OrderStatus.confirmed, 'the confirmation');
    const sent = await post(`/__dev/orders/${newDelivery}/advance`);
    await until(() => controller.locationStream !== null, 'the delivery streams');
    expect(controller.order?.trackId).toBe(sent.track_id);
    expect(overlay).not.toContain(true);

    const track = String(sent.track_id);
    await until(() => server.hub.subscriberCount(`tavo_go_track_${track}`) === 1, 'the track');
    await post(`/__dev/deliveries/${track}/status`, { act: 'awaiting_completion' });
    await until(
      () => controller.order?.deliveryStatus.status === DeliveryStatus.awaitingCompletion,
      'the delivery status',
    );
    controller.dispose();
    await until(() => server.hub.subscriberCount(`order_client_${newDelivery}`) === 0, 'release');
  });

  test.each([
    ['a reason', 'Pedi errado', OrderStatus.canceled],
    ['no reason (the customer went back)', null, OrderStatus.created],
  ])('cancelling with %s', async (_name, reason, status) => {
    const controller = new OrderResumeController(newDelivery, services(reason));
    controller.getOrder();
    await until(() => controller.order !== null, 'the first load');
    await controller.cancelOrder();
    if (reason !== null) {
      await until(() => controller.order?.status === OrderStatus.canceled, 'the cancellation');
    } else {
      await wait(100);
    }
    expect(controller.order?.status).toBe(status);
    expect(controller.isLoading).toBe(false);
    controller.dispose();
  });
});
