import { ErrorType, singleResultStream, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { Address } from '../entities/address';
import type { IAddressesRepository } from '../repositories/addresses_repository';
import { acceptedBody } from './read_answer';

/** Stores a new address; the stream carries the address as the server stored it. */
export class SendAddressUseCase extends ErrorType(UseCase<Address, Address>) {
  constructor(private readonly repository: IAddressesRepository) {
    super();
  }

  // What was thrown reaches the page as it is: the form and the map page tell
  // a lost connection apart from a refusal themselves.
  buildUseCaseStream(address: Address): Promise<Observable<Address>> {
    return singleResultStream(async () => {
      const response = await this.repository.sendAddress({ address });
      return Address.fromJson(acceptedBody(response, 201));
    });
  }
}
