/*
 * Exercises the form checks with tables of input and verdict. The CPF rows cover the whole check
 * and, apart from it, the digit rule that it applies twice. The password check answers with a
 * message or null, where the other checks answer true or false.
 */
import { Validators } from './validators';

describe('isValidCPF', () => {
  test.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['111.111.111-11', false],
    ['999.999.999-99', false],
    // Eleven zeros pass the check digits but are no CPF.
    ['000.000.000-00', false],
    ['529.982.247-2', false],
    ['529.982.247-255', false],
    ['529.98a.247-25', false],
    ['', false],
  ])('%j is %s', (cpf, expected) => {
    expect(Validators.isValidCPF(cpf)).toBe(expected);
  });

  // For 529982247 the weights 10 down to 2 give a sum of 295, and 2950 mod 11 is 2; with that 2
  // appended the sum is 347, and 3470 mod 11 is 5. Hence the ending 25.
  test.each([
    [[5, 2, 9, 9, 8, 2, 2, 4, 7], 2],
    [[5, 2, 9, 9, 8, 2, 2, 4, 7, 2], 5],
    // (sum × 10) mod 11 of 10 gives 0
    [[1, 0, 0, 0, 0, 0, 0, 0, 1], 0],
  ])('the verifier of %j is %i', (digits, expected) => {
    expect(Validators.generateVerifierDigit(digits)).toBe(expected);
  });
});

describe('isValidPassword', () => {
  const t = (key: string) => `t(${key})`;
  // Both limits, 4 and 32 characters, belong to the accepted range; a null result means there is
  // nothing to report.
  test.each([
    [null, null],
    [undefined, null],
    ['abc', 't(sign-up.password-short)'],
    ['abcd', null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 't(sign-up.password-large)'],
  ])('%j gives %j', (password, expected) => {
    expect(Validators.isValidPassword(password, 'sign-up', t)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  test.each([
    ['ana@quorvel.com.br', true],
    ['Ana.Souza@Quorvel.COM', true],
    ["o'neil+tag@example.org", true],
    ["'quoted'@example.org", true],
    ['user@[192.168.0.1]', true],
    ['ana@localhost', false],
    ['ana.quorvel.com', false],
    ['ana@', false],
    ['@quorvel.com', false],
    // The whole text must be the address.
    [' ana@quorvel.com', false],
    ['write to ana@quorvel.com', false],
    ['ana@quorvel.com, bia@quorvel.com', false],
    ['', false],
    [null, false],
  ])('%j is %s', (email, expected) => {
    expect(Validators.isValidEmail(email)).toBe(expected);
  });
});

describe('isValidName and passwordConfirmMatch', () => {
  // One blank anywhere is enough, even a trailing one, so "Ana " passes.
  test.each([
    ['Ana', false],
    ['Ana Souza', true],
    ['Ana ', true],
    ['', false],
    [null, false],
  ])('name %j is %s', (name, expected) => {
    expect(Validators.isValidName(name)).toBe(expected);
  });

  // The comparison is strict: two nulls match, an empty text and null do not.
  test.each([
    ['abcd', 'abcd', true],
    ['abcd', 'abce', false],
    [null, null, true],
    ['', null, false],
  ])('%j and %j match: %s', (a, b, expected) => {
    expect(Validators.passwordConfirmMatch(a, b)).toBe(expected);
  });
});
