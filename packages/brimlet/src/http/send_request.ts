import {
  HttpCancelException,
  HttpConnectionException,
  HttpTimeoutException,
} from './http_client_exceptions';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Written as JSON text; absent: no body. */
  body?: unknown;
  /** Limit for the whole exchange, answer body included. */
  timeoutMs: number;
  /** Cancels the request; it then fails with `HttpCancelException`. */
  signal?: AbortSignal;
}

/** What the server answered, whatever the status. */
export interface HttpAnswer {
  status: number;
  /** The body as text; absent when the answer had none. */
  text: string | undefined;
}

/**
 * One request over the platform `fetch`. Every status comes back as an answer;
 * only failures without an answer (time-out, cancellation, no connection) throw.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpAnswer> {
  const { url, timeoutMs, signal } = request;
  if (signal?.aborted) throw new HttpCancelException(url);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCancel = () => controller.abort();
  signal?.addEventListener('abort', onCancel);

  const failure = (cause: unknown): Error => {
    if (timedOut) return new HttpTimeoutException(url, timeoutMs);
    if (signal?.aborted) return new HttpCancelException(url);
    return new HttpConnectionException(url, cause);
  };

  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
    } catch (cause) {
      throw failure(cause);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw failure(cause);
    }
    // A late abort may not reach a body that was already complete.
    if (timedOut) throw new HttpTimeoutException(url, timeoutMs);
    return { status: response.status, text: text === '' ? undefined : text };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}
