import { PageScope } from '@tavo/brimlet';

import { ChangeNotifier } from '../../models/change_notifier';

/**
 * A screen's controller: its state updates redraw the screen until it is
 * disposed. Each run of the screen, from its start to its end, has one
 * `scope`: its timers stop with it and an answer awaited through it after the
 * end is dropped.
 */
export class ScreenController extends ChangeNotifier {
  protected disposed = false;
  private currentScope = new PageScope();

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The current run of the screen; closed by `dispose`. */
  get scope(): PageScope {
    return this.currentScope;
  }

  /** The screen starts again after its end (a tab shown again): a new run, a new scope. */
  begin(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.currentScope = new PageScope();
  }

  /** Tells the screen to redraw; nothing once the screen has gone. */
  protected update(): void {
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.currentScope.close();
  }
}
