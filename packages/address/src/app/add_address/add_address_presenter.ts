import { DefaultPresenter, DefaultUseCaseListener, type JsonMap } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';

import type { Address } from '../../domain/entities/address';
import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { SearchPlaceDetailsUseCaseParams } from '../../domain/entities/search_place_details_use_case_params';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { GetAddressByGeocodeUseCase } from '../../domain/use_cases/get_address_by_geocode_use_case';
import { GetPlaceUseCase } from '../../domain/use_cases/get_place_use_case';
import { SearchPlaceDetailsUseCase } from '../../domain/use_cases/search_place_details_use_case';

/** The form's three calls: the address at a position, the suggestions for it, a place. */
export class AddAddressPresenter extends DefaultPresenter {
  getAddressListener = new DefaultUseCaseListener<Address>();
  getPlacesListener = new DefaultUseCaseListener<JsonMap[]>();
  getPlaceListener = new DefaultUseCaseListener<JsonMap>();

  constructor(addresses: IAddressesRepository, search: ISearchAddressRepository) {
    super();
    this.setUseCase({
      name: 'getAddress',
      useCase: new GetAddressByGeocodeUseCase(addresses),
      listener: () => this.getAddressListener,
    });
    this.setUseCase({
      name: 'getPlaces',
      useCase: new SearchPlaceDetailsUseCase(search),
      listener: () => this.getPlacesListener,
    });
    this.setUseCase({
      name: 'getPlace',
      useCase: new GetPlaceUseCase(search),
      listener: () => this.getPlaceListener,
    });
  }

  getAddress(position: LatLng): void {
    this.execute('getAddress', position);
  }

  getPlaces(option: AutoCompleteOptions, latitude: number, longitude: number, text: string): void {
    this.execute(
      'getPlaces',
      new SearchPlaceDetailsUseCaseParams(option, latitude, longitude, text),
    );
  }

  getPlace(placeId: string): void {
    this.execute('getPlace', placeId);
  }
}
