import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';
import type { LatLng, OperatingSystem } from '@tavo/platform';

import type { ILocationRepository } from '../../domain/repositories/location_repository';
import {
  GetGpsPositionUseCase,
  RequestLocationPermissionUseCase,
  VerifyLocationPermissionUseCase,
} from '../../domain/use_cases/location_use_cases';

/** A presenter that asks for the location permission and reads the device's position. */
export class LocationPresenter extends DefaultPresenter {
  // Installed by the controller when it starts; asked at every run.
  verifyPermissionListener = new DefaultUseCaseListener<boolean>();
  grantPermissionListener = new DefaultUseCaseListener<boolean>();
  getPositionListener = new DefaultUseCaseListener<LatLng | null>();

  /** Registers the three location use cases after any the subclass registered first. */
  protected setLocationUseCases(location: ILocationRepository): void {
    this.setUseCase({
      name: 'verifyLocationPermission',
      useCase: new VerifyLocationPermissionUseCase(location),
      listener: () => this.verifyPermissionListener,
    });
    this.setUseCase({
      name: 'grantLocationPermission',
      useCase: new RequestLocationPermissionUseCase(location),
      listener: () => this.grantPermissionListener,
    });
    this.setUseCase({
      name: 'getCurrentPosition',
      useCase: new GetGpsPositionUseCase(location),
      listener: () => this.getPositionListener,
    });
  }

  verifyPermission(platform: OperatingSystem): void {
    this.execute('verifyLocationPermission', platform);
  }

  grantPermission(platform: OperatingSystem): void {
    this.execute('grantLocationPermission', platform);
  }

  requestLocation(platform: OperatingSystem): void {
    this.execute('getCurrentPosition', platform);
  }
}
