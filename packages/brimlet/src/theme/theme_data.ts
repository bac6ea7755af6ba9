import type { TextStyle as NativeTextStyle } from 'react-native';
import { readableOn } from './readable_color';

export type Brightness = 'light' | 'dark';

/** Font weights by their numeric steps (100 thin … 900 black). */
export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ThemeTextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeightValue;
  readonly color: string;
}

export interface TextTheme {
  readonly headline5: ThemeTextStyle;
  readonly headline6: ThemeTextStyle;
  readonly subtitle1: ThemeTextStyle;
  readonly bodyText1: ThemeTextStyle;
  readonly bodyText2: ThemeTextStyle;
  readonly caption: ThemeTextStyle;
  readonly button: ThemeTextStyle;
}

/** What screens and package views read of the app's current theme. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: string;
  /** The primary colour as text (links, dialog buttons), readable on the background and the card. */
  readonly primaryTextColor: string;
  readonly accentColor: string;
  readonly buttonColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly backgroundColor: string;
  readonly cardColor: string;
  readonly dividerColor: string;
  readonly iconColor: string;
  readonly appBar: { readonly brightness: Brightness; readonly color: string };
  readonly textTheme: TextTheme;
}

/** The style `steps` weight steps bolder (each step is 100, capped at 900). */
export function bolder(style: ThemeTextStyle, steps: number): ThemeTextStyle {
  const weight = Math.min(900, Math.max(100, style.fontWeight + steps * 100)) as FontWeightValue;
  return { ...style, fontWeight: weight };
}

/** The style with its size multiplied by `factor`. */
export function scaled(style: ThemeTextStyle, factor: number): ThemeTextStyle {
  return { ...style, fontSize: style.fontSize * factor };
}

/** The style as React Native takes it. */
export function textStyle(style: ThemeTextStyle): NativeTextStyle {
  return {
    fontSize: style.fontSize,
    fontWeight: String(style.fontWeight) as NativeTextStyle['fontWeight'],
    color: style.color,
  };
}

/** The text styles of the app's themes, all in one colour. */
export function makeTextTheme(color: string): TextTheme {
  return {
    headline5: { fontSize: 16, fontWeight: 500, color },
    headline6: { fontSize: 16, fontWeight: 600, color },
    subtitle1: { fontSize: 14, fontWeight: 600, color },
    bodyText1: { fontSize: 14, fontWeight: 600, color },
    bodyText2: { fontSize: 14, fontWeight: 400, color },
    caption: { fontSize: 12, fontWeight: 300, color },
    button: { fontSize: 12, fontWeight: 700, color },
  };
}

/** Used until the app provides its own theme. */
export const fallbackTheme: ThemeData = {
  brightness: 'light',
  primaryColor: '#E8084D',
  primaryTextColor: readableOn('#E8084D', ['#FFFFFF', '#F9F9FB']),
  accentColor: '#E8084D',
  buttonColor: '#E8084D',
  scaffoldBackgroundColor: '#F9F9FB',
  backgroundColor: '#FFFFFF',
  cardColor: '#FFFFFF',
  dividerColor: '#E0E0E0',
  iconColor: '#3B485B',
  appBar: { brightness: 'light', color: '#F9F9FB' },
  textTheme: makeTextTheme('#3B485B'),
};
