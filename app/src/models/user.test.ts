/*
 * Checks how the customer record is filled from server, Facebook and Apple objects, how it builds
 * the registration body, and how ISO dates and document numbers are read or shown. The display
 * phone is worked out asynchronously, so the tests on it either await the update itself or let a
 * timer turn pass before they look. Phone parsing runs through the platform's real parser, except
 * in two tests that replace one answer and then restore it. The registration body also depends on
 * the shared current establishment, which has to be set before the body is built.
 */
import { phoneNumberParser } from '@tavo/platform';

import { currentEstablishment } from './current_establishment';
import { JsonTypeError } from './json_read';
import { parseIsoDateTime, User } from './user';

/**
 * Returns while the display-phone refresh that `User.fromServer` started may still be pending, so
 * a test of `formattedPhoneNumber` has to await `refreshed()` first.
 */
function fromServer(json: Record<string, unknown>): User {
  const user = new User();
  user.fromServer(json);
  return user;
}

/** Lets the display-phone refreshes that setters and reads start in the background end. */
const refreshed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('User', () => {
  // The display phone is null here, not '', because the field initialisers bypass the setters and
  // so no refresh has run.
  test('a new user has every field absent', () => {
    const user = new User();
    expect(user.id).toBeNull();
    expect(user.phoneNumber).toBeNull();
    expect(user.formattedPhoneNumber).toBeNull();
    expect(user.sentToServer).toBeNull();
    expect(user.formattedDocument).toBeNull();
  });

  // Length alone picks the mask: 11 characters and 14 characters each have one, and other lengths,
  // the empty text included, come back unchanged.
  test.each([
    ['52998224725', '529.982.247-25'],
    ['11222333000181', '11.222.333/0001-81'],
    ['1234567890', '1234567890'],
    ['', ''],
    ['123456789012', '123456789012'],
  ])('formattedDocument of %j is %j', (document, expected) => {
    const user = new User();
    user.document = document;
    expect(user.formattedDocument).toBe(expected);
  });

  test('fromServer reads the server user', async () => {
    const user = fromServer({
      _id: 'u1',
      name: 'Ana Souza',
      fbid: 'fb',
      apple_id: 'ap',
      email: 'ana@quorvel.com',
      phone: '41999998888',
      phone_country: 'BR',
      phone_country_code: '+55',
      document: '52998224725',
      birthday: '1990-05-20T12:00:00.000Z',
      gender: 'f',
      phone_verified: true,
      email_verified: false,
    });
    // `formattedPhoneNumber` is left out of this match because it is written only after the parser
    // has answered.
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Ana Souza',
      fbid: 'fb',
      appleId: 'ap',
      email: 'ana@quorvel.com',
      phoneNumber: '41999998888',
      phoneNumberCountry: 'BR',
      phoneCountryCode: '+55',
      document: '52998224725',
      gender: 'f',
      phoneVerified: true,
      emailVerified: false,
      sentToServer: true,
    });
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('(41) 99999-8888');
    expect(user.birthday?.toISOString()).toBe('1990-05-20T12:00:00.000Z');
    expect(await user.wasSent()).toBe(true);
  });

  test('fromServer defaults', async () => {
    // With no country code given, "+55" is filled in before the refresh starts, so the parser gets
    // "+5541999998888" and the national form still appears.
    const user = fromServer({ phone: '41999998888' });
    expect(user).toMatchObject({
      phoneNumberCountry: 'BR',
      phoneCountryCode: '+55',
      document: '',
      gender: '',
      birthday: null,
      phoneVerified: false,
      emailVerified: false,
    });
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('(41) 99999-8888');
  });

  // "1990-02-31" fits the date pattern, but `Date` would roll it over to 3 March, so it is refused
  // like plain text.
  test.each([
    [{ _id: 3 }, 'User._id'],
    [{ phone: 41999998888 }, 'User.phone'],
    [{ phone_verified: 'yes' }, 'User.phone_verified'],
    [{ birthday: 'yesterday' }, 'User.birthday'],
    [{ birthday: '1990-02-31' }, 'User.birthday'],
  ])('%j fails naming the key and changes nothing', (json, field) => {
    const user = fromServer({ _id: 'before', name: 'Ana' });
    // The valid `name` sent along must not get through: values wait in locals until the last key
    // has passed, so "Ana" stays.
    expect(() => user.fromServer({ name: 'Other', ...json })).toThrow(JsonTypeError);
    expect(() => user.fromServer(json)).toThrow(field);
    expect(user.id).toBe('before');
    expect(user.name).toBe('Ana');
  });

  // Code and number are joined for the parser. "+5512" is no number, so the raw "12" stands in; a
  // null number shows as '', and a null code skips the parser and shows the number as entered.
  test.each([
    ['+55', '41999998888', '(41) 99999-8888'],
    ['+1', '2025550123', '(202) 555-0123'],
    ['+55', '12', '12'],
    ['+55', null, ''],
    [null, '41999998888', '41999998888'],
  ])('the display phone of %s %s is %j', async (code, number, expected) => {
    const user = new User();
    user.phoneCountryCode = code;
    user.phoneNumber = number;
    // This call raises the refresh counter past the one the number setter started, so awaiting it
    // is enough to see the final form.
    await user.updateFormattedPhoneNumber();
    expect(user.formattedPhoneNumber).toBe(expected);
  });

  test('setting the number or the country refreshes the display form', async () => {
    const user = new User();
    // The dialling code is a plain field that starts no refresh, so it has to be set before the
    // number.
    user.phoneCountryCode = '+55';
    user.phoneNumber = '41999998888';
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('(41) 99999-8888');
    // Clearing the form first shows that the country setter itself brings it back.
    user.formattedPhoneNumber = null;
    user.phoneNumberCountry = 'BR';
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('(41) 99999-8888');
  });

  test('the display phone stays raw while the parser cannot be loaded', async () => {
    // An unloadable parser is reported as a reading of kind "unavailable", not as a rejection, so
    // the refresh goes on and writes the raw number.
    const parse = jest
      .spyOn(phoneNumberParser, 'parse')
      .mockResolvedValueOnce({ kind: 'unavailable', error: new Error('offline') });
    const user = new User();
    user.phoneCountryCode = '+55';
    user.phoneNumber = '41999998888';
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('41999998888');
    parse.mockRestore();
  });

  test('a refresh that ends after a later one does not overwrite it', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before the first number is set.
    let answerFirst: (reading: { kind: 'number'; national: string }) => void = () => {};
    const parse = jest
      .spyOn(phoneNumberParser, 'parse')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    const user = new User();
    user.phoneCountryCode = '+55';
    user.phoneNumber = '41999998888';
    // The second refresh uses the real parser, as only one answer was replaced, and raises the
    // counter to 2. When the first is answered later, its own number 1 no longer matches and it
    // returns without writing.
    user.phoneNumber = '1';
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('1');
    answerFirst({ kind: 'number', national: '(41) 99999-8888' });
    await refreshed();
    expect(user.formattedPhoneNumber).toBe('1');
    parse.mockRestore();
  });

  // An Apple id takes precedence: `email_code` is dropped when both are set. `fbid` comes after
  // `establishment_id`, and unset fields such as `phone` keep their key with null.
  test.each([
    [
      {},
      [
        'name',
        'email',
        'phone',
        'phone_country_code',
        'password',
        'client_type',
        'establishment_id',
      ],
    ],
    [
      { appleId: 'ap', emailCode: '123456' },
      [
        'name',
        'email',
        'phone',
        'phone_country_code',
        'password',
        'apple_id',
        'client_type',
        'establishment_id',
      ],
    ],
    [
      { emailCode: '123456', fbid: 'fb' },
      [
        'name',
        'email',
        'phone',
        'phone_country_code',
        'password',
        'email_code',
        'client_type',
        'establishment_id',
        'fbid',
      ],
    ],
  ])('toServer of %j has the keys %j in order', (fields, keys) => {
    // `toServer` reads the establishment when it is called, so the id must be in place by then.
    currentEstablishment().id = 'est-1';
    const user = Object.assign(new User(), { name: 'Ana', password: 'secret' }, fields);
    const body = user.toServer();
    expect(Object.keys(body)).toEqual(keys);
    expect(body['client_type']).toBe('client_app');
    expect(body['establishment_id']).toBe('est-1');
  });

  // Both profile readers mark the user as not sent; a later `fromServer` turns that back to true.
  test('fromFacebook and fromAppleId', () => {
    const user = new User();
    user.fromFacebook({ id: 'fb1', name: 'Ana', email: 'a@b.co' });
    expect(user).toMatchObject({ fbid: 'fb1', name: 'Ana', email: 'a@b.co', sentToServer: false });
    const apple = new User();
    apple.fromAppleId({ id: 'ap1', name: 'Bia', email: null });
    expect(apple).toMatchObject({ appleId: 'ap1', name: 'Bia', email: null, sentToServer: false });
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 18:05 at +03:00 is 15:05, and at -0300 it is 21:05.
  // Texts without a zone are compared with local dates, so the cases hold in any time zone.
  test.each([
    ['2024-03-07T18:05:00Z', Date.UTC(2024, 2, 7, 18, 5)],
    ['2024-03-07T18:05:00.250+03:00', Date.UTC(2024, 2, 7, 15, 5, 0, 250)],
    ['2024-03-07T18:05-0300', Date.UTC(2024, 2, 7, 21, 5)],
    ['2024-03-07', new Date(2024, 2, 7).getTime()],
    ['2024-03-07 18:05:00', new Date(2024, 2, 7, 18, 5).getTime()],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // "2024-13-01" and "2024-02-30" pass the pattern but roll over to January 2025 and 1 March;
  // comparing month and day afterwards rejects them.
  test.each(['', 'March 7, 2024', '2024-13-01', '2024-02-30', '07/03/2024'])(
    '%j is not a date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
