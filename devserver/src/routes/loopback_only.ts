/*
 * Adds an onRequest hook that answers 403 when the socket's remote address is not loopback, before
 * Fastify parses the request's body.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http_error';
import { isLoopback } from './dev';

/** Development controls answer only requests from this machine. */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, 'development routes answer on loopback only', 'forbidden');
    }
  });
}
