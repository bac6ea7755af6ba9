import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';
import type { LatLng, OperatingSystem } from '@tavo/platform';

import type { Address } from '../../domain/entities/address';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { DeleteAddressUseCase } from '../../domain/use_cases/delete_address_use_case';
import { GetAddressesUseCase } from '../../domain/use_cases/get_addresses_use_case';
import {
  GetGpsPositionUseCase,
  RequestLocationPermissionUseCase,
  VerifyLocationPermissionUseCase,
} from '../../domain/use_cases/location_use_cases';

/** The saved addresses, their removal and the device's position for a new one. */
export class AddressesPresenter extends DefaultPresenter {
  // Installed by the controller when it starts; asked at every run.
  getAddressesListener = new DefaultUseCaseListener<Address[]>();
  deleteAddressListener = new DefaultUseCaseListener<{ _id: string }>();
  verifyPermissionListener = new DefaultUseCaseListener<boolean>();
  grantPermissionListener = new DefaultUseCaseListener<boolean>();
  getPositionListener = new DefaultUseCaseListener<LatLng | null>();

  constructor(addresses: IAddressesRepository, location: ILocationRepository) {
    super();
    this.setUseCase({
      name: 'getAddresses',
      useCase: new GetAddressesUseCase(addresses),
      listener: () => this.getAddressesListener,
    });
    this.setUseCase({
      name: 'deleteAddress',
      useCase: new DeleteAddressUseCase(addresses),
      listener: () => this.deleteAddressListener,
    });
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

  getAddresses(): void {
    this.execute('getAddresses');
  }

  deleteAddress(id: string): void {
    this.execute('deleteAddress', id);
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
