/*
 * Shows the delivery map and leaves its logic to one MapWidgetState kept for the component's life.
 * The state changes its markers in place and calls back for a redraw, and the render then reads
 * them again. The effect starts the state on mount, asks for the first markers one animation frame
 * later, and disposes of it on unmount.
 */
import type { Location } from '@tavo/brimlet';
import { PlatformMapView } from '@tavo/platform/map_view';
import React, { useEffect, useReducer, useState } from 'react';
import { Appearance, PixelRatio, StyleSheet, useColorScheme } from 'react-native';

import type { DeliveryManLocationStream } from '../../data/delivery_man_location_stream';
import { ordersConfig } from '../../session';
import { MapWidgetState } from './map_widget_state';

/** The delivery on a map: the address, the establishment and, once known, the delivery person. */
export function MapWidget({
  stream,
  establishment,
  address,
}: {
  stream: DeliveryManLocationStream;
  establishment: Location;
  address: Location;
}): React.JSX.Element {
  // The count itself is not read; a new number is what makes React render again after the state
  // object changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render only, so a different stream, establishment or
  // address passed later is not picked up.
  const [state] = useState(
    () =>
      new MapWidgetState(stream.subject, establishment, address, {
        pixelRatio: PixelRatio.get(),
        dark: Appearance.getColorScheme() === 'dark',
        onChange: redraw,
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
  );
  // The device map keeps the style it was made with; the web map's tiles
  // follow the scheme as it changes.
  const dark = useColorScheme() === 'dark';
  // The state must be started before its markers are asked for, or they wait on a retry. The
  // cleanup cancels the pending frame and then ends the subscription and timers.
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  return (
    <PlatformMapView
      testID="delivery-map"
      style={styles.map}
      initialCameraPosition={state.initialCamera}
      markers={state.markers ?? []}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onCameraMove={() => undefined}
      dark={dark}
      tilesUrl={ordersConfig().mapTilesUrl}
      myLocationEnabled={false}
      compassEnabled
      rotateGesturesEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ map: { width: '100%', height: '100%' } });
