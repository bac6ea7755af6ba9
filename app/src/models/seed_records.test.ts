/*
 * Searches the seed files for establishment objects at any depth and runs the same two tests on
 * each one found. The first reads the whole establishment, the second reads its preferences and
 * design apart from it and compares them with the raw JSON.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { Design } from './design';
import { Establishment } from './establishment';
import { isJsonMap, type JsonMap } from './json_read';
import { Preferences } from './preferences';

// The local server's demo data must read through the same records as a real answer.
const seedDir = join(__dirname, '../../../devserver/seed');

/**
 * An object with all three keys is taken whole and not searched further; other objects and arrays
 * are descended into, and plain values are ignored. An establishment present in two files is
 * listed twice.
 */
function seedEstablishments(): JsonMap[] {
  const found: JsonMap[] = [];
  for (const file of readdirSync(seedDir).filter((name) => name.endsWith('.json'))) {
    const visit = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(visit);
      else if (isJsonMap(value)) {
        if ('preferences' in value && 'design' in value && '_id' in value) found.push(value);
        else Object.values(value).forEach(visit);
      }
    };
    visit(JSON.parse(readFileSync(join(seedDir, file), 'utf8')));
  }
  return found;
}

const establishments = seedEstablishments();

test('the seed holds establishments', () => {
  expect(establishments.length).toBeGreaterThan(0);
});

describe.each(establishments.map((json) => [String(json['_id']), json] as const))(
  'seed establishment %s',
  (_id, json) => {
    test('reads as an establishment with its preferences and design', () => {
      const establishment = new Establishment();
      establishment.fromJson(json);
      expect(establishment.isLoaded).toBe(true);
      expect(establishment.id).toBe(json['_id']);
      expect(establishment.name).toBeTruthy();
      expect(establishment.preferences?.isLoaded).toBe(true);
      expect(establishment.design?.isLoaded).toBe(true);
    });

    test('its preferences and design read on their own', () => {
      const preferences = new Preferences();
      preferences.fromJson(json['preferences']);
      const design = new Design();
      design.fromJson(json['design']);
      const raw = json['preferences'] as JsonMap;
      const online = preferences.onlinePaymentMethods.map((method) => method.name);
      // Pix is expected only when the flag is exactly true and the list of online methods is an
      // array; the flag with no list must give no Pix.
      expect(online.includes('Pix')).toBe(
        raw['has_pix_payment'] === true && Array.isArray(raw['online_payment_methods']),
      );
      for (const method of [
        ...preferences.deliveryPaymentMethods,
        ...preferences.pickupPaymentMethods,
      ]) {
        expect(method.icon).toBeTruthy();
      }
      // Colours must come out as uppercase hex with six or eight digits: #1A2B3C and #1A2B3CFF
      // pass, #1a2b3c does not.
      expect(design.light.primary).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
      expect(design.dark.primary).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
    });
  },
);
