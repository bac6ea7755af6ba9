import type { FastifyInstance } from 'fastify';

import { optionalCustomer } from '../accounts';
import { badRequest, notFound } from '../http_error';
import { foldText } from './catalogue';
import { distanceMetres, lngLatOf } from '../distance';
import type { JsonObject, ServerState } from '../state';

/** A latitude or longitude from a JSON body; a 400 for anything else. */
export function coordinate(body: JsonObject, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${key} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

export function jsonBody(body: unknown): JsonObject {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('body must be a JSON object');
  }
  return body as JsonObject;
}

/** Reverse geocoding answers the nearest seeded place within this distance. */
const reverseGeocodeReachMetres = 3000;
/** Suggestions are ordered by distance from the given position and cut to this many. */
const suggestionLimit = 5;

function placesOf(state: ServerState): JsonObject[] {
  return state.data.places ?? [];
}

function placeAnswer(place: JsonObject): JsonObject {
  const [lng, lat] = lngLatOf(place.lng_lat) ?? [0, 0];
  const address = (place.address ?? {}) as JsonObject;
  return { ...address, place_id: place.place_id ?? null, desc: place.desc ?? '', lat, lng };
}

/** The words of a folded text: its runs of letters and digits. */
function wordsOf(text: string): string[] {
  return text.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/**
 * A description matches a text that it contains, or whose every word begins a
 * word of it: "Rua Marechal Deodoro 450, Centro - Curitiba/PR" finds the place
 * written "Rua Marechal Deodoro, 450 - Centro, Curitiba - PR".
 */
export function textMatches(description: string, needle: string): boolean {
  if (description.includes(needle)) return true;
  const wanted = wordsOf(needle);
  if (wanted.length === 0) return false;
  const words = wordsOf(description);
  return wanted.every((part) => words.some((word) => word.startsWith(part)));
}

export function registerGeoRoutes(app: FastifyInstance, state: ServerState): void {
  // Visitors search too: the location picker of a group's first start comes before any sign-in.
  app.post('/geo/autocomplete', async (request) => {
    optionalCustomer(request, state);
    const body = jsonBody(request.body);
    const type = body.type;
    if (type !== 'geocode' && type !== '(regions)') {
      throw badRequest('type must be "geocode" or "(regions)"');
    }
    const lat = coordinate(body, 'lat', 90);
    const lng = coordinate(body, 'lng', 180);
    if (typeof body.address !== 'string') throw badRequest('address must be a text');
    const needle = foldText(body.address.trim());
    if (needle === '') return [];
    const matches = placesOf(state).filter((place) => {
      const address = (place.address ?? {}) as JsonObject;
      // A region search offers neighbourhoods and cities, not street addresses.
      if (type === '(regions)' && typeof address.street === 'string') return false;
      return textMatches(foldText(String(place.desc ?? '')), needle);
    });
    const distance = (place: JsonObject) => {
      const pair = lngLatOf(place.lng_lat);
      return pair ? distanceMetres(lat, lng, pair[1], pair[0]) : Number.POSITIVE_INFINITY;
    };
    return matches
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, suggestionLimit)
      .map((place) => ({ desc: place.desc ?? '', place_id: place.place_id ?? null }));
  });

  app.get<{ Params: { id: string } }>('/geo/places/:id', async (request) => {
    optionalCustomer(request, state);
    const place = placesOf(state).find((p) => p.place_id === request.params.id);
    if (!place) throw notFound('place not found');
    return placeAnswer(place);
  });

  // Open to visitors: the marketplace asks before anyone signs in.
  app.post('/geo/reversegeocode', async (request) => {
    const body = jsonBody(request.body);
    const lat = coordinate(body, 'lat', 90);
    const lng = coordinate(body, 'lng', 180);
    let nearest: { place: JsonObject; metres: number } | undefined;
    for (const place of placesOf(state)) {
      const pair = lngLatOf(place.lng_lat);
      if (!pair) continue;
      const metres = distanceMetres(lat, lng, pair[1], pair[0]);
      if (!nearest || metres < nearest.metres) nearest = { place, metres };
    }
    // Nothing known near the point: an empty answer, as the geocoder gives for open country.
    if (!nearest || nearest.metres > reverseGeocodeReachMetres) return {};
    const address = (nearest.place.address ?? {}) as JsonObject;
    return { ...address, lng_lat: nearest.place.lng_lat ?? null };
  });
}
