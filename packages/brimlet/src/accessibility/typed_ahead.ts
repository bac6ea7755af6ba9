/**
 * Devices: the soft keyboard opens only on a focused field, so nothing can be
 * typed ahead of one.
 */
export function keepTypedAhead(): () => void {
  return () => {};
}
