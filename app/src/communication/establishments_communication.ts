/*
 * Reads the brand's establishments, either page by page through the base class or in one request
 * around a position, and asks the server for distances and for the brand's own facts. The requests
 * made here use the default headers, without the customer's sign-in. Only the brand facts are
 * written to Session; the other results go back to the caller.
 */
import { Config } from '../config/config';
import { EstablishmentSummary } from '../models/establishment_summary';
import { Session } from '../models/session';
import { ApiMultiPage } from '../services/api_multi_page';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { isJsonMap } from '../services/json';
import { apiPath } from '../services/path_encoding';
import { restRequest, type RestResponse } from '../services/rest_client';
import { brandPath, establishmentListPath } from './brand_paths';

/** The brand's establishments, page by page, by position, and the brand's own facts. */
export class EstablishmentsCommunication extends ApiMultiPage<EstablishmentSummary> {
  get baseUrl(): string {
    return establishmentListPath();
  }

  getObject(): EstablishmentSummary {
    return new EstablishmentSummary();
  }

  /**
   * The establishments by a position: "intersect" those whose service area
   * holds it, "near" those nearby. The server takes the longitude first.
   */
  async getByGeoCoordinates(
    latitude: number,
    longitude: number,
    geoType: string,
  ): Promise<EstablishmentSummary[] | RestResponse> {
    // The additions begin with "&", so the base URL must already carry a query. The position goes
    // out as one repeated key whose order matters: latitude -23.5 and longitude -46.6 end as
    // "&lng_lat=-46.6&lng_lat=-23.5".
    const url =
      Config.serverAddress +
      this.baseUrl +
      apiPath`&geo_type=${geoType}` +
      `&lng_lat=${longitude}&lng_lat=${latitude}`;
    const response = await restRequest({
      method: 'GET',
      url,
      headers: DefaultCommunication.defaultHeader,
      scope: new RequestScope(null),
    });
    // A refusal is returned and not thrown, so callers must tell a list from a response before
    // using the result.
    if (response.statusCode !== 200) return response;
    const body = response.data;
    const docs = isJsonMap(body) ? body['docs'] : undefined;
    // An empty list is a valid answer and gives an empty result; a 200 without a list throws.
    if (!Array.isArray(docs)) throw new TypeError(`${url}: expected "docs" to be a list`);
    return docs.map((doc) => {
      const summary = new EstablishmentSummary();
      summary.fromJson(doc);
      return summary;
    });
  }

  /** The server's distance between two positions, as it answers it. */
  async calculateMatrix(
    fromLat: number,
    fromLng: number,
    toLat: number,
    toLng: number,
  ): Promise<unknown> {
    const response = await restRequest({
      method: 'POST',
      url: `${Config.serverAddress}/matrix`,
      headers: DefaultCommunication.defaultHeader,
      body: { from_lat: fromLat, from_lng: fromLng, to_lat: toLat, to_lng: toLng },
      scope: new RequestScope(null),
    });
    // The value is handed over unchecked, so callers must test its type. It is undefined when the
    // body is not an object or has no distance.
    return isJsonMap(response.data) ? response.data['distance'] : undefined;
  }

  /** How many establishments the brand has and whether it lists them or shows a map. */
  async setMultiEstablishmentHeader(): Promise<void> {
    const response = await restRequest({
      method: 'GET',
      url: Config.serverAddress + brandPath(),
      headers: DefaultCommunication.defaultHeader,
      scope: new RequestScope(null),
    });
    // On a failed or unreadable answer the session keeps the values it had.
    if (response.statusCode !== 200 || !isJsonMap(response.data)) return;
    const count = response.data['establishment_count'];
    const type = response.data['multi_type'];
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError('establishment_count: expected a whole number');
    }
    if (type !== null && type !== undefined && typeof type !== 'string') {
      throw new TypeError('multi_type: expected a text');
    }
    // Both values are checked before either is written, so a bad type cannot leave a new count
    // beside an old type. A missing type is stored as null.
    Session.multiestablishmentCount = count;
    Session.multiestablishmentType = type ?? null;
  }
}
