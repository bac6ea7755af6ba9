/*
 * Checks how `Address` moves between JSON and fields: its empty state, the reading of server keys,
 * the map it writes back and the input it refuses. Most cases build a record with
 * `Address.fromJson`, then read one field or call `toMap`. Coordinates can arrive as `lng_lat` or
 * as `lat` with `lng`, and leave in both forms.
 */
import { Address } from './address';
import { JsonTypeError } from './json_read';

describe('Address', () => {
  test('a new address has every field absent and both flags false', () => {
    expect({ ...new Address() }).toEqual({
      id: null,
      street: null,
      number: null,
      complement: null,
      neighborhood: null,
      ref: null,
      city: null,
      state: null,
      country: null,
      lngLat: null,
      place: null,
      noComplement: false,
      noNumber: false,
    });
  });

  // Coordinates are held longitude first, so `lat: -25, lng: -49` becomes `[-49, -25]`, and half a
  // pair gives null. A missing place and 'default' both read as 'none', but an unknown word gives
  // null.
  test.each([
    [{ number: 1120 }, 'number', 1120],
    [{ number: '12' }, 'number', 12],
    [{ lng_lat: [-49.2, -25.4] }, 'lngLat', [-49.2, -25.4]],
    [{ lat: -25, lng: -49 }, 'lngLat', [-49, -25]],
    [{ lat: -25 }, 'lngLat', null],
    [{}, 'place', 'none'],
    [{ place: 'default' }, 'place', 'none'],
    [{ place: 'house' }, 'place', 'home'],
    [{ place: 'friend' }, 'place', 'friend'],
    [{ place: 'castle' }, 'place', null],
  ])('%j gives %s %j', (json, field, expected) => {
    expect(Address.fromJson(json)[field as keyof Address]).toEqual(expected);
  });

  test('toMap writes the form the server and the settings file take', () => {
    const address = Address.fromJson({
      _id: 'a',
      street: 'Rua',
      lng_lat: [-49, -25],
      place: 'house',
    });
    // Comparing key arrays also fixes their order, and shows that fields never given, such as
    // `city`, are still written.
    expect(Object.keys(address.toMap())).toEqual([
      'street',
      'number',
      'complement',
      'neighborhood',
      'ref',
      'city',
      'state',
      'country',
      'lat',
      'lng',
      'place',
      '_id',
      'lng_lat',
    ]);
    expect(address.toMap()).toMatchObject({ lat: -25, lng: -49, place: 'house' });
    expect(Object.keys(Address.fromJson({}).toMap())).not.toContain('_id');
  });

  test.each([
    [[]],
    [{ street: 1 }],
    [{ lng_lat: [1] }],
    [{ lng_lat: ['a', 'b'] }],
    [{ lat: 'x', lng: 1 }],
  ])('%j fails', (json) => {
    expect(() => Address.fromJson(json)).toThrow(JsonTypeError);
  });
});
