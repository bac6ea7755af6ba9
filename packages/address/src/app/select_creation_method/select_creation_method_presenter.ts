import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { LocationPresenter } from '../location/location_presenter';

/** The device's permission and position for the creation-method page. */
export class SelectCreationMethodPresenter extends LocationPresenter {
  constructor(location: ILocationRepository) {
    super();
    this.setLocationUseCases(location);
  }
}
