import { ErrorType, singleResultStream, UseCase, ApiException } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { IAddressesRepository } from '../repositories/addresses_repository';

/** Deletes a saved address; the stream carries {"_id": the id given}. */
export class DeleteAddressUseCase extends ErrorType(UseCase<{ _id: string }, string>) {
  constructor(private readonly repository: IAddressesRepository) {
    super();
  }

  buildUseCaseStream(id: string): Promise<Observable<{ _id: string }>> {
    return singleResultStream(
      async () => {
        const response = await this.repository.deleteAddress({ id });
        // 204 has no body to read.
        if (response.statusCode !== 204) throw ApiException.fromServerResponse(response);
        return { _id: id };
      },
      (thrown) => this.generateTavoException(thrown),
    );
  }
}
