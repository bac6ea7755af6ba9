/*
 * Checks what the app's three validation functions hand to the phone and e-mail packages. The
 * packages' static methods are replaced by spies, so no dialog opens and no request leaves. A test
 * calls the app's function and then takes the spy's first argument apart into settings and the
 * remaining values.
 */
import type { DialogContext } from '@tavo/dialog';
import { TavoEmailValidation } from '@tavo/email_validation';
import { TavoPhoneValidation } from '@tavo/phone_validation';

import { Config } from '../config/config';
import { DefaultCommunication } from '../services/default_communication';
import { validateEmail, validateEmailCreate, validatePhone } from './validation_flows';

/**
 * An empty object is enough, because the mocked methods only receive it and do not use it.
 */
const context = {} as DialogContext;
const headers = { 'Client-Type': 'client_app', Authorization: 'Bearer abc' };

beforeEach(() => {
  Config.serverAddress = 'http://127.0.0.1:9/api';
  jest.spyOn(DefaultCommunication, 'getHeaderWithAuth').mockResolvedValue(headers);
});
afterEach(() => jest.restoreAllMocks());

/** The settings a flow got, and what else it was asked. */
function seen(spy: jest.SpyInstance) {
  // Splits config from the rest, so that comparing rest with toEqual shows exactly which other
  // values were passed.
  const { config, ...rest } = spy.mock.calls[0][0];
  return {
    settings: {
      serverAddress: config.serverAddress,
      httpTimeout: config.httpTimeout,
      headers: config.headers,
      loadingHeight: config.loadingView.props.height,
    },
    rest,
  };
}

describe('the app’s doors to the validation flows', () => {
  // The last two columns are the time limit and loading height expected in the config: 60 000 ms
  // and 150 when no option is given, the caller's own values otherwise.
  test.each([
    ['the defaults', {}, 60_000, 150],
    ['the cards’ settings', { httpTimeout: 5_000, loadingHeight: 170 }, 5_000, 170],
  ])('the phone flow with %s', async (_c, options, httpTimeout, loadingHeight) => {
    const spy = jest.spyOn(TavoPhoneValidation, 'validatePhone').mockResolvedValue({ '1234': '1' });
    // countryCode travels in the same object as the settings, yet must come out beside the phone
    // number and not in the config.
    await expect(
      validatePhone(context, '(41) 99999-0004', { countryCode: '+1', ...options }),
    ).resolves.toEqual({ '1234': '1' });
    expect(seen(spy)).toEqual({
      settings: { serverAddress: 'http://127.0.0.1:9/api', httpTimeout, headers, loadingHeight },
      rest: { context, phoneNumber: '(41) 99999-0004', countryCode: '+1' },
    });
  });

  test('the e-mail steps: the create step with or without confirmation, then the code', async () => {
    const create = jest
      .spyOn(TavoEmailValidation, 'validateEmailCreate')
      .mockResolvedValue({ status: 'success' } as never);
    // null is a valid answer of the code step, unlike the create step.
    const code = jest.spyOn(TavoEmailValidation, 'validateEmail').mockResolvedValue(null);
    await validateEmailCreate(context, 'a@b.co', { requiredConfirmation: true });
    await validateEmail(context, 'a@b.co');
    expect(seen(create).rest).toEqual({ context, email: 'a@b.co', requiredConfirmation: true });
    expect(seen(code)).toMatchObject({
      settings: { httpTimeout: 60_000, headers },
      rest: { context, email: 'a@b.co' },
    });
  });
});
