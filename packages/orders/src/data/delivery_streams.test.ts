/*
 * Checks that two followers of one tracking topic each pick out their own messages and release the
 * topic together. Both streams are built on the same in-memory pub/sub, so every published message
 * reaches both, and the tests compare what each one emits, what is logged and which subscribe
 * requests are made. The listeners and the log capture are set up before each test, ahead of the
 * first publish.
 */
import { Location } from '@tavo/brimlet';

import type { DeliveryTrackStatus } from '../domain/entities/delivery_track_status';
import { DeliveryStatus } from '../domain/entities/enums';
import { ordersLog } from '../log';
import { configureOrders, type MemoryPubSub } from '../testing/orders_config';
import { DeliveryManLocationStream } from './delivery_man_location_stream';
import { DeliveryManStatusStream } from './delivery_man_status_stream';

/**
 * Written out in full, so a change to the prefix built by `deliveryTrackTopic` makes these tests
 * fail.
 */
const topic = 'tavo_go_track_T1';
let realtime: MemoryPubSub;
let positions: Location[];
let statuses: DeliveryTrackStatus[];
let location: DeliveryManLocationStream;
let status: DeliveryManStatusStream;
let logged: string[];

beforeEach(() => {
  realtime = configureOrders().realtime;
  location = new DeliveryManLocationStream(realtime.asPubSub(), 'T1');
  status = new DeliveryManStatusStream(realtime.asPubSub(), 'T1');
  positions = [];
  statuses = [];
  location.subject.subscribe((p) => positions.push(p));
  status.subject.subscribe((s) => statuses.push(s));
  logged = [];
  ordersLog.setOutput(({ message }) => logged.push(message));
});

describe('one tracking topic, two streams', () => {
  test.each<[string, DeliveryStatus]>([
    ['collecting', DeliveryStatus.collecting],
    ['collected', DeliveryStatus.collected],
    ['awaiting_completion', DeliveryStatus.awaitingCompletion],
    ['completed', DeliveryStatus.completed],
  ])('"%s" reaches the status stream only, with its time', (act, expected) => {
    realtime.publish(topic, { act, event_at: '2026-03-02T22:00:00Z', event_name: act });
    // The UTC fields of the Date hold the local clock reading: 22:00Z is stored as 19:00Z.
    expect(statuses.map((s) => s.status)).toEqual([expected]);
    // Brasília: three hours behind UTC.
    expect(statuses[0]!.eventAt?.toISOString()).toBe('2026-03-02T19:00:00.000Z');
    expect(positions).toEqual([]);
  });

  test('a status without a time has none', () => {
    realtime.publish(topic, { act: 'collected' });
    expect(statuses).toEqual([expect.objectContaining({ eventAt: null })]);
  });

  test('a position reaches the position stream only', () => {
    // Latitude comes as text and longitude as a number; both must end up as numbers, and a missing
    // speed as 0.
    realtime.publish(topic, { act: 'location', lat: '-23.55', lng: -46.63 });
    expect(positions).toHaveLength(1);
    expect(positions[0]).toMatchObject({ lat: -23.55, lng: -46.63, speed: 0 });
    expect(positions[0]!.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(statuses).toEqual([]);
    // The status stream received this message too, but it skips position acts without a log line.
    expect(logged).toEqual([]);
  });

  test.each([
    [
      'an unknown act',
      { act: 'lost', event_name: 'lost_event' },
      ['Unthreated order state: lost event: lost_event'],
    ],
    ['"delivery_location"', { act: 'delivery_location' }, []],
    [
      'a status with a time that is no date',
      { act: 'collected', event_at: 'ontem' },
      ['Delivery status without a readable time'],
    ],
  ])('%s gives no status', (_name, message, lines) => {
    realtime.publish(topic, message);
    expect(statuses).toEqual([]);
    expect(logged).toEqual(lines);
  });

  test.each([
    ['a text', 'oi'],
    ['a list', [1, 2]],
    ['no longitude', { lat: 1 }],
    ['a latitude out of range', { lat: 91, lng: 0 }],
    ['a longitude that is no number', { lat: 1, lng: 'leste' }],
  ])('%s gives no position', (_name, message) => {
    realtime.publish(topic, message);
    expect(positions).toEqual([]);
  });

  test('a Location is added as it is; the latest one waits for a late listener', () => {
    const sample = new Location(-25.43, -49.27, '1', 0);
    location.add(sample);
    expect(positions).toEqual([sample]);
    const late: Location[] = [];
    // The replay happens during `subscribe`, so `late` is already filled on the next line.
    location.subject.subscribe((p) => late.push(p));
    expect(late[0]).toBe(sample);
  });

  test('disposing one stream keeps the topic; disposing both releases it', () => {
    location.dispose();
    // Two followers cause one subscribe request, and the first dispose adds no unsubscribe.
    expect(realtime.requests).toEqual([`subscribe ${topic}`]);
    // The message carries a status and a valid position, so the empty position list shows that the
    // disposed stream no longer listens.
    realtime.publish(topic, { act: 'collected', lat: 1, lng: 2 });
    expect(positions).toEqual([]);
    expect(statuses).toHaveLength(1);
    status.dispose();
    // The repeated call stops at the `disposed` flag, so one unsubscribe is listed.
    status.dispose();
    expect(realtime.requests).toEqual([`subscribe ${topic}`, `unsubscribe ${topic}`]);
  });
});
