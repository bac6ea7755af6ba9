import { ErrorType, singleResultStream, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { Address } from '../entities/address';
import { UnauthorizedException } from '../exceptions/address_exceptions';
import type { IAddressesRepository } from '../repositories/addresses_repository';
import { acceptedBody, requireList } from './read_answer';

/** The customer's saved addresses, in the server's order. */
export class GetAddressesUseCase extends ErrorType(UseCase<Address[], void>) {
  constructor(private readonly repository: IAddressesRepository) {
    super();
  }

  buildUseCaseStream(): Promise<Observable<Address[]>> {
    return singleResultStream(
      async () => {
        const response = await this.repository.getAddresses();
        // A refused sign-in closes the list; any other refusal is an ordinary failure.
        if (response.statusCode === 401) throw new UnauthorizedException();
        // One address that cannot be read fails the list.
        return requireList(acceptedBody(response, 200), 'Addresses').map(Address.fromJson);
      },
      (thrown) => this.generateTavoException(thrown),
    );
  }
}
