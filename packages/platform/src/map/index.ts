export { latLng, type LatLng } from './lat_lng';
export { darkMapStyle, lightMapStyle } from './map_styles';
export type { CameraPosition, MapController, MapViewProps } from './map_types';
export { PlatformMapView, preloadPlatformMap } from './map_view';
export { MapCentrePin, mapPinHeight } from './map_centre_pin';
export { MapActionButton } from './map_action_button';
// The marker pictures and bounds are imported from '@tavo/platform/map_markers'.
export type { LatLngBounds, MapMarker, MarkerIcon } from './geo_utils';
