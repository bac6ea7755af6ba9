/*
 * Wraps the react-native-maps view behind the app's own map props and controller. Cameras go in
 * through `toCamera`, from the initial position or a controller call, and come back out of region
 * changes through `fromRegion`. The controller is handed over once the map is ready; it drives the
 * native view through a ref, except for the style, which goes through React state.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';
import MapView, { Marker, type Camera, type MapStyleElement, type Region } from 'react-native-maps';

import type { MapMarker } from './geo_utils';

import { latLng } from './lat_lng';
import type { CameraPosition, MapController, MapViewProps } from './map_types';

/**
 * Renames the fields for the library: `bearing` becomes `heading` and `tilt` becomes `pitch`.
 */
function toCamera({ target, zoom, bearing, tilt }: CameraPosition): Camera {
  return {
    center: { latitude: target.latitude, longitude: target.longitude },
    zoom,
    heading: bearing,
    pitch: tilt,
  };
}

// The region's width tells the zoom: 360 degrees of longitude at zoom 0.
function fromRegion(region: Region): CameraPosition {
  // A width of 360 gives zoom 0 and a width of 45 gives log2(8) = 3. The floor of 1e-9 keeps a
  // zero width from dividing by zero and yielding an infinite zoom.
  const zoom = Math.log2(360 / Math.max(region.longitudeDelta, 1e-9));
  // A width above 360 would give a negative zoom, which is raised to 0. A region carries no
  // heading or pitch, so both are reported as 0.
  return {
    target: latLng(region.latitude, region.longitude),
    zoom: Math.max(0, zoom),
    bearing: 0,
    tilt: 0,
  };
}

/** The device map is part of the app: nothing to fetch first. */
export function preloadPlatformMap(): Promise<void> {
  return Promise.resolve();
}

/** The device's map; compass and rotation only where the screen asks for them. */
export function PlatformMapView({
  initialCameraPosition,
  onMapCreated,
  onCameraMove,
  myLocationEnabled = true,
  compassEnabled = false,
  rotateGesturesEnabled = false,
  markers = [],
  style,
  testID,
}: MapViewProps): React.JSX.Element {
  const ref = useRef<MapView>(null);
  const [customStyle, setCustomStyle] = useState<MapStyleElement[] | undefined>(undefined);
  // The empty dependency list keeps one controller across renders, so a screen may hold on to it.
  // Camera calls read the ref when they run and do nothing while no map is mounted.
  const controller = useMemo<MapController>(
    () => ({
      moveCamera: (camera) => ref.current?.setCamera(toCamera(camera)),
      animateCamera: (camera) => ref.current?.animateCamera(toCamera(camera)),
      // The library takes the style as a prop, so it is kept in state and a render applies it.
      // Malformed JSON throws to the caller before the state changes.
      setMapStyle: (json) => setCustomStyle(JSON.parse(json) as MapStyleElement[]),
      // Two opposite corners are enough to span the bounds.
      fitBounds: ({ southwest, northeast }, padding) =>
        ref.current?.fitToCoordinates([southwest, northeast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        }),
    }),
    [],
  );
  return (
    <MapView
      ref={ref}
      style={style}
      testID={testID}
      initialCamera={toCamera(initialCameraPosition)}
      customMapStyle={customStyle}
      mapType="standard"
      showsCompass={compassEnabled}
      rotateEnabled={rotateGesturesEnabled}
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      toolbarEnabled
      showsUserLocation={myLocationEnabled}
      showsMyLocationButton={myLocationEnabled}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      onMapReady={() => onMapCreated(controller)}
      onRegionChange={(region) => onCameraMove(fromRegion(region))}
    >
      {markers.map((marker) => (
        <DeviceMarker key={marker.markerId} marker={marker} />
      ))}
    </MapView>
  );
}

/**
 * The icon's size is in pixels and is divided by its pixel ratio to get layout points: 96 pixels
 * at ratio 3 are drawn 32 wide. With `tracksViewChanges` off, the marker is not redrawn
 * continually to follow its child view.
 */
function DeviceMarker({ marker }: { marker: MapMarker }): React.JSX.Element {
  const { icon } = marker;
  return (
    <Marker
      identifier={marker.markerId}
      coordinate={marker.position}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindowAnchor}
      zIndex={marker.zIndex}
      tracksViewChanges={false}
    >
      <Image
        source={{ uri: icon.uri }}
        style={{ width: icon.width / icon.pixelRatio, height: icon.height / icon.pixelRatio }}
      />
    </Marker>
  );
}
