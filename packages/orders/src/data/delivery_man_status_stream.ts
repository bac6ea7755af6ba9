/*
 * Turns raw messages of a delivery's tracking topic into timed status values. The base class
 * subscribes on construction and hands each message to `add`, which looks up its `act`, reads its
 * time and pushes the result to the inherited `subject`.
 */
import { isJsonMap, readText } from '@tavo/brimlet';

import { DeliveryTrackStatus } from '../domain/entities/delivery_track_status';
import { DeliveryStatus } from '../domain/entities/enums';
import { ordersLog } from '../log';
import { DeliveryTrackFollower } from './delivery_track_topic';

const statusOfAct = new Map<string, DeliveryStatus>([
  ['collecting', DeliveryStatus.collecting],
  ['collected', DeliveryStatus.collected],
  ['awaiting_completion', DeliveryStatus.awaitingCompletion],
  ['completed', DeliveryStatus.completed],
]);

/** Position messages share the topic; they carry no status. */
const positionActs = new Set(['location', 'delivery_location']);

/** The delivery's status changes on the tracking topic. */
export class DeliveryManStatusStream extends DeliveryTrackFollower<DeliveryTrackStatus> {
  add(message: unknown): void {
    if (!isJsonMap(message)) return;
    // A missing `act` becomes the text "undefined", which matches no status and is logged like an
    // unknown one.
    const act = typeof message['act'] === 'string' ? message['act'] : String(message['act']);
    const status = statusOfAct.get(act);
    if (status === undefined) {
      if (!positionActs.has(act)) {
        ordersLog.i(`Unthreated order state: ${act} event: ${String(message['event_name'])}`);
      }
      return;
    }
    let update: DeliveryTrackStatus;
    // An unreadable time drops the whole message; the catch keeps the error from reaching the
    // realtime client's callback.
    try {
      update = DeliveryTrackStatus.fromText(status, readText(message, 'event_at', 'DeliveryTrack'));
    } catch (error) {
      ordersLog.w('Delivery status without a readable time', error);
      return;
    }
    this.subject.next(update);
  }
}
