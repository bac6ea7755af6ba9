import type { Translate } from './translate_lookup';

// Eleven equal digits pass the check-digit rule but are no one's CPF.
const blacklistedCPF = [
  '00000000000',
  '11111111111',
  '22222222222',
  '33333333333',
  '44444444444',
  '55555555555',
  '66666666666',
  '77777777777',
  '88888888888',
  '99999999999',
];

// The whole text must be the address: a match inside a longer text is not enough.
// Quoted local parts may hold control characters, hence the escapes.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|'(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*')@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/i;

export const Validators = {
  blacklistedCPF,

  /** The check digit of a list of n digits, with weights n + 1 down to 2. */
  generateVerifierDigit(digits: readonly number[]): number {
    const n = digits.length;
    const sum = digits.reduce((total, digit, k) => total + digit * (n + 1 - k), 0);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  },

  /** A CPF with or without its points and hyphen. */
  isValidCPF(cpf: string): boolean {
    const joined = cpf.replace(/\.|-/g, '');
    if (!/^\d{11}$/.test(joined)) return false;
    if (blacklistedCPF.includes(joined)) return false;
    const digits = [...joined].map(Number);
    return (
      digits[9] === Validators.generateVerifierDigit(digits.slice(0, 9)) &&
      digits[10] === Validators.generateVerifierDigit(digits.slice(0, 10))
    );
  },

  /** None when acceptable (or absent), else the translated message of the prefix. */
  isValidPassword(
    password: string | null | undefined,
    prefix: string,
    t: Translate,
  ): string | null {
    if (password === null || password === undefined) return null;
    if (password.length < 4) return t(`${prefix}.password-short`);
    if (password.length > 32) return t(`${prefix}.password-large`);
    return null;
  },

  isValidEmail(email: string | null | undefined): boolean {
    if (email === null || email === undefined) return false;
    return emailPattern.test(email);
  },

  /** A full name has at least a blank in it. */
  isValidName(name: string | null | undefined): boolean {
    if (name === null || name === undefined) return false;
    return name.includes(' ');
  },

  passwordConfirmMatch(a: unknown, b: unknown): boolean {
    return a === b;
  },
};
