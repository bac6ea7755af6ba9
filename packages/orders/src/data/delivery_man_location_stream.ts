import { isJsonMap, Location, parseReal, valueText } from '@tavo/brimlet';

import { isPosition } from '../domain/utils/position';
import { DeliveryTrackFollower } from './delivery_track_topic';

/** The device's local time as ISO 8601 text without a zone, as the position samples carry it. */
function localTimestamp(date: Date): string {
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function coordinate(value: unknown): number {
  return value === undefined || value === null ? NaN : (parseReal(valueText(value)) ?? NaN);
}

/** The delivery person's positions on the tracking topic. */
export class DeliveryManLocationStream extends DeliveryTrackFollower<Location> {
  /** A position message ({"lat", "lng"}, numbers or their texts) or a `Location`; others are ignored. */
  add(message: unknown): void {
    if (message instanceof Location) {
      if (isPosition(message.lat, message.lng)) this.subject.next(message);
      return;
    }
    if (!isJsonMap(message) || !('lat' in message) || !('lng' in message)) return;
    const lat = coordinate(message['lat']);
    const lng = coordinate(message['lng']);
    if (!isPosition(lat, lng)) return;
    this.subject.next(new Location(lat, lng, localTimestamp(new Date()), 0));
  }
}
