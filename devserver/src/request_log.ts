import type { FastifyRequest } from 'fastify';

/** Query parameters whose values are secrets: sign-in and reset tokens, codes, passwords. */
const secretParameter = /token|code|secret|password|key|signature/i;

// A track id is all it takes to follow a delivery, so it is a secret of its address too.
const secretSegment = /(\/track\/)[^/?#]+/g;

const redacted = 'REDACTED';

/** `url` as the log may hold it: the values of secret parameters and track ids replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = (queryStart < 0 ? url : url.slice(0, queryStart)).replace(
    secretSegment,
    `$1${redacted}`,
  );
  if (queryStart < 0) return path;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // A malformed name is judged as it stands.
      }
      return equals >= 0 && secretParameter.test(decoded) ? `${name}=${redacted}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

/** The server's request log: the usual request lines, with secrets taken out of the address. */
export function requestLogger(stream?: NodeJS.WritableStream) {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket.remotePort,
      }),
    },
  };
}
