/*
 * Checks how an establishment is filled from a server answer: where each key lands, what a second
 * read clears or keeps, and that a bad answer changes nothing. The cases mostly start from the
 * shared `answer`, filled in through `read`, and then reread or compare the record they get back.
 * The static hook `prepareOrdersPackage` outlives a single test, so it is cleared after each one.
 */
import { Design } from './design';
import { Establishment } from './establishment';
import { JsonTypeError } from './json_read';
import { Preferences } from './preferences';

/**
 * Day 1 appears twice with its later opening first, so both sort keys are needed to reach the
 * expected order. Reading sorts a mapped copy of the list, so sharing this object between tests
 * does not reorder it.
 */
const answer = {
  _id: 'e1',
  company: 'Quorvel Ltda.',
  app_name: 'Quorvel',
  slug: 'quorvel',
  slug_area: 'centro',
  segments: ['Pizzaria'],
  app_settings: { anything: true },
  address: { street: 'Rua XV', lng_lat: [-49.2, -25.4] },
  office_hours: [
    { day_of_week: 3, opening: 800, closing: 1200 },
    { day_of_week: 1, opening: 1800, closing: 2300 },
    { day_of_week: 1, opening: 600, closing: 1000 },
  ],
  preferences: { title: 'Centro', currency: 'brl' },
  design: { logo: 'logo', icon: 'icon', primary: '#000000' },
};

function read(json: unknown): Establishment {
  const establishment = new Establishment();
  establishment.fromJson(json);
  return establishment;
}

describe('Establishment', () => {
  afterEach(() => {
    // The hook is static: left in place, it would run on every `fromJson` of the tests that
    // follow.
    Establishment.prepareOrdersPackage = null;
  });

  test('a new establishment', async () => {
    const establishment = new Establishment();
    // The spread takes the instance fields and leaves out the static hook, so a new field with a
    // default value must be added to this list.
    expect({ ...establishment }).toEqual({
      officeHours: null,
      id: '',
      name: '',
      segments: '',
      address: null,
      slug: '',
      slugArea: '',
      preferences: null,
      design: null,
      tavoOrdersEstablishment: null,
      isLoaded: false,
    });
    expect(establishment.isMarvessa()).toBe(false);
    // `awaitLoad` resolves to the flag as it stands; it does not wait for a later read.
    expect(await establishment.awaitLoad()).toBe(false);
  });

  test('fromJson reads every field and sorts the office hours', async () => {
    const establishment = read(answer);
    expect(establishment.id).toBe('e1');
    expect(establishment.name).toBe('Quorvel Ltda.');
    expect(establishment.slug).toBe('quorvel');
    expect(establishment.slugArea).toBe('centro');
    expect(establishment.segments).toEqual(['Pizzaria']);
    expect(establishment.address).toEqual(answer.address);
    expect(establishment.officeHours?.map((e) => [e.day_of_week, e.opening])).toEqual([
      [1, 600],
      [1, 1800],
      [3, 800],
    ]);
    expect(establishment.preferences).toBeInstanceOf(Preferences);
    expect(establishment.preferences?.currency).toBe('BRL');
    expect(establishment.design).toBeInstanceOf(Design);
    expect(establishment.design?.light.primary).toBe('#000000');
    // `app_settings` is in the answer but is not kept on the record.
    expect(establishment).not.toHaveProperty('appSettings');
    expect(await establishment.awaitLoad()).toBe(true);
  });

  test.each([
    [{ company: 'A', app_name: 'B' }, 'A'],
    [{ app_name: 'X' }, 'X'],
    [{}, null],
  ])('name of %j is %j', (json, name) => {
    expect(read(json).name).toBe(name);
  });

  test('keys absent on a reload become absent, but preferences and design stay', () => {
    const establishment = read(answer);
    const preferences = establishment.preferences;
    const design = establishment.design;
    // Only `_id` is sent. The plain fields are overwritten with null, while preferences and design
    // are replaced only when the answer carries them.
    establishment.fromJson({ _id: 'e2' });
    expect(establishment.id).toBe('e2');
    expect(establishment.slug).toBeNull();
    expect(establishment.officeHours).toBeNull();
    expect(establishment.address).toBeNull();
    expect(establishment.preferences).toBe(preferences);
    expect(establishment.design).toBe(design);
  });

  test('a reload with preferences and design makes new objects', () => {
    const establishment = read(answer);
    const preferences = establishment.preferences;
    establishment.fromJson(answer);
    expect(establishment.preferences).not.toBe(preferences);
  });

  test.each([
    [{ slug: 'marvessa' }, true],
    [{ slug: 'quorvel' }, false],
  ])('isMarvessa of %j', (json, expected) => {
    expect(read(json).isMarvessa()).toBe(expected);
  });

  test('the orders package gets its own record of every answer', () => {
    const prepared: (string | null)[] = [];
    // The hook runs last in `fromJson`, so it sees the orders record of the answer just read.
    Establishment.prepareOrdersPackage = (e) =>
      prepared.push(e.tavoOrdersEstablishment?.name ?? null);
    const establishment = read(answer);
    expect(establishment.tavoOrdersEstablishment).toMatchObject({
      id: 'e1',
      name: 'Centro',
      icon: 'icon',
      address: { street: 'Rua XV', longitude: -49.2, latitude: -25.4 },
      phone: null,
      useStatusSent: false,
    });
    // Without preferences there is no title, so the name comes from `company`. Nothing of the
    // first answer's 'Centro' carries over.
    establishment.fromJson({ company: 'Other' });
    expect(prepared).toEqual(['Centro', 'Other']);
  });

  test.each([
    [[], 'Establishment.(record)'],
    [{ _id: 1 }, 'Establishment._id'],
    [{ company: false }, 'Establishment.company'],
    [{ app_name: {} }, 'Establishment.app_name'],
    [{ slug: 2 }, 'Establishment.slug'],
    [{ slug_area: [] }, 'Establishment.slug_area'],
    [{ office_hours: {} }, 'Establishment.office_hours'],
    [{ office_hours: [1] }, 'Establishment.office_hours[0]'],
    [{ address: 'Rua XV' }, 'Establishment.address'],
    [{ preferences: { use_tables: 'no' } }, 'Preferences.use_tables'],
    [{ design: { primary: 5 } }, 'Design.primary'],
  ])('%j fails naming the key and leaves the establishment as it was', (json, field) => {
    const prepare = jest.fn();
    const establishment = read(answer);
    const before = { ...establishment };
    // Installed after the good read, so any call counted here would come from a failing one.
    Establishment.prepareOrdersPackage = prepare;
    expect(() => establishment.fromJson(json)).toThrow(JsonTypeError);
    // The second call checks the message, as `toThrow` takes either a class or a text. It can be
    // repeated because the first failure wrote nothing.
    expect(() => establishment.fromJson(json)).toThrow(field);
    expect({ ...establishment }).toEqual(before);
    expect(prepare).not.toHaveBeenCalled();
  });
});
