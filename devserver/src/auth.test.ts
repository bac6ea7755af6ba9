/*
 * Checks that a token verifies only in the exact text it was signed with, even where another text
 * decodes to the same signature bytes.
 */
import { issueToken, verifyToken } from './auth';
import { tampered } from './test_fixture';

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same signature bytes spelled with other spare bits in its last character. */
function respelled(token: string): string {
  // Flipping the lowest bit of the index touches only a spare bit: index 4 becomes 5, so E turns
  // into F.
  const last = base64url.indexOf(token.at(-1)!);
  // A 32-byte signature leaves two unused bits in its 43rd character.
  return token.slice(0, -1) + base64url[last ^ 1];
}

describe('signed tokens', () => {
  const now = Date.parse('2026-03-03T12:00:00Z');
  // Issued while the tests are collected, because the `test.each` table needs it before any test
  // runs.
  const token = issueToken('customer-1', 'customer', now);

  test('the token as signed is read', () => {
    expect(verifyToken(token, 'customer', now)).toMatchObject({ sub: 'customer-1' });
  });

  test.each([
    ['a changed signature', tampered(token)],
    ['the signature spelled otherwise, decoding to the same bytes', respelled(token)],
    ['no signature', token.slice(0, token.lastIndexOf('.') + 1)],
  ])('%s is refused', (_case, altered) => {
    expect(altered).not.toBe(token);
    expect(verifyToken(altered, 'customer', now)).toBeUndefined();
  });

  // Proves the premise of the respelled case above: a comparison of decoded bytes would accept it.
  test('the respelled signature does decode to the same bytes', () => {
    const signatureOf = (t: string) => Buffer.from(t.split('.')[2]!, 'base64url');
    expect(signatureOf(respelled(token))).toEqual(signatureOf(token));
  });
});
