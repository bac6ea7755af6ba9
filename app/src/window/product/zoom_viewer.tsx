import { Icon } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { cloudinaryCleanImageLink } from '../../utils/ui';

/** The scale a picture settles within. */
export const zoomLimits = { min: 1, max: 3 } as const;
/** How far a pinch may stretch past the limits before it settles back. */
export const elasticLimits = { min: 0.8, max: 3.5 } as const;

/** The scale while pinching: the start scale times the fingers' spread, within the elastic limits. */
export function pinchScale(startScale: number, startSpread: number, spread: number): number {
  if (!(startSpread > 0)) return startScale;
  const scale = startScale * (spread / startSpread);
  return Math.min(elasticLimits.max, Math.max(elasticLimits.min, scale));
}

/** The scale a released pinch settles to. */
export function settledScale(scale: number): number {
  return Math.min(zoomLimits.max, Math.max(zoomLimits.min, scale));
}

function spreadOf(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A picture fitted inside its box, zoomable by pinching (1 to 3, stretching to
 * 0.8 and 3.5 while the fingers move) and, once zoomed, moved by dragging.
 */
export function ZoomablePicture({
  imageId,
  name,
  width,
  height,
}: {
  imageId: string;
  /** The product's name, said for the picture. */
  name: string;
  width: number;
  height: number;
}): React.JSX.Element {
  const [scale, setScale] = useState<number>(zoomLimits.min);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const gesture = useRef({ scale: 1, spread: 0, x: 0, y: 0 });
  const live = useRef({ scale, pan });
  live.current = { scale, pan };
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
        onMoveShouldSetPanResponder: (event, state) =>
          event.nativeEvent.touches.length >= 2 ||
          (live.current.scale > 1 && Math.hypot(state.dx, state.dy) > 4),
        onPanResponderGrant: (event) => {
          gesture.current = {
            scale: live.current.scale,
            spread: spreadOf(event) ?? 0,
            x: live.current.pan.x,
            y: live.current.pan.y,
          };
        },
        onPanResponderMove: (event, state) => {
          const spread = spreadOf(event);
          if (spread !== null) {
            if (gesture.current.spread === 0) gesture.current.spread = spread;
            setScale(pinchScale(gesture.current.scale, gesture.current.spread, spread));
          } else if (live.current.scale > 1) {
            setPan({ x: gesture.current.x + state.dx, y: gesture.current.y + state.dy });
          }
        },
        onPanResponderRelease: () => {
          const settled = settledScale(live.current.scale);
          setScale(settled);
          if (settled === zoomLimits.min) setPan({ x: 0, y: 0 });
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );
  return (
    <View style={{ width, height, overflow: 'hidden' }} {...responder.panHandlers}>
      <Image
        source={{ uri: cloudinaryCleanImageLink(imageId) }}
        contentFit="contain"
        style={[
          { width, height },
          { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
        ]}
        accessibilityIgnoresInvertColors
        accessibilityLabel={name}
        testID="zoom-picture"
      />
    </View>
  );
}

/** The close button of a full-screen picture page, at its top right. */
export function ZoomCloseButton({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      onPress={onClose}
      style={styles.close}
      testID="zoom-close"
    >
      <Icon name="close" size={35} color={styles.closeIcon.color} />
    </Pressable>
  );
}

/** One picture full screen on a dark veil, zoomable, with a close button. */
export function ZoomViewer({
  imageId,
  name,
  onClose,
}: {
  imageId: string;
  name: string;
  onClose: () => void;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID="zoom-viewer">
      <ZoomablePicture imageId={imageId} name={name} width={width} height={height} />
      <ZoomCloseButton onClose={onClose} />
    </View>
  );
}

/** Opens the viewer over the screen; completes when it closes. */
export function openZoomViewer(
  context: DialogContext,
  imageId: string,
  name: string,
): Promise<void> {
  return context.navigator
    .showDialog<void>(
      (route) => <ZoomViewer imageId={imageId} name={name} onClose={() => route.close()} />,
      {
        barrierColor: zoomVeil,
        barrierDismissible: false,
      },
    )
    .then(() => undefined);
}

/** The veil behind full-screen pictures: black at 75 %. */
export const zoomVeil = 'rgba(0, 0, 0, 0.75)';

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { color: '#FFFFFF' },
});
