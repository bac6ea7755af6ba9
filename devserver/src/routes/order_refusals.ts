import { HttpError } from '../http_error';
import { recordId, type JsonObject } from '../state';

// The refusals of an order that the app reads by their message, and those
// that carry what the app needs to mend the cart or to show the house's words.

/** A 409 that names what changed, so that the app can take it out of the cart. */
export class ConflictError extends HttpError {
  constructor(
    message: string,
    readonly data: JsonObject,
    status = 409,
  ) {
    super(status, message, status === 409 ? 'conflict' : 'refused');
  }
}

export function conflict(message: string, data: JsonObject): ConflictError {
  return new ConflictError(message, data);
}

export function refusal(status: number, message: string): HttpError {
  return new HttpError(status, message, status === 404 ? 'not_found' : 'refused');
}

/** A refusal that the app shows with the house's own words. */
export function houseRefusal(
  establishment: JsonObject,
  title: string,
  desc: string,
): ConflictError {
  return new ConflictError(
    'establishment_unavailable',
    {
      unavailable_title: title,
      unavailable_desc: desc,
      name: establishment.name ?? '',
      _id: recordId(establishment) ?? '',
    },
    403,
  );
}
