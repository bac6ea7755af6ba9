import type {
  DevicePosition,
  LocationPermission,
  LocationPermissionGroup,
  LocationService,
} from './location_types';

/**
 * A location service held in memory: for machines without one and for tests.
 * The position and the answers to the permission question are set by its owner.
 */
export class LocalLocationService implements LocationService {
  permission: LocationPermission;
  /** What the user answers when asked. */
  answerWhenAsked: LocationPermission;
  position: DevicePosition | null;
  enabled = true;
  /** The groups of each permission request, in order. */
  readonly requests: (readonly LocationPermissionGroup[])[] = [];

  constructor(
    options: {
      permission?: LocationPermission;
      answerWhenAsked?: LocationPermission;
      position?: DevicePosition | null;
    } = {},
  ) {
    this.permission = options.permission ?? 'notDetermined';
    this.answerWhenAsked = options.answerWhenAsked ?? 'granted';
    this.position = options.position ?? null;
  }

  async getPermission() {
    return this.permission;
  }

  async requestPermission(groups: readonly LocationPermissionGroup[] = ['locationWhenInUse']) {
    this.requests.push(groups);
    if (this.permission === 'notDetermined') this.permission = this.answerWhenAsked;
    return this.permission;
  }

  async servicesEnabled() {
    return this.enabled;
  }

  async getLastKnownPosition() {
    return this.permission === 'granted' && this.position ? { ...this.position } : null;
  }

  async getCurrentPosition() {
    if (this.permission !== 'granted') throw new Error('location permission not granted');
    if (!this.enabled || !this.position) throw new Error('no position available');
    return { ...this.position };
  }
}
