import { WindowController, windowController } from '@tavo/brimlet';
import type React from 'react';
import { useEffect, useRef } from 'react';

export { WindowController, windowController };

/** An entry of the live screen list for a function screen. */
export interface WindowEntry {
  readonly name: string;
}

/**
 * Enters the calling screen in the live screen list while it is mounted, the
 * app's screens' counterpart of the package pages' base class. Answers the
 * screen's entry, for `windowController.isVisible`.
 */
export function useWindowState(name = 'screen'): WindowEntry {
  const entry = useRef<WindowEntry>({ name }).current;
  useEffect(() => {
    windowController.addWindow(entry);
    return () => windowController.removeWindow(entry);
  }, [entry]);
  return entry;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ComponentClass = abstract new (...args: any[]) => React.Component;

/**
 * For class screens: `class Checkout extends WindowState(React.Component)`.
 * Subclasses that override the two hooks call the base version first.
 */
export function WindowState<TBase extends ComponentClass>(Base: TBase) {
  abstract class WithWindowState extends Base {
    override componentDidMount(): void {
      super.componentDidMount?.();
      windowController.addWindow(this);
    }

    override componentWillUnmount(): void {
      windowController.removeWindow(this);
      super.componentWillUnmount?.();
    }
  }
  return WithWindowState;
}
