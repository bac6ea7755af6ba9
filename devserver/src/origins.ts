import { isIP } from 'node:net';

/** The port of the Metro web dev server that `npm run dev` starts beside this server. */
export const defaultMetroPort = 8081;

/** The origins a Metro dev server on `port` of this machine is reached at. */
export function metroOrigins(port: number = defaultMetroPort): string[] {
  return ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
}

function parseOrigin(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function isLiteralHost(hostname: string): boolean {
  return hostname === 'localhost' || isIP(hostname.replace(/^\[|\]$/g, '')) !== 0;
}

/**
 * Which browser pages may use this server: the one it serves itself and the
 * Metro dev server's. Requests without an `Origin` (devices, curl, Node) are
 * not from a web page and pass.
 */
export class OriginPolicy {
  private readonly extra: Set<string>;

  constructor(extraOrigins: readonly string[] = []) {
    this.extra = new Set(
      extraOrigins.map((origin) => parseOrigin(origin)?.origin).filter((o) => o !== undefined),
    );
  }

  allows(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true;
    const url = parseOrigin(origin);
    if (!url) return false;
    if (this.extra.has(url.origin)) return true;
    if (!host) return false;
    // The page's own origin is the address it reached us at. A name could be
    // rebound to this machine by another site's DNS, so only addresses and
    // "localhost" count as ours.
    const own = parseOrigin(`${url.protocol}//${host}`);
    return own !== undefined && own.host === url.host && isLiteralHost(own.hostname);
  }
}
