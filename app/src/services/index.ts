// The REST client core: header sets, the generic reads and their cancellation,
// the client bases and the response cache.
export type { ApiItem } from './api_item';
export { ApiMultiPage } from './api_multi_page';
export { ApiSinglePage } from './api_single_page';
export { CachedApiSinglePage } from './cached_api_single_page';
export { RequestScope, sessionScope } from './cancel_scope';
export {
  authenticatedFetch,
  cancelSessionRequest,
  fetch,
  fetchSession,
  type FetchOptions,
} from './communication';
export { DefaultCommunication, type HeaderSet } from './default_communication';
export { isJsonMap, JsonShapeError, type JsonMap } from './json';
export { log, TavoLogFilter } from '../utils/log';
export {
  clearResponseCache,
  MemoryCachedHttpClient,
  responseCacheSize,
} from './memory_cached_http_client';
export { apiPath, PathSegmentException, queryString } from './path_encoding';
export {
  ResponseException,
  ResponseFormatException,
  restRequest,
  restSettings,
  RestResponse,
  type RestRequest,
} from './rest_client';
