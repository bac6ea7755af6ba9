/** A request the server refuses with a status and a JSON message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string = 'error',
    /** For a 429: the seconds until the caller may try again, sent as `Retry-After`. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message, 'bad_request');
}

export function notFound(message = 'not found'): HttpError {
  return new HttpError(404, message, 'not_found');
}
