/** The add-card form's masks: each "9" takes one digit, any other character is written as it is. */
export const cardNumberMask = '9999 9999 9999 9999';
export const cardDateMask = '99/99';
export const cardCvvMask = '9999';
export const personDocumentMask = '999.999.999-99';
export const companyDocumentMask = '99.999.999/9999-99';

/** The typed text laid into the mask: non-digits dropped, digits beyond its places cut. */
export function applyMask(mask: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  let result = '';
  let next = 0;
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '9') result += digits[next++];
    else result += place;
  }
  return result;
}

/** Masks the text with the first of the masks whose places hold all of its digits. */
export function applyMasks(masks: readonly string[], text: string): string {
  const digits = text.replace(/\D/g, '').length;
  const fitting =
    masks.find((mask) => [...mask].filter((c) => c === '9').length >= digits) ??
    masks[masks.length - 1] ??
    '';
  return applyMask(fitting, text);
}

/** The tax number's two patterns: a person's up to 11 digits, then a company's. */
export const documentMasks: readonly string[] = [personDocumentMask, companyDocumentMask];
