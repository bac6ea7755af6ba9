import { Exception } from '../failures/exception';

/** A request failure without an answer from the server. */
export class HttpClientException extends Exception {}

/** No answer arrived within the limit. */
export class HttpTimeoutException extends HttpClientException {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Receive timeout: no answer from ${url} within ${timeoutMs} ms`);
  }
}

/** The caller cancelled the request. */
export class HttpCancelException extends HttpClientException {
  constructor(readonly url: string) {
    super(`Request cancelled: ${url}`);
  }
}

/** The connection could not be made or broke before the answer was complete. */
export class HttpConnectionException extends HttpClientException {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
  ) {
    super(`Connection failed: ${url}${cause instanceof Error ? ` (${cause.message})` : ''}`);
  }
}
