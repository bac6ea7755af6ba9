const messages = 'add-card.text-validation.';

/** Each validator answers null for a valid text or the key of its message. */
export type FieldCheck = string | null;

function withoutBlanks(text: string): string {
  return text.replace(/\s/g, '').trim();
}

/**
 * 16 digits make a number; 15 only with a 4-digit security code (the
 * brand whose numbers have 15 digits prints a 4-digit code).
 */
export function checkCardNumber(text: string, securityCode: string): FieldCheck {
  const digits = withoutBlanks(text);
  if (digits === '') return `${messages}card-empty`;
  const complete =
    digits.length > 15 || (digits.length === 15 && withoutBlanks(securityCode).length === 4);
  return complete ? null : `${messages}card-number-incomplete`;
}

/** The expiry's month and four-digit year; null when a part is missing or not a number. */
export function parseExpiry(text: string): { month: number; year: number | null } | null {
  const parts = withoutBlanks(text).split('/');
  const [monthText = '', yearText = ''] = parts;
  if (parts.length < 2 || !/^\d+$/.test(monthText) || !/^\d+$/.test(yearText)) return null;
  return { month: Number(monthText), year: yearText.length === 2 ? Number(yearText) + 2000 : null };
}

/** The expiry: a month 1 to 12 and a two-digit year, neither before the current month. */
export function checkCardDate(text: string, now: Date): FieldCheck {
  const expiry = parseExpiry(text);
  if (expiry === null) return `${messages}due-date`;
  if (expiry.month < 1 || expiry.month > 12) return `${messages}invalid-month`;
  if (expiry.year === null) return `${messages}due-date`;
  const year = now.getFullYear();
  if (expiry.year < year) return `${messages}due-year`;
  // A card is good through the last day of its month.
  if (expiry.year === year && expiry.month < now.getMonth() + 1) return `${messages}due-date`;
  return null;
}

/** At least two words. */
export function checkCardName(text: string): FieldCheck {
  return text.trim().includes(' ') ? null : `${messages}card-name`;
}

/** The tax number's digits: 11 for a person, 14 for a company. */
export function documentDigits(text: string): string {
  return text.replace(/[\s\-./]/g, '').trim();
}

export function checkCardDocument(text: string): FieldCheck {
  const digits = documentDigits(text);
  if (digits === '') return `${messages}document-empty`;
  return digits.length === 11 || digits.length === 14
    ? null
    : `${messages}document-number-incomplete`;
}
