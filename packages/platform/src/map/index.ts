export { latLng, type LatLng } from './lat_lng';
export { darkMapStyle, lightMapStyle } from './map_styles';
export type { CameraPosition, MapController, MapViewProps } from './map_types';
// The map view itself is imported from '@tavo/platform/map_view', never from
// here: its web map library runs code when it loads, so the bundler keeps it
// wherever it is reachable, and this index sits in the first load.
