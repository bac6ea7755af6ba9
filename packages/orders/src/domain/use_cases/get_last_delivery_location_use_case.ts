import { ApiException, isJsonMap, Location, readList, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { DeliveryTrackRepositoryInterface } from '../repositories/orders_repository';
import { isPosition } from '../utils/position';
import { runStream } from './run_stream';

/**
 * The delivery person's last known position, to seed the map. A track without
 * one (or with one that is not a place) emits nothing and the stream stays open.
 */
export class GetLastDeliveryLocationUseCase extends UseCase<Location, string> {
  constructor(readonly repository: DeliveryTrackRepositoryInterface) {
    super();
  }

  buildUseCaseStream(trackId: string): Promise<Observable<Location>> {
    return runStream(async (stream) => {
      const response = await this.repository.lastOrderLocation(trackId);
      if (response.statusCode !== 200) throw ApiException.fromServerResponse(response);
      const body: unknown = response.jsonData();
      if (!isJsonMap(body)) throw new TypeError('The delivery track is not a JSON object');
      // [longitude, latitude]
      const [lng, lat, ...rest] = readList(body, 'last_location', 'DeliveryTrack') ?? [];
      if (typeof lat !== 'number' || typeof lng !== 'number' || rest.length > 0) return;
      if (!isPosition(lat, lng)) return;
      stream.next(new Location(lat, lng, String(Date.now()), 0));
      stream.complete();
    });
  }
}
