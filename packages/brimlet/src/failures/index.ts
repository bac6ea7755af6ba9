export { Exception, isException } from './exception';
export { TavoException } from './tavo_exception';
export { ApiException, ApiExceptionType } from './api_exception';
export { UnrecognizedCommunicationException } from './unrecognized_communication_exception';
export { UnrecognizedException } from './unrecognized_exception';
export { ErrorType, generateTavoException } from './error_type';
