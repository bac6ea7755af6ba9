import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLngBounds, MapMarker } from './geo_utils';
import type { LatLng } from './lat_lng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What a screen may do with a map once it exists. */
export interface MapController {
  moveCamera(camera: CameraPosition): void;
  animateCamera(camera: CameraPosition): void;
  /** A style in the map service's JSON form; the web map cannot apply one. */
  setMapStyle(json: string): void;
  /** Animates the camera to show the bounds with `padding` points around them. */
  fitBounds?(bounds: LatLngBounds, padding: number): void;
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  onMapCreated(controller: MapController): void;
  /** Each camera move, as it happens. */
  onCameraMove(camera: CameraPosition): void;
  /** The web map shows dark tiles for a dark theme instead of a style. */
  dark: boolean;
  /** Tile address with {z}, {x}, {y} (and {theme}: "light" or "dark") for the web map. */
  tilesUrl: string;
  myLocationEnabled?: boolean;
  /** The compass and the rotate gesture; the web map has neither. */
  compassEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  /** Pictures pinned to positions, drawn in their stacking order. */
  markers?: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
