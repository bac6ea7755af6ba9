import { type StatusCode } from './status_code';

/** A server's answer as the feature packages see it: status and body text. */
export class ServerResponse {
  constructor(
    readonly status: StatusCode,
    readonly data?: string,
  ) {}

  get statusCode(): number {
    return this.status.code;
  }

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  get isClientError(): boolean {
    return this.statusCode >= 400 && this.statusCode <= 499;
  }

  /**
   * The body decoded as JSON. Each call decodes anew, so the caller owns the
   * result. Fails with a `SyntaxError` when the body is not JSON or is absent.
   */
  jsonData<T = unknown>(): T {
    if (this.data === undefined) throw new SyntaxError('The answer has no body');
    return JSON.parse(this.data) as T;
  }

  toString(): string {
    return `ServerResponse(${this.status.toString()}, ${this.data ?? ''})`;
  }
}
