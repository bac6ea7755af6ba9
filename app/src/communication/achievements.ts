import { Config } from '../config/config';
import { Achievement } from '../models/achievement';
import { ApiSinglePage } from '../services/api_single_page';
import { DefaultCommunication } from '../services/default_communication';
import { RequestScope } from '../services/cancel_scope';
import { apiPath } from '../services/path_encoding';
import { restRequest } from '../services/rest_client';
import { currentEstablishmentPath } from './establishment_path';
import { failureStatus } from './retry_backoff';

/** The customer's rewards at the current establishment. */
export class Achievements extends ApiSinglePage<Achievement> {
  loaded = false;

  get baseUrl(): string {
    return `${currentEstablishmentPath()}/achievements`;
  }

  getObject(): Achievement {
    return new Achievement();
  }

  /** Marks a reward as shown; true only when the server confirmed with 204. Never fails. */
  async setOpened(achievement: Achievement): Promise<boolean> {
    return (await this.openedStatus(achievement)) === 204;
  }

  /** Marks a reward as shown: the answer's status, none when no answer came. Never fails. */
  async openedStatus(achievement: Achievement): Promise<number | null> {
    try {
      // At the establishment where it was earned, which the customer may have left.
      const where = achievement.establishmentId;
      const base = where === null ? this.baseUrl : apiPath`/establishments/${where}/achievements`;
      const url = Config.serverAddress + base + apiPath`/${achievement.id ?? ''}/opened`;
      const headers = await DefaultCommunication.getHeaderWithAuth();
      // Its own scope: leaving the tab shell must not cancel the acknowledgement.
      const response = await restRequest({
        method: 'PUT',
        url,
        headers,
        scope: new RequestScope(null),
      });
      return response.statusCode;
    } catch (error) {
      return failureStatus(error) ?? null;
    }
  }
}
