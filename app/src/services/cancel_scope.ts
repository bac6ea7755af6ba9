/**
 * A group of requests that can be cancelled together. Scopes nest: cancelling
 * one cancels the requests of every scope below it. A request leaves its
 * scopes when it ends, so cancelling later touches only what is in flight.
 */
export class RequestScope {
  private readonly inFlight = new Set<AbortController>();

  constructor(readonly parent: RequestScope | null = sessionScope) {}

  /** Registers a new request; call `end` when it is over, whatever the outcome. */
  begin(): { signal: AbortSignal; end: () => void } {
    const controller = new AbortController();
    const scopes: RequestScope[] = [this];
    for (let scope = this.parent; scope; scope = scope.parent) scopes.push(scope);
    for (const scope of scopes) scope.inFlight.add(controller);
    return {
      signal: controller.signal,
      end: () => {
        for (const scope of scopes) scope.inFlight.delete(controller);
      },
    };
  }

  /** Cancels the requests in flight in this scope and below it. */
  cancel(): void {
    const pending = [...this.inFlight];
    this.inFlight.clear();
    for (const controller of pending) controller.abort();
  }

  get pendingCount(): number {
    return this.inFlight.size;
  }
}

/**
 * The loads of the REST core's generic reads. The tab shell cancels it when it
 * is disposed. Requests that must survive that (fee quotes) use a scope
 * made with a null parent.
 */
export const sessionScope: RequestScope = new RequestScope(null);
