import {
  collapsedAt,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/** Digits as a Brazilian amount in cents: "123456" is "1.234,56". */
export function formatCentsPtBr(digits: string): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  const whole = padded.slice(0, -2);
  const cents = padded.slice(-2);
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/**
 * Formats typed digits as a Brazilian amount while typing; runs after a
 * digits-only formatter. Short texts stay as typed, so "5" and "50" show plainly.
 */
export class CurrencyPtBrInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0 || newValue.text.length < 3) return newValue;
    return collapsedAt(formatCentsPtBr(newValue.text));
  }
}
