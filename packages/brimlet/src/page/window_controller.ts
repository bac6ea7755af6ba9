/**
 * The screens alive right now, oldest first. Code without a screen of its own
 * takes the oldest; code that must know the screen in front asks for the newest.
 */
export class WindowController<T extends object = object> {
  private readonly windows: T[] = [];

  addWindow(state: T): void {
    this.windows.push(state);
  }

  /** Removes the first entry that is this state; an unknown state changes nothing. */
  removeWindow(state: T): void {
    const index = this.windows.indexOf(state);
    if (index >= 0) this.windows.splice(index, 1);
  }

  /** The oldest live screen; read only while one is alive. */
  get first(): T {
    return this.windows[0] as T;
  }

  /** The newest live screen; read only while one is alive. */
  get last(): T {
    return this.windows[this.windows.length - 1] as T;
  }

  /** Whether the state is the screen in front. */
  isVisible(state: T): boolean {
    return this.windows.length > 0 && this.windows[this.windows.length - 1] === state;
  }

  get length(): number {
    return this.windows.length;
  }
}

/** The app's one list of live screens. */
export const windowController = new WindowController();
