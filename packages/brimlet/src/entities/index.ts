export { Coordinates, Location } from './coordinates';
export { getLocalDateFormat, getLocalTimeFormat } from './local_formats';
export { carriesMark } from './record_mark';
