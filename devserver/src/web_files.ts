/**
 * Whether a file of the web export is named by its content: the bundles under
 * "/_expo/static/" and the assets whose names carry their hash
 * ("border.ce1b8e6877e2b001629ed8886df7336a.png").
 */
export function isContentHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{20,}\.[^./]+$/.test(urlPath);
}

/**
 * The cache header for a file of the web export: a file named by its content
 * never changes, so browsers keep it for a year; any other (index.html first
 * of all) is checked again on every load, so that a new build reaches the
 * browser at once.
 */
export function webCacheControl(urlPath: string): string {
  return isContentHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
