import { useEffect, useRef } from 'react';

/**
 * Delays an action until `delay` ms pass without a newer one: of a burst of
 * calls closer together than that, only the last action runs, once.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private action: (() => void) | null = null;
  private disposed = false;

  constructor(readonly delay: number = 300) {}

  debounce(action: () => void): void {
    if (this.disposed) return;
    this.action = action;
    this.cancel();
    this.timer = setTimeout(() => this.flush(), this.delay);
  }

  /** Runs the latest action now and drops the pending run. */
  flush(): void {
    if (this.disposed) return;
    this.action?.();
    this.cancel();
  }

  /** Drops the pending run; the latest action stays for a later `flush`. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The owner has gone: nothing pending or later ever runs. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.action = null;
  }

  get isPending(): boolean {
    return this.timer !== null;
  }
}

/** A debouncer that lives as long as the calling screen and is disposed when it unmounts. */
export function useDebouncer(delay = 300): Debouncer {
  const ref = useRef<Debouncer | null>(null);
  ref.current ??= new Debouncer(delay);
  useEffect(() => {
    const debouncer = ref.current;
    return () => debouncer?.dispose();
  }, []);
  return ref.current;
}
