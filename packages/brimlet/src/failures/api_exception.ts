/*
 * Carries a server's answer as a failure with status and body text, which `generateTavoException`
 * hands on unchanged instead of wrapping.
 */
import type { ServerResponse } from '../http/server_response';
import { TavoException } from './tavo_exception';

export enum ApiExceptionType {
  http = 'http',
}

/** The server answered with a status the caller did not accept. */
export class ApiException extends TavoException {
  constructor(
    readonly type: ApiExceptionType,
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`${statusCode} - ${body}`);
  }

  /**
   * An absent body becomes an empty string, so a 404 without one gets the message "404 - ".
   */
  static fromServerResponse(response: ServerResponse): ApiException {
    return new ApiException(ApiExceptionType.http, response.statusCode, response.data ?? '');
  }

  get pathTranslation(): string {
    return 'login.errors.invalid_login';
  }

  override toString(): string {
    return `ApiException ApiExceptionType.${this.type}: ${this.statusCode} - ${this.body}`;
  }
}
