// The map view, apart from the package's index so that the pages showing a
// map carry the map library in their own chunks.
export { PlatformMapView } from './src/map/map_view';
