import { HttpClientException } from '@tavo/brimlet';

import { ResponseException } from '../services/rest_client';

/** Retries never wait longer than this. */
export const maxRetryDelayMs = 60_000;

/** Refusals that a repeat of the same request cannot change. */
export const permanentRefusals: ReadonlySet<number> = new Set([400, 401, 403, 404]);

/** The wait after `delayMs`: twice as long, at most 60 s. */
export function nextRetryDelay(delayMs: number): number {
  return Math.min(delayMs * 2, maxRetryDelayMs);
}

/** The status of the answer a failure carries; none for a failure without an answer. */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof ResponseException ? error.response.statusCode : undefined;
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpClientException;
}
