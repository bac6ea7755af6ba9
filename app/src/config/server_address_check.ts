// Which server addresses the chooser accepts: absolute http(s) URLs only;
// plain http only to this machine or a private network, where a developer's
// server runs; a tunnel only over https under its own domain.

const urlPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^\s?#]*)?$/i;

function isPrivateIpv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  const [a, b] = parts.map(Number) as [number, number, number, number];
  if (parts.some((part) => Number(part) > 255)) return false;
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

function isPrivateIpv6(host: string): boolean {
  const inner = host.slice(1, -1).toLowerCase();
  return inner === '::1' || /^f[cd][0-9a-f]{2}:/.test(inner) || /^fe[89ab][0-9a-f]:/.test(inner);
}

/** This machine, or a host of a private network. */
export function isPrivateHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name.startsWith('[')) return isPrivateIpv6(name);
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  return isPrivateIpv4(name);
}

interface ParsedAddress {
  scheme: 'http' | 'https';
  host: string;
  /** The address without surrounding spaces or a trailing slash. */
  address: string;
}

function parse(text: string): ParsedAddress | null {
  const trimmed = text.trim().replace(/\/+$/, '');
  const match = urlPattern.exec(trimmed);
  if (!match) return null;
  const port = match[3] ? Number(match[3].slice(1)) : null;
  if (port !== null && (port < 1 || port > 65535)) return null;
  const host = match[2]!;
  if (!host.startsWith('[') && (host.startsWith('.') || host.endsWith('.') || host.includes('..')))
    return null;
  return { scheme: match[1]!.toLowerCase() as 'http' | 'https', host, address: trimmed };
}

/** The address to use for `text`, or null when it is not one the app may talk to. */
export function acceptedServerAddress(text: string): string | null {
  const parsed = parse(text);
  if (!parsed) return null;
  if (parsed.scheme === 'http' && !isPrivateHost(parsed.host)) return null;
  return parsed.address;
}

/** The address of a tunnel under `domain`, over https only; else null. */
export function acceptedTunnelAddress(text: string, domain: string): string | null {
  const parsed = parse(text);
  if (!parsed || parsed.scheme !== 'https' || domain === '') return null;
  const host = parsed.host.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`) ? parsed.address : null;
}
