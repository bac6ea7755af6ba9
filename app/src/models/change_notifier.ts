/** A listener's handle; each addition has its own, even for the same callback. */
export interface ListenerHandle {
  remove(): void;
}

/** A model that tells the screens beneath it when it changed. */
export class ChangeNotifier {
  private readonly listeners = new Set<{ callback: () => void }>();

  addListener(callback: () => void): ListenerHandle {
    const entry = { callback };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** The same as `addListener`: the shape a page redraws from. */
  subscribe(callback: () => void): ListenerHandle {
    return this.addListener(callback);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    // A listener may remove itself or another while being told.
    for (const entry of [...this.listeners]) entry.callback();
  }
}
