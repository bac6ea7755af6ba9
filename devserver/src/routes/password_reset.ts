import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  customerTextLimits,
  findCustomerById,
  findCustomerByEmail,
  isEmail,
  journalOf,
  normalEmail,
  objectBody,
  remember,
} from '../accounts';
import { hashPassword } from '../auth';
import { badRequest, HttpError } from '../http_error';
import type { ServerState } from '../state';
import { customerPage, designColours } from './customer_page';

/** How long a confirmation link works. */
export const resetLinkLifeMs = 30 * 60_000;
/** The window of the request limits, and the requests each allows. */
export const resetWindowMs = 15 * 60_000;
export const resetsPerAddress = 3;
export const resetsPerCaller = 10;

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function tooMany(): HttpError {
  return new HttpError(429, 'too_many_requests', 'too_many_requests');
}

/** Counts a request under `key`; false once the key has used up its window. */
function withinLimit(state: ServerState, key: string, limit: number): boolean {
  const requests = journalOf(state).resetRequests;
  const now = state.now();
  const recent = (requests.get(key) ?? []).filter((at) => now - at < resetWindowMs);
  if (recent.length >= limit) {
    requests.set(key, recent);
    return false;
  }
  recent.push(now);
  requests.set(key, recent);
  return true;
}

function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  return value;
}

/**
 * POST "/users/reset-password" answers 204 for every well-formed request,
 * whether an account has the address or not, so that it tells nobody which
 * addresses have accounts; only an account's address gets the mail. The new
 * password applies when the mail's link is opened, once, within 30 minutes.
 */
export function registerPasswordResetRoutes(
  app: FastifyInstance,
  state: ServerState,
  { publicOrigin, sessionsEnded }: { publicOrigin: () => string; sessionsEnded: () => void },
): void {
  app.post('/users/reset-password', async (request, reply) => {
    const body = objectBody(request);
    const email = textField(body, 'email').trim();
    const password = textField(body, 'password');
    if (!isEmail(email) || email.length > customerTextLimits.email) {
      throw badRequest('invalid_email');
    }
    if (password.length < 4 || password.length > 32) throw badRequest('invalid_password');
    // The caller's limit first: trying many addresses is what it stops.
    if (!withinLimit(state, `caller:${request.ip}`, resetsPerCaller)) throw tooMany();
    if (!withinLimit(state, `address:${normalEmail(email)}`, resetsPerAddress)) throw tooMany();
    const customer = findCustomerByEmail(state, email);
    if (customer) {
      const journal = journalOf(state);
      const secret = randomBytes(24).toString('base64url');
      remember(journal.passwordResets, {
        user_id: String(customer._id),
        password_hash: await hashPassword(password),
        token_digest: digest(secret),
        at: state.now(),
        used: false,
      });
      remember(journal.outbox, {
        to: String(customer.email),
        kind: 'email',
        subject: 'Confirme sua nova senha',
        link: `${publicOrigin()}/api/users/reset-password/confirm?token=${secret}`,
        at: state.now(),
      });
    }
    return reply.code(204).send();
  });

  app.get<{ Querystring: { token?: string } }>(
    '/users/reset-password/confirm',
    async (request, reply) => {
      const secret = request.query.token;
      if (typeof secret !== 'string' || secret === '') throw badRequest('token missing');
      const wanted = digest(secret);
      const reset = journalOf(state).passwordResets.find((r) => r.token_digest === wanted);
      if (!reset || reset.used || state.now() - reset.at > resetLinkLifeMs) {
        throw new HttpError(410, 'link_expired', 'gone');
      }
      const customer = findCustomerById(state, reset.user_id);
      if (!customer) throw new HttpError(410, 'link_expired', 'gone');
      reset.used = true;
      customer.password_hash = reset.password_hash;
      // A new password ends every session the old one opened.
      customer.session_generation =
        (typeof customer.session_generation === 'number' ? customer.session_generation : 0) + 1;
      delete customer.kept_session;
      sessionsEnded();
      // The brand's first house lends the page its name and colours.
      const house = state.listedEstablishments()[0];
      const brand = typeof house?.app_name === 'string' ? house.app_name : 'Senha alterada';
      return reply.type('text/html; charset=utf-8').send(
        customerPage({
          title: 'Senha alterada',
          heading: brand,
          body: '<p>Senha alterada.</p>',
          colours: designColours(house),
        }),
      );
    },
  );
}
