/**
 * Runs under Node: the local server (fastify, ws) does not load in the React Native environment.
 * @jest-environment node
 */

import { DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import { ordersLog } from '../../log';
import { TavoOrdersSession } from '../../session';
import { signedInOrdersServer, until } from '../../testing/seeded_orders_server';
import { OrderResumeController, type OrderResumeServices } from './order_resume_controller';

/**
 * Each test that uses this order expects it to start as created, although one of them cancels it,
 * so no test's changes may carry over to the next.
 */
const newDelivery = '6650010f000000000000007b';
const awaitingPix = '6650010f000000000000007c';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const dev = signedInOrdersServer({ realtime: true });

/**
 * Stands in for the page's dialogs and navigation with fixed answers. Cancelling is always
 * confirmed, so the reason alone decides the outcome: a text goes through with it, null means the
 * customer went back.
 */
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

beforeAll(() => {
  jest.spyOn(ordersLog, 'e').mockImplementation(() => {});
});

describe('the live order page on the local server', () => {
  test('follows the order to its delivery without the overlay, and its courier', async () => {
    const controller = new OrderResumeController(newDelivery, services(null));
    controller.getOrder();
    await until(() => controller.order !== null, 'the first load');
    expect(controller.order?.status).toBe(OrderStatus.created);
    // The order is advanced only once the server counts the page's subscription; an event
    // published earlier would have no subscriber to reach.
    await until(
      () => dev.server.hub.subscriberCount(`order_client_${newDelivery}`) === 1,
      'the topic',
    );
    // The listener is added after the first load, so the list holds the loading flag only for
    // refreshes that follow, those brought on by the events.
    const overlay: boolean[] = [];
    controller.addRefreshListener(() => overlay.push(controller.isLoading));

    await dev.post(`/__dev/orders/${newDelivery}/advance`);
    await until(() => controller.order?.status === OrderStatus.confirmed, 'the confirmation');
    // The second advance sends the order out. The reply names the track, which the controller must
    // have learnt by itself from the order.
    const sent = await dev.post(`/__dev/orders/${newDelivery}/advance`);
    await until(() => controller.locationStream !== null, 'the delivery streams');
    expect(controller.order?.trackId).toBe(sent.track_id);
    expect(overlay).not.toContain(true);

    const track = String(sent.track_id);
    // The track has a topic of its own, and the same rule holds: wait for the subscriber, then
    // publish.
    await until(() => dev.server.hub.subscriberCount(`tavo_go_track_${track}`) === 1, 'the track');
    await dev.post(`/__dev/deliveries/${track}/status`, { act: 'awaiting_completion' });
    await until(
      () => controller.order?.deliveryStatus.status === DeliveryStatus.awaitingCompletion,
      'the delivery status',
    );
    controller.dispose();
    // Polled rather than checked at once, since the server learns of the release over the
    // connection, after dispose has returned.
    await until(
      () => dev.server.hub.subscriberCount(`order_client_${newDelivery}`) === 0,
      'release',
    );
  });

  test.each([
    ['a reason', 'Pedi errado', OrderStatus.canceled],
    ['no reason (the customer went back)', null, OrderStatus.created],
  ])('cancelling with %s', async (_name, reason, status) => {
    const controller = new OrderResumeController(newDelivery, services(reason));
    controller.getOrder();
    await until(() => controller.order !== null, 'the first load');
    await controller.cancelOrder();
    // A cancellation can be polled for, but nothing happening cannot. The fixed 100 ms gives an
    // unwanted cancellation time to show before the status is checked.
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

describe('the Pix charge of the live order page', () => {
  test('a charge asked after a new sign-in carries the new token', async () => {
    // The app's header source builds its headers from the token of the moment.
    const clientType = TavoOrdersSession.config!.clientType;
    // Read before the spy replaces getHeader, as this is the one header the server accepts here.
    const signedIn = String((await clientType.getHeader()).Authorization);
    let token = 'Bearer expired';
    // The mock reads the variable at each call, so assigning `token` later changes the headers of
    // requests made from then on.
    jest.spyOn(clientType, 'getHeader').mockImplementation(async () => ({ Authorization: token }));
    const shown: string[] = [];
    // Built while the token is still the expired one. Headers captured at this point and reused
    // would carry it into the charge request.
    const controller = new OrderResumeController(awaitingPix, {
      ...services(null),
      showPix: (code) => shown.push(code),
    });
    // Signed in again while the page stood open.
    token = signedIn;
    controller.getOrder();
    await until(() => controller.order !== null, 'the order');
    controller.showPixDialog();
    // showPix receives the code only after the charge has been answered, so its call marks the end
    // of the request.
    await until(() => shown.length === 1, 'the QR code');
    expect(shown[0]).not.toBe('');
    controller.dispose();
  });
});
