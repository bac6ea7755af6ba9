/*
 * Draws a pizza as SVG from a slice count, a list of flavours and an optional crust picture. The
 * slice count leads: it sets how many sectors are built, and each sector looks up its own flavour
 * by index. Slices with a decoded picture get a pattern in the definitions and refer to it by id,
 * while the others take the fill colour. The thumbnail adds no drawing of its own; it picks one
 * saved pizza and passes it to the same painter with fixed thin outlines.
 */
import React, { useId } from 'react';
import Svg, { ClipPath, Defs, G, Image, Path, Pattern } from 'react-native-svg';

import type { DrawableImage } from '../../../utils/ui';
import { getMatrix4FromPiece, slicePath } from './pizza_geometry';
import type { Cell } from './pizza_layout_controller';

export interface PizzaPainterProps {
  pieces: number;
  /**
   * Read by slice index. Null, a list that is too short, an empty cell and a flavour without a
   * decoded picture all give a plainly filled slice; entries past `pieces` are ignored.
   */
  selectedFlavors: readonly Cell[] | null;
  borderImage: DrawableImage | null;
  fillColor: string;
  lineColor: string;
  pixelRatio: number;
  /**
   * Has no effect with a single slice, which is drawn without an outline.
   */
  strokeWidth: number;
  /** The canvas side. */
  size: number;
  /**
   * Also the prefix for the ids of the slices and the crust; without it they carry none.
   */
  testID?: string;
}

/** The 2D part of a column-major 4 × 4 transform, as SVG writes it. */
function svgMatrix(m: readonly number[]): string {
  // Entries 0, 1 and 4, 5 are the first two columns and 12, 13 the translation, so an identity
  // transform gives `matrix(1 0 0 1 0 0)`.
  return `matrix(${m[0]} ${m[1]} ${m[4]} ${m[5]} ${m[12]} ${m[13]})`;
}

/**
 * A pizza of `pieces` slices: each slice a sector of the middle 90 % filled
 * with a repeating pattern of its flavour's picture (or the fill colour),
 * outlined when there is more than one, under the crust fitted by height.
 */
export function PizzaPainter({
  pieces,
  selectedFlavors,
  borderImage,
  fillColor,
  lineColor,
  pixelRatio,
  strokeWidth,
  size,
  testID,
}: PizzaPainterProps): React.JSX.Element {
  // React's ids can hold punctuation that does not belong in a `url(#…)` reference, so only
  // letters and digits stay. The prefix keeps the patterns of two pizzas on one page apart.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const canvas = { width: size, height: size };
  // A negative count is treated as 0, which leaves only the crust to draw.
  const slices = Array.from({ length: Math.max(0, pieces) }, (_, i) => {
    const picture = selectedFlavors?.[i]?.drawableCachedImage ?? null;
    return { i, picture, path: slicePath(i, pieces, size, size) };
  });
  // Later elements paint over earlier ones, so the crust has to follow the slices. Patterns use
  // canvas units, not the bounds of each slice, and the matrix from `getMatrix4FromPiece` alone
  // places the picture in its sector.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID={testID}>
      <Defs>
        {slices.map(({ i, picture }) =>
          picture ? (
            <Pattern
              key={i}
              id={`${id}p${i}`}
              patternUnits="userSpaceOnUse"
              x={0}
              y={0}
              width={picture.width}
              height={picture.height}
              patternTransform={svgMatrix(
                getMatrix4FromPiece(pieces, i, canvas, picture.height, pixelRatio),
              )}
            >
              <Image
                href={picture.uri}
                x={0}
                y={0}
                width={picture.width}
                height={picture.height}
                preserveAspectRatio="xMidYMid slice"
              />
            </Pattern>
          ) : null,
        )}
        <ClipPath id={`${id}c`}>
          <Path d={`M0 0 H${size} V${size} H0 Z`} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id}c)`}>
        {slices.map(({ i, picture, path }) => (
          <Path
            key={i}
            d={path}
            fill={picture ? `url(#${id}p${i})` : fillColor}
            stroke={pieces > 1 ? lineColor : 'none'}
            strokeWidth={pieces > 1 ? strokeWidth : 0}
            testID={testID ? `${testID}-slice-${i}` : undefined}
          />
        ))}
        {borderImage ? (
          <Image
            href={borderImage.uri}
            x={0}
            y={0}
            width={size}
            height={size}
            preserveAspectRatio="xMidYMid slice"
            testID={testID ? `${testID}-crust` : undefined}
          />
        ) : null}
      </G>
    </Svg>
  );
}

/** A thumbnail of a line's pizza from the first entry of its saved pizzas. */
export function PizzaThumbnail({
  line,
  size,
  fillColor,
  lineColor,
  pixelRatio,
}: {
  line: {
    pizzaData: Map<
      string,
      { pieces?: number; selectedFlavors?: readonly Cell[]; borderImage?: DrawableImage | null }
    >;
  };
  size: number;
  fillColor: string;
  lineColor: string;
  pixelRatio: number;
}): React.JSX.Element | null {
  // On an empty map this is undefined and nothing is drawn. An entry without `pieces` still
  // renders, as 0 slices.
  const first = line.pizzaData.values().next().value;
  if (!first) return null;
  return (
    <PizzaPainter
      pieces={first.pieces ?? 0}
      selectedFlavors={first.selectedFlavors ?? null}
      borderImage={first.borderImage ?? null}
      fillColor={fillColor}
      lineColor={lineColor}
      pixelRatio={pixelRatio}
      strokeWidth={0.5}
      size={size}
      testID="pizza-thumbnail"
    />
  );
}
