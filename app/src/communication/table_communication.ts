import { TavoTable } from '../models/tavo_table';
import { ApiSinglePage } from '../services/api_single_page';
import { apiPath } from '../services/path_encoding';
import { ResponseException, type RestResponse } from '../services/rest_client';
import { currentEstablishmentPath } from './establishment_path';

/** A table of the current establishment, by id or by the code the customer typed. */
export class TableCommunication extends ApiSinglePage<TavoTable> {
  /** Wins over the code when set. */
  id: string | null = null;
  code = '';
  loaded = false;

  get baseUrl(): string {
    const root = `${currentEstablishmentPath()}/tables`;
    if (this.id !== null) return root + apiPath`/${this.id}`;
    return root + apiPath`/code/${this.code}`;
  }

  getObject(): TavoTable {
    return new TavoTable();
  }

  /** The table, or the server's 404 answer for an unknown one; other failures are thrown. */
  async getTable(): Promise<TavoTable | TavoTable[] | RestResponse> {
    try {
      return await this.fetchObjects(true);
    } catch (error) {
      if (error instanceof ResponseException && error.response.statusCode === 404) {
        return error.response;
      }
      throw error;
    }
  }
}
