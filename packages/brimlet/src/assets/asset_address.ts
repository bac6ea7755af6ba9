/**
 * The address of a file of the app's own on the web, where the bundler hands
 * out its address, or a record holding it (pictures, with their size); none
 * for an asset number, which only a device resolves.
 */
export function assetAddress(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (typeof source !== 'object' || source === null) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : null;
}
