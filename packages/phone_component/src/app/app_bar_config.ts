import type { TextStyle } from 'react-native';
import type { Brightness } from '@tavo/brimlet';

/** The look of the country page's app bar; what is left out comes from the theme. */
export class AppBarConfig {
  readonly backgroundColor?: string;
  /** The title's and the icons' colour. */
  readonly foregroundColor?: string;
  /** The bar's brightness: "dark" puts light status-bar icons over it. */
  readonly brightness?: Brightness;
  readonly titleStyle?: TextStyle;

  constructor(
    fields: {
      backgroundColor?: string;
      foregroundColor?: string;
      brightness?: Brightness;
      titleStyle?: TextStyle;
    } = {},
  ) {
    this.backgroundColor = fields.backgroundColor;
    this.foregroundColor = fields.foregroundColor;
    this.brightness = fields.brightness;
    this.titleStyle = fields.titleStyle;
  }
}
