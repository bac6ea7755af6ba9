/*
 * Takes in reports, feedback and opened-statistics, and answers the member list and the app
 * configuration. The posting routes check their fields first and journal last, so a refused
 * request leaves no entry behind. Reports and feedback share one recorder and the two statistics
 * routes share one handler factory; both note the customer, if the request carries one, and the
 * server's time. The configuration route is registered by its own function because its path has no
 * "/api" prefix.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  customerTextLimits,
  journalOf,
  objectBody,
  optionalCustomer,
  optionalText,
  remember,
  requiredText,
  usersOf,
} from '../accounts';
import { badRequest, notFound } from '../http_error';
import { queryOne, type Query } from '../query';
import type { JsonObject, ServerState } from '../state';

export function registerReportRoutes(app: FastifyInstance, state: ServerState): void {
  // Builds the entry from fields the route has already checked. Resolving the customer can still
  // refuse the request, and it happens before the entry is journaled.
  const record = (request: FastifyRequest, kind: 'report' | 'feedback', body: JsonObject) => {
    const entry = {
      _id: randomBytes(12).toString('hex'),
      kind,
      user_id: optionalCustomer(request, state),
      body,
      at: state.now(),
    };
    remember(journalOf(state).reports, entry);
    return { _id: entry._id, status: 'ok' };
  };

  app.post('/reports', async (request, reply) => {
    const body = objectBody(request);
    const message = requiredText(body, 'message');
    // Copies over the known fields one by one, so unknown keys in the request do not reach the
    // journal.
    const stored: JsonObject = { message };
    const establishmentId = optionalText(body, 'establishment_id');
    if (establishmentId !== undefined) {
      // An establishment is optional here, but one that is named must exist; otherwise the report
      // is refused with 404.
      if (!state.establishment(establishmentId)) throw notFound('establishment not found');
      stored.establishment_id = establishmentId;
    }
    for (const key of ['name', 'email', 'phone'] as const) {
      const value = optionalText(body, key, customerTextLimits[key]);
      if (value !== undefined) stored[key] = value;
    }
    return reply.code(201).send(record(request, 'report', stored));
  });

  app.post<{ Params: { id: string } }>('/establishments/:id/feedbacks', async (request, reply) => {
    if (!state.establishment(request.params.id)) throw notFound('establishment not found');
    const message = requiredText(objectBody(request), 'message');
    return reply
      .code(201)
      .send(record(request, 'feedback', { message, establishment_id: request.params.id }));
  });

  // Returns a handler for one kind of statistic. Only the name of the id field differs:
  // "campaign_id" or "message_id" goes in, and both are stored as "id" beside their kind.
  const stat = (kind: 'campaign' | 'message', idKey: string) => async (request: FastifyRequest) => {
    const body = objectBody(request);
    const id = requiredText(body, idKey);
    const eventType = requiredText(body, 'event_type');
    if (eventType !== 'opened') throw badRequest('event_type must be opened');
    remember(journalOf(state).stats, {
      kind,
      id,
      event_type: eventType,
      user_id: optionalCustomer(request, state),
      at: state.now(),
    });
    return { status: 'ok' };
  };
  app.post('/campaigns/stats', stat('campaign', 'campaign_id'));
  app.post('/messages/stats', stat('message', 'message_id'));

  app.get('/members', async () => usersOf(state).members);
}

/** "app_configurations" sits at the root of the host, beside "/api". */
export function registerAppConfigurationRoutes(app: FastifyInstance, state: ServerState): void {
  app.get<{ Querystring: Query }>('/app_configurations', async (request) => {
    const clientType = queryOne(request.query, 'client_type');
    const platform = queryOne(request.query, 'platform');
    if (clientType !== 'client_app') throw badRequest('client_type must be client_app');
    if (platform !== 'android' && platform !== 'ios') {
      throw badRequest('platform must be android or ios');
    }
    const configuration = usersOf(state).app_configurations[platform];
    // A platform without a seeded configuration gets an empty version string, so the answer keeps
    // the same shape.
    return configuration ?? { minimun_version: '' };
  });
}
