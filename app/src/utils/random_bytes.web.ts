/**
 * `count` bytes from the browser's secure random source, which every browser
 * has (on any origin), without a module to reach it at start.
 */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
