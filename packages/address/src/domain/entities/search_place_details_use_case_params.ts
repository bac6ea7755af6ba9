import type { AutoCompleteOptions } from './auto_complete_options';

/** What the address search asks the server for. */
export class SearchPlaceDetailsUseCaseParams {
  constructor(
    readonly option: AutoCompleteOptions,
    readonly latitude: number,
    readonly longitude: number,
    /** The text typed so far. */
    readonly partialData: string,
  ) {}
}
