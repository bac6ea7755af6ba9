/** The relative luminance of a `#RGB`, `#RRGGBB` or `#RRGGBBAA` colour (its alpha ignored); null when unreadable. */
function luminance(color: string): number | null {
  const rgb = channels(color);
  if (rgb === null) return null;
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function channels(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex === undefined) return null;
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : hex.slice(0, 6);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/** The contrast ratio of two colours (1 to 21); null when either is unreadable. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function hex(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

/**
 * `color` as text on every one of `backgrounds`: itself when it already
 * stands out by `minimum` (4.5:1, normal text) on each, else the first step
 * towards white (dark backgrounds) or black (light ones) that does, so the
 * brand's hue stays. A colour that cannot be read is handed back as it is.
 */
export function readableOn(color: string, backgrounds: string[], minimum = 4.5): string {
  const rgb = channels(color);
  if (rgb === null || backgrounds.length === 0) return color;
  const meets = (candidate: string) =>
    backgrounds.every((background) => (contrastRatio(candidate, background) ?? 21) >= minimum);
  if (meets(color)) return color;
  const lightest = Math.max(...backgrounds.map((background) => luminance(background) ?? 0));
  // Below this luminance white text stands out more than black.
  const towards = lightest < 0.18 ? 255 : 0;
  for (let step = 1; step <= 20; step++) {
    const share = step / 20;
    const candidate = `#${rgb.map((channel) => hex(channel + (towards - channel) * share)).join('')}`;
    if (meets(candidate)) return candidate;
  }
  return color;
}

/** The red of error texts and refused fields. */
export const errorRed = '#D32F2F';

/** The error red as text on `background` (a dialog's card, a page). */
export function errorTextOn(background: string): string {
  return readableOn(errorRed, [background]);
}
