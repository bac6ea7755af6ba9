/*
 * Fetches place suggestions through the repository and delivers them as one list. Request and
 * checks run inside the first callback of `singleResultStream`, and the second passes what was
 * thrown to `generateTavoException`.
 */
import { ErrorType, singleResultStream, UseCase, type JsonMap } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { SearchPlaceDetailsUseCaseParams } from '../entities/search_place_details_use_case_params';
import type { ISearchAddressRepository } from '../repositories/addresses_repository';
import { acceptedBody, requireObjects } from './read_answer';

/** Suggestions for the text typed so far, each with "desc" and "place_id". */
export class SearchPlaceDetailsUseCase extends ErrorType(
  UseCase<JsonMap[], SearchPlaceDetailsUseCaseParams>,
) {
  constructor(private readonly repository: ISearchAddressRepository) {
    super();
  }

  buildUseCaseStream(params: SearchPlaceDetailsUseCaseParams): Promise<Observable<JsonMap[]>> {
    return singleResultStream(
      async () => {
        const response = await this.repository.getPlaces({
          option: params.option,
          latitude: params.latitude,
          longitude: params.longitude,
          partialData: params.partialData,
        });
        // The status is compared before the body is read, so a 201 fails even when it carries a
        // well-formed list.
        return requireObjects(acceptedBody(response, 200), 'Suggestions');
      },
      (thrown) => this.generateTavoException(thrown),
    );
  }
}
