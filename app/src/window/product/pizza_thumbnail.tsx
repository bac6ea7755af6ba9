import { useTheme } from '@tavo/brimlet';
import React, { Suspense, lazy } from 'react';
import { PixelRatio, View } from 'react-native';

import type { PizzaData } from '../../models/cart_item';

// The painter rides with the pizza builder's chunk: the screens that show a
// line's thumbnail fetch it only when a line holds a pizza.
const PizzaThumbnail = lazy(() =>
  import('./pizza_pages').then((module) => ({ default: module.PizzaThumbnail })),
);

function savedPizzas(line: object): Map<string, PizzaData> | null {
  const data = (line as { pizzaData?: unknown }).pizzaData;
  return data instanceof Map ? (data as Map<string, PizzaData>) : null;
}

/** Whether a line holds a pizza to draw in place of its product's picture. */
export function lineHasPizza(line: object | null | undefined): boolean {
  return line !== null && line !== undefined && (savedPizzas(line)?.size ?? 0) > 0;
}

/**
 * A cart line's pizza, drawn from its first saved pizza with thin outlines
 * (57 in the item summary, 64 in the cart, 40 in the balloon).
 */
export function PizzaLineThumbnail({
  line,
  size,
}: {
  line: object;
  size: number;
}): React.JSX.Element | null {
  const theme = useTheme();
  const pizzaData = savedPizzas(line);
  if (!pizzaData || pizzaData.size === 0) return null;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <PizzaThumbnail
        line={{ pizzaData }}
        size={size}
        fillColor={theme.backgroundColor}
        lineColor={theme.textTheme.bodyText2.color}
        pixelRatio={PixelRatio.get()}
      />
    </Suspense>
  );
}
