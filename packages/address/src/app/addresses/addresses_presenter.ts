/*
 * Registers the list and deletion use cases under string names, and `getAddresses` and
 * `deleteAddress` start them by those names. Outcomes reach the page through the listener fields,
 * which the controller's `initListeners` replaces. The permission and position use cases come from
 * the base class, registered over the location repository.
 */
import { DefaultUseCaseListener } from '@tavo/brimlet';

import type { Address } from '../../domain/entities/address';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { DeleteAddressUseCase } from '../../domain/use_cases/delete_address_use_case';
import { GetAddressesUseCase } from '../../domain/use_cases/get_addresses_use_case';
import { LocationPresenter } from '../location/location_presenter';

/** The saved addresses, their removal and the device's position for a new one. */
export class AddressesPresenter extends LocationPresenter {
  // Installed by the controller when it starts; asked at every run.
  getAddressesListener = new DefaultUseCaseListener<Address[]>();
  deleteAddressListener = new DefaultUseCaseListener<{ _id: string }>();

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
    this.setLocationUseCases(location);
  }

  getAddresses(): void {
    this.execute('getAddresses');
  }

  deleteAddress(id: string): void {
    // The id travels as the use case's argument; the name must match the one registered in the
    // constructor.
    this.execute('deleteAddress', id);
  }
}
