// The delivery map's marker pictures and bounds, apart from the package's
// index so that the pictures and their loader ride only with the map's pages.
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
} from './src/map/geo_utils';
