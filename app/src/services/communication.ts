import { Config } from '../config/config';
import { sessionScope, type RequestScope } from './cancel_scope';
import { DefaultCommunication } from './default_communication';
import { isJsonMap, JsonShapeError, type JsonMap } from './json';
import { log } from '../utils/log';
import { restRequest } from './rest_client';

export interface FetchOptions {
  /** The cancellation group the request belongs to; the session's loads unless given. */
  scope?: RequestScope;
}

async function signedGet(logText: string, path: string, options: FetchOptions): Promise<unknown> {
  const url = Config.serverAddress + path;
  log.i(logText + url);
  try {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    const response = await restRequest({ method: 'GET', url, headers, scope: options.scope });
    return response.data;
  } catch (error) {
    log.e(`Request failed: ${url}`, error);
    throw error;
  }
}

/** GET with the sign-in header set; the decoded answer body. */
export function fetch(path: string, options: FetchOptions = {}): Promise<unknown> {
  return signedGet('Link da API: ', path, options);
}

/** The same request as `fetch`, logged as a signed read. */
export function authenticatedFetch(path: string, options: FetchOptions = {}): Promise<unknown> {
  return signedGet('Link da API autenticada: ', path, options);
}

/**
 * GET of the establishment's data with the default header set; the answer, a
 * JSON object, goes to `translate` (the establishment loader's `fromJson`).
 */
export async function fetchSession(
  path: string,
  translate: (json: JsonMap) => void,
  options: FetchOptions = {},
): Promise<void> {
  const url = Config.serverAddress + path;
  log.i(`Link da API não autenticada: ${url}`);
  const headers = DefaultCommunication.defaultHeader;
  log.d(JSON.stringify(headers));
  try {
    const response = await restRequest({ method: 'GET', url, headers, scope: options.scope });
    if (!isJsonMap(response.data)) throw new JsonShapeError(url, response.data);
    translate(response.data);
  } catch (error) {
    log.e(`Request failed: ${url}`, error);
    throw error;
  }
}

/**
 * Cancels the requests in flight in the given scope (the session's loads unless
 * given); requests outside it, such as fee quotes, go on.
 */
export function cancelSessionRequest(scope: RequestScope = sessionScope): void {
  scope.cancel();
}
