import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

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

function bareAddress(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/** The addresses of this machine's network interfaces, as a Host header writes them. */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => bareAddress(entry.address.replace(/%.*$/, '')));
}

function isLoopbackHost(hostname: string): boolean {
  const address = bareAddress(hostname);
  return address === 'localhost' || address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}

/** The hostname and port of a `Host` header; none when it is not one. */
function parseHost(host: string | undefined): { hostname: string; host: string } | undefined {
  if (!host) return undefined;
  const url = parseOrigin(`http://${host}`);
  // Anything beyond a host and port ("a@b", "a/b") is not a Host header.
  if (!url || url.host !== host.toLowerCase().replace(/:80$/, '')) return undefined;
  return { hostname: url.hostname, host: url.host };
}

/** The host names the server answers besides addresses and "localhost", from `DEVSERVER_HOSTS`. */
export function configuredHosts(text: string | undefined = process.env.DEVSERVER_HOSTS): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

/**
 * Which `Host` a request may name: this machine by one of its own addresses or
 * as "localhost", or a host the server was told it is reached at. A page on
 * another name that its DNS rebinds to this machine names its own host, and
 * is refused whatever its Origin (a browser sends none on a same-origin GET);
 * an address that is not this machine's is no more ours than a name.
 */
export class HostPolicy {
  private readonly names: Set<string>;

  /**
   * `ownAddresses` is read at each check, so that an address the machine gets
   * later (a new network) is served too.
   */
  constructor(
    names: readonly string[] = [],
    private readonly ownAddresses: () => readonly string[] = machineAddresses,
  ) {
    this.names = new Set(names.map((name) => name.toLowerCase()));
  }

  /** Whether `host` is one of the server's own. */
  serves(host: string | undefined): boolean {
    const parsed = parseHost(host);
    if (!parsed) return false;
    if (isLoopbackHost(parsed.hostname)) return true;
    if (this.names.has(parsed.host) || this.names.has(parsed.hostname)) return true;
    const address = bareAddress(parsed.hostname);
    if (isIP(address) === 0) return false;
    return this.names.has(address) || this.ownAddresses().includes(address);
  }

  /** Whether `host` names this machine's loopback: the development routes answer no other. */
  isLoopback(host: string | undefined): boolean {
    const parsed = parseHost(host);
    return parsed !== undefined && isLoopbackHost(parsed.hostname);
  }
}

/**
 * Which browser pages may use this server: the one it serves itself and the
 * Metro dev server's. Requests without an `Origin` (devices, curl, Node) are
 * not from a web page and pass.
 */
export class OriginPolicy {
  private readonly extra: Set<string>;

  constructor(
    extraOrigins: readonly string[] = [],
    private readonly hosts: HostPolicy = new HostPolicy(),
  ) {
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
    // rebound to this machine by another site's DNS, so only addresses,
    // "localhost" and the configured hosts count as ours.
    const own = parseOrigin(`${url.protocol}//${host}`);
    return own !== undefined && own.host === url.host && this.hosts.serves(host);
  }
}
