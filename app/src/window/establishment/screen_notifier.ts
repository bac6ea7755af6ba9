import { useEffect, useState } from 'react';

import { ChangeNotifier } from '../../models/change_notifier';

/** A screen's controller: its state updates redraw the screen until it is disposed. */
export class ScreenController extends ChangeNotifier {
  protected disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen's subscription to the updates (`useLiveScreenController`). */
  subscribe(listener: () => void): { remove(): void } {
    return this.addListener(listener);
  }

  /** Tells the screen to redraw; nothing once the screen has gone. */
  protected update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Redraws the caller on each update of the controller. */
export function useControllerUpdates(controller: ChangeNotifier): void {
  const [, setRevision] = useState(0);
  useEffect(() => {
    const handle = controller.addListener(() => setRevision((n) => n + 1));
    return () => handle.remove();
  }, [controller]);
}
