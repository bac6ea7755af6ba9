import { latLng, type LatLng, type LocationService, type OperatingSystem } from '@tavo/platform';
import {
  darkMapStyle,
  lightMapStyle,
  type CameraPosition,
  type MapController,
} from '@tavo/platform/map_view';

import { log } from '../../utils/log';

export const startDelayMs = 50;
export const cameraRetryMs = 50;
export const positionedZoom = 17;
/**
 * The longest a camera's flight to where it was sent takes (the web's lasts
 * half a second); until then, or until it is there, the picker answers that place.
 */
export const cameraFlightMs = 1_000;

/** The picker's answer: the point under the pin. */
export interface PickedPlace {
  lat: number;
  lng: number;
}

export function isPickedPlace(value: unknown): value is PickedPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' && typeof lng === 'number';
}

export interface LocationSelectServices {
  os: OperatingSystem;
  /** The Android API level; other platforms never ask. */
  androidApiLevel(): Promise<number>;
  location: Pick<
    LocationService,
    'getPermission' | 'requestPermission' | 'getLastKnownPosition' | 'getCurrentPosition'
  >;
  /** Whether the platform's brightness is dark. */
  dark(): boolean;
  /** The location search around `reference`; null when left without a choice. */
  openSearch(reference: PickedPlace): Promise<PickedPlace | null>;
  /** Closes the picker with its answer. */
  close(result: PickedPlace): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** The camera over a position: close in, or the whole world when nothing is known. */
export function cameraAt(position: LatLng): CameraPosition {
  const unknown = position.latitude === 0 && position.longitude === 0;
  return { target: position, zoom: unknown ? 0 : positionedZoom, bearing: 0, tilt: 0 };
}

/** Whether two positions are the same place, to the map's own rounding. */
function samePlace(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 1e-6 && Math.abs(a.longitude - b.longitude) < 1e-6;
}

/** The location picker: a map under a fixed pin, centred first on the device's position. */
export class LocationSelectController {
  currentPosition: LatLng | null = null;
  cameraPosition: CameraPosition | null = null;
  /** Where the camera was last sent, while it is on its way there. */
  private destination: LatLng | null = null;
  private mapController: MapController | null = null;
  private readonly listeners = new Set<{ listener: () => void }>();
  private disposed = false;

  constructor(private readonly services: LocationSelectServices) {}

  subscribe(listener: () => void): { remove(): void } {
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  start(): void {
    this.after(startDelayMs, () => void this.getLocation());
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Asks for the permission where it is needed, then centres on the device's position. */
  async getLocation(): Promise<void> {
    let granted = false;
    try {
      granted = await this.permissionGranted();
    } catch (error) {
      // A query or request that fails is a refusal: the world view, never an endless wait.
      log.w('Location permission not known', error);
    }
    let position = latLng(0, 0);
    if (granted) {
      try {
        position = await this.getCurrentLocation();
      } catch (error) {
        log.w('Position not available', error);
      }
    }
    if (this.disposed) return;
    this.currentPosition = position;
    this.cameraPosition ??= cameraAt(position);
    this.rebuild();
    this.updateCameraPosition(position);
  }

  private async permissionGranted(): Promise<boolean> {
    const { location, os } = this.services;
    const first = await location.getPermission();
    const ask =
      first === 'notDetermined' ||
      (os === 'android' && (await this.services.androidApiLevel()) >= 23);
    if (ask) await location.requestPermission(['location', 'locationWhenInUse', 'locationAlways']);
    return (await location.getPermission()) === 'granted';
  }

  async getCurrentLocation(): Promise<LatLng> {
    const { location, os } = this.services;
    const answer =
      os === 'android'
        ? await location.getLastKnownPosition()
        : await location.getCurrentPosition();
    if (!answer) throw new Error('the location service gave no position');
    return latLng(answer.latitude, answer.longitude);
  }

  updateCameraPosition(position: LatLng): void {
    if (this.disposed) return;
    const camera = cameraAt(position);
    const map = this.mapController;
    if (map === null) {
      this.after(cameraRetryMs, () => this.updateCameraPosition(position));
      return;
    }
    // A select while the camera is still on its way answers where it is going,
    // not a point it passes over.
    this.destination = position;
    this.after(cameraFlightMs, () => {
      if (this.destination === position) this.destination = null;
    });
    if (this.services.os === 'ios') map.moveCamera(camera);
    else map.animateCamera(camera);
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapStyle(this.services.dark() ? darkMapStyle : lightMapStyle);
  }

  onCameraMove(camera: CameraPosition): void {
    this.cameraPosition = camera;
    if (this.destination !== null && samePlace(camera.target, this.destination)) {
      this.destination = null;
    }
  }

  private get target(): PickedPlace {
    const target =
      this.destination ?? this.cameraPosition?.target ?? this.currentPosition ?? latLng(0, 0);
    return { lat: target.latitude, lng: target.longitude };
  }

  selectLocation(): void {
    this.services.close(this.target);
  }

  async search(): Promise<void> {
    const result = await this.services.openSearch(this.target);
    if (result === null) return;
    this.updateCameraPosition(latLng(result.lat, result.lng));
  }

  /** Runs `job` after `ms`, unless the page has ended by then. */
  private after(ms: number, job: () => void): void {
    this.services.setTimeout(() => {
      if (!this.disposed) job();
    }, ms);
  }

  private rebuild(): void {
    if (this.disposed) return;
    for (const { listener } of [...this.listeners]) listener();
  }
}
