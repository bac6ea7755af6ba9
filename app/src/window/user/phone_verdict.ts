import type { PhoneNumberReading } from '@tavo/platform';

import { log } from '../../utils/log';
import './sign_in_i18n/translations';

/** What a check of a typed phone number found; `unknown` when the parser could not load. */
export type PhoneVerdict = 'valid' | 'invalid' | 'unknown';

/**
 * Checks a phone number (digits) for a country (two letters). A Brazilian one
 * needs 11 digits whatever the parser says; a parser that could not load says
 * nothing about the number, which is then not called invalid.
 */
export async function phoneVerdict(
  parsePhone: (text: string, region: string) => Promise<PhoneNumberReading>,
  phone: string,
  country: string,
): Promise<PhoneVerdict> {
  const region = country.toUpperCase();
  let reading: PhoneNumberReading;
  try {
    reading = await parsePhone(phone, region);
  } catch (error) {
    log.w('Phone number not parsed', error instanceof Error ? error.name : typeof error);
    return 'invalid';
  }
  if (region === 'BR' && phone.length !== 11) return 'invalid';
  if (reading.kind === 'unavailable') return 'unknown';
  return reading.kind === 'number' ? 'valid' : 'invalid';
}

/** The message of a number that did not pass. */
export function phoneVerdictMessageKey(verdict: Exclude<PhoneVerdict, 'valid'>): string {
  return verdict === 'invalid' ? 'new-user.phone-not-valid' : 'new-user.phone-check-error';
}
