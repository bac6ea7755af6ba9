import { type LatLng } from '@tavo/platform';
import { PlatformMapView, type CameraPosition, type MapController } from '@tavo/platform/map_view';
import React, { forwardRef, useImperativeHandle, useReducer, useState } from 'react';
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { log } from '../../log';
import { Session } from '../../session';
import { getJsonFile } from './map_style_files';

export const darkStylePath = 'assets/map/dark.json';
export const lightStylePath = 'assets/map/light.json';
export const tavoMapZoom = 17;

/** Where the map comes from and how it learns the platform's brightness (tests stand in). */
export interface TavoMapServices {
  dark(): boolean;
  getJsonFile(path: string): Promise<string>;
}

const platformServices: TavoMapServices = {
  dark: () => Appearance.getColorScheme() === 'dark',
  getJsonFile,
};

/**
 * The map's state: its camera's starting point, the map view's controller
 * once the view reports it, and the moves a page asks for.
 */
export class TavoMapState {
  /** Where the camera starts; absent until the first build. */
  lastPosition: LatLng | null = null;
  private mapController: MapController | null = null;
  private zoom = tavoMapZoom;
  /** Counts the starts asked for before the map existed: each one is a new first camera. */
  generation = 0;
  /** The platform's brightness when the map was made; the style is not changed later. */
  readonly dark: boolean;

  constructor(
    private readonly rebuild: () => void,
    private readonly services: TavoMapServices = platformServices,
  ) {
    this.dark = services.dark();
  }

  /** The first camera, over `lastPosition` (the initial position on the first build). */
  camera(initialPosition: LatLng): CameraPosition {
    this.lastPosition ??= initialPosition;
    return { target: this.lastPosition, zoom: tavoMapZoom, bearing: 0, tilt: 0 };
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void this.changeMapStyle();
  }

  /** The dark or light style by the brightness; one that cannot be read leaves the default. */
  async changeMapStyle(): Promise<void> {
    const path = this.dark ? darkStylePath : lightStylePath;
    let style: string;
    try {
      style = await this.getJsonFile(path);
    } catch (error) {
      log.w(`Map style ${path} not read`, error);
      return;
    }
    this.setMapStyle(style);
  }

  getJsonFile(path: string): Promise<string> {
    return this.services.getJsonFile(path);
  }

  setMapStyle(style: string): void {
    try {
      this.mapController?.setMapStyle(style);
    } catch (error) {
      log.w('Map style not applied', error);
    }
  }

  /** Each camera move: the page hears of the target; the zoom is kept for later moves. */
  onCameraMove(camera: CameraPosition, onPositionChanged: (position: LatLng) => void): void {
    this.zoom = camera.zoom;
    onPositionChanged(camera.target);
  }

  /**
   * Before the map exists it starts there; afterwards the camera flies there
   * at the zoom the customer left, and the moves reach the page as any other.
   */
  setLastPosition(position: LatLng): void {
    this.lastPosition = position;
    const map = this.mapController;
    if (map === null) {
      this.generation += 1;
      this.rebuild();
      return;
    }
    map.animateCamera({ target: position, zoom: this.zoom, bearing: 0, tilt: 0 });
  }
}

export interface TavoMapProps {
  initialPosition: LatLng;
  /** The camera's target at each move. */
  onPositionChanged(position: LatLng): void;
  services?: TavoMapServices;
  testID?: string;
}

/** The address pages' map: close in, every gesture, the compass and the device's position. */
export const TavoMap = forwardRef<TavoMapState, TavoMapProps>(function TavoMap(
  { initialPosition, onPositionChanged, services, testID },
  ref,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new TavoMapState(redraw, services));
  useImperativeHandle(ref, () => state, [state]);
  // The device map keeps the style it was made with; the web map's tiles
  // follow the scheme as it changes.
  const dark = useColorScheme() === 'dark';
  const camera = state.camera(initialPosition);
  return (
    <PlatformMapView
      key={state.generation}
      style={StyleSheet.absoluteFill}
      initialCameraPosition={camera}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onCameraMove={(moved) => state.onCameraMove(moved, onPositionChanged)}
      dark={dark}
      tilesUrl={Session.mapTilesUrl}
      myLocationEnabled
      compassEnabled
      rotateGesturesEnabled
      testID={testID}
    />
  );
});
