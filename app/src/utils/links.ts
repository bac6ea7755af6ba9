import { Linking } from 'react-native';

const allowedSchemes = new Set(['http:', 'https:', 'tel:']);

/**
 * The link as it may be opened, or null: links from server data open only
 * with http(s) or tel, so that no other app or script scheme is reached.
 */
export function safeLink(link: string | null | undefined): string | null {
  if (!link) return null;
  // Browsers ignore control characters inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const cleaned = link.replace(/[\u0000-\u001f\u007f-\u009f]+/g, '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(cleaned)?.[1]?.toLowerCase();
  if (!scheme || !allowedSchemes.has(scheme)) return null;
  // A web link needs a host ("https://" alone opens nothing useful).
  if (scheme !== 'tel:' && !/^https?:\/\/[^/?#\s]+/i.test(cleaned)) return null;
  return cleaned;
}

/** A web page's link from server data: only http(s), else null. */
export function webLink(link: string | null | undefined): string | null {
  const safe = safeLink(link);
  return safe !== null && /^https?:/i.test(safe) ? safe : null;
}

/** Opens a link from server data; answers whether it was allowed and opened. */
export async function openExternalLink(link: string | null | undefined): Promise<boolean> {
  const safe = safeLink(link);
  if (!safe) return false;
  try {
    await Linking.openURL(safe);
    return true;
  } catch {
    return false;
  }
}
