import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http_error';
import { queryNumber, queryOne, type Query } from '../query';
import type { ServerState } from '../state';

/** The seeded brand is in one Brazilian city: UTC-3 all year. */
export const defaultTimezoneOffset = -180;

export function registerDatetimeRoutes(app: FastifyInstance, state: ServerState): void {
  app.get<{ Querystring: Query }>('/datetime', async (request) => {
    const query = request.query;
    const establishmentId = queryOne(query, 'establishment_id');
    if (establishmentId) {
      if (!state.establishment(establishmentId)) throw notFound('establishment not found');
    } else {
      const lat = queryNumber(query, 'lat');
      const lng = queryNumber(query, 'lng');
      if (lat === undefined || lng === undefined) {
        throw badRequest('give establishment_id, or lat and lng');
      }
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('position out of range');
    }
    return { datetime: state.now(), timezone_offset: defaultTimezoneOffset };
  });
}
