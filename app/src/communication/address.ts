import { Config } from '../config/config';
import { Address } from '../models/address';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap } from '../services/json';
import { restRequest, type RestResponse } from '../services/rest_client';

/** Reverse geocoding: the address at a position. */
export class AddressCommunication {
  /**
   * The address at the position, or the server's answer when it found none.
   * The address kept in the settings file is answered without a request when
   * it sits exactly at the position.
   */
  async findByGeoCoordinates(latitude: number, longitude: number): Promise<Address | RestResponse> {
    const stored = Config.locationAddress;
    const pair = stored?.lngLat;
    if (stored && pair && pair[0] === longitude && pair[1] === latitude) return stored;
    const response = await restRequest({
      method: 'POST',
      url: `${Config.serverAddress}/geo/reversegeocode`,
      headers: DefaultCommunication.defaultHeader,
      body: { lat: latitude, lng: longitude },
      scope: new RequestScope(null),
    });
    const body = response.data;
    const empty =
      body === null ||
      body === undefined ||
      body === '' ||
      (isJsonMap(body) && Object.keys(body).length === 0);
    if (response.statusCode !== 200 || empty) return response;
    const address = Address.fromJson(body);
    // The point the customer chose, not the one the geocoder snapped to.
    address.lngLat = [longitude, latitude];
    return address;
  }
}
