// The packages build their paths with the same encoder.
export { apiPath, PathSegmentException, queryString } from '@tavo/brimlet';
