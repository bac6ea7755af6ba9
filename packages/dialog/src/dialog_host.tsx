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

import { onBackKey } from './back_key';
import { barrierBlurStyle } from './barrier_blur';

/** Decides whether a dialog may close on the back key or an outside tap. */
export type WillPop = () => boolean | Promise<boolean>;

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it (after its will-pop handlers agree). */
  barrierDismissible?: boolean;
  /** Colour of the layer between the screen and the dialog. */
  barrierColor?: string;
  /** Accessibility label of that layer. */
  barrierLabel?: string;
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
  showToast(message: string): void;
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
  const [toast, setToast] = useState<{ id: number; message: string } | undefined>(undefined);
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const update = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const closeEntry = useCallback(
    (entry: Entry, value: unknown) => {
      if (!entriesRef.current.includes(entry)) return;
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
      showToast(message: string): void {
        if (toastTimer.current) clearTimeout(toastTimer.current);
        const id = nextId.current++;
        setToast({ id, message });
        toastTimer.current = setTimeout(() => setToast(undefined), toastDurationMs);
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

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <View key={entry.id} style={StyleSheet.absoluteFill} testID="dialog-layer">
            <Pressable
              testID="dialog-barrier"
              accessibilityLabel={entry.options.barrierLabel}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: entry.options.barrierColor ?? defaultBarrierColor },
                entry.blurred ? barrierBlurStyle : null,
              ]}
              onPress={() => {
                if (entry.options.barrierDismissible ?? true) void askAndClose(entry);
              }}
            />
            <View style={styles.centre} pointerEvents="box-none">
              <RouteContext.Provider value={entry.route}>
                {entry.builder(entry.route)}
              </RouteContext.Provider>
            </View>
          </View>
        ))}
        {toast && (
          <View style={styles.toastRow} pointerEvents="none">
            <View style={styles.toast} testID="toast">
              <Text style={styles.toastText}>{toast.message}</Text>
            </View>
          </View>
        )}
      </View>
    </NavigatorContext.Provider>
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
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: '#1A2363',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
  },
  toastText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});
