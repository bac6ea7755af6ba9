// The strict and lenient JSON readers live in the foundation, so that the
// feature packages read server answers by the same rules as the app.
export {
  JsonTypeError,
  isJsonMap,
  parseReal,
  parseWhole,
  readFlag,
  readLenientReal,
  readLenientWhole,
  readList,
  readMap,
  readStrictReal,
  readStrictWhole,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from '@tavo/brimlet';
