import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './http_error';

// Passwords: "scrypt$<N>$<r>$<p>$<salt base64url>$<hash base64url>", so that the
// cost travels with each hash and the seed can hold hashes made elsewhere.
const scryptCost = { N: 16384, r: 8, p: 1 };
const hashLength = 32;

// Asynchronous, so that a sign-in does not stop the server for the tens of
// milliseconds a hash takes.
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  cost: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, cost, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<string> {
  const { N, r, p } = scryptCost;
  const hash = await scryptAsync(password, salt, hashLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [kind, n, r, p, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every((v) => Number.isInteger(v) && v > 0) || expected.length === 0) {
    return false;
  }
  try {
    const actual = await scryptAsync(
      password,
      Buffer.from(saltText, 'base64url'),
      expected.length,
      cost,
    );
    return timingSafeEqual(actual, expected);
  } catch {
    // A stored cost that scrypt refuses (beyond its memory limit) matches nothing.
    return false;
  }
}

// The signing key comes from the environment; without one, each server process
// makes its own, so tokens never outlive the process that issued them.
let generatedSecret: Buffer | undefined;

function signingSecret(): Buffer {
  const configured = process.env.DEVSERVER_TOKEN_SECRET;
  if (configured) return Buffer.from(configured, 'utf8');
  generatedSecret ??= randomBytes(32);
  return generatedSecret;
}

/** Lifetime of a sign-in token, in seconds (a setting; a week by default). */
export function tokenLifetimeSeconds(): number {
  const configured = Number(process.env.DEVSERVER_TOKEN_TTL_SECONDS);
  return Number.isInteger(configured) && configured > 0 ? configured : 7 * 24 * 3600;
}

export interface TokenClaims {
  sub: string;
  /** Who the token is for: "customer" for sign-in tokens, a provider name for social ones. */
  aud: string;
  iat: number;
  exp: number;
  [key: string]: unknown;
}

const jwtHeader = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string): Buffer {
  return createHmac('sha256', signingSecret()).update(input).digest();
}

/** A signed HS256 JWT. `nowMs` is the server clock, so that a fixed clock also ages tokens. */
export function issueToken(
  sub: string,
  aud: string,
  nowMs: number,
  extra: Record<string, unknown> = {},
  lifetimeSeconds: number = tokenLifetimeSeconds(),
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: TokenClaims = { ...extra, sub, aud, iat, exp: iat + lifetimeSeconds };
  const body = `${jwtHeader}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(body).toString('base64url')}`;
}

/** The claims of a token that this server signed for `aud` and that has not expired; else none. */
export function verifyToken(token: string, aud: string, nowMs: number): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, sig] = parts as [string, string, string];
  // Only our own header is accepted: no "none", no other algorithm.
  if (header !== jwtHeader) return undefined;
  // Compared as text: a decoder ignores the spare bits of the last character,
  // so another spelling of the same signature would pass a comparison of bytes.
  const given = Buffer.from(sig);
  const expected = Buffer.from(signature(`${header}.${payload}`).toString('base64url'));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!claims || typeof claims !== 'object') return undefined;
  const c = claims as Partial<TokenClaims>;
  if (typeof c.sub !== 'string' || c.aud !== aud || typeof c.exp !== 'number') return undefined;
  if (c.exp * 1000 <= nowMs) return undefined;
  return c as TokenClaims;
}

export const customerAudience = 'customer';

export function unauthorized(message = 'invalid or expired token'): HttpError {
  return new HttpError(401, message, 'unauthorized');
}

/**
 * The bearer token of a request: none when the request carries no
 * `Authorization`; a 401 when the header is there but is not a bearer token.
 */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized('malformed authorization header');
  return match[1];
}

/** A fixed-length fingerprint of a token, so that a token can be recognised without being kept. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A customer's sign-in token as verified, with the token itself. */
export interface SignedToken {
  token: string;
  claims: TokenClaims;
}

/** The verified sign-in token of a request; 401 when it is missing, expired or forged. */
export function requireCustomerToken(request: FastifyRequest, nowMs: number): SignedToken {
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized('sign-in required');
  const claims = verifyToken(token, customerAudience, nowMs);
  if (!claims) throw unauthorized();
  return { token, claims };
}
