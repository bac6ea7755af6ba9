import { logger } from '@tavo/brimlet';

/** The write-only side of a store's input: what screens send changes into. */
export interface Sink<T> {
  add(event: T): void;
}

type Task = () => void;

/**
 * Runs the handlers of a store's sinks after the sender's current step, one at
 * a time and in the order the events were sent, so that each handler sees the
 * state left by the ones before it. Values that a handler emits reach the
 * listeners once that handler is done.
 */
export class SinkQueue {
  private readonly tasks: Task[] = [];
  private scheduled = false;
  private closed = false;
  private emissions: Task[] | null = null;

  /** A sink whose events go to `handler` through this queue. */
  sink<T>(handler: (event: T) => void): Sink<T> {
    return { add: (event: T) => this.enqueue(() => handler(event)) };
  }

  enqueue(task: Task): void {
    if (this.closed) return;
    this.tasks.push(task);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Completes after every task enqueued before the call; at once on a closed queue. */
  drained(): Promise<void> {
    return new Promise((resolve) => (this.closed ? resolve() : this.enqueue(resolve)));
  }

  /** Inside a handler the value waits for the handler's end; outside it goes at once. */
  emit(send: Task): void {
    if (this.emissions !== null) this.emissions.push(send);
    else send();
  }

  close(): void {
    this.closed = true;
    this.tasks.length = 0;
  }

  private drain(): void {
    this.scheduled = false;
    // Events sent by a handler or a listener join the end of this same run.
    while (this.tasks.length > 0 && !this.closed) {
      const task = this.tasks.shift() as Task;
      const emissions: Task[] = [];
      this.emissions = emissions;
      try {
        task();
      } catch (error) {
        // One failing change must not stop the changes sent after it.
        logger.e('Store: a change failed', error);
      } finally {
        this.emissions = null;
      }
      for (const send of emissions) {
        try {
          send();
        } catch (error) {
          logger.e('Store: a listener failed', error);
        }
      }
    }
  }
}
