/*
 * Serves the routes that prove a phone number or an e-mail address belongs to whoever asks, and
 * the development routes that expose the sent messages and the limits. Proof takes two requests:
 * the first issues a code for a destination and a caller, the second hands the same pair back with
 * the code. Both requests must therefore build the caller text alike. Accounts and codes live in
 * the shared `ServerState`, and a customer's record changes only after `acceptCode` agrees.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  customerTextLimits,
  findCustomerByEmail,
  isEmail,
  journalOf,
  normalEmail,
  objectBody,
  optionalCustomer,
  requiredText,
  signedCustomer,
} from '../accounts';
import { badRequest, HttpError, notFound } from '../http_error';
import type { ServerState } from '../state';
import {
  acceptCode,
  allowDialCodeChange,
  issueCode,
  lastOutboxMessage,
  setValidationLimits,
  validationLimits,
  type ValidationLimits,
} from '../validation_codes';

/** Who asks: the signed-in customer, else the visitor's address. */
export function callerOf(request: FastifyRequest, state: ServerState): string {
  const id = optionalCustomer(request, state);
  // The prefixes keep the two kinds apart: an address can never equal a customer's id.
  return id === null ? `visitor:${request.ip}` : `customer:${id}`;
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone;
  // Digits only, so "+5541999990000" is refused for its plus sign.
  if (typeof phone !== 'string' || !/^\d{8,15}$/.test(phone)) throw badRequest('invalid phone');
  return phone;
}

function emailOf(body: Record<string, unknown>): string {
  const email = requiredText(body as never, 'email', customerTextLimits.email).trim();
  if (!isEmail(email)) throw badRequest('invalid_email');
  return email;
}

function codeOf(body: Record<string, unknown>): string {
  const code = body.code;
  // An empty code ends here with a 400 and never reaches `acceptCode`.
  if (typeof code !== 'string' || code === '') throw badRequest('code must be a text');
  return code;
}

// Whatever the reason (wrong, used, expired, voided, someone else's), one answer.
const wrongCode = () => notFound('invalid_code');

/** The phone and e-mail code routes: codes go to the outbox, never into an answer. */
export function registerValidationRoutes(app: FastifyInstance, state: ServerState): void {
  app.put('/users/me/generate_code_validate_phone', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const body = objectBody(request);
    const phone = phoneOf(body);
    // A missing or null method counts as "sms".
    const method = body.method ?? 'sms';
    if (method !== 'sms' && method !== 'call') throw badRequest('method must be "sms" or "call"');
    issueCode(state, phone, `customer:${String(customer._id)}`, method);
    return reply.code(204).send();
  });

  app.put('/users/me/validate_phone', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const body = objectBody(request);
    const phone = phoneOf(body);
    const code = codeOf(body);
    // Checked before the record is touched, so a refused code leaves the old phone and its flag as
    // they were.
    if (!acceptCode(state, phone, `customer:${String(customer._id)}`, code, request.ip)) {
      throw wrongCode();
    }
    customer.phone = phone;
    customer.phone_verified = true;
    allowDialCodeChange(state, String(customer._id));
    return reply.code(204).send();
  });

  app.post('/users/email/validate/create', async (request, reply) => {
    const caller = callerOf(request, state);
    const email = emailOf(objectBody(request));
    const owner = findCustomerByEmail(state, email);
    // A visitor's caller text never equals a customer's, so even the owner gets the 409 until
    // signed in.
    if (owner && `customer:${String(owner._id)}` !== caller) {
      throw new HttpError(409, 'email_in_use', 'conflict');
    }
    issueCode(state, email, caller, 'email');
    return reply.code(204).send();
  });

  app.put('/users/email/validate', async (request, reply) => {
    const caller = callerOf(request, state);
    const body = objectBody(request);
    const email = emailOf(body);
    const code = codeOf(body);
    if (!acceptCode(state, email, caller, code, request.ip)) throw wrongCode();
    const owner = findCustomerByEmail(state, email);
    // The address may have no account yet, as before a registration. The code is accepted all the
    // same, and there is just no record to mark.
    if (owner && `customer:${String(owner._id)}` === caller) owner.email_verified = true;
    return reply.code(204).send();
  });
}

/**
 * Types are gone at run time, so the accepted names are listed again here. The compiler rejects a
 * wrong name but not a forgotten one, which the route would refuse as unknown.
 */
const limitKeys: readonly (keyof ValidationLimits)[] = [
  'destinationIntervalMs',
  'destinationPerHour',
  'callerPerHour',
  'inUseChecks',
  'inUseWindowMs',
];

/** The outbox and the limits of the code routes, for tests and demos. */
export function registerValidationDevRoutes(app: FastifyInstance, state: ServerState): void {
  // Every message the server would have sent, newest last; with `to`, the
  // newest one sent there.
  app.get<{ Querystring: { to?: string } }>('/outbox', async (request) => {
    const to = request.query.to;
    if (to === undefined) return { messages: journalOf(state).outbox };
    // A repeated `to` in the query arrives as a list despite the declared type, hence the check
    // for a text.
    if (typeof to !== 'string' || to.trim() === '') throw badRequest('to: digits or an address');
    const message = lastOutboxMessage(state, to.includes('@') ? normalEmail(to) : to);
    if (!message) throw notFound('nothing was sent there');
    // `to` comes after the spread, so the answer shows the destination as the request spelled it.
    return { ...message, to, at: new Date(message.at).toISOString() };
  });

  // Limits until reset; a test lowers them to reach a 429 quickly.
  app.post('/validation-limits', async (request) => {
    const body = objectBody(request);
    // Collected first and applied after the loop, so one bad entry leaves all limits unchanged.
    const changes: Partial<ValidationLimits> = {};
    for (const [key, value] of Object.entries(body)) {
      if (!limitKeys.includes(key as keyof ValidationLimits)) {
        throw badRequest(`unknown limit: ${key}`);
      }
      // Zero passes; -1, 1.5 and "3" do not.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw badRequest(`${key} must be a whole number from 0`);
      }
      changes[key as keyof ValidationLimits] = value;
    }
    setValidationLimits(state, changes);
    return { status: 'ok', limits: validationLimits(state) };
  });
}
