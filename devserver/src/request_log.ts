import type { FastifyRequest } from 'fastify';

/** Query parameters whose values are secrets: sign-in and reset tokens, codes, passwords. */
const secretParameter = /token|code|secret|password|key|signature/i;

const redacted = 'REDACTED';

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment).toLowerCase();
  } catch {
    return segment.toLowerCase();
  }
}

/**
 * The path with its track ids replaced. A track id is all it takes to follow a
 * delivery, so it is a secret of the address too: it stands after "track" (the
 * tracking page, the delivery read) or after "deliveries" (the development
 * routes that move a delivery). Segments are judged as the router decodes
 * them, so "/tr%61ck/<id>" is the tracking page it serves.
 */
function redactPath(path: string): string {
  const segments = path.split('/');
  const names = segments.map(decoded);
  return segments
    .map((segment, i) => {
      const before = names[i - 1];
      const isTrackId =
        segment !== '' && (before === 'track' || (before === 'deliveries' && names[i] !== 'track'));
      return isTrackId ? redacted : segment;
    })
    .join('/');
}

/** `url` as the log may hold it: the values of secret parameters and track ids replaced. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = redactPath(queryStart < 0 ? url : url.slice(0, queryStart));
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
