import {
  Exception,
  HttpCancelException,
  sendHttpRequest,
  type HttpAnswer,
  type HttpMethod,
} from '@tavo/brimlet';

import { sessionScope, type RequestScope } from './cancel_scope';
import { takeEarlyRead } from './early_reads';
import { restSettings } from './rest_settings';

export { restSettings };

/** A server answer with its body decoded from JSON (null when there was none). */
export class RestResponse {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}

/** The server answered with a status outside 200 to 299; the answer rides along. */
export class ResponseException extends Exception {
  constructor(
    readonly url: string,
    readonly response: RestResponse,
  ) {
    super(`HTTP ${response.statusCode} for ${url}`);
  }
}

/** A successful answer whose body is not JSON. */
export class ResponseFormatException extends Exception {
  constructor(
    readonly url: string,
    readonly statusCode: number,
    readonly text: string,
  ) {
    super(`Answer of ${url} (${statusCode}) is not JSON`);
  }
}

export interface RestRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
  /** The cancellation group; the session's loads unless given. */
  scope?: RequestScope;
}

function decode(text: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (text === undefined) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The answer of a GET read ahead of time, else the server's. */
async function send(request: RestRequest, signal: AbortSignal): Promise<HttpAnswer> {
  const early = request.method === 'GET' ? takeEarlyRead(request.url, request.headers) : null;
  if (early !== null) {
    const answer = await early;
    if (signal.aborted) throw new HttpCancelException(request.url);
    if (answer !== null) return answer;
  }
  return sendHttpRequest({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: request.body,
    timeoutMs: request.timeoutMs ?? restSettings.timeoutMs,
    signal,
  });
}

/**
 * One request of the app's REST core. A 2xx answer is returned; any other
 * status throws `ResponseException` carrying the answer; failures without an
 * answer (time-out, cancellation, no connection) throw as they come.
 */
export async function restRequest(request: RestRequest): Promise<RestResponse> {
  const scope = request.scope ?? sessionScope;
  const handle = scope.begin();
  try {
    const answer = await send(request, handle.signal);
    const decoded = decode(answer.text);
    const success = answer.status >= 200 && answer.status <= 299;
    if (!decoded.ok) {
      if (success) throw new ResponseFormatException(request.url, answer.status, answer.text ?? '');
      // An error page that is not JSON still reaches the caller, as text.
      throw new ResponseException(request.url, new RestResponse(answer.status, answer.text));
    }
    const response = new RestResponse(answer.status, decoded.value);
    if (!success) throw new ResponseException(request.url, response);
    return response;
  } finally {
    handle.end();
  }
}
