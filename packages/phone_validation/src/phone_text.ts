/** The number as the flow stores, sends and returns it: without "(", ")", " " and "-". */
export function withoutPunctuation(phone: string): string {
  return phone.replace(/[() -]/g, '');
}

/** The mask of a Brazilian number: two area-code digits and nine digits. */
export const phoneMask = '(00) 00000-0000';

/** The dialling code "55" (Brazil) masks its numbers; other countries show digits. */
export function isBrazilianCode(countryCode: string): boolean {
  return countryCode.replace(/\D/g, '') === '55';
}
