import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LiveRegion, useInert } from '@tavo/brimlet';

import { onBackKey } from './back_key';
import type { ShownDialog } from './dialog_layer';
import { dialogLayerReady, loadDialogLayer, type DialogLayerModule } from './dialog_layer_source';
import { dialogLog } from './dialog_log';
import { captureFocus } from './focus_return';
import { toastPlace, type Band } from './toast_place';

/** Decides whether a dialog may close on the back key or an outside tap. */
export type WillPop = () => boolean | Promise<boolean>;

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it (after its will-pop handlers agree). */
  barrierDismissible?: boolean;
  /** Colour of the layer between the screen and the dialog. */
  barrierColor?: string;
  /**
   * Makes that layer a control screen readers can use to close the dialog,
   * under this label; without one it is hidden from them. Never a tab stop.
   */
  barrierLabel?: string;
  /** What screen readers call the dialog (its title); untitled dialogs get a generic name. */
  label?: string;
}

/** How a toast looks and how long it stays. */
export interface ToastOptions {
  /** Text size; 12 when absent. */
  fontSize?: number;
  /** How long it stays; `toastDurationMs` when absent. */
  durationMs?: number;
  /** The band of the screen it must not cover (the dialog it speaks about), in window points. */
  clearOf?: Band;
}

/** The open dialog, as its content sees it. */
export interface DialogRoute {
  readonly id: number;
  /** Closes this dialog with `value` as the opener's result. */
  close(value?: unknown): void;
  /** Adds a handler asked before a back key or an outside tap closes the dialog. */
  addWillPop(handler: WillPop): { remove(): void };
  /** Blurs the screen behind this dialog (the dialog package's frame asks for it). */
  blurBarrier(on: boolean): void;
  /** Names the dialog for screen readers, for views that know their title only when drawn. */
  setLabel(label: string | undefined): void;
}

/** Opens dialogs above the current screen; one instance per app. */
export interface DialogNavigator {
  showDialog<T>(
    builder: (route: DialogRoute) => React.ReactNode,
    options?: ShowDialogOptions,
  ): Promise<T | undefined>;
  /** Closes the top dialog with `value`; false when none is open. */
  pop(value?: unknown): boolean;
  /** What the back key does: asks the top dialog and closes it when allowed. */
  maybePop(): Promise<boolean>;
  /** Shows a short message at the bottom of the screen. */
  showToast(message: string, options?: ToastOptions): void;
  readonly openCount: number;
}

/** What the dialog functions take from the calling screen. */
export interface DialogContext {
  readonly navigator: DialogNavigator;
  /** The user's text-size setting (1 = normal). */
  readonly textScaleFactor: number;
  readonly screenWidth: number;
}

interface Entry extends ShownDialog {
  willPops: Set<{ handler: WillPop }>;
  blurred: boolean;
  label: string | undefined;
  /** Gives the keyboard focus back to where it was when the dialog opened. */
  restoreFocus: () => void;
  resolve: (value: unknown) => void;
}

// A long toast stays 3.5 s.
export const toastDurationMs = 3500;

const NavigatorContext = createContext<DialogNavigator | undefined>(undefined);

let rootNavigator: DialogNavigator | undefined;

/** The navigator of the mounted host, for code that runs outside any screen. */
export function rootDialogNavigator(): DialogNavigator | undefined {
  return rootNavigator;
}

/** The calling screen's dialog context. */
export function useDialogContext(): DialogContext {
  const navigator = useContext(NavigatorContext);
  const { fontScale, width } = useWindowDimensions();
  if (!navigator) throw new Error('useDialogContext needs a DialogHost above it');
  return useMemo(
    () => ({ navigator, textScaleFactor: fontScale, screenWidth: width }),
    [navigator, fontScale, width],
  );
}

/** What a host does when the drawing of its dialogs could not be fetched (offline). */
export type DialogsNotLoaded = (navigator: DialogNavigator, error: unknown) => void;

const logNotLoaded: DialogsNotLoaded = (_navigator, error) =>
  dialogLog.error('The dialogs could not be loaded', error);

/**
 * Shows the app's dialogs above `children`, each on a barrier, newest on top,
 * and the toasts at the bottom. Mount it once near the root, inside the theme.
 *
 * The dialogs' drawing comes apart from the host (on the web it is fetched
 * with the first dialog, if nothing fetched it before): a dialog asked for
 * meanwhile waits for it, and when it cannot be fetched every waiting dialog
 * answers as if dismissed and `onNotLoaded` tells the customer; the next
 * dialog asks for it again.
 */
