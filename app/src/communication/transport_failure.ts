import {
  HttpCancelException,
  HttpClientException,
  HttpConnectionException,
  HttpTimeoutException,
} from '@tavo/brimlet';

/** The kind of a failure without an answer, for log lines; none for any other failure. */
export function transportFailureKind(error: unknown): string | undefined {
  if (error instanceof HttpTimeoutException) return 'time-out';
  if (error instanceof HttpCancelException) return 'cancelled';
  if (error instanceof HttpConnectionException) return 'no connection';
  if (error instanceof HttpClientException) return 'transport failure';
  return undefined;
}
