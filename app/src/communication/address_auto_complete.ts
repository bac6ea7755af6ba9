import { AutoCompleteOptions } from '@tavo/address';

import { Config } from '../config/config';
import { Session } from '../models/session';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { log } from '../utils/log';
import { apiPath } from '../services/path_encoding';
import { restRequest, type RestResponse } from '../services/rest_client';
import { UsersCommunication } from './users_communication';

export { AutoCompleteOptions };

/** The current establishment's position as [longitude, latitude], or none. */
function establishmentLngLat(): [number, number] | null {
  const pair = Session.establishment.address?.['lng_lat'];
  if (!Array.isArray(pair) || pair.length !== 2) return null;
  const [lng, lat] = pair as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' ? [lng, lat] : null;
}

/** Address suggestions while the customer types, and the details of a chosen one. */
export class AddressAutoCompleteCommunication {
  readonly url = `${Config.serverAddress}/geo/autocomplete`;
  /** This client's searches, one group per screen that owns it. */
  readonly httpClient = new RequestScope(null);

  /** The suggestions on 200 (each with "desc" and "place_id"), else the response. */
  async findByOption({
    latitude,
    longitude,
    option = AutoCompleteOptions.street,
    partialData,
  }: {
    latitude: number;
    longitude: number;
    option?: AutoCompleteOptions;
    partialData: string;
  }): Promise<unknown> {
    await new UsersCommunication().loadData();
    // With a cart, suggestions gather around the establishment that will deliver.
    const fromEstablishment =
      (Session.cart.cartItems?.length ?? 0) > 0 ? establishmentLngLat() : null;
    const body = {
      type: option === AutoCompleteOptions.neighborhood ? '(regions)' : 'geocode',
      lat: fromEstablishment ? fromEstablishment[1] : latitude,
      lng: fromEstablishment ? fromEstablishment[0] : longitude,
      address: partialData,
    };
    try {
      const headers = await DefaultCommunication.getHeaderWithAuth();
      const response = await restRequest({
        method: 'POST',
        url: this.url,
        headers,
        body,
        scope: this.httpClient,
      });
      return response.statusCode === 200 ? response.data : response;
    } catch (error) {
      log.e(`Address search failed: ${this.url}`, error);
      throw error;
    }
  }

  /** The place's details on 200 (at least "lat" and "lng"), else the response. */
  async getAddressDetails({ placeId }: { placeId: string }): Promise<unknown | RestResponse> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const url = this.url.replaceAll('autocomplete', 'places') + apiPath`/${placeId}`;
    const response = await restRequest({
      method: 'GET',
      url,
      headers,
      scope: new RequestScope(null),
    });
    return response.statusCode === 200 ? response.data : response;
  }
}
