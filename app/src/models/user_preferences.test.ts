/*
 * Checks that the settings record survives the trip into its file form and back, mostly through
 * real JSON text as the file would hold it. Records are filled with `fromMap` and compared through
 * `toMap`, and also field by field where a value missing from the written form would otherwise go
 * unnoticed. Two things do not follow the plain round trip: the token is read but not written, and
 * an absent address leaves the current one in place.
 */
import { Address } from './address';
import { JsonTypeError } from './json_read';
import { UserPreferences } from './user_preferences';

/**
 * Starts from a new record, so a map without an address gives null here and not an address kept
 * from before.
 */
function fromMap(map: Record<string, unknown>): UserPreferences {
  const preferences = new UserPreferences();
  preferences.fromMap(map);
  return preferences;
}

describe('UserPreferences', () => {
  // Missing flags read as true, missing texts and coordinates as null. `location` still becomes an
  // object holding two nulls. A `token` key would fail the comparison even with null in it.
  test('an empty map gives the defaults, and toMap writes them without a token', () => {
    const preferences = fromMap({});
    expect(preferences.toMap()).toEqual({
      name: null,
      firstLoadPreference: true,
      showPizzaHelper: true,
      showCardHelper: true,
      showPixHelper: true,
      selectedEstablishmentId: null,
      lat: null,
      lng: null,
      address: null,
    });
    expect(preferences.location).toEqual({ lat: null, lng: null });
    expect(preferences.address).toBeNull();
  });

  // `toEqual` ignores key order, so the order needs its own check; `JSON.stringify` writes the
  // keys in this order.
  test('toMap keeps the key order of the file', () => {
    expect(Object.keys(new UserPreferences().toMap())).toEqual([
      'name',
      'firstLoadPreference',
      'showPizzaHelper',
      'showCardHelper',
      'showPixHelper',
      'selectedEstablishmentId',
      'lat',
      'lng',
      'address',
    ]);
  });

  test('a token left by an earlier version is read but never written', () => {
    const preferences = fromMap({ token: 'old-token', name: 'Ana' });
    expect(preferences.token).toBe('old-token');
    expect(preferences.toMap()).not.toHaveProperty('token');
    // Searching the whole text also catches the token if it were written under another key.
    expect(JSON.stringify(preferences.toMap())).not.toContain('old-token');
  });

  // "No position" is an object with two nulls because `fromMap` builds the location object even
  // without coordinates; a null location would not read back equal.
  test.each([
    ['whole coordinates', { lat: -23, lng: -46 }],
    ['real coordinates', { lat: -25.4284, lng: -49.2733 }],
    ['no position', { lat: null, lng: null }],
  ])('every field reads back after a trip through the file (%s)', (_name, location) => {
    const address = Address.fromJson({
      _id: 'a1',
      street: 'Rua XV de Novembro',
      number: 1120,
      complement: 'Loja 3',
      neighborhood: 'Centro',
      ref: 'Praça',
      city: 'Curitiba',
      state: 'PR',
      country: 'Brasil',
      lng_lat: [-49.265, -25.429],
      place: 'work',
    });
    const written = Object.assign(new UserPreferences(), {
      name: 'Ana Souza',
      firstLoadPreference: false,
      showPizzaHelper: false,
      showCardHelper: true,
      showPixHelper: false,
      selectedEstablishmentId: 'e2',
      location,
      address,
    });
    const read = fromMap(JSON.parse(JSON.stringify(written.toMap())));
    expect(read.toMap()).toEqual(written.toMap());
    // Equal maps alone would hide a field that `toMap` forgets, so the fields are compared too.
    // The token is blanked on both sides because it is not part of the file.
    expect({ ...read, token: undefined }).toEqual({ ...written, token: undefined });
  });

  test('an address never stored on the server reads back too', () => {
    const address = Address.fromJson({
      street: 'Rua A',
      number: '12',
      lat: -25,
      lng: -49,
      place: 'house',
    });
    const written = Object.assign(new UserPreferences(), { address });
    const read = fromMap(JSON.parse(JSON.stringify(written.toMap())));
    expect(read.address).toEqual(address);
  });

  // As the earlier version of the app wrote them: "ref", the place's wire name.
  test.each([
    [
      'a stored address',
      '{"street":"Rua XV de Novembro","number":700,"complement":"Apto 12","neighborhood":"Centro","ref":"","city":"Curitiba","state":"PR","country":"Brasil","lat":-25.4297,"lng":-49.268,"place":"house","_id":"6650000e0000000000000001","lng_lat":[-49.268,-25.4297]}',
    ],
    [
      'a new address without a place',
      '{"street":"Rua A","number":null,"complement":null,"neighborhood":"Centro","ref":"Portão","city":"Campinas","state":"SP","country":"Brasil","lat":-22.9,"lng":-47.06,"place":"default"}',
    ],
  ])('an earlier settings file with %s reads back the same', (_case, addressText) => {
    // The address text is spliced in unparsed, so the same string can serve as input and as the
    // expected output.
    const file = JSON.parse(`{"name":"Ana","address":${addressText}}`);
    const read = fromMap(file);
    expect(read.address?.toMap()).toEqual(JSON.parse(addressText));
    // The line above compares values only; this one also fixes the key order and the nulls, so an
    // old address is written back character for character.
    expect(JSON.stringify(read.toMap()['address'])).toBe(addressText);
  });

  // `toBe` asks for the very same object: null and a missing key both keep the current address, so
  // `fromMap` cannot be used to clear it.
  test.each([[{ address: null }], [{}]])('%j leaves the address as it was', (map) => {
    const preferences = new UserPreferences();
    const kept = new Address();
    preferences.address = kept;
    preferences.fromMap(map);
    expect(preferences.address).toBe(kept);
  });

  // Nothing is converted: 'true', 1 and '-23.5' are refused although they resemble valid values.
  test.each([
    [{ firstLoadPreference: 'true' }, 'firstLoadPreference'],
    [{ showPixHelper: 1 }, 'showPixHelper'],
    [{ name: 5 }, 'name'],
    [{ token: {} }, 'token'],
    [{ selectedEstablishmentId: 7 }, 'selectedEstablishmentId'],
    [{ lat: '-23.5' }, 'lat'],
    [{ lng: true }, 'lng'],
    [{ address: 'Rua A' }, 'address'],
  ])('%j fails naming the key and changes nothing', (map, key) => {
    // Most of these maps have no `name` or `lat`, so a write made before the failing key was found
    // would show up as null in place of "Before" or 1.5. The address is read last, which makes its
    // row the strictest one.
    const preferences = fromMap({ name: 'Before', lat: 1.5 });
    expect(() => preferences.fromMap(map)).toThrow(JsonTypeError);
    expect(() => preferences.fromMap(map)).toThrow(key);
    expect(preferences.name).toBe('Before');
    expect(preferences.location).toEqual({ lat: 1.5, lng: null });
  });
});
