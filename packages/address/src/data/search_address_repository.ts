/*
 * Sends the address search to the server: a POST for suggestions matching the typed text and a GET
 * for the details of one chosen place. Both methods await requestHeaders before the request
 * function is called, so without a configuration the promise rejects and no request goes out.
 */
import { apiPath, httpGet, httpPost, type ServerResponse } from '@tavo/brimlet';

import { AutoCompleteOptions } from '../domain/entities/auto_complete_options';
import type { ISearchAddressRepository } from '../domain/repositories/addresses_repository';
import { requestHeaders } from './request_headers';

/** The server's address search. */
export class SearchAddressRepository implements ISearchAddressRepository {
  constructor(readonly serverAddress: string) {}

  async getPlaces({
    option,
    latitude,
    longitude,
    partialData,
  }: {
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    partialData: string;
  }): Promise<ServerResponse> {
    // A region search offers neighbourhoods and cities rather than street addresses.
    const body = {
      type: option === AutoCompleteOptions.neighborhood ? '(regions)' : 'geocode',
      lat: latitude,
      lng: longitude,
      address: partialData,
    };
    return httpPost(`${this.serverAddress}/geo/autocomplete`, body, await requestHeaders());
  }

  async getPlace(placeId: string): Promise<ServerResponse> {
    // serverAddress is joined outside the tagged template, so only the path and its id pass
    // through apiPath.
    const url = this.serverAddress + apiPath`/geo/places/${placeId}`;
    return httpGet(url, await requestHeaders());
  }
}
