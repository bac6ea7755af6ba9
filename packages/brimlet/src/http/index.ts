export { StatusCode } from './status_code';
export { ServerResponse } from './server_response';
export {
  httpGet,
  httpPost,
  httpPut,
  httpDelete,
  defaultHttpTimeoutMs,
  type Headers,
  type JsonMap,
  type HttpCallOptions,
} from './http_calls';
export {
  sendHttpRequest,
  type HttpAnswer,
  type HttpMethod,
  type HttpRequest,
} from './send_request';
export {
  HttpClientException,
  HttpTimeoutException,
  HttpCancelException,
  HttpConnectionException,
} from './http_client_exceptions';
export { ConnectionConfig } from './connection_config';
export { apiPath, PathSegmentException, queryString } from './path_encoding';
