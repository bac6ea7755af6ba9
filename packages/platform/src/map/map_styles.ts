// The picker's two map styles in the map service's JSON style form. Each row is
// [feature type, element type, styler]; "all" leaves the key out, and a styler
// is a colour ("#rrggbb") or the visibility "off".
type Rule = readonly [feature: string, element: string, styler: string];

/**
 * Row order matters: rules apply from top to bottom, so a later row such as `road.highway`
 * overrides the `road` row before it for the same element. The first row's colour is also the dark
 * placeholder background in `map_view.web.tsx`; change the two together.
 */
const darkRules: readonly Rule[] = [
  ['all', 'geometry', '#1d2c4d'],
  ['all', 'labels.text.fill', '#8ec3b9'],
  ['all', 'labels.text.stroke', '#1a3646'],
  ['administrative', 'geometry', 'off'],
  ['administrative.country', 'geometry.stroke', '#4b6878'],
  ['administrative.land_parcel', 'labels.text.fill', '#64779e'],
  ['administrative.province', 'geometry.stroke', '#4b6878'],
  ['landscape.man_made', 'geometry.stroke', '#334e87'],
  ['landscape.natural', 'geometry', '#023e58'],
  ['poi', 'all', 'off'],
  ['poi', 'geometry', '#283d6a'],
  ['poi', 'labels.text.fill', '#6f9ba5'],
  ['poi', 'labels.text.stroke', '#1d2c4d'],
  ['poi.park', 'geometry.fill', '#023e58'],
  ['poi.park', 'labels.text.fill', '#3C7680'],
  ['road', 'geometry', '#304a7d'],
  ['road', 'labels.icon', 'off'],
  ['road', 'labels.text.fill', '#98a5be'],
  ['road', 'labels.text.stroke', '#1d2c4d'],
  ['road.highway', 'geometry', '#2c6675'],
  ['road.highway', 'geometry.stroke', '#255763'],
  ['road.highway', 'labels.text.fill', '#b0d5ce'],
  ['road.highway', 'labels.text.stroke', '#023e58'],
  ['transit', 'all', 'off'],
  ['transit', 'labels.text.fill', '#98a5be'],
  ['transit', 'labels.text.stroke', '#1d2c4d'],
  ['transit.line', 'geometry.fill', '#283d6a'],
  ['transit.station', 'geometry', '#3a4762'],
  ['water', 'geometry', '#0e1626'],
  ['water', 'labels.text.fill', '#4e6d70'],
];

/**
 * One `all` row hides the icons of every feature here, where the dark table switches off road
 * icons and the whole of `poi` and `transit` by separate rows. The first colour is again the web
 * placeholder's, for the light theme.
 */
const lightRules: readonly Rule[] = [
  ['all', 'geometry', '#f5f5f5'],
  ['all', 'labels.icon', 'off'],
  ['all', 'labels.text.fill', '#616161'],
  ['all', 'labels.text.stroke', '#f5f5f5'],
  ['administrative.land_parcel', 'labels.text.fill', '#bdbdbd'],
  ['poi', 'geometry', '#eeeeee'],
  ['poi', 'labels.text.fill', '#757575'],
  ['poi.park', 'geometry', '#e5e5e5'],
  ['poi.park', 'labels.text.fill', '#9e9e9e'],
  ['road', 'geometry', '#ffffff'],
  ['road.arterial', 'labels.text.fill', '#757575'],
  ['road.highway', 'geometry', '#dadada'],
  ['road.highway', 'labels.text.fill', '#616161'],
  ['road.local', 'labels.text.fill', '#9e9e9e'],
  ['transit.line', 'geometry', '#e5e5e5'],
  ['transit.station', 'geometry', '#eeeeee'],
  ['water', 'geometry', '#c9c9c9'],
  ['water', 'labels.text.fill', '#9e9e9e'],
];

/**
 * Keeps the row order and turns `['poi', 'all', 'off']` into
 * `{"featureType":"poi","stylers":[{"visibility":"off"}]}`. A styler other than `off` is passed on
 * unchecked as a colour, so a misspelt word would end up as a colour value.
 */
function styleJson(rules: readonly Rule[]): string {
  return JSON.stringify(
    rules.map(([feature, element, styler]) => ({
      ...(feature === 'all' ? {} : { featureType: feature }),
      ...(element === 'all' ? {} : { elementType: element }),
      stylers: [styler === 'off' ? { visibility: 'off' } : { color: styler }],
    })),
  );
}

/**
 * Built once, when the module loads. It is text rather than objects because
 * `MapController.setMapStyle` takes JSON, which the device map parses again.
 */
export const darkMapStyle: string = styleJson(darkRules);
export const lightMapStyle: string = styleJson(lightRules);
