/*
 * Pins how an address is read from JSON, written back and turned into text, mostly as tables of
 * cases with one assertion body each. The reading tests go through Address.fromJson and capture
 * the package log, because an odd house number is reported there instead of thrown. The writing
 * tests run fromJson and toMap together to show that the two forms agree. The tests of place names
 * and texts build addresses field by field and compare whole strings, so separators, spaces and
 * line breaks count.
 */
import { JsonTypeError, type LogRecord } from '@tavo/brimlet';

import { log } from '../../log';
import { Address } from './address';
import { Place } from './place';

/**
 * Sets fields directly on a new address, without the checks and conversions of fromJson; whatever
 * is not given keeps its initial null or false. Only stored fields may be passed: assigning a
 * getter such as icon throws, as it has no setter.
 */
function address(fields: Partial<Address>): Address {
  return Object.assign(new Address(), fields);
}

describe('a new address', () => {
  test('has every field unset and both flags false', () => {
    // The spread copies the instance's own fields and leaves out the getters, which live on the
    // prototype. The place is null here, whereas fromJson turns a missing place into
    // Place.noPlace.
    expect({ ...new Address() }).toEqual({
      id: null,
      street: null,
      neighborhood: null,
      complement: null,
      number: null,
      city: null,
      state: null,
      country: null,
      reference: null,
      lngLat: null,
      place: null,
      noComplement: false,
      noNumber: false,
    });
  });
});

