import { apiPath, httpGet, httpPost, httpPut, type ServerResponse } from '@tavo/brimlet';

import type { Config } from '../config';

/**
 * The e-mail code calls. An answered request always gives a response, error
 * statuses included; one without an answer throws.
 */
export class EmailCommunication {
  /** 404: free; 204: an account uses it; 400: not an address. */
  static emailIsNotUsed(config: Config, email: string): Promise<ServerResponse> {
    // One path segment whatever the address holds ("/", "?", "#").
    return httpGet(config.serverAddress + apiPath`/users/email/${email}`, config.headers, {
      httpTimeout: config.httpTimeout,
    });
  }

  static validateEmailCreate(config: Config, email: string): Promise<ServerResponse> {
    return httpPost(
      `${config.serverAddress}/users/email/validate/create`,
      { email },
      config.headers,
      {
        httpTimeout: config.httpTimeout,
      },
    );
  }

  static validateEmail(config: Config, email: string, code: string): Promise<ServerResponse> {
    return httpPut(
      `${config.serverAddress}/users/email/validate`,
      { email, code },
      config.headers,
      {
        httpTimeout: config.httpTimeout,
      },
    );
  }
}
