import { log } from './log';

/** How often a hand-over looks for its hook while the tab shell has not installed it. */
export const hookPollMs = 100;

/**
 * Hands `value` to the hook that `read` finds: at once when it is set,
 * otherwise at the first 100 ms tick that finds it. The hook is called exactly
 * once; each hand-over polls on its own.
 */
export function handToHook<T>(read: () => ((value: T) => void) | null, value: T): void {
  const call = (hook: (value: T) => void) => {
    try {
      hook(value);
    } catch (error) {
      log.e('Hook failed', error);
    }
  };
  const hook = read();
  if (hook) {
    call(hook);
    return;
  }
  const poll = setInterval(() => {
    const installed = read();
    if (!installed) return;
    clearInterval(poll);
    call(installed);
  }, hookPollMs);
}