describe('Address.fromJson', () => {
  let records: LogRecord[];
  let previous: ReturnType<typeof log.setOutput>;
  beforeEach(() => {
    records = [];
    // setOutput hands back the output it replaces, which afterEach needs to restore it; otherwise
    // later log records would still land in this array.
    previous = log.setOutput((record) => records.push(record));
  });
  afterEach(() => log.setOutput(previous));

  // Each row gives the JSON, the one field to look at and its expected value. Positions come out
  // longitude first, so lat -23.55 and lng -46.63 become [-46.63, -23.55], and half a position
  // counts as none. A missing or null place becomes Place.noPlace, but an unknown name becomes
  // null.
  test.each<[string, object, keyof Address, unknown]>([
    ['a whole number', { number: 123 }, 'number', 123],
    ['a number as text', { number: '123' }, 'number', 123],
    ['a null number', { number: null }, 'number', null],
    ['"ref" into reference', { ref: 'Perto da praça' }, 'reference', 'Perto da praça'],
    ['"lat" and "lng" as a pair', { lat: -23.55, lng: -46.63 }, 'lngLat', [-46.63, -23.55]],
    [
      '"lng_lat" over "lat" and "lng"',
      { lng_lat: [-46.6, -23.5], lat: 1, lng: 2 },
      'lngLat',
      [-46.6, -23.5],
    ],
    ['"lat" without "lng"', { lat: -23.55 }, 'lngLat', null],
    ['"house"', { place: 'house' }, 'place', Place.home],
    ['"friend"', { place: 'friend' }, 'place', Place.friend],
    ['"default"', { place: 'default' }, 'place', Place.noPlace],
    ['no place', {}, 'place', Place.noPlace],
    ['a null place', { place: null }, 'place', Place.noPlace],
    ['a place outside the six', { place: 'castle' }, 'place', null],
    ['a place in other case', { place: 'House' }, 'place', null],
  ])('%s', (_case, json, field, expected) => {
    expect(Address.fromJson(json)[field]).toEqual(expected);
    // An unknown place is dropped silently; of the values fromJson reads, only an unusable number
    // is logged.
    expect(records).toEqual([]);
  });

  // These values have an accepted JSON type but are not whole decimals, so parseWhole yields null
  // and readNumber logs a warning. The number 12.5 takes the same path as the texts, since
  // readNumber first turns the value into text.
  test.each([['12A'], [12.5], [''], ['0x10']])(
    'the number %j reads as none, logged, and the rest still reads',
    (number) => {
      const read = Address.fromJson({ _id: 'a1', street: 'Rua A', number });
      expect(read.number).toBeNull();
      expect(read.street).toBe('Rua A');
      expect(records).toEqual([expect.objectContaining({ level: 'warning' })]);
      // The message names the address by its id, which works because fromJson reads "_id" before
      // it calls readNumber.
      expect(records[0]!.message).toContain('a1');
    },
  );

  test('the two flags are false after every read', () => {
    // fromJson copies only the keys it names, so neither the fields' own names nor the snake_case
    // form reaches the flags.
    const read = Address.fromJson({ noNumber: true, noComplement: true, no_number: true });
    expect([read.noNumber, read.noComplement]).toEqual([false, false]);
  });

  // A wrong JSON type fails the whole read, unlike an odd house number. The bad "lng_lat" lists
  // are caught at different checks: [1] by its length, ['a', 'b'] by the type of its entries.
  test.each([
    ['a list', []],
    ['a text key holding a number', { street: 1 }],
    ['a reference that is not text', { ref: 2 }],
    ['a short "lng_lat"', { lng_lat: [1] }],
    ['"lng_lat" of texts', { lng_lat: ['a', 'b'] }],
    ['"lng_lat" that is not a list', { lng_lat: 'x' }],
    ['a "lat" that is not a number', { lat: 'x', lng: 1 }],
    ['a place that is not text', { place: 1 }],
  ])('%s fails with a type error', (_case, json) => {
    expect(() => Address.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Address.toMap', () => {
  // The order matters: Object.keys follows insertion order and is compared as an array.
  const keys = [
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
  ];

  test('a new address: eleven keys in order, its position only as "lat" and "lng"', () => {
    const map = Address.fromJson({ lat: -23.55, lng: -46.63, number: '7', ref: 'R' }).toMap();
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toMatchObject({ lat: -23.55, lng: -46.63, number: 7, ref: 'R' });
  });

  test('a stored address adds "_id" and "lng_lat": thirteen keys', () => {
    // Only "lng_lat" is given, so "lat" and "lng" must be taken from its second and first entries:
    // -25 and -49.
    const map = Address.fromJson({ _id: 'a', lng_lat: [-49, -25], place: 'house' }).toMap();
    expect(Object.keys(map)).toEqual([...keys, '_id', 'lng_lat']);
    expect(map).toMatchObject({
      lat: -25,
      lng: -49,
      place: 'house',
      _id: 'a',
      lng_lat: [-49, -25],
    });
  });

  test.each([
    ['an unset place', 'default', null],
    ['no place', 'default', Place.noPlace],
    ['home', 'house', Place.home],
  ])('%s is written "%s"', (_case, wire, place) => {
    // null and Place.noPlace share one wire name, so an unset place comes back as Place.noPlace
    // once written and read again.
    expect(address({ place }).toMap()['place']).toBe(wire);
  });

  test('without a position "lat" and "lng" are null', () => {
    expect(new Address().toMap()).toMatchObject({ lat: null, lng: null });
  });

  test('reads back what it wrote', () => {
    const json = {
      street: 'Rua A',
      number: 12,
      complement: 'casa 2',
      neighborhood: 'Centro',
      ref: 'Portão azul',
      city: 'Campinas',
      state: 'SP',
      country: 'Brasil',
      lat: -22.9,
      lng: -47.06,
      place: 'family',
      _id: 'a9',
      lng_lat: [-47.06, -22.9],
    };
    // The sample is already in written form, with a numeric number and "lat" and "lng" agreeing
    // with "lng_lat", so the output can equal the input exactly.
    expect(Address.fromJson(json).toMap()).toEqual(json);
    expect(Address.fromJson(Address.fromJson(json).toMap()).toMap()).toEqual(json);
  });
});

describe('place name, wire name and icon', () => {
  test.each([
    [Place.home, 'house', 'addresses.api-place-name.house', 'home'],
    [Place.work, 'work', 'addresses.api-place-name.work', 'work'],
    [Place.school, 'school', 'addresses.api-place-name.school', 'school'],
    [Place.family, 'family', 'addresses.api-place-name.family', 'favorite'],
    [Place.friend, 'friend', 'addresses.api-place-name.friend', 'people'],
    [Place.noPlace, 'default', 'addresses.api-place-name.no-place', 'place'],
    [null, 'default', 'addresses.api-place-name.no-place', 'place'],
  ])('%s', (place, wire, key, icon) => {
    // The null row must give the same three values as Place.noPlace, because placeFacts falls back
    // to it.
    const a = address({ place });
    expect([a.apiPlaceName, a.placeName, a.icon]).toEqual([wire, key, icon]);
  });
});

describe('the texts', () => {
  const campinas = {
    street: 'Rua A',
    neighborhood: 'Centro',
    city: 'Campinas',
    state: 'SP',
    country: 'Brasil',
  };

  // The third column is toString, the fourth getStringFormated. The list text omits "S/N",
  // upper-cases the complement and puts a space before the last line break. A separator belongs to
  // the part after it: without a city, "Centro" is followed directly by " - SP", and without a
  // street the number loses its ", ".
  test.each<[string, Partial<Address>, string, string]>([
    [
      'no number, a complement',
      { ...campinas, complement: 'casa 2' },
      'Rua A, S/N-casa 2\nCentro, Campinas - SP Brasil',
      'Rua A-CASA 2 \nCentro, Campinas - SP Brasil',
    ],
    [
      'a number and a reference',
      { ...campinas, number: 12, reference: 'Perto da praça' },
      'Rua A, 12\nRef: Perto da praça\nCentro, Campinas - SP Brasil',
      'Rua A, 12\nRef: Perto da praça \nCentro, Campinas - SP Brasil',
    ],
    [
      'every part',
      { ...campinas, number: 12, complement: 'ap 3', reference: 'Portão' },
      'Rua A, 12-ap 3\nRef: Portão\nCentro, Campinas - SP Brasil',
      'Rua A, 12-AP 3\nRef: Portão \nCentro, Campinas - SP Brasil',
    ],
    [
      'an empty complement and reference, as the seed has them',
      { ...campinas, number: 1868, complement: '', reference: '' },
      'Rua A, 1868\nCentro, Campinas - SP Brasil',
      'Rua A, 1868 \nCentro, Campinas - SP Brasil',
    ],
    [
      'no city',
      { ...campinas, city: null, number: 5 },
      'Rua A, 5\nCentro - SP Brasil',
      'Rua A, 5 \nCentro - SP Brasil',
    ],
    [
      'no street, neighbourhood or country',
      { ...campinas, street: null, neighborhood: null, country: null, number: 5 },
      '5\nCampinas - SP',
      '5 \nCampinas - SP',
    ],
    ['nothing at all', {}, 'S/N\n', ' \n'],
  ])('%s', (_case, fields, oneText, listText) => {
    const a = address(fields);
    expect(a.toString()).toBe(oneText);
    expect(a.getStringFormated).toBe(listText);
    // Both texts already match the row here, so this guards the table itself against an expected
    // text that contains "null".
    expect(`${oneText}${listText}`).not.toContain('null');
  });

  // Here a space, not a comma, precedes the number, and a missing one is left out instead of
  // reading "S/N". With every part the pieces are "Rua A", " 12", ", Centro", " - Curitiba" and
  // "/PR".
  test.each<[string, Partial<Address>, string]>([
    [
      'every part',
      { street: 'Rua A', number: 12, neighborhood: 'Centro', city: 'Curitiba', state: 'PR' },
      'Rua A 12, Centro - Curitiba/PR',
    ],
    [
      'no number',
      { street: 'Rua A', neighborhood: 'Centro', city: 'Curitiba', state: 'PR' },
      'Rua A, Centro - Curitiba/PR',
    ],
    [
      'no city or state',
      { street: 'Rua A', number: 12, neighborhood: 'Centro' },
      'Rua A 12, Centro',
    ],
    ['only the street', { street: 'Rua A' }, 'Rua A'],
  ])('the search text with %s', (_case, fields, expected) => {
    expect(address(fields).googleSearchString).toBe(expected);
  });
});
