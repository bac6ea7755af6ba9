/** The map services the details page links to; each is a build setting. */
export interface MapLinkSettings {
  /** The Apple Maps web address, such as "https://maps.apple.com/". */
  appleMaps: string;
  /** The Google Maps web address, such as "https://maps.google.com/". */
  googleMapsWeb: string;
  /** The Google Maps app's link scheme, such as "comgooglemaps://". */
  googleMapsApp: string;
}

export const defaultMapLinks: MapLinkSettings = {
  appleMaps: 'https://maps.apple.com/',
  googleMapsWeb: 'https://maps.google.com/',
  googleMapsApp: 'comgooglemaps://',
};

/** The directions query to a place, each number in its shortest text form. */
export function directionsQuery(lat: number, lng: number): string {
  return `?daddr=${String(lat)},${String(lng)}`;
}

export function mapLinks(
  settings: MapLinkSettings,
  lat: number,
  lng: number,
): { appleMaps: string; googleMapsWeb: string; googleMapsApp: string } {
  const query = directionsQuery(lat, lng);
  return {
    appleMaps: `${settings.appleMaps}${query}`,
    googleMapsWeb: `${settings.googleMapsWeb}${query}`,
    googleMapsApp: `${settings.googleMapsApp}${query}&directionsmode=driving`,
  };
}

/**
 * The call link of a phone number as people write it ("(41) 3022-1120",
 * "+55 41 3022-1120"): its digits, with the leading + when it has one. Only
 * the marks of formatting go; any other character stays, so that a text that
 * is no number is refused by `isOpenableLink`.
 */
export function phoneCallLink(phone: string): string {
  return `tel://${phone.trim().replace(/[\s().\-/]/g, '')}`;
}

/**
 * Whether a link may be handed to the platform: web addresses, phone calls and
 * the map app's own scheme only.
 */
export function isOpenableLink(link: string, settings: MapLinkSettings): boolean {
  if (/^https?:\/\/[^\s/?#]+/i.test(link) || /^tel:(\/\/)?\+?[\d]+$/i.test(link)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(settings.googleMapsApp)?.[1];
  return scheme !== undefined && link.toLowerCase().startsWith(`${scheme.toLowerCase()}:`);
}
