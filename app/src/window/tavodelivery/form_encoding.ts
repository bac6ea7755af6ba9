/**
 * A text as one value of an HTML form's query (application/x-www-form-urlencoded):
 * UTF-8 bytes, every reserved or non-ASCII character percent-encoded, spaces as "+".
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The text of a form-encoded value; null when it is not validly encoded. */
export function formDecode(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
