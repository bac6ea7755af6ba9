import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { signedCustomer } from '../accounts';
import { badRequest, notFound } from '../http_error';
import { recordId, type JsonObject, type ServerState } from '../state';
import { coordinate, jsonBody } from './geo';

/** The addresses one customer may keep. */
export const addressesPerCustomer = 50;

/**
 * The longest each text of an address may be: what the add-address form lets a
 * customer type (complement, reference), or what a place's name needs.
 */
export const addressTextLimits = {
  street: 200,
  complement: 60,
  neighborhood: 200,
  city: 200,
  state: 200,
  country: 200,
  ref: 120,
} as const;

/** The house number the form takes: at most five digits. */
const numberLimit = 99_999;

/** The server's names of the kinds of place. */
const placeNames = ['default', 'house', 'work', 'school', 'family', 'friend'];

function addressesOf(state: ServerState, customerId: string): JsonObject[] {
  const all = (state.data.addresses ??= {});
  return (all[customerId] ??= []);
}

function textOrNull(body: JsonObject, key: keyof typeof addressTextLimits): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text or null`);
  const limit = addressTextLimits[key];
  if (value.length > limit) throw badRequest(`${key} is longer than ${limit} characters`);
  return value;
}

function wholeOrNull(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > numberLimit) {
    throw badRequest(`${key} must be a whole number from 0 to ${numberLimit}, or null`);
  }
  return value;
}

/** A new address from the app's creation body; a 400 for anything that is not one. */
function newAddress(body: JsonObject): JsonObject {
  const place = body.place;
  if (typeof place !== 'string' || !placeNames.includes(place)) {
    throw badRequest(`place must be one of ${placeNames.join(', ')}`);
  }
  const lngLat = [coordinate(body, 'lng', 180), coordinate(body, 'lat', 90)];
  // The seed's key order, which the list answers too.
  return {
    _id: randomBytes(12).toString('hex'),
    street: textOrNull(body, 'street'),
    number: wholeOrNull(body, 'number'),
    complement: textOrNull(body, 'complement'),
    neighborhood: textOrNull(body, 'neighborhood'),
    city: textOrNull(body, 'city'),
    state: textOrNull(body, 'state'),
    country: textOrNull(body, 'country'),
    ref: textOrNull(body, 'ref'),
    place,
    lng_lat: lngLat,
  };
}

/** The signed-in customer's saved delivery addresses. */
export function registerAddressRoutes(app: FastifyInstance, state: ServerState): void {
  app.get('/users/me/addresses', async (request) => {
    const customer = signedCustomer(request, state);
    return addressesOf(state, String(customer._id));
  });

  app.post('/users/me/addresses', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const address = newAddress(jsonBody(request.body));
    const list = addressesOf(state, String(customer._id));
    if (list.length >= addressesPerCustomer) {
      throw badRequest(`at most ${addressesPerCustomer} addresses: delete one first`);
    }
    list.push(address);
    return reply.code(201).send(address);
  });

  app.delete<{ Params: { id: string } }>('/users/me/addresses/:id', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const list = addressesOf(state, String(customer._id));
    const index = list.findIndex((address) => recordId(address) === request.params.id);
    // Another customer's address is answered like one that does not exist.
    if (index < 0) throw notFound('address not found');
    list.splice(index, 1);
    return reply.code(204).send();
  });
}
