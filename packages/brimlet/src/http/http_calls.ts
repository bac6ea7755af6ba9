/*
 * Offers one function per HTTP verb, each passing its arguments and limit to the private `call`.
 * That adds a content type where needed, sends the request and wraps status and text in a
 * `ServerResponse`. A refusal status is a normal result; time-outs and connection failures reject
 * and pass through untouched.
 */
import { sendHttpRequest, type HttpMethod } from './send_request';
import { ServerResponse } from './server_response';
import { StatusCode } from './status_code';
import type { JsonMap } from '../json/json_read';

export const defaultHttpTimeoutMs = 15_000;

export type Headers = Record<string, string>;

export interface HttpCallOptions {
  /** Limit in milliseconds; 15 s when absent. */
  httpTimeout?: number;
}

async function call(
  method: HttpMethod,
  url: string,
  headers: Headers,
  body: JsonMap | undefined,
  timeoutMs: number,
): Promise<ServerResponse> {
  // The copy leaves the caller's headers unchanged. A type the caller set in any letter case wins;
  // adding ours beside "content-type" would leave two entries for one header.
  const withType =
    body !== undefined && !hasHeader(headers, 'content-type')
      ? { ...headers, 'Content-Type': 'application/json' }
      : headers;
  const answer = await sendHttpRequest({ method, url, headers: withType, body, timeoutMs });
  // The body is kept as the text the server sent, whatever its JSON kind.
  return new ServerResponse(StatusCode.parse(answer.status), answer.text);
}

/**
 * Expects `name` in lower case, since only the keys are lowered.
 */
function hasHeader(headers: Headers, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

export function httpGet(
  url: string,
  headers: Headers,
  options: HttpCallOptions = {},
): Promise<ServerResponse> {
  // Only an absent limit falls back to 15 s; 0 is passed on as given.
  return call('GET', url, headers, undefined, options.httpTimeout ?? defaultHttpTimeoutMs);
}

export function httpPost(
  url: string,
  body: JsonMap,
  headers: Headers,
  options: HttpCallOptions = {},
): Promise<ServerResponse> {
  return call('POST', url, headers, body, options.httpTimeout ?? defaultHttpTimeoutMs);
}

export function httpPut(
  url: string,
  body: JsonMap,
  headers: Headers,
  options: HttpCallOptions = {},
): Promise<ServerResponse> {
  return call('PUT', url, headers, body, options.httpTimeout ?? defaultHttpTimeoutMs);
}

/** DELETE always keeps the 15 s limit. */
export function httpDelete(url: string, headers: Headers): Promise<ServerResponse> {
  return call('DELETE', url, headers, undefined, defaultHttpTimeoutMs);
}
