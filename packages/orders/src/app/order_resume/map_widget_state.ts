import type { Location } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';
import {
  darkMapStyle,
  lightMapStyle,
  type CameraPosition,
  type MapController,
} from '@tavo/platform/map_view';
import { GeoUtils, type LatLngBounds, type MapMarker } from '@tavo/platform/map_markers';
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

export const markerRetryMs = 100;
export const cameraRetryMs = 250;
/** The north-east corner moves this far north, so the top marker's picture stays in view. */
export const boundsNorthMargin = 0.0045;
export const boundsPadding = 50;
export const initialZoom = 10;

export interface MapWidgetDeps {
  pixelRatio: number;
  /** Whether the platform is dark when the map is created. */
  dark: boolean;
  /** Redraws the component with the current markers. */
  onChange(): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function samePlace(a: Location, b: Location): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/**
 * The delivery map's state: the positions to keep in view, their bounds, the
 * markers, and the camera fitted to them once the map exists. Its stream
 * listener and retries end with `dispose`.
 */
export class MapWidgetState {
  markers: MapMarker[] | null = null;
  coordinates: LatLng[] = [];
  bounds: LatLngBounds;
  middle: LatLng;
  private controller: MapController | null = null;
  private subscription: Subscription | null = null;
  private readonly timers = new Set<unknown>();
  private placed = false;
  private disposed = false;
  private lastDelivery: Location | undefined;
  private markerRuns = 0;

  constructor(
    readonly stream: Observable<Location>,
    readonly establishment: Location,
    readonly address: Location,
    private readonly deps: MapWidgetDeps,
  ) {
    this.bounds = GeoUtils.getBounds([this.pair(address), this.pair(establishment)]);
    this.middle = GeoUtils.getMiddlePoint(this.bounds);
  }

  private pair(location: Location): LatLng {
    return latLng(location.lat, location.lng);
  }

  /** The camera the map opens on: the middle of the two places. */
  get initialCamera(): CameraPosition {
    return { target: this.middle, zoom: initialZoom, bearing: 0, tilt: 0 };
  }

  /** The component is on the screen: follow the positions and aim the camera. */
  start(): void {
    this.placed = true;
    this.subscription = this.stream
      .pipe(distinctUntilChanged(samePlace))
      .subscribe((location) => void this.receiveNewLocation(location));
    this.configureMapPosition();
  }

  /** After the first frame: the two places' markers. */
  afterFirstFrame(): Promise<void> {
    return this.setMarkers();
  }

  addToCoordinates(location: Location | null | undefined): void {
    if (location) this.coordinates.push(this.pair(location));
  }

  configureMapPosition(): void {
    this.addToCoordinates(this.address);
    this.addToCoordinates(this.establishment);
    this.bounds = GeoUtils.getBounds(this.coordinates);
    this.middle = GeoUtils.getMiddlePoint(this.bounds);
    this.updateCameraPosition();
  }

  receiveNewLocation(location: Location): Promise<void> {
    return this.setMarkers(location);
  }

  private later(callback: () => void, ms: number): void {
    if (this.disposed) return;
    const handle = this.deps.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.timers.add(handle);
  }

  async setMarkers(delivery?: Location): Promise<void> {
    if (this.disposed) return;
    if (!this.placed) {
      this.later(() => void this.setMarkers(delivery), markerRetryMs);
      return;
    }
    // A redraw without a position (the first frame's) keeps the courier already
    // known, and only the latest redraw's pictures are shown: the pictures load
    // apart, so an earlier redraw can finish last.
    if (delivery) this.lastDelivery = delivery;
    const courier = delivery ?? this.lastDelivery;
    const run = ++this.markerRuns;
    this.coordinates = [];
    this.addToCoordinates(courier);
    this.configureMapPosition();
    const markers = await GeoUtils.makeMarkers(this.deps.pixelRatio, {
      homePosition: this.pair(this.address),
      establishmentPosition: this.pair(this.establishment),
      motoboyPosition: courier ? this.pair(courier) : null,
    });
    if (this.disposed || run !== this.markerRuns) return;
    this.markers = markers;
    this.deps.onChange();
  }

  updateCameraPosition(): void {
    const controller = this.controller;
    if (controller === null) {
      this.later(() => this.updateCameraPosition(), cameraRetryMs);
      return;
    }
    const { southwest, northeast } = this.bounds;
    const raised = latLng(northeast.latitude + boundsNorthMargin, northeast.longitude);
    controller.fitBounds?.({ southwest, northeast: raised }, boundsPadding);
  }

  /** The map view exists: its style follows the brightness of this moment. */
  onMapCreated(controller: MapController): void {
    if (this.disposed) return;
    controller.setMapStyle(this.deps.dark ? darkMapStyle : lightMapStyle);
    this.controller = controller;
  }

  /** The brightness the map was created in; a later change does not restyle it. */
  get dark(): boolean {
    return this.deps.dark;
  }

  /** Whether a retry is waiting. */
  get pendingRetries(): number {
    return this.timers.size;
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const handle of this.timers) this.deps.clearTimeout(handle);
    this.timers.clear();
    this.controller = null;
  }
}
