import { ErrorType, singleResultStream, UseCase } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';
import type { Observable } from 'rxjs';

import { Address } from '../entities/address';
import type { IAddressesRepository } from '../repositories/addresses_repository';
import { acceptedBody } from './read_answer';

/** The address at a map position. */
export class GetAddressByGeocodeUseCase extends ErrorType(UseCase<Address, LatLng>) {
  constructor(private readonly repository: IAddressesRepository) {
    super();
  }

  // As with the creation, the map page receives what was thrown unchanged.
  buildUseCaseStream(latLng: LatLng): Promise<Observable<Address>> {
    return singleResultStream(async () => {
      const response = await this.repository.getAddress({ latLng });
      return Address.fromJson(acceptedBody(response, 200));
    });
  }
}
