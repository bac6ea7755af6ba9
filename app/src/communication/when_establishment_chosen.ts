import { HttpCancelException, HttpClientException } from '@tavo/brimlet';

import { Session } from '../models/session';
import type { RequestScope } from '../services/cancel_scope';

/** How often a request that needs the establishment looks for it. */
export const establishmentPollMs = 100;
/** How long it looks before the request is given up. */
export const establishmentWaitLimitMs = 30_000;

/** No establishment was chosen in time: the request that needed one was not sent. */
export class NoEstablishmentException extends HttpClientException {
  constructor(readonly waitedMs: number) {
    super(`No establishment chosen within ${waitedMs} ms`);
  }
}

export interface EstablishmentWait {
  /** Cancelling it ends the wait with `HttpCancelException`, as it ends a request. */
  scope?: RequestScope;
  limitMs?: number;
}

/**
 * The chosen establishment's id, once there is one. Requests whose path
 * holds it wait here rather than go out with a path that names none; the
 * wait ends with the caller's scope or after the limit, so that nothing is
 * sent after its screen is gone.
 */
export function whenEstablishmentChosen({
  scope,
  limitMs = establishmentWaitLimitMs,
}: EstablishmentWait = {}): Promise<string> {
  const now = Session.establishmentId;
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const handle = scope?.begin();
    const started = Date.now();
    const finish = () => {
      clearInterval(timer);
      handle?.signal.removeEventListener('abort', onCancel);
      handle?.end();
    };
    const onCancel = () => {
      finish();
      reject(new HttpCancelException('(waiting for an establishment)'));
    };
    const timer = setInterval(() => {
      const id = Session.establishmentId;
      if (id !== null) {
        finish();
        resolve(id);
      } else if (Date.now() - started >= limitMs) {
        finish();
        reject(new NoEstablishmentException(limitMs));
      }
    }, establishmentPollMs);
    handle?.signal.addEventListener('abort', onCancel);
  });
}
