// The Material community glyphs the screens draw, by name, at their code
// points in that font. The library's own set carries the map of every glyph
// (some 200 KB of script) for the few we use. A name not listed here is not an
// `IconName`: add it, with its code point from the library's glyph map, where
// the type check asks for it.
export const communityGlyphs = {
  'badge-account-horizontal': 0xf0e0d,
  bug: 0xf00e4,
  bullhorn: 0xf00e6,
  cart: 0xf0110,
  delete: 0xf01b4,
  eye: 0xf0208,
  facebook: 0xf020c,
  heart: 0xf02d1,
  'map-marker': 0xf034e,
  'message-text': 0xf0369,
  power: 0xf0425,
  trophy: 0xf0538,
  wallet: 0xf0584,
};
