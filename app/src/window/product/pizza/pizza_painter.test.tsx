/*
 * Renders the pizza drawing with the testing library and checks it through the props of its `Path`
 * elements, not through pixels. One helper builds flavours with or without a decoded picture, the
 * other renders a 300-point pizza and returns its slices in drawing order. The cases then read
 * fill, outline and slice count from that list. The crust is looked up on `screen`, so it has to
 * be queried after the render.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Path } from 'react-native-svg';

import { ProductVariationItem } from '../../../models/product_variation_item';
import { PizzaPainter, PizzaThumbnail } from './pizza_painter';

/**
 * With `decoded` false the item still has its image name but is given no drawable picture, which
 * is the case where a slice falls back to the fill colour.
 */
function flavor(id: string, decoded = true): ProductVariationItem {
  const item = new ProductVariationItem();
  item.fromJson({ _id: id, name: id, image: id });
  if (decoded) {
    item.drawableCachedImage = { uri: `${id}.jpg`, width: 540, height: 540 };
    item.hasDrawableCachedImage = true;
  }
  return item;
}

const crust = { uri: 'border.png', width: 1000, height: 1000 };

/**
 * The default border replaces only an undefined argument, so passing null really renders a pizza
 * without a crust. The filter on the test id drops the path inside the clip definition, which is
 * no slice.
 */
function paint(pieces: number, flavors: (ProductVariationItem | null)[] | null, border = crust) {
  render(
    <PizzaPainter
      pieces={pieces}
      selectedFlavors={flavors}
      borderImage={border}
      fillColor="#FFFFFF"
      lineColor="#000000"
      pixelRatio={2}
      strokeWidth={1.5}
      size={300}
      testID="pizza"
    />,
  );
  // The drawing's own props, before the SVG library turns them into brushes.
  return screen
    .UNSAFE_getAllByType(Path)
    .filter((node) => String(node.props.testID ?? '').startsWith('pizza-slice-'));
}

describe('the pizza painter', () => {
  test('no slices: only the crust', () => {
    expect(paint(0, null)).toHaveLength(0);
    expect(screen.getByTestId('pizza-crust')).toBeTruthy();
  });

  test('one slice: a whole disc from the picture, no outline', () => {
    const [disc] = paint(1, [flavor('a')]);
    // The pattern's id is generated for each mounted pizza, so only the start of the reference can
    // be matched.
    expect(disc!.props.fill).toMatch(/^url\(#/);
    expect([disc!.props.stroke, disc!.props.strokeWidth]).toEqual(['none', 0]);
  });

  test('two slices are outlined already', () => {
    const slices = paint(2, [flavor('a'), flavor('b')]);
    expect(slices.map((slice) => [slice.props.stroke, slice.props.strokeWidth])).toEqual([
      ['#000000', 1.5],
      ['#000000', 1.5],
    ]);
  });

  test('eight empty slices: plain fill, each outlined', () => {
    const slices = paint(8, new Array(8).fill(null));
    expect(slices).toHaveLength(8);
    for (const slice of slices) {
      expect(slice!.props.fill).toBe('#FFFFFF');
      expect([slice!.props.stroke, slice!.props.strokeWidth]).toEqual(['#000000', 1.5]);
    }
  });

  test('a list longer than the slices: the rest is not drawn; a picture not decoded is plain', () => {
    const slices = paint(2, [flavor('a'), flavor('b', false), flavor('c')], null!);
    expect(slices).toHaveLength(2);
    expect(slices[0]!.props.fill).toMatch(/^url\(#/);
    expect(slices[1]!.props.fill).toBe('#FFFFFF');
    expect(screen.queryByTestId('pizza-crust')).toBeNull();
  });
});

test('a thumbnail draws the first saved pizza of the line with thin outlines', () => {
  // A `Map` iterates in insertion order, which makes the three-slice pizza the first one here.
  const pizzaData = new Map([
    ['first', { pieces: 3, selectedFlavors: [flavor('a'), null, null], borderImage: crust }],
    ['second', { pieces: 6, selectedFlavors: [], borderImage: null }],
  ]);
  render(
    <PizzaThumbnail
      line={{ pizzaData }}
      size={64}
      fillColor="#FFF"
      lineColor="#000"
      pixelRatio={2}
    />,
  );
  const slices = screen
    .UNSAFE_getAllByType(Path)
    .filter((node) => String(node.props.testID ?? '').startsWith('pizza-thumbnail-slice-'));
  // Three widths, not six, show that the second pizza was ignored; 0.5 is the width the thumbnail
  // sets itself.
  expect(slices.map((node) => node.props.strokeWidth)).toEqual([0.5, 0.5, 0.5]);
});
