// The few colour operations the navigation library's header, badge and button
// make (parse a CSS colour, its opacity, light or dark, fade, darken, write it
// out), with the results of the general colour package it names, which with
// its conversion tables and colour names is some 6 KB of the start-up. The
// bundler gives the library this module in its place (metro.config.js).
// Colours are read as that package reads them: hex, rgb()/rgba(), hsl()/hsla()
// and CSS names; they keep the model they were written in.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const hex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHex = /^#([a-f0-9]{3,4})$/i;
const rgbInts =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keyword = /^(\w+)$/;
const hslText =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(min, value), max);
}

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** The channels and alpha of an rgb() or hex colour or a CSS name, or null. */
function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  if ((match = text.match(hex))) {
    const digits = match[1]!;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(shortHex))) {
    const digits = match[1]!;
    rgba = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at]!, 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbInts))) {
    rgba = [1, 2, 3].map((at) => parseInt(match![at]!, 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(rgbPercents))) {
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]!) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (keyword.test(text)) {
    // CSS names are lower case; "transparent" is the one with no opacity.
    const argb = text === text.toLowerCase() ? processColor(text) : null;
    if (typeof argb !== 'number') return null;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, argb >>> 24 ? 1 : 0];
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((channel) => clamp(channel, 0, 255)), clamp(rgba[3]!, 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const match = text.match(hslText);
  if (!match) return null;
  const alpha = parseFloat(match[4] ?? '');
  return [
    ((parseFloat(match[1]!) % 360) + 360) % 360,
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function limited(model: Model, channels: readonly number[]): number[] {
  if (model === 'rgb') return channels.map((channel) => clamp(channel, 0, 255));
  const [h, s, l] = channels as [number, number, number];
  return [((h % 360) + 360) % 360, clamp(s, 0, 100), clamp(l, 0, 100)];
}

function roundTo(value: number, places: number): number {
  return Number(value.toFixed(places));
}

export class Colour {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    this.color = limited(model, channels);
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb(): Colour {
    return this.model === 'rgb'
      ? new Colour('rgb', this.color, this.valpha)
      : new Colour('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Colour {
    return this.model === 'hsl'
      ? new Colour('hsl', this.color, this.valpha)
      : new Colour('hsl', rgbToHsl(this.color), this.valpha);
  }

  /** The opacity, or a copy with `value` for it. */
  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : new Colour(this.model, this.color, value);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Less opaque by `ratio` of its opacity. */
  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Darker by `ratio` of its lightness, as an hsl colour. */
  darken(ratio: number): Colour {
    const hsl = this.hsl();
    hsl.color[2] = hsl.color[2]! - hsl.color[2]! * ratio;
    return hsl;
  }

  /** As CSS, in its model: channels to a tenth, rgb ones then to whole numbers. */
  string(): string {
    // Rounded, then limited again as the package does (a hue's modulo shows in the text).
    const [a, b, c] = limited(
      this.model,
      this.color.map((channel) => roundTo(channel, 1)),
    ) as [number, number, number];
    const opaque = this.valpha === 1;
    if (this.model === 'rgb') {
      const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
      return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
    }
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** The colour `value` names: a CSS text, a 0xRRGGBB number or a colour; none is black. */
export default function colour(value?: string | number | Colour | null): Colour {
  if (value === null || value === undefined) return new Colour('rgb', [0, 0, 0], 1);
  if (value instanceof Colour) return new Colour(value.model, value.color, value.valpha);
  if (typeof value === 'number') {
    return new Colour('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  if (typeof value === 'string') {
    const hsl = value.substring(0, 3).toLowerCase() === 'hsl';
    const parsed = hsl ? parseHsl(value) : parseRgb(value);
    if (parsed !== null) return new Colour(hsl ? 'hsl' : 'rgb', parsed.slice(0, 3), parsed[3]!);
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
}
