export { latLng, type LatLng } from './lat_lng';
