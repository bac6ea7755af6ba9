// The map's views and styles, apart from the package's index so that they ride
// only with the pages that draw a map.
export {
  darkMapStyle,
  lightMapStyle,
  MapActionButton,
  MapCentrePin,
  mapPinHeight,
  PlatformMapView,
  preloadPlatformMap,
  type CameraPosition,
  type MapController,
  type MapViewProps,
} from './src/map';
