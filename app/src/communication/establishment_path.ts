import { Session } from '../models/session';
import { apiPath } from '../services/path_encoding';

/** "/establishments/<id>", the root of an establishment's resources. */
export function establishmentPath(id: string): string {
  return apiPath`/establishments/${id}`;
}

/** "/establishments/<current id>", the root of the current establishment's resources. */
export function currentEstablishmentPath(): string {
  return establishmentPath(Session.establishmentId ?? '');
}
