import { Platform, type ViewStyle } from 'react-native';

/** A colour stop: a "#RRGGBB" colour at an opacity, at a fraction of the height. */
export interface GradientStop {
  colour: string;
  opacity: number;
  at: number;
}

function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity.toFixed(3)})`;
}

/**
 * A top-to-bottom gradient as a view's own style: the browser's gradient on
 * the web, the platform's gradient background on devices. No drawing library
 * is needed, so it costs the screens that use it nothing to load.
 */
export function verticalGradient(stops: readonly GradientStop[]): ViewStyle {
  const gradient = `linear-gradient(to bottom, ${stops
    .map((stop) => `${rgba(stop.colour, stop.opacity)} ${Math.round(stop.at * 1000) / 10}%`)
    .join(', ')})`;
  return (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
}
