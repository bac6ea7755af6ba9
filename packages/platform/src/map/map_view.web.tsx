import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './map_types';

// Leaflet rides in a chunk of its own, fetched when the first map is drawn:
// every page with a map shares it, and the first load never carries it.
const LeafletMapView = React.lazy(() =>
  import('./leaflet_map_view').then((module) => ({ default: module.LeafletMapView })),
);

/** The browser's map: Leaflet over raster tiles. */
export function PlatformMapView(props: MapViewProps): React.JSX.Element {
  const placeholder = (
    <View
      style={[props.style, { backgroundColor: props.dark ? '#1d2c4d' : '#f5f5f5' }]}
      testID={props.testID}
    />
  );
  return (
    <MapLoadBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>
        <LeafletMapView {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

/** A map whose code could not be fetched leaves its place empty; the page goes on. */
class MapLoadBoundary extends React.Component<
  { fallback: React.ReactNode; children: React.ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
