import { latLng, type LatLng } from './lat_lng';
import { Asset } from 'expo-asset';

import final1x from '../../assets/markers/final_1x.png';
import final2x from '../../assets/markers/final_2x.png';
import final3x from '../../assets/markers/final_3x.png';
import establishment1x from '../../assets/markers/establishment_1x.png';
import establishment2x from '../../assets/markers/establishment_2x.png';
import establishment3x from '../../assets/markers/establishment_3x.png';
import current1x from '../../assets/markers/current_1x.png';
import current2x from '../../assets/markers/current_2x.png';
import current3x from '../../assets/markers/current_3x.png';

/** A position as the foundation's coordinate record carries it. */
export interface CoordinatesLike {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** A picture for a marker, drawn `width` physical pixels wide (height in proportion). */
export interface MarkerIcon {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The device pixel ratio the sizes are in: the map draws width / ratio points wide. */
  readonly pixelRatio: number;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly zIndex: number;
  /** Where the picture touches the position: the middle of its bottom edge. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly infoWindowAnchor: { readonly x: number; readonly y: number };
}

type MarkerKind = 'final' | 'establishment' | 'current';

// Pictures exist for ratios 1 to 3. Their names end "_<r>x": the bundler takes a
// name ending "@<r>x" for a density variant and will not import it by itself.
const markerAssets: Record<MarkerKind, Record<1 | 2 | 3, number>> = {
  final: {
    1: final1x,
    2: final2x,
    3: final3x,
  },
  establishment: {
    1: establishment1x,
    2: establishment2x,
    3: establishment3x,
  },
  current: {
    1: current1x,
    2: current2x,
    3: current3x,
  },
};

/** The marker picture of a kind for a pixel ratio: the ratio truncated, within the pictures made. */
export function markerAsset(kind: MarkerKind, pixelRatio: number): number {
  const ratio = Math.min(3, Math.max(1, Math.trunc(pixelRatio))) as 1 | 2 | 3;
  return markerAssets[kind][ratio];
}

// Height over width of each kind's pictures (the same at every density).
const markerProportions: Record<MarkerKind, number> = {
  final: 62 / 50,
  establishment: 62 / 50,
  current: 1,
};

/** Loads a marker picture to be drawn `width` physical pixels wide (truncated). */
export async function getBytesFromAsset(
  asset: number,
  width: number,
  { proportion = 1, pixelRatio = 1 }: { proportion?: number; pixelRatio?: number } = {},
): Promise<MarkerIcon> {
  const loaded = Asset.fromModule(asset);
  await loaded.downloadAsync();
  const drawn = Math.trunc(width);
  return {
    uri: loaded.localUri ?? loaded.uri,
    width: drawn,
    height: Math.trunc(drawn * proportion),
    pixelRatio,
  };
}

async function marker(
  markerId: string,
  position: CoordinatesLike,
  kind: MarkerKind,
  logicalWidth: number,
  pixelRatio: number,
  zIndex: number,
): Promise<MapMarker> {
  const icon = await getBytesFromAsset(markerAsset(kind, pixelRatio), logicalWidth * pixelRatio, {
    proportion: markerProportions[kind],
    pixelRatio,
  });
  return {
    markerId,
    position: latLng(position.latitude, position.longitude),
    icon,
    zIndex,
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
  };
}

/** The delivery map's markers: home, establishment and, when known, the delivery person. */
export async function makeMarkers(
  pixelRatio: number,
  {
    homePosition,
    establishmentPosition,
    motoboyPosition,
  }: {
    homePosition: CoordinatesLike;
    establishmentPosition: CoordinatesLike;
    motoboyPosition?: CoordinatesLike | null;
  },
): Promise<MapMarker[]> {
  const markers = [
    marker('home_position', homePosition, 'final', 50, pixelRatio, 1),
    marker('establisment_position', establishmentPosition, 'establishment', 50, pixelRatio, 1),
  ];
  if (motoboyPosition) {
    markers.push(marker('current_position', motoboyPosition, 'current', 25, pixelRatio, 10));
  }
  return Promise.all(markers);
}

/** The bounds of a non-empty list of positions; the ±180 meridian gets no special case. */
export function getBounds(positions: readonly LatLng[]): LatLngBounds {
  const [first] = positions;
  if (!first) throw new Error('getBounds needs at least one position');
  let south = first.latitude;
  let west = first.longitude;
  let north = first.latitude;
  let east = first.longitude;
  for (const p of positions) {
    south = Math.min(south, p.latitude);
    west = Math.min(west, p.longitude);
    north = Math.max(north, p.latitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

const degreesPerRadian = 57.2957795;

/** The point halfway between the corners along the great circle. */
export function getMiddlePoint(bounds: LatLngBounds): LatLng {
  const lat1 = bounds.southwest.latitude / degreesPerRadian;
  const lon1 = bounds.southwest.longitude / degreesPerRadian;
  const lat2 = bounds.northeast.latitude / degreesPerRadian;
  const lon2 = bounds.northeast.longitude / degreesPerRadian;
  const dLon = lon2 - lon1;
  const bx = Math.cos(lat2) * Math.cos(dLon);
  const by = Math.cos(lat2) * Math.sin(dLon);
  const lat3 = Math.atan2(
    Math.sin(lat1) + Math.sin(lat2),
    Math.sqrt((Math.cos(lat1) + bx) ** 2 + by ** 2),
  );
  const lon3 = lon1 + Math.atan2(by, Math.cos(lat1) + bx);
  return latLng(lat3 * degreesPerRadian, lon3 * degreesPerRadian);
}

/** The map functions of a delivery's screen. */
export const GeoUtils = { makeMarkers, getBytesFromAsset, getBounds, getMiddlePoint };
