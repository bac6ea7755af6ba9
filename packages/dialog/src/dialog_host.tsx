import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LiveRegion, useInert } from '@tavo/brimlet';

import { onBackKey } from './back_key';
import { BarrierBlur, barrierBlurStyle } from './barrier_blur';
import { dialogText } from './dialog_text';
import { toastPlace, type Band } from './toast_place';
import { captureFocus, useModalFocus } from './modal_focus';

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

interface Entry {
  id: number;
  builder: (route: DialogRoute) => React.ReactNode;
  options: ShowDialogOptions;
  route: DialogRoute;
  willPops: Set<{ handler: WillPop }>;
  blurred: boolean;
  label: string | undefined;
  /** Gives the keyboard focus back to where it was when the dialog opened. */
  restoreFocus: () => void;
  resolve: (value: unknown) => void;
}

// The dim colour of a modal barrier: black at 54 %.
const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
// A long toast stays 3.5 s.
export const toastDurationMs = 3500;

const NavigatorContext = createContext<DialogNavigator | undefined>(undefined);
const RouteContext = createContext<DialogRoute | undefined>(undefined);

let rootNavigator: DialogNavigator | undefined;

/** The navigator of the mounted host, for code that runs outside any screen. */
export function rootDialogNavigator(): DialogNavigator | undefined {
  return rootNavigator;
}

/** The route of the dialog the calling view is drawn in, if any. */
export function useDialogRoute(): DialogRoute | undefined {
  return useContext(RouteContext);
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

/** Asks the enclosing dialog's route before a back key or an outside tap closes it. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPop;
  children?: React.ReactNode;
}): React.JSX.Element {
  const route = useDialogRoute();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);
  useEffect(() => {
    if (!route) return undefined;
    const handle = route.addWillPop(() => latest.current());
    return () => handle.remove();
  }, [route]);
  return <>{children}</>;
}

/**
 * Shows the app's dialogs above `children`, each on a barrier, newest on top,
 * and the toasts at the bottom. Mount it once near the root, inside the theme.
 */
export function DialogHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<Entry[]>([]);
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

  const navigator = useMemo<DialogNavigator>(
    () => ({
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
    }),
    [askAndClose, closeEntry, update],
  );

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
          {entries.map((entry, index) => (
            <DialogLayer
              key={entry.id}
              entry={entry}
              front={index === entries.length - 1}
              onBarrierPress={() => {
                if (entry.options.barrierDismissible ?? true) void askAndClose(entry);
              }}
            />
          ))}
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

/** One open dialog over its barrier: a modal dialog for screen readers and the keyboard. */
function DialogLayer({
  entry,
  front,
  onBarrierPress,
}: {
  entry: Entry;
  /** The newest dialog; the ones under it are out of reach like the page. */
  front: boolean;
  onBarrierPress: () => void;
}): React.JSX.Element {
  const layer = useRef<View>(null);
  useInert(layer, !front);
  useModalFocus(layer, front);
  const barrierLabel = entry.options.barrierLabel;
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={entry.label ?? dialogText('dialogs.alert')}
      aria-hidden={!front}
      testID="dialog-layer"
    >
      {entry.blurred && BarrierBlur ? <BarrierBlur /> : null}
      <Pressable
        testID="dialog-barrier"
        // Pressables are tab stops on the web unless told otherwise.
        focusable={false}
        tabIndex={-1}
        accessible={barrierLabel !== undefined}
        aria-hidden={barrierLabel === undefined}
        accessibilityLabel={barrierLabel}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry.options.barrierColor ?? defaultBarrierColor },
          entry.blurred ? barrierBlurStyle : null,
        ]}
        onPress={onBarrierPress}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <RouteContext.Provider value={entry.route}>
          {entry.builder(entry.route)}
        </RouteContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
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
