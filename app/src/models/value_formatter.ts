import { Session } from './session';
import { withoutCurrencySymbol, type NumberFormat } from '../utils/currency_parts';
import { intlLocale } from './date_formatter';

const devBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export type { NumberFormat } from '../utils/currency_parts';

/** The text of an input field with its selection, as a formatter sees it. */
export type EditingValue = { text: string; selection: { start: number; end: number } };

/** Rewrites what the customer typed before the field shows it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

function currencyFormat(): Intl.NumberFormat {
  return new Intl.NumberFormat(intlLocale(Session.locale), {
    style: 'currency',
    currency: Session.preferences.currency || 'BRL',
  });
}

/** Money typed as cents: each digit shifts the amount left (1, 2, 3 gives 1,23). */
export class ValueFormatter implements TextInputFormatter {
  /** Prices with the currency symbol ("R$ 10,00"). */
  static getDefaultCurrencyFormat(): Intl.NumberFormat {
    const format = currencyFormat();
    if (devBuild) {
      console.log('='.repeat(48));
      console.log(`Session.locale: ${Session.locale}`);
      console.log(`Session.preferences.currency: ${Session.preferences.currency}`);
      console.log(`Formatted Currency: ${format.format(10.0)}`);
      console.log('='.repeat(48));
    }
    return format;
  }

  /** Amounts as the currency writes them, without the symbol ("10,00"). */
  static getDefaultCurrencyWithoutSymbolFormat(): NumberFormat {
    return withoutCurrencySymbol(currencyFormat());
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    // Only the digits count; a field emptied of them reads as zero.
    const digits = newValue.text.replace(/\D/g, '');
    const amount = digits === '' ? 0 : Number(digits) / 100;
    const text = ValueFormatter.getDefaultCurrencyWithoutSymbolFormat().format(amount);
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/** Upper-cases what is typed and keeps the selection. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection } };
  }
}
