// The map's views and styles, apart from the package's index so that they ride
// only with the pages that draw a map.
export { darkMapStyle, lightMapStyle } from './src/map/map_styles';
export type { CameraPosition, MapController, MapViewProps } from './src/map/map_types';
export { PlatformMapView, preloadPlatformMap } from './src/map/map_view';
export { MapCentrePin, mapPinHeight } from './src/map/map_centre_pin';
export { MapActionButton } from './src/map/map_action_button';
