import {
  ErrorType,
  JsonTypeError,
  readStrictReal,
  requireMap,
  singleResultStream,
  UseCase,
  type JsonMap,
} from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { ISearchAddressRepository } from '../repositories/addresses_repository';
import { acceptedBody } from './read_answer';

const record = 'Place';

/** A chosen suggestion's details, holding its position as "lat" and "lng". */
export class GetPlaceUseCase extends ErrorType(UseCase<JsonMap, string>) {
  constructor(private readonly repository: ISearchAddressRepository) {
    super();
  }

  buildUseCaseStream(placeId: string): Promise<Observable<JsonMap>> {
    return singleResultStream(
      async () => {
        const response = await this.repository.getPlace(placeId);
        const place = requireMap(acceptedBody(response, 200), record);
        // The pages place the new address by these two; a place without them is no answer.
        for (const key of ['lat', 'lng']) {
          if (readStrictReal(place, key, record) === null) {
            throw new JsonTypeError(record, key, 'a number', place[key]);
          }
        }
        return place;
      },
      (thrown) => this.generateTavoException(thrown),
    );
  }
}
