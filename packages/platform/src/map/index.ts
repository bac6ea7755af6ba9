export { latLng, type LatLng } from './lat_lng';
export { darkMapStyle, lightMapStyle } from './map_styles';
export type { CameraPosition, MapController, MapViewProps } from './map_types';
export { PlatformMapView, preloadPlatformMap } from './map_view';
export { MapCentrePin, mapPinHeight } from './map_centre_pin';
export { MapActionButton } from './map_action_button';
export {
  GeoUtils,
  getBounds,
  getBytesFromAsset,
  getMiddlePoint,
  makeMarkers,
  markerAsset,
  type CoordinatesLike,
  type LatLngBounds,
  type MapMarker,
  type MarkerIcon,
} from './geo_utils';
