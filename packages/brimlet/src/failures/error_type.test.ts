/*
 * Checks how a thrown value becomes a failure with a translation key. The first group feeds
 * `generateTavoException` failures that pass through, exceptions and errors that get wrapped, and
 * values that are not errors at all; it then reaches the same mapping through the mixin. The
 * second group pins the keys and text forms of the failure classes themselves.
 */
import { HttpTimeoutException } from '../http/http_client_exceptions';
import { ServerResponse } from '../http/server_response';
import { StatusCode } from '../http/status_code';
import { ApiException, ApiExceptionType } from './api_exception';
import { ErrorType, generateTavoException } from './error_type';
import { Exception } from './exception';
import { TavoException } from './tavo_exception';
import { UnrecognizedCommunicationException } from './unrecognized_communication_exception';
import { UnrecognizedException } from './unrecognized_exception';

/**
 * Stands for a failure declared outside this folder: extending `TavoException` is all the mapping
 * asks for.
 */
class UnauthorizedFailure extends TavoException {
  get pathTranslation(): string {
    return 'addresses.errors.unauthorized';
  }
}

describe('generateTavoException', () => {
  const api = ApiException.fromServerResponse(new ServerResponse(StatusCode.NOT_FOUND, '{"x":1}'));
  const own = new UnauthorizedFailure();
  const unknown = new UnrecognizedException();

  test.each([
    ['an ApiException', api],
    ["a package's own failure", own],
    ['an UnrecognizedException', unknown],
  ])('%s passes through unchanged', (_name, failure) => {
    // `toBe` compares identity, so a wrapper or a copy with equal fields would fail here.
    expect(generateTavoException(failure)).toBe(failure);
  });

  const timeout = new HttpTimeoutException('http://x/y', 15000);
  const typeError = new TypeError('x is not a function');

  // The time-out extends `Exception` and so lands in `exception`; `TypeError` is a plain `Error`
  // and lands in `error`. The third column names the field that must hold the thrown object.
  test.each<[string, unknown, 'exception' | 'error', unknown, string]>([
    ['a time-out', timeout, 'exception', timeout, timeout.toString()],
    ['a run-time error', typeError, 'error', typeError, 'TypeError: x is not a function'],
  ])('%s is wrapped as %s', (_name, thrown, field, held, text) => {
    const mapped = generateTavoException(thrown) as UnrecognizedCommunicationException;
    expect(mapped).toBeInstanceOf(UnrecognizedCommunicationException);
    expect(mapped[field]).toBe(held);
    // The other field must stay unset, because `toString` prefers `error` whenever it is defined.
    expect(mapped[field === 'error' ? 'exception' : 'error']).toBeUndefined();
    expect(mapped.toString()).toBe(text);
    expect(mapped.pathTranslation).toBe('errors.unknown_communication_error');
  });

  test.each([
    ['a text', 'boom', 'Exception: boom'],
    ['a number', 42, 'Exception: 42'],
    ['nothing', undefined, 'Exception: undefined'],
  ])('%s thrown becomes a plain exception with its text', (_name, thrown, text) => {
    // These values are no `Error`, so they are first turned into text and put in a new
    // `Exception`: 42 gives the message "42" and prints as "Exception: 42".
    const mapped = generateTavoException(thrown) as UnrecognizedCommunicationException;
    expect(mapped.exception).toBeInstanceOf(Exception);
    expect(mapped.error).toBeUndefined();
    expect(mapped.toString()).toBe(text);
  });

  test('the mixin offers the same mapping', () => {
    class UseCase {}
    class GetAddressesUseCase extends ErrorType(UseCase) {}
    expect(new GetAddressesUseCase().generateTavoException(api)).toBe(api);
    // The function is also attached to the mixin itself, so it can be called without building a
    // use case.
    expect(ErrorType.generateTavoException('x')).toBeInstanceOf(UnrecognizedCommunicationException);
  });
});

describe('failure kinds', () => {
  test.each<[string, TavoException, string]>([
    [
      'ApiException',
      new ApiException(ApiExceptionType.http, 404, '{"x":1}'),
      'login.errors.invalid_login',
    ],
    [
      'UnrecognizedCommunicationException',
      new UnrecognizedCommunicationException(new Exception('x')),
      'errors.unknown_communication_error',
    ],
    ['UnrecognizedException', new UnrecognizedException(), 'errors.unknow_error'],
  ])('%s has its translation key', (_name, failure, key) => {
    expect(failure.pathTranslation).toBe(key);
    // Holds through inheritance, and the mapping relies on it: it must test for `TavoException`
    // before `Exception`, or these would be wrapped.
    expect(failure).toBeInstanceOf(Exception);
  });

  test('ApiException from a response and its text form', () => {
    const failure = ApiException.fromServerResponse(
      new ServerResponse(StatusCode.LOCKED, 'closed'),
    );
    expect(failure.type).toBe(ApiExceptionType.http);
    // `LOCKED` is status 423; the failure keeps the bare number, not the `StatusCode` object.
    expect(failure.statusCode).toBe(423);
    expect(failure.body).toBe('closed');
    expect(failure.toString()).toBe('ApiException ApiExceptionType.http: 423 - closed');
  });
});
