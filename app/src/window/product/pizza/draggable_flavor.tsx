import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';
import { Image } from 'expo-image';
import React, { useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { TavoColors } from '../../../config/theme/tavo_colors';
import type { ProductVariationItem } from '../../../models/product_variation_item';
import { formatPrice } from '../line_updates';
import type { Point } from './pizza_geometry';

/** A horizontal move past this is a scroll of the list, not a drag or a press. */
const sideways = 10;

export interface FlavorCallbacks {
  onDragStart(flavor: ProductVariationItem): void;
  onDragMove(point: Point): void;
  onDragRelease(point: Point): void;
  onDragEnd(): void;
  onPressDown(flavor: ProductVariationItem, point: Point): void;
  onPressEnd(): void;
}

const discountColour = '#8BC34A';

/** The flavour's round picture, or an empty circle while (or when) it is missing. */
export function FlavorPicture({
  flavor,
  size,
}: {
  flavor: ProductVariationItem;
  size: number;
}): React.JSX.Element {
  const theme = useTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (!flavor.hasFileImage || !flavor.fileImage) {
    return (
      <View
        style={[circle, styles.empty, { borderColor: theme.dividerColor }]}
        testID="flavor-picture-empty"
      />
    );
  }
  return (
    <Image
      source={flavor.fileImage}
      style={circle}
      contentFit="cover"
      accessibilityLabel={flavor.name ?? ''}
    />
  );
}

/**
 * A flavour card: its picture (with the discount), name and price. A vertical
 * pull drags it; a sideways one is left to the list's scroll.
 */
export function DraggableFlavor({
  flavor,
  size,
  callbacks,
  dragging,
  onHeight,
  testID,
}: {
  flavor: ProductVariationItem;
  size: number;
  callbacks?: FlavorCallbacks;
  dragging?: boolean;
  /** The card's `height`: picture, name and price. */
  onHeight?(height: number): void;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  const name = (flavor.name ?? '').trim();
  // One gesture for the card's life: a new one in mid-drag would drop the drag.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const pan = useMemo(() => {
    const point = (event: { absoluteX: number; absoluteY: number }): Point => ({
      dx: event.absoluteX,
      dy: event.absoluteY,
    });
    return Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .activeOffsetY([-sideways, sideways])
      .failOffsetX([-sideways, sideways])
      .onBegin((event) => latest.current?.onPressDown(flavor, point(event)))
      .onStart(() => {
        latest.current?.onPressEnd();
        latest.current?.onDragStart(flavor);
      })
      .onUpdate((event) => latest.current?.onDragMove(point(event)))
      .onEnd((event, success) => {
        if (success) latest.current?.onDragRelease(point(event));
      })
      .onFinalize(() => {
        latest.current?.onPressEnd();
        latest.current?.onDragEnd();
      });
  }, [flavor]);
  const layout = (event: LayoutChangeEvent) => onHeight?.(event.nativeEvent.layout.height);
  const card = (
    <View
      style={[styles.card, { width: size, opacity: dragging ? 0.5 : 1 }]}
      onLayout={layout}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      {/* The picture takes no pointer: a browser would start dragging the image itself. */}
      <View pointerEvents="none" style={{ width: size, height: size }}>
        <FlavorPicture flavor={flavor} size={size} />
        {flavor.hasDiscount ? (
          <View style={[styles.discount, { backgroundColor: TavoColors.textColor }]}>
            <Text style={[textStyle(scaled(body, 0.7)), styles.white]}>
              {`-${flavor.discountPercent}%`}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        style={[
          textStyle(scaled(body, 0.8)),
          styles.centred,
          { color: theme.textTheme.bodyText2.color },
        ]}
        numberOfLines={2}
      >
        {name}
      </Text>
      {flavor.price > 0 ? (
        <Text
          style={[
            textStyle(scaled(bolder(body, 1), 0.7)),
            styles.centred,
            { color: flavor.hasDiscount ? discountColour : body.color },
          ]}
        >
          {formatPrice(flavor.price)}
        </Text>
      ) : null}
    </View>
  );
  if (!callbacks) return card;
  return <GestureDetector gesture={pan}>{card}</GestureDetector>;
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  empty: { borderWidth: 1 },
  discount: { position: 'absolute', left: 2, top: 10, borderRadius: 4, paddingHorizontal: 4 },
  white: { color: '#FFFFFF' },
  centred: { textAlign: 'center' },
});
