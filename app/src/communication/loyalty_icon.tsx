/*
 * Draws one filled path in a 24 by 24 view box, so `size` scales the icon to a square of that side
 * without changing the path data, and `color` fills the whole shape.
 */
import Svg, { Path } from 'react-native-svg';

/** A price tag with a heart: the coupon dialogs' icon. */
export function LoyaltyIcon({ size = 20, color = '#F44336' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="loyalty">
      <Path
        fill={color}
        d="M21.41 11.58l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9A2 2 0 0 0 13 22c.55 0 1.05-.22 1.41-.59l7-7A2 2 0 0 0 22 13c0-.55-.23-1.06-.59-1.42zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7zm11.77 8.27L13 19.54l-4.27-4.27A2.5 2.5 0 0 1 10.5 11c.69 0 1.32.28 1.77.74l.73.72.73-.73a2.5 2.5 0 0 1 3.54 3.54z"
      />
    </Svg>
  );
}
