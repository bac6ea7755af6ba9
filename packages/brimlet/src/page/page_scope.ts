/** Something a scope ends when it closes. */
export type ScopeTeardown = (() => void) | { unsubscribe(): void } | { remove(): void };

function runTeardown(teardown: ScopeTeardown): void {
  if (typeof teardown === 'function') teardown();
  else if ('unsubscribe' in teardown) teardown.unsubscribe();
  else teardown.remove();
}

/**
 * One run of a page, from its start hook to its end hook. Whatever the page
 * begins goes through its scope: when the scope closes, its timers stop, its
 * subscriptions end, and an answer that arrives afterwards is dropped. A page
 * started again gets a new scope; answers of the old one stay dropped.
 */
export class PageScope {
  private readonly teardowns = new Set<ScopeTeardown>();
  private ended = false;

  get closed(): boolean {
    return this.ended;
  }

  /** Ends `teardown` with the scope; at once when the scope is already closed. */
  add(teardown: ScopeTeardown): void {
    if (this.ended) runTeardown(teardown);
    else this.teardowns.add(teardown);
  }

  /** Takes back a teardown that ended by itself. */
  delete(teardown: ScopeTeardown): void {
    this.teardowns.delete(teardown);
  }

  /** `callback` as one that does nothing once the scope is closed. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) callback(...args);
    };
  }

  /**
   * The outcome of `work`, while the scope is open. Once it is closed the
   * promise never settles, so nothing after its `await` runs.
   */
  run<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (error: unknown) => {
          if (!this.ended) reject(error);
        },
      );
    });
  }

  /** A timer that the scope stops; none starts once it is closed. */
  setTimeout(callback: () => void, ms: number): () => void {
    if (this.ended) return () => {};
    const stop = () => {
      clearTimeout(handle);
      this.teardowns.delete(stop);
    };
    const handle = setTimeout(() => {
      this.teardowns.delete(stop);
      if (!this.ended) callback();
    }, ms);
    this.teardowns.add(stop);
    return stop;
  }

  /** A repeating timer that the scope stops; none starts once it is closed. */
  setInterval(callback: () => void, ms: number): () => void {
    if (this.ended) return () => {};
    const handle = setInterval(callback, ms);
    const stop = () => {
      clearInterval(handle);
      this.teardowns.delete(stop);
    };
    this.teardowns.add(stop);
    return stop;
  }

  /** The end hook: stops everything begun in the scope. Closing twice does nothing. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    const teardowns = [...this.teardowns];
    this.teardowns.clear();
    for (const teardown of teardowns) runTeardown(teardown);
  }
}
