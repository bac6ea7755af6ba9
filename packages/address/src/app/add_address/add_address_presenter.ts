import { DefaultUseCaseListener } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';

import type { Address } from '../../domain/entities/address';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { GetAddressByGeocodeUseCase } from '../../domain/use_cases/get_address_by_geocode_use_case';
import { SearchAddressPresenter } from '../search_address/search_address_presenter';

/**
 * The form's three calls: the address at a position, and the address search's
 * two ("getPlaces" for the typed address, "getPlace" for its first suggestion).
 */
export class AddAddressPresenter extends SearchAddressPresenter {
  getAddressListener = new DefaultUseCaseListener<Address>();

  constructor(addresses: IAddressesRepository, search: ISearchAddressRepository) {
    super(search);
    this.setUseCase({
      name: 'getAddress',
      useCase: new GetAddressByGeocodeUseCase(addresses),
      listener: () => this.getAddressListener,
    });
  }

  getAddress(position: LatLng): void {
    this.execute('getAddress', position);
  }
}
