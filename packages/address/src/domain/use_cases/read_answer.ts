/*
 * Narrows an HTTP answer step by step, the status first, then the list, then its items, and throws
 * at the first mismatch.
 */
import {
  ApiException,
  isJsonMap,
  JsonTypeError,
  type JsonMap,
  type ServerResponse,
} from '@tavo/brimlet';

/** The answer's body when its status is exactly the one expected; an `ApiException` otherwise. */
export function acceptedBody(response: ServerResponse, status: number): unknown {
  if (response.statusCode !== status) throw ApiException.fromServerResponse(response);
  return response.jsonData();
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, '(answer)', 'a list', value);
  return value;
}

export function requireObjects(value: unknown, what: string): JsonMap[] {
  return requireList(value, what).map((item, index) => {
    // One bad item fails the whole list: for `[{}, 'b']` the error names `[1]` and the good item
    // is dropped.
    if (!isJsonMap(item)) throw new JsonTypeError(what, `[${index}]`, 'an object', item);
    return item;
  });
}
