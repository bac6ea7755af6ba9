import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type * as LeafletMap from './leaflet_map_view';
import type { MapViewProps } from './map_types';

type LeafletModule = typeof LeafletMap;

// Leaflet rides in a chunk of its own that every page with a map shares, so
// the first load never carries it. Pages fetch it with their own code
// (`preloadPlatformMap`), and the map is then drawn at once, as any view.
let leaflet: LeafletModule | null = null;
let loading: Promise<void> | null = null;

/** Fetches the map's code; a failed fetch may be tried again. */
export function preloadPlatformMap(): Promise<void> {
  loading ??= import('./leaflet_map_view').then(
    (module) => {
      leaflet = module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The browser's map: Leaflet over raster tiles. */
export function PlatformMapView(props: MapViewProps): React.JSX.Element {
  const [, setLoaded] = useState(leaflet !== null);
  useEffect(() => {
    if (leaflet !== null) return undefined;
    let mounted = true;
    // A page that did not fetch the code first gets its map when it arrives.
    preloadPlatformMap().then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (leaflet !== null) return <leaflet.LeafletMapView {...props} />;
  return (
    <View
      style={[props.style, { backgroundColor: props.dark ? '#1d2c4d' : '#f5f5f5' }]}
      testID={props.testID}
    />
  );
}
