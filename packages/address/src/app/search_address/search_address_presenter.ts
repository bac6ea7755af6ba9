/*
 * Registers two use cases on one shared repository, each under a name and with a factory for its
 * listener. A controller replaces the two factory fields with its own; getPlaces and getPlace then
 * start a use case by name, and the outcome reaches the listener that the factory made. Neither
 * call returns anything to its caller.
 */
import { DefaultPresenter, DefaultUseCaseListener, type JsonMap } from '@tavo/brimlet';

import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { SearchPlaceDetailsUseCaseParams } from '../../domain/entities/search_place_details_use_case_params';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { GetPlaceUseCase } from '../../domain/use_cases/get_place_use_case';
import { SearchPlaceDetailsUseCase } from '../../domain/use_cases/search_place_details_use_case';

/** The address search's two calls: the suggestions for a text and a chosen place. */
export class SearchAddressPresenter extends DefaultPresenter {
  /** Asked at each search, so that each request has listeners of its own. */
  getPlacesListener: () => DefaultUseCaseListener<JsonMap[]> = () => new DefaultUseCaseListener();
  getPlaceListener: () => DefaultUseCaseListener<JsonMap> = () => new DefaultUseCaseListener();

  constructor(repository: ISearchAddressRepository) {
    super();
    this.setUseCase({
      name: 'getPlaces',
      useCase: new SearchPlaceDetailsUseCase(repository),
      // The arrow looks the field up when it runs, so a factory assigned after construction is the
      // one used; handing over the field's value here would keep the default.
      listener: () => this.getPlacesListener(),
    });
    this.setUseCase({
      name: 'getPlace',
      useCase: new GetPlaceUseCase(repository),
      listener: () => this.getPlaceListener(),
    });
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
