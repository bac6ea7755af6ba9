/*
 * Renders the timeline and its dashed rule for real and drives them from outside. The first test
 * publishes on the order's topic, holds the server's answer so the veil can be seen, then answers
 * and checks the new text and the release on unmounting. The second feeds a layout size by hand
 * and counts the dashes drawn from it.
 */
import { ThemeProvider, fallbackTheme } from '@tavo/brimlet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';

import { Order } from '../../domain/entities/order';
import { ordersLog } from '../../log';
import { HeldOrderReads, orderJson } from '../../testing/fake_order_server';
import { configureOrders } from '../../testing/orders_config';
import { DashedSeparator } from '../utils/dashed';
import { OrderStatusWidget } from './order_status_widget';

/**
 * A zero timeout inside act lets pending promise callbacks run and React apply their updates
 * before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Without texts, a key reads as itself.
  void i18next.init({ lng: 'pt_BR', resources: {}, initAsync: false });
  jest.spyOn(ordersLog, 'w').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a message veils the timeline until the order is read again; leaving releases the topic', async () => {
  // This must come before render, because the widget's state takes its realtime client from the
  // orders config when it is constructed.
  const { realtime } = configureOrders();
  const server = new HeldOrderReads();
  const view = render(
    <ThemeProvider theme={fallbackTheme}>
      <OrderStatusWidget order={Order.fromJson(orderJson())} context={null} repository={server} />
    </ThemeProvider>,
  );
  const texts = () =>
    screen
      .getAllByTestId('order-status-step')
      .map((step) => step.props.accessibilityLabel as string);
  // A step's label is its text, followed by a comma and the time once it has occurred, so cutting
  // at the first comma leaves the text key.
  expect(texts().map((text) => text.split(',')[0])).toEqual([
    'order-flow-status.created',
    'order-flow-status.confirmed',
    'order-flow-status.sent',
    'order-resume.rate-order',
  ]);
  expect(screen.queryByTestId('order-status-veil')).toBeNull();

  // The empty payload is enough, since a message only triggers a read.
  act(() => realtime.publish('order_client_o1', {}));
  await flush();
  expect(screen.getByTestId('order-status-veil')).toBeTruthy();
  server.answer(200, orderJson({ status: 'sent', estimated_delivery_time: 35 }));
  await flush();
  expect(screen.queryByTestId('order-status-veil')).toBeNull();
  expect(screen.getByTestId('order-status-delivery-time')).toHaveTextContent(
    'Entrega em aproximadamente 35 minutos',
  );

  // Unmounting runs the effect's cleanup, which ends the state and takes its callback off the
  // topic.
  view.unmount();
  expect(realtime.topics.get('order_client_o1')).toEqual([]);
});

test('a dashed rule 100 wide draws 12 dashes', () => {
  render(<DashedSeparator color="#DDDDDD" />);
  fireEvent(screen.getByTestId('dashed-separator'), 'layout', {
    nativeEvent: { layout: { width: 100, height: 21, x: 0, y: 0 } },
  });
  expect(screen.getAllByTestId('dashed-separator-dash')).toHaveLength(12);
});
