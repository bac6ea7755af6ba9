import normalizeColor from '@react-native/normalize-colors';

/**
 * A parsed colour, written as "#RRGGBB" when opaque and "#RRGGBBAA" otherwise,
 * which React Native and the web both take as a style value.
 */
export type Color = string & { readonly __color: true };

export class ColorParseError extends Error {
  constructor(readonly text: string) {
    super(`unknown colour: ${JSON.stringify(text)}`);
    this.name = 'ColorParseError';
  }
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** Parses a colour text: hex in 3, 4, 6 or 8 digits, CSS functions and names. */
export function stringToColor(text: string): Color {
  const rgba = normalizeColor(text.trim());
  if (rgba === null) throw new ColorParseError(text);
  const r = (rgba >>> 24) & 0xff;
  const g = (rgba >>> 16) & 0xff;
  const b = (rgba >>> 8) & 0xff;
  const a = rgba & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}` as Color;
}
