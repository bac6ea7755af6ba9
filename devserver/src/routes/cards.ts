import { createHmac, randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { objectBody, signedCustomer } from '../accounts';
import { badRequest, notFound } from '../http_error';
import type { Json, JsonObject, ServerState } from '../state';

/** The card verifications one customer may hold. */
export const verificationsPerCustomer = 50;

/** Wrong amounts a verification takes before it must be started again. */
export const verificationAttempts = 3;

// The card number is kept only as a keyed hash: enough to tell a card again,
// useless to anyone who reads the server's memory. The key lives with the process.
const numberKey = randomBytes(32);

export function numberHash(number: string): string {
  return createHmac('sha256', numberKey).update(number).digest('hex');
}

/** The Luhn check digit test. */
export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

const brands: ReadonlyArray<{ name: string; image: string; length: number; test: RegExp }> = [
  // Elo's ranges overlap Visa's and Mastercard's: they are tried first.
  {
    name: 'Elo',
    image: 'pagamento-elo',
    length: 16,
    test: /^(4011|4312|4389|4514|4576|5041|5066|5067|509\d|6277|6362|6363|650\d|6516|6550)/,
  },
  { name: 'Hipercard', image: 'pagamento-hipercard', length: 16, test: /^(6062|3841)/ },
  { name: 'Amex', image: 'pagamento-amex', length: 15, test: /^3[47]/ },
  { name: 'Visa', image: 'pagamento-visa', length: 16, test: /^4/ },
  {
    name: 'Mastercard',
    image: 'pagamento-mastercard',
    length: 16,
    test: /^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/,
  },
];

/** The brand of a card number by its first digits and its length; none when unknown. */
export function brandOf(number: string): { name: string; image: string } | undefined {
  return brands.find((brand) => brand.test.test(number) && brand.length === number.length);
}

export function verificationsOf(state: ServerState): JsonObject[] {
  state.data.cardVerifications ??= [];
  return state.data.cardVerifications;
}

function whole(value: Json | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function digits(value: Json | undefined): string | null {
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
}

/** Whether a card of this expiry can no longer be charged: its month has passed. */
export function hasExpired(year: number, month: number, now: Date): boolean {
  return (
    year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
  );
}

/** What a verification request must carry; each refusal is a sentence the app shows as it is. */
function readCard(
  body: Record<string, Json>,
  now: Date,
): { number: string; brand: string; image: string } {
  const number = digits(body.number);
  if (number === null || (number.length !== 15 && number.length !== 16)) {
    throw badRequest('Número do cartão inválido.');
  }
  if (!passesLuhn(number)) throw badRequest('Número do cartão inválido.');
  const brand = brandOf(number);
  if (!brand) throw badRequest('Bandeira do cartão não aceita.');
  if (typeof body.holder !== 'string' || body.holder.trim() === '') {
    throw badRequest('Informe o nome do titular do cartão.');
  }
  const year = whole(body.due_year);
  const month = whole(body.due_month);
  if (year === null || month === null || month < 1 || month > 12) {
    throw badRequest('Data de validade inválida.');
  }
  if (hasExpired(year, month, now)) throw badRequest('Este cartão está vencido.');
  const document = digits(body.payment_card_document);
  if (document === null || (document.length !== 11 && document.length !== 14)) {
    throw badRequest('CPF ou CNPJ do titular inválido.');
  }
  // The security code is never sent for a verification.
  if (body.security_code !== undefined && body.security_code !== null) {
    throw badRequest('O código de segurança não deve ser enviado.');
  }
  if (body.brand !== undefined && body.brand !== null && typeof body.brand !== 'string') {
    throw badRequest('Bandeira do cartão inválida.');
  }
  return { number, brand: brand.name, image: brand.image };
}

/**
 * The card verification: a small charge to the card, which the customer then
 * reads on the statement and types in the app. Of the card only a keyed hash
 * of its number, its last four digits and its brand are kept.
 */
export function registerCardRoutes(app: FastifyInstance, state: ServerState): void {
  app.post('/cards/verification', async (request, reply) => {
    const customer = signedCustomer(request, state);
    const card = readCard(objectBody(request), new Date(state.now()));
    const verification: JsonObject = {
      _id: randomBytes(12).toString('hex'),
      customer_id: customer._id as Json,
      number_hash: numberHash(card.number),
      last_four: card.number.slice(-4),
      brand: card.brand,
      amount: randomInt(1, 100),
      attempts_left: verificationAttempts,
      verified: false,
      created_at: new Date(state.now()).toISOString(),
    };
    const all = verificationsOf(state);
    const own = all.filter((v) => v.customer_id === customer._id);
    if (own.length >= verificationsPerCustomer) {
      // The oldest one not verified makes room: it cannot pay for anything.
      const oldest = own.find((v) => v.verified !== true);
      if (!oldest) throw badRequest('Limite de cartões atingido.');
      all.splice(all.indexOf(oldest), 1);
    }
    all.push(verification);
    return reply.code(201).send({ _id: verification._id, image: card.image, brand: card.brand });
  });

  app.put<{ Params: { id: string } }>('/cards/verification/:id', async (request) => {
    const customer = signedCustomer(request, state);
    const verification = verificationsOf(state).find(
      (v) => v._id === request.params.id && v.customer_id === customer._id,
    );
    // Another customer's verification is answered as missing, so that ids cannot be probed.
    if (!verification) throw notFound('Validação não encontrada.');
    const amount = whole(objectBody(request).amount);
    if (verification.verified === true) {
      if (amount === verification.amount) return { status: 'ok', verified: true };
      throw badRequest('O valor informado não confere com a cobrança.');
    }
    const left = Number(verification.attempts_left);
    if (left <= 0) throw badRequest('Tentativas esgotadas. Valide o cartão novamente.');
    if (amount !== verification.amount) {
      verification.attempts_left = left - 1;
      throw badRequest('O valor informado não confere com a cobrança.');
    }
    verification.verified = true;
    return { status: 'ok', verified: true };
  });
}

/** `GET /__dev/cards/verifications/<id>`: the amount charged, as the card's statement would show it. */
export function registerCardDevRoutes(app: FastifyInstance, state: ServerState): void {
  app.get<{ Params: { id: string } }>('/cards/verifications/:id', async (request) => {
    const verification = verificationsOf(state).find((v) => v._id === request.params.id);
    if (!verification) throw notFound('verification not found');
    return { amount: verification.amount };
  });
}
