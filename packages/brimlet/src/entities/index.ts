export { Coordinates, Location } from './coordinates';
export { getLocalDateFormat, getLocalTimeFormat } from './local_formats';
