/*
 * Renders the status card on a real DeliveryManStatusStream and publishes frames on the delivery's
 * topic, so the whole path from a frame through the stream and the order to the title on screen is
 * exercised. Both tests take their own realtime and config from configureOrders and start from a
 * sent order whose delivery is collected.
 */
import { ThemeProvider, fallbackTheme } from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';

import { DeliveryManStatusStream } from '../../data/delivery_man_status_stream';
import { deliveryTrackTopic } from '../../data/delivery_track_topic';
import { DeliveryTrackStatus } from '../../domain/entities/delivery_track_status';
import { DeliveryMethod, DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import { Order } from '../../domain/entities/order';
import { ordersLog } from '../../log';
import { configureOrders } from '../../testing/orders_config';
import { CurrentOrderStatus } from './current_order_status';

/**
 * The fields are assigned onto a real Order so that its methods, such as takeDeliveryStatus, are
 * there for the component. The tests change the order in place, so each needs a fresh one.
 */
function sentDelivery(): Order {
  return Object.assign(new Order(), {
    status: OrderStatus.sent,
    deliveryMethod: DeliveryMethod.delivery,
    trackId: 'T1',
    deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.collected),
  });
}

beforeEach(() => {
  // Without texts, a key reads as itself.
  void i18next.init({ lng: 'pt_BR', resources: {}, initAsync: false });
  // The component logs every status it receives through this method; the spy keeps that out of the
  // test output.
  jest.spyOn(ordersLog, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CurrentOrderStatus', () => {
  test('the delivery completing turns the order completed at once; one subscription', () => {
    const { realtime, config } = configureOrders();
    const stream = new DeliveryManStatusStream(config.trackRealtime, 'T1');
    const order = sentDelivery();
    const onTap = jest.fn();
    const view = render(
      <ThemeProvider theme={fallbackTheme}>
        <CurrentOrderStatus order={order} onTap={onTap} stream={stream} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('status-title')).toHaveTextContent('delivery-status.collected');
    // Rendering again runs componentDidUpdate, which tries to subscribe a second time. A second
    // subscription would outlive the unmount, which releases just the stored one, and the last
    // check would then find the subject still observed.
    view.rerender(
      <ThemeProvider theme={fallbackTheme}>
        <CurrentOrderStatus order={order} onTap={onTap} stream={stream} />
      </ThemeProvider>,
    );
    expect(stream.subject.observed).toBe(true);
    act(() =>
      realtime.publish(deliveryTrackTopic('T1'), {
        act: 'completed',
        event_at: '2025-05-14T22:00:00.000Z',
      }),
    );
    // The component writes into the very order object it was given, so the test can read the
    // result from its own reference.
    expect(order.status).toBe(OrderStatus.completed);
    expect(order.deliveryStatus.status).toBe(DeliveryStatus.completed);
    expect(screen.getByTestId('status-title')).toHaveTextContent('current-order-status.completed');
    fireEvent.press(screen.getByTestId('current-order-status'));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stream.subject.observed).toBe(false);
  });

  test('a collected frame stamped before completed and arriving after it changes nothing', () => {
    const { realtime, config } = configureOrders();
    const stream = new DeliveryManStatusStream(config.trackRealtime, 'T1');
    const order = sentDelivery();
    render(
      <ThemeProvider theme={fallbackTheme}>
        <CurrentOrderStatus order={order} onTap={() => undefined} stream={stream} />
      </ThemeProvider>,
    );
    // Within this helper `act` is the event's name and hides the testing library's function, so
    // the calls below wrap the helper from outside. The second argument is the minute: '05' is
    // stamped 22:05 and '01' 22:01, four minutes earlier though published later.
    const frame = (act: string, at: string) =>
      realtime.publish(deliveryTrackTopic('T1'), { act, event_at: `2025-05-14T22:${at}:00.000Z` });
    act(() => frame('completed', '05'));
    act(() => frame('collected', '01'));
    expect(order.deliveryStatus.status).toBe(DeliveryStatus.completed);
    expect(screen.getByTestId('status-title')).toHaveTextContent('current-order-status.completed');
  });
});
