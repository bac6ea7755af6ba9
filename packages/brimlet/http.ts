// The request function and the path encoder alone, for code that runs before
// the rest of the library has loaded (the web's boot reads ahead with them).
export { apiPath } from './src/http/path_encoding';
export { sendHttpRequest, type HttpAnswer, type HttpMethod } from './src/http/send_request';
