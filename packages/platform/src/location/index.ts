export { locationService } from './location_service';
export { LocalLocationService } from './local_location_service';
export { withTimeout } from './with_timeout';
export type {
  DevicePosition,
  LocationPermission,
  LocationPermissionGroup,
  LocationService,
} from './location_types';
