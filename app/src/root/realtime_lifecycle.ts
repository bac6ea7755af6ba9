import { Session } from '../models/session';
import type { AppLifecycleState } from '../utils/app_state';

/** [longitude, latitude] of the establishment's address, when it has a position. */
function establishmentPosition(): [number, number] | null {
  const lngLat = Session.establishment.address?.['lng_lat'];
  if (!Array.isArray(lngLat)) return null;
  const [lng, lat] = lngLat as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' ? [lng, lat] : null;
}

/**
 * The app's one realtime connection follows the app: closed while it is not
 * in use, open again when it is, with the server clock synchronised again
 * for an establishment that has a position.
 */
export function followAppLifecycle(state: AppLifecycleState): void {
  const realtime = Session.realtime;
  if (state !== 'resumed') {
    if (realtime.isOpen) realtime.close();
    return;
  }
  realtime.open();
  const position = establishmentPosition();
  if (position !== null && Session.hasServerTime) {
    void Session.serverTime.sync(position[1], position[0], Session.establishmentId);
  }
}
