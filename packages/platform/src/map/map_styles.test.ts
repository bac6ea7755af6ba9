/*
 * Parses the exported style strings back and checks rule count, order and shape. The checks go by
 * index, so adding, dropping or moving a row in `map_styles.ts` can call for new numbers here.
 */
import { darkMapStyle, lightMapStyle } from './map_styles';

describe('map styles', () => {
  test.each([
    ['dark', darkMapStyle, 30, { elementType: 'geometry', stylers: [{ color: '#1d2c4d' }] }],
    ['light', lightMapStyle, 18, { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }],
  ])('%s: its rules in order, the first for every feature', (_name, json, count, first) => {
    const rules = JSON.parse(json) as unknown[];
    expect(rules).toHaveLength(count);
    expect(rules[0]).toEqual(first);
  });

  test('a rule for every element of a feature leaves the element out; visibility and case kept', () => {
    const dark = JSON.parse(darkMapStyle) as unknown[];
    // Index 9 is the `poi` row whose element is `all`: `toEqual` fails if an `elementType` key is
    // written for it.
    expect(dark[9]).toEqual({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
    expect(dark[14]).toEqual({
      featureType: 'poi.park',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#3C7680' }],
    });
    expect(JSON.parse(lightMapStyle)[1]).toEqual({
      elementType: 'labels.icon',
      stylers: [{ visibility: 'off' }],
    });
  });
});
