import { Session } from '../models/session';
import { apiPath } from '../services/path_encoding';

/** "/establishments/<current id>", the root of the current establishment's resources. */
export function currentEstablishmentPath(): string {
  return apiPath`/establishments/${Session.establishmentId ?? ''}`;
}
