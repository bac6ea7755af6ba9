import type * as PhoneLibrary from 'libphonenumber-js';

import type { PhoneNumberParser, PhoneNumberReading } from './phone_number_types';

// The library and its metadata weigh about 230 KB: a dynamic import keeps them
// out of the web app's first load and fetches them as a chunk of their own.
let loading: Promise<typeof PhoneLibrary> | undefined;

function library(): Promise<typeof PhoneLibrary> {
  loading ??= import('libphonenumber-js').catch((error: unknown) => {
    // A failed fetch is not kept: the next parse tries again, once online.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The one parser of phone numbers; nothing else loads the library. */
export const phoneNumberParser: PhoneNumberParser = {
  async parse(text: string, region?: string): Promise<PhoneNumberReading> {
    let phone: typeof PhoneLibrary;
    try {
      phone = await library();
    } catch (error) {
      return { kind: 'unavailable', error };
    }
    try {
      // An unknown region fails the parse like a wrong number does.
      const parsed = phone.parsePhoneNumberWithError(
        text,
        region as PhoneLibrary.CountryCode | undefined,
      );
      return { kind: 'number', national: parsed.formatNational() };
    } catch {
      return { kind: 'notANumber' };
    }
  },
};
