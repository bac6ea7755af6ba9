/*
 * Pins down the lookup from numeric codes to `StatusCode` objects and what `ServerResponse`
 * derives from them. The first suite goes through `parse`, checking the text of a status and
 * whether the same object comes back. The second feeds statuses into a response, then tests its
 * range flags and its JSON reading.
 */
import { ServerResponse } from './server_response';
import { StatusCode } from './status_code';

describe('StatusCode', () => {
  test.each([
    [100, 'Continue'],
    [101, 'Switching Protocol'],
    [103, 'Early Hints'],
    [200, 'OK'],
    [201, 'Created'],
    [203, 'Non-Authoritative Information'],
    [204, 'No Content'],
    [207, 'Multi-Status'],
    [208, 'Already Reported'],
    [226, 'IM Used'],
    [300, 'Multi Choice'],
    [306, 'Unused'],
    [308, 'Permanent Redirect'],
    [400, 'Bad Request'],
    [401, 'Unautorized'],
    [404, 'Not Found'],
    [411, 'Lenght Required'],
    [415, 'Unsupported Media Type'],
    [418, "I'm a teapot"],
    [421, 'Misdirect Request'],
    [423, 'Locked'],
    [451, 'Unavailable For Legal Reasons'],
    [500, 'Internal Server Error'],
    [508, 'Loop Detected'],
    [511, 'Network Authentication Required'],
    [299, 'Unknown'],
    [419, 'Unknown'],
    [599, 'Unknown'],
  ])('parse(%i) has reason %s', (code, reason) => {
    const status = StatusCode.parse(code);
    expect(status.code).toBe(code);
    expect(status.reason).toBe(reason);
    // For 404 the text is "404: StatusCode.Not Found": the reason follows the dot, not the
    // constant's name.
    expect(status.toString()).toBe(`${code}: StatusCode.${reason}`);
  });

  test('a listed status parses to its constant, an unlisted one to a new instance', () => {
    expect(StatusCode.parse(404)).toBe(StatusCode.NOT_FOUND);
    expect(StatusCode.parse(423)).toBe(StatusCode.LOCKED);
    // `toBe` compares identity, so two parses of 299 have equal fields yet are different objects.
    // Compare unlisted statuses by `code`.
    expect(StatusCode.parse(299)).not.toBe(StatusCode.parse(299));
  });

  test('every constant is keyed under its own code', () => {
    // The `known` map is private to the type checker only and turns up among these values at run
    // time; the `instanceof` filter drops it.
    const constants = Object.values(StatusCode).filter(
      (value): value is StatusCode => value instanceof StatusCode,
    );
    expect(constants.length).toBeGreaterThan(60);
    // Two constants sharing a code would fail here, as the later one replaces the earlier in the
    // map.
    for (const status of constants) expect(StatusCode.parse(status.code)).toBe(status);
  });
});

describe('ServerResponse', () => {
  // The rows sit on both sides of each bound: 200 to 299 is success, 400 to 499 a client error,
  // and 199, 399 and 500 are neither.
  test.each([
    [199, false, false],
    [200, true, false],
    [299, true, false],
    [300, false, false],
    [399, false, false],
    [400, false, true],
    [499, false, true],
    [500, false, false],
  ])('status %i: isSuccess %s, isClientError %s', (code, success, clientError) => {
    const response = new ServerResponse(StatusCode.parse(code), '');
    expect(response.statusCode).toBe(code);
    expect(response.isSuccess).toBe(success);
    expect(response.isClientError).toBe(clientError);
  });

  test('jsonData gives a fresh copy each time', () => {
    const response = new ServerResponse(StatusCode.OK, '{"a":{"b":1}}');
    const first = response.jsonData<{ a: { b: number } }>();
    // Were the parsed object kept and handed out again, this change would show in the second call.
    first.a.b = 2;
    expect(response.jsonData()).toEqual({ a: { b: 1 } });
    expect(response.data).toBe('{"a":{"b":1}}');
  });

  test.each([['<html>oops</html>'], [undefined]])('jsonData of %p fails', (data) => {
    expect(() => new ServerResponse(StatusCode.OK, data).jsonData()).toThrow(SyntaxError);
  });
});
