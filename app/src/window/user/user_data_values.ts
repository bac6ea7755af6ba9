import { MaskedFieldTextEditingController } from '../../components/masked_field_text_editing_controller';
import { DateFormatter } from '../../models/date_formatter';

export const cpfMask = '000.000.000-00';
export const cnpjMask = '00.000.000/0000-00';
export const birthdayMask = '00/00/0000';

/** The document as the server keeps it: the digits without ".", "-" and "/". */
export function documentDigits(text: string): string {
  return text.replace(/[.\-/]/g, '');
}

/**
 * The document field: the CPF mask up to 11 digits, the CNPJ mask beyond, so
 * that a stored 14-digit document keeps all its digits when it is edited.
 */
export class DocumentTextEditingController extends MaskedFieldTextEditingController {
  constructor(text?: string) {
    super(cpfMask, text);
  }

  override _applyMask(_mask: string, text: string): string {
    const digits = text.replace(/\D/g, '');
    return super._applyMask(digits.length > 11 ? cnpjMask : cpfMask, digits);
  }
}

/** The translation key of a stored gender: none and "" are not chosen, "m" male, anything else female. */
export function genderKey(gender: string | null): string {
  if (gender === null || gender === '') return 'user-data.gender-not-selected';
  return gender === 'm' ? 'user-data.male' : 'user-data.female';
}

/** The genders of the choice dialog, in the order of its options. */
export const genderChoices = ['m', 'f'] as const;

/** The birthday as the row and the field show it: the locale's date alone; "" without one. */
export function birthdayText(birthday: Date | null): string {
  return birthday === null ? '' : DateFormatter.getDefaultDateFormat(true).format(birthday);
}

/**
 * The date typed in the locale's date-only order ("dd/MM/yyyy", or "MM/dd/yyyy"
 * for en_US) as a UTC midnight; none when the text is not a whole date or names
 * a day that does not exist (31/02/2001).
 */
export function parseBirthday(text: string): Date | null {
  const pattern = DateFormatter.getDefaultDateFormat(true).pattern;
  const order = pattern.split('/');
  const parts = text.split('/');
  if (text.length !== 10 || parts.length !== 3 || order.length !== 3) return null;
  const field = (name: string): number => {
    const index = order.findIndex((part) => part.startsWith(name));
    const part = parts[index] ?? '';
    return /^\d+$/.test(part) ? Number(part) : Number.NaN;
  };
  const day = field('d');
  const month = field('M');
  const year = field('y');
  if ([day, month, year].some(Number.isNaN)) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date would roll 31/02 over into March: such a day is refused instead.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  return date;
}

/** A UTC date as the server takes a birthday: "1990-11-05 00:00:00.000Z". */
export function birthdayToServer(date: Date): string {
  return date.toISOString().replace('T', ' ');
}
