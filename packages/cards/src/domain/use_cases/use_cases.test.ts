/*
 * Checks how the two verification use cases turn a server answer into a value or a failure, and
 * which text a failure shows. A fake repository gives one fixed response to both calls, a helper
 * runs the use case on it and records what the observer receives, and the tests compare that
 * record. No network is involved, so the status, the body or a rejected call alone decides each
 * outcome.
 */
import { ServerResponse, StatusCode, type UseCaseObserver } from '@tavo/brimlet';

import { CreditCard } from '../entities/credit_card';
import { ClientErrorException, DefaultException } from '../exceptions/cards_exceptions';
import type { CardsRepository } from '../repositories/cards_repository';
import { ValidateCreditCardUseCase } from './validate_credit_card_use_case';
import { ValidateCreditCardValueUseCase } from './validate_credit_card_value_use_case';

/**
 * The tests read the record right after awaiting this, so it relies on execute resolving only once
 * the stream has delivered its result.
 */
async function run<T, P>(
  useCase: { execute(observer: UseCaseObserver<T>, params: P): Promise<void> },
  params: P,
): Promise<{ values: T[]; errors: unknown[]; completed: boolean }> {
  // The casts are needed under strict null checks: a bare empty array here would be typed never[]
  // and refuse the pushes below.
  const seen = { values: [] as T[], errors: [] as unknown[], completed: false };
  await useCase.execute(
    {
      onNext: (value) => seen.values.push(value),
      onError: (error) => seen.errors.push(error),
      onComplete: () => (seen.completed = true),
    },
    params,
  );
  return seen;
}

/**
 * The body goes in as JSON text, so the use case has to parse it as it would a real answer.
 */
function answering(status: number, body: unknown): CardsRepository & { calls: unknown[] } {
  const response = new ServerResponse(StatusCode.parse(status), JSON.stringify(body));
  const calls: unknown[] = [];
  return {
    calls,
    // The comma expression records the arguments first and then yields the response.
    validateCard: async (args) => (calls.push(args), response),
    verifyCard: async (args) => (calls.push(args), response),
  };
}

const answer = { _id: 'v1', image: 'pagamento-visa', brand: 'Visa' };

describe('verification use cases', () => {
  // Both 200 and 201 count as success. 302 is neither a success nor a client error, so it falls
  // through to the last throw of requireSuccess, just as 500 does.
  test.each<[number, unknown, string]>([
    [201, answer, 'value'],
    [200, answer, 'value'],
    [302, {}, 'DefaultException'],
    [500, {}, 'DefaultException'],
    [400, { message: 'Cartão recusado.' }, 'ClientErrorException'],
    [404, { message: 'not_found' }, 'ClientErrorException'],
  ])('a %i answer to the verification request gives %s', async (status, body, expected) => {
    const repository = answering(status, body);
    const seen = await run(new ValidateCreditCardUseCase(repository), new CreditCard());
    if (expected === 'value') {
      expect(seen.values.map((card) => [card.id, card.image, card.brand])).toEqual([
        ['v1', 'pagamento-visa', 'Visa'],
      ]);
      expect(seen.completed).toBe(true);
    } else {
      // The table holds class names as text, hence the comparison by constructor name; the
      // one-element list also proves that the failure arrives exactly once.
      expect(seen.errors.map((error) => (error as Error).constructor.name)).toEqual([expected]);
      expect(seen.completed).toBe(false);
    }
  });

  test.each<[number, boolean[], string[]]>([
    [200, [true], []],
    [204, [true], []],
    [400, [], ['ClientErrorException']],
    [503, [], ['DefaultException']],
  ])('a %i answer to the amount gives %p %p', async (status, values, errors) => {
    const repository = answering(status, { message: 'O valor não confere.' });
    const seen = await run(new ValidateCreditCardValueUseCase(repository), {
      verification_id: 'v1',
      amount: 37,
    });
    expect(seen.values).toEqual(values);
    expect(seen.errors.map((error) => (error as Error).constructor.name)).toEqual(errors);
    // The input's verification_id must reach the repository as verificationId, in a single call
    // even when the status is a failure.
    expect(repository.calls).toEqual([{ verificationId: 'v1', amount: 37 }]);
  });

  // A rejected call never reaches requireSuccess, so the error must come through without being
  // wrapped in one of the package's exceptions.
  test('a failure without an answer reaches the page as it was thrown', async () => {
    const lost = new TypeError('Network request failed');
    const repository: CardsRepository = {
      validateCard: () => Promise.reject(lost),
      verifyCard: () => Promise.reject(lost),
    };
    expect((await run(new ValidateCreditCardUseCase(repository), new CreditCard())).errors).toEqual(
      [lost],
    );
    const amount = { verification_id: 'v1', amount: 1 };
    expect((await run(new ValidateCreditCardValueUseCase(repository), amount)).errors).toEqual([
      lost,
    ]);
  });
});

describe('failure texts', () => {
  // Takes raw text instead of an object so that a body that is not JSON can be tried too.
  const response = (body: string) => new ServerResponse(StatusCode.parse(400), body);

  test.each([
    [
      'a readable sentence, unchanged',
      '{"message":"O valor não confere."}',
      'O valor não confere.',
    ],
    [
      'a code-like message',
      '{"message":"amount_mismatch"}',
      'credit-cards-exceptions.default-error',
    ],
    ['no message', '{}', 'credit-cards-exceptions.default-error'],
    ['a message that is not a text', '{"message":3}', 'credit-cards-exceptions.default-error'],
    ['a body that is not JSON', 'oops', 'credit-cards-exceptions.default-error'],
  ])('a refusal with %s', (_name, body, key) => {
    expect(new ClientErrorException(response(body)).pathTranslation).toBe(key);
  });

  test('any other answer shows the default text', () => {
    expect(new DefaultException().pathTranslation).toBe('credit-cards-exceptions.default-error');
  });
});
