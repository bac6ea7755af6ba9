import { httpPut, type ServerResponse } from '@tavo/brimlet';

import type { Config } from '../config';
import { ValidationMethod } from '../verification_return';

/**
 * The phone code calls. An answered request always gives a response, error
 * statuses included; one without an answer throws.
 */
export class PhoneCommunication {
  static requestValidation(
    config: Config,
    phone: string,
    method?: ValidationMethod,
  ): Promise<ServerResponse> {
    return httpPut(
      `${config.serverAddress}/users/me/generate_code_validate_phone`,
      { phone, method: method === ValidationMethod.call ? 'call' : 'sms' },
      config.headers,
      { httpTimeout: config.httpTimeout },
    );
  }

  static validatePhone(config: Config, phone: string, code: string): Promise<ServerResponse> {
    return httpPut(
      `${config.serverAddress}/users/me/validate_phone`,
      { phone, code },
      config.headers,
      { httpTimeout: config.httpTimeout },
    );
  }
}
