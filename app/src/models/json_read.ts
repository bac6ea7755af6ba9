// The JSON readers live in the foundation, so that the packages' records read alike.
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
