/*
 * Runs the addresses of the development server's seed through Address.fromJson and toMap, one test
 * per address. The rows are collected while the module loads, because test.each needs them before
 * any test runs.
 */
import { isJsonMap, type JsonMap } from '@tavo/brimlet';
import { loadSeed } from '@tavo/devserver';

import { Address } from './address';

// Every address the local server hands out must read through the one record.
const seed = loadSeed();

const rows: [string, JsonMap][] = [
  ...Object.values(seed.addresses ?? {})
    .flat()
    .map((a): [string, JsonMap] => [`saved address ${String(a['_id'])}`, a]),
  ...(seed.places ?? []).map((p): [string, JsonMap] => [
    `place ${String(p['place_id'])}`,
    p['address'] as JsonMap,
  ]),
  ...seed.establishments.map((e): [string, JsonMap] => [
    `house ${String(e['_id'])}`,
    e['address'] as JsonMap,
  ]),
  // An order's answer carries its customer's saved address of "address_id".
  ...(seed.orders ?? [])
    .filter((o) => typeof o['address_id'] === 'string')
    .map((o): [string, JsonMap] => [
      `order ${String(o['_id'])}`,
      (seed.addresses?.[String(o['user'])] ?? []).find((a) => a['_id'] === o['address_id'])!,
    ]),
];

// Optional sources fall back to empty lists, so a missing one would just yield fewer tests; this
// makes it fail. The first word of each row's name is its kind.
test('the seed has addresses of every kind', () => {
  const kinds = new Set(rows.map(([name]) => name.split(' ')[0]));
  expect([...kinds]).toEqual(['saved', 'place', 'house', 'order']);
});

test.each(rows)('%s reads and writes back the same', (_name, json) => {
  // An order whose "address_id" matches no saved address arrives here as undefined.
  expect(isJsonMap(json)).toBe(true);
  const address = Address.fromJson(json);
  expect(address.street ?? address.neighborhood).toBeTruthy();
  expect(address.toString()).not.toContain('null');
  if (json['number'] !== undefined && json['number'] !== null) {
    // Number() accepts a number or its text, and a house number read as none fails here.
    expect(address.number).toBe(Number(json['number']));
  }
  // The stored form reads back the same.
  expect(Address.fromJson(address.toMap()).toMap()).toEqual(address.toMap());
});
