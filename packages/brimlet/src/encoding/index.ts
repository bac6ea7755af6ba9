export { base64OfBytes, base64OfText, bytesOfBase64, isBase64, utf8Bytes } from './base64';
