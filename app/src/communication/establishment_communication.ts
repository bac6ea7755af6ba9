import { Config } from '../config/config';
import { Establishment } from '../models/establishment';
import { Session } from '../models/session';
import { ApiSinglePage } from '../services/api_single_page';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { apiPath } from '../services/path_encoding';
import { restRequest, type RestResponse } from '../services/rest_client';
import { currentEstablishmentPath } from './establishment_path';

/** The current establishment, and whether the customer marked it as a favourite. */
export class EstablishmentCommunication extends ApiSinglePage<Establishment> {
  get baseUrl(): string {
    return currentEstablishmentPath();
  }

  getObject(): Establishment {
    return new Establishment();
  }

  /** The server's answer as it is: 200 for a favourite, 404 for none. */
  async getFavorite(): Promise<RestResponse> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const path = apiPath`/users/me/favorites/${Session.establishmentId ?? ''}`;
    return restRequest({
      method: 'GET',
      url: Config.serverAddress + path,
      headers,
      scope: new RequestScope(null),
    });
  }
}
