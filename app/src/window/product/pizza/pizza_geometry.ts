import { angleOfTouchCircle } from '../../../utils/strings';

/** A rectangle in window coordinates. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

type Offset = readonly [number, number];
type Family = (i: number, size: Size) => Offset;

const none: Offset = [0, 0];

/** Picks the offset of slice `i` from a table of factors of W and H (index 0 and the rest: none). */
function fromTable(table: readonly (readonly [number, number])[]): Family {
  return (i, { width, height }) => {
    const entry = i >= 1 ? table[i - 1] : undefined;
    return entry ? [entry[0] * width, entry[1] * height] : none;
  };
}

export function getMatrixFrom3pieces(i: number, size: Size): Offset {
  // The second slice's x is a fixed 15 px to the left, not a share of the width.
  if (i === 1) return [0.25 * size.width, 0.125 * size.height];
  if (i === 2) return [-15, 0.25 * size.height];
  return none;
}

export const getMatrixFrom4pieces = fromTable([
  [0.5, 0],
  [0.5, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom5pieces = fromTable([
  [0.25, 0],
  [0.5, 0.25],
  [0.25, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom6pieces = fromTable([
  [0.25, 0],
  [0.5, 0],
  [0.5, 0.5],
  [0.25, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom7pieces = fromTable([
  [0.3, 0],
  [0.5, 0],
  [0.5, 0.25],
  [0.5, 0.5],
  [0.3, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom8pieces = fromTable([
  [0.25, 0],
  [0.5, 0],
  [0.5, 0],
  [0.5, 0.5],
  [0.5, 0.5],
  [0.25, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom9pieces = fromTable([
  [0.2, 0],
  [0.4, 0],
  [0.5, 0],
  [0.5, 0.25],
  [0.5, 0.5],
  [0.4, 0.5],
  [0.2, 0.5],
  [0, 0.5],
]);
export const getMatrixFrom10pieces = fromTable([
  [0.2, 0],
  [0.35, 0],
  [0.5, 0],
  [0.5, 0.25],
  [0.5, 0.5],
  [0.5, 0.5],
  [0.35, 0.5],
  [0.2, 0.5],
  [0, 0.5],
]);

const families: Record<number, Family> = {
  3: getMatrixFrom3pieces,
  4: getMatrixFrom4pieces,
  5: getMatrixFrom5pieces,
  6: getMatrixFrom6pieces,
  7: getMatrixFrom7pieces,
  8: getMatrixFrom8pieces,
  9: getMatrixFrom9pieces,
  10: getMatrixFrom10pieces,
};

/** The identity 4 × 4 transform, column-major. */
export const identity4: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * The 4 × 4 transform (column-major) that lays a flavour picture of pixel
 * height `imageHeight` over slice `i` of an N-slice pizza: a translation to
 * the slice's corner, then a uniform scale to k times the canvas height. One
 * or two slices take the whole picture at canvas height; past ten slices the
 * picture is drawn as it is.
 */
export function getMatrix4FromPiece(
  pieces: number,
  i: number,
  size: Size,
  imageHeight: number,
  pixelRatio: number,
): number[] {
  let k: number;
  let offset: Offset = none;
  if (pieces === 1 || pieces === 2) k = 1;
  else if (pieces >= 3 && pieces <= 10) {
    k = pieces === 3 ? 0.75 : 0.5;
    offset = families[pieces]!(i, size);
  } else return [...identity4];
  const d = size.height / (imageHeight / pixelRatio);
  const s = (d / pixelRatio) * k;
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, offset[0], offset[1], 0, 1];
}

/**
 * The slice under a window point for a pizza of `n` slices inscribed in the
 * square `rect`, or null outside the square on any side. Slice 0 starts at nine
 * o'clock and the slices run clockwise; a point exactly on the nine o'clock
 * half-line below the centre gives `n`, which callers treat as outside.
 */
export function getPizzaPiece(rect: Rect, position: Point, n: number): number | null {
  const r = rect.width / 2;
  const x = position.dx - rect.left - r;
  const y = -(position.dy - rect.top - r);
  if (x > r || x < -r || y > r || y < -r) return null;
  return Math.floor(angleOfTouchCircle(x, y) / (360 / n));
}

/**
 * The SVG path of slice `i` of `n` in the middle 90 % of a W × H canvas: a
 * sector from π + i·2π/n clockwise (screen angles grow clockwise).
 */
export function slicePath(i: number, n: number, width: number, height: number): string {
  const cx = width / 2;
  const cy = height / 2;
  const rx = 0.45 * width;
  const ry = 0.45 * height;
  if (n === 1) {
    return `M ${cx - rx} ${cy} A ${rx} ${ry} 0 1 1 ${cx + rx} ${cy} A ${rx} ${ry} 0 1 1 ${cx - rx} ${cy} Z`;
  }
  const sweep = (2 * Math.PI) / n;
  const start = Math.PI + i * sweep;
  const end = start + sweep;
  const x0 = cx + rx * Math.cos(start);
  const y0 = cy + ry * Math.sin(start);
  const x1 = cx + rx * Math.cos(end);
  const y1 = cy + ry * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x0} ${y0} A ${rx} ${ry} 0 ${large} 1 ${x1} ${y1} Z`;
}

/** The flavour balloon's width. */
export const balloonWidth = 200;

/** The builder's sizes for a screen: the pizza's side, the gaps around it and the hit square's side. */
export function pizzaLayoutSizes({
  width,
  height,
  cardHeight,
  hasSlider,
  statusBar,
}: {
  width: number;
  height: number;
  cardHeight: number;
  hasSlider: boolean;
  statusBar: number;
}): { side: number; gap: number; hitSide: number } {
  const reserved = (hasSlider ? 166 : 145) + cardHeight + 56 + statusBar;
  const available = height - reserved;
  const portrait = height >= width;
  const hitSide = width * (portrait ? 0.96 : 0.48);
  if (available >= width) return { side: 0.9 * width, gap: (available - 0.9 * width) / 2, hitSide };
  return { side: Math.max(0, 0.9 * available), gap: Math.max(0, 0.05 * available), hitSide };
}

/** The balloon's left edge: kept on the screen, a pixel short of the right edge. */
export function balloonLeft(left: number, screenWidth: number): number {
  if (left + balloonWidth > screenWidth) return screenWidth - 199;
  if (left < 0) return 0;
  return left;
}
