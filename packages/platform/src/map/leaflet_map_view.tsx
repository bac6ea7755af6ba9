import 'leaflet/dist/leaflet.css';
import './leaflet_controls.css';
import { icon as leafletIcon, type Map as LeafletMap } from 'leaflet';
import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';

import type { MapMarker } from './geo_utils';

import { latLng } from './lat_lng';
import type { CameraPosition, MapController, MapViewProps } from './map_types';

function cameraOf(map: LeafletMap): CameraPosition {
  const centre = map.getCenter();
  return { target: latLng(centre.lat, centre.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

/**
 * Runs a camera move once the map's box has a size: a move asked while the page
 * is hidden under another (a box of size 0) would compute a camera of NaN, so
 * the last such move waits for the box to grow.
 */
function whenSized(map: LeafletMap, waiting: { current: (() => void) | null }, move: () => void) {
  map.invalidateSize({ animate: false });
  const size = map.getSize();
  if (size.x > 0 && size.y > 0) {
    waiting.current = null;
    move();
  } else {
    waiting.current = move;
  }
}

/** Hands the controller out once Leaflet's map exists, and reports camera moves. */
function MapBridge({
  onMapCreated,
  onCameraMove,
}: Pick<MapViewProps, 'onMapCreated' | 'onCameraMove'>): null {
  const map = useMap();
  const waiting = useRef<(() => void) | null>(null);
  const controller = useMemo<MapController>(
    () => ({
      moveCamera: ({ target, zoom }) => {
        map.invalidateSize({ animate: false });
        map.setView([target.latitude, target.longitude], zoom, { animate: false });
      },
      animateCamera: ({ target, zoom }) => {
        // A flight planned on a stale size (0 while the page was hidden) goes nowhere.
        whenSized(map, waiting, () =>
          map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.5 }),
        );
      },
      // Raster tiles carry their own look; the dark theme picks dark tiles instead.
      setMapStyle: () => undefined,
      fitBounds: ({ southwest, northeast }, padding) => {
        whenSized(map, waiting, () =>
          map.flyToBounds(
            [
              [southwest.latitude, southwest.longitude],
              [northeast.latitude, northeast.longitude],
            ],
            { padding: [padding, padding], duration: 0.5 },
          ),
        );
      },
    }),
    [map],
  );
  useEffect(() => {
    const moved = () => onCameraMove(cameraOf(map));
    map.on('move', moved);
    // The map may be made while its page is hidden under another (its code
    // arrives late): it learns its real size whenever its box changes.
    const resized = new ResizeObserver(() => {
      const move = waiting.current;
      if (move === null) map.invalidateSize({ animate: false });
      else whenSized(map, waiting, move);
    });
    resized.observe(map.getContainer());
    onMapCreated(controller);
    return () => {
      resized.disconnect();
      map.off('move', moved);
    };
    // The map and its controller live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, controller]);
  return null;
}

/** The browser's map itself: Leaflet over raster tiles. */
export function LeafletMapView({
  initialCameraPosition,
  onMapCreated,
  onCameraMove,
  dark,
  tilesUrl,
  markers = [],
  style,
  testID,
}: MapViewProps): React.JSX.Element {
  const { target, zoom } = initialCameraPosition;
  const url = tilesUrl.replace('{theme}', dark ? 'dark' : 'light');
  return (
    <View style={style} testID={testID}>
      <MapContainer
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        minZoom={0}
        zoomControl
        attributionControl={false}
        style={{ width: '100%', height: '100%', backgroundColor: dark ? '#1d2c4d' : '#f5f5f5' }}
      >
        <TileLayer url={url} />
        {markers.map((marker) => (
          <PictureMarker key={marker.markerId} marker={marker} />
        ))}
        <MapBridge onMapCreated={onMapCreated} onCameraMove={onCameraMove} />
      </MapContainer>
    </View>
  );
}

/** A marker picture in points, touching its position where its anchor says. */
function PictureMarker({ marker }: { marker: MapMarker }): React.JSX.Element {
  const { icon, anchor, infoWindowAnchor } = marker;
  const width = icon.width / icon.pixelRatio;
  const height = icon.height / icon.pixelRatio;
  const picture = useMemo(
    () =>
      leafletIcon({
        iconUrl: icon.uri,
        iconSize: [width, height],
        iconAnchor: [width * anchor.x, height * anchor.y],
        popupAnchor: [
          width * (infoWindowAnchor.x - anchor.x),
          height * (infoWindowAnchor.y - anchor.y),
        ],
        className: `map-marker-${marker.markerId}`,
      }),
    [
      icon.uri,
      width,
      height,
      anchor.x,
      anchor.y,
      infoWindowAnchor.x,
      infoWindowAnchor.y,
      marker.markerId,
    ],
  );
  // Leaflet stacks markers by latitude; the offset keeps the given order on top of that.
  // A marker only shows a place: no tab stop or button that does nothing.
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={picture}
      zIndexOffset={marker.zIndex * 1000}
      interactive={false}
      keyboard={false}
    />
  );
}
