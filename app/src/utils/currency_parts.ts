export interface NumberFormat {
  format(value: number): string;
}

/** A currency format that writes the amount alone ("10,00" for "R$ 10,00"). */
export function withoutCurrencySymbol(format: Intl.NumberFormat): NumberFormat {
  return {
    format: (value) =>
      format
        .formatToParts(value)
        .filter((part) => part.type !== 'currency')
        .map((part) => part.value)
        .join('')
        .trim(),
  };
}