export function DialogHost({
  children,
  onNotLoaded = logNotLoaded,
}: {
  children?: React.ReactNode;
  onNotLoaded?: DialogsNotLoaded;
}): React.JSX.Element {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [layer, setLayer] = useState<DialogLayerModule | undefined>(dialogLayerReady);
  const fetchingLayer = useRef(false);
  const mounted = useRef(false);
  const notLoaded = useRef(onNotLoaded);
  const [toast, setToast] = useState<
    { id: number; message: string; fontSize?: number; clearOf?: Band } | undefined
  >(undefined);
  const { height } = useWindowDimensions();
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const page = useRef<View>(null);
  // Focus goes back once the page behind is reachable again, after the close is drawn.
  const pendingRestores = useRef<(() => void)[]>([]);

  const update = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const closeEntry = useCallback(
    (entry: Entry, value: unknown) => {
      if (!entriesRef.current.includes(entry)) return;
      pendingRestores.current.push(entry.restoreFocus);
      update(entriesRef.current.filter((e) => e !== entry));
      entry.resolve(value);
    },
    [update],
  );

  // Every will-pop handler of the dialog must agree, as with nested scopes.
  const askAndClose = useCallback(
    async (entry: Entry): Promise<boolean> => {
      for (const { handler } of [...entry.willPops]) {
        if (!(await handler())) return false;
      }
      closeEntry(entry, undefined);
      return true;
    },
    [closeEntry],
  );

  const navigator = useMemo<DialogNavigator>(() => {
    const bringLayer = () => {
      const ready = dialogLayerReady();
      if (ready) {
        setLayer(ready);
        return;
      }
      if (fetchingLayer.current) return;
      fetchingLayer.current = true;
      loadDialogLayer().then(
        (module) => {
          fetchingLayer.current = false;
          if (mounted.current) setLayer(module);
        },
        (error: unknown) => {
          fetchingLayer.current = false;
          if (!mounted.current) return;
          // None of the waiting dialogs can be drawn.
          for (const entry of entriesRef.current) closeEntry(entry, undefined);
          notLoaded.current(self, error);
        },
      );
    };
    const self: DialogNavigator = {
      showDialog<T>(
        builder: (route: DialogRoute) => React.ReactNode,
        options: ShowDialogOptions = {},
      ): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: Entry = {
            id,
            builder,
            options,
            willPops: new Set(),
            blurred: false,
            label: options.label,
            restoreFocus: captureFocus(),
            resolve: resolve as (value: unknown) => void,
            route: {
              id,
              close: (value?: unknown) => closeEntry(entry, value),
              addWillPop: (handler) => {
                const slot = { handler };
                entry.willPops.add(slot);
                return { remove: () => entry.willPops.delete(slot) };
              },
              blurBarrier: (on) => {
                if (entry.blurred === on) return;
                entry.blurred = on;
                update([...entriesRef.current]);
              },
              setLabel: (label) => {
                if (entry.label === label) return;
                entry.label = label;
                update([...entriesRef.current]);
              },
            },
          };
          update([...entriesRef.current, entry]);
          bringLayer();
        });
      },
      pop(value?: unknown): boolean {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (!top) return false;
        closeEntry(top, value);
        return true;
      },
      async maybePop(): Promise<boolean> {
        const top = entriesRef.current[entriesRef.current.length - 1];
        if (!top) return false;
        await askAndClose(top);
        return true;
      },
      showToast(message: string, options: ToastOptions = {}): void {
        if (toastTimer.current) clearTimeout(toastTimer.current);
        const id = nextId.current++;
        setToast({ id, message, fontSize: options.fontSize, clearOf: options.clearOf });
        toastTimer.current = setTimeout(
          () => setToast(undefined),
          options.durationMs ?? toastDurationMs,
        );
      },
      get openCount() {
        return entriesRef.current.length;
      },
    };
    return self;
  }, [askAndClose, closeEntry, update]);

  useEffect(() => {
    notLoaded.current = onNotLoaded;
  }, [onNotLoaded]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    rootNavigator = navigator;
    // While a dialog is open the back key belongs to it.
    const backKey = onBackKey(() => {
      if (entriesRef.current.length === 0) return false;
      void navigator.maybePop();
      return true;
    });
    return () => {
      backKey.remove();
      if (rootNavigator === navigator) rootNavigator = undefined;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, [navigator]);

  // A dialog is open from when it is asked for, drawn or not: the page is out
  // of reach meanwhile, as under its barrier, and a second tap asks nothing.
  const open = entries.length > 0;
  useInert(page, open);
  useEffect(() => {
    for (const restore of pendingRestores.current.splice(0)) restore();
  }, [entries]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {/* While a dialog is open the page behind is out of reach of Tab and screen readers. */}
        <View ref={page} style={styles.fill} aria-hidden={open}>
          {children}
        </View>
        {/* The layers apart, so that a modal layer hides only the layers under it. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer
            ? entries.map((entry, index) => (
                <layer.DialogLayer
                  key={entry.id}
                  entry={entry}
                  front={index === entries.length - 1}
                  onBarrierPress={() => {
                    if (entry.options.barrierDismissible ?? true) void askAndClose(entry);
                  }}
                />
              ))
            : null}
        </View>
        <LiveRegion
          message={toast?.message}
          style={[styles.toastRow, toastPlace(height, toast?.clearOf)]}
          testID="toast-region"
        >
          {toast && (
            <View style={styles.toast} testID="toast">
              <Text
                style={[
                  styles.toastText,
                  toast.fontSize === undefined ? null : { fontSize: toast.fontSize },
                ]}
              >
                {toast.message}
              </Text>
            </View>
          )}
        </LiveRegion>
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toastRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: '#1A2363',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
  },
  toastText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});
