/** How long the push-token registration waits before it tries again. */
export const retryTimeoutMs = 3000;

/** Calls `callback` once, 3 s from now; the returned timer can be cleared. */
export function startTimeout(
  callback: () => void,
  delayMs: number = retryTimeoutMs,
): ReturnType<typeof setTimeout> {
  return setTimeout(callback, delayMs);
}
