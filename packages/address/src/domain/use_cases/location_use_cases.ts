import { singleResultStream, UseCase } from '@tavo/brimlet';
import type { LatLng, OperatingSystem } from '@tavo/platform';
import type { Observable } from 'rxjs';

import {
  LocationGetException,
  PermissionGrantException,
  PermissionVerifyException,
} from '../exceptions/address_exceptions';
import type { ILocationRepository } from '../repositories/location_repository';

// Each of these emits only its own failure: what the platform threw says
// nothing the page could show, so it is dropped.

/** Whether the app may read the location. */
export class VerifyLocationPermissionUseCase extends UseCase<boolean, OperatingSystem> {
  constructor(private readonly repository: ILocationRepository) {
    super();
  }

  buildUseCaseStream(platform: OperatingSystem): Promise<Observable<boolean>> {
    return singleResultStream(
      () => this.repository.hasLocationPermission(platform),
      () => new PermissionVerifyException(),
    );
  }
}

/** Asks for the location permission; the stream tells whether it is granted. */
export class RequestLocationPermissionUseCase extends UseCase<boolean, OperatingSystem> {
  constructor(private readonly repository: ILocationRepository) {
    super();
  }

  buildUseCaseStream(platform: OperatingSystem): Promise<Observable<boolean>> {
    return singleResultStream(
      () => this.repository.requestLocationPermission(platform),
      () => new PermissionGrantException(),
    );
  }
}

/** The device's position; none when the location service is off. */
export class GetGpsPositionUseCase extends UseCase<LatLng | null, OperatingSystem> {
  constructor(private readonly repository: ILocationRepository) {
    super();
  }

  buildUseCaseStream(platform: OperatingSystem): Promise<Observable<LatLng | null>> {
    return singleResultStream(
      () => this.repository.getCurrentLocation(platform),
      () => new LocationGetException(),
    );
  }
}
