/** What a phone-number parse says about a text. */
export type PhoneNumberReading =
  /** A number; `national` is its display form in its country's national format. */
  | { readonly kind: 'number'; readonly national: string }
  /** Not a phone number (of the region, when one was given). */
  | { readonly kind: 'notANumber' }
  /**
   * The parser could not be loaded (an offline browser cannot fetch its code):
   * nothing is known about the text, and a later call tries to load it again.
   */
  | { readonly kind: 'unavailable'; readonly error: unknown };

/** Reads phone numbers; the parser's code loads on the first call. */
export interface PhoneNumberParser {
  /**
   * Parses `text` as a phone number of `region`, a two-letter upper-case
   * country code such as "BR"; without a region the text must start with
   * "+" and its dial code.
   */
  parse(text: string, region?: string): Promise<PhoneNumberReading>;
}
