/*
 * Keeps a queue of snackbars for one screen and draws the entry at its head. `showSnackBar` adds
 * an entry, and a time-out, a swipe, an accessibility action or a call on the messenger or
 * controller ends it through `finish`, which resolves its `closed` promise and brings up the next.
 * The queue lives in a ref and is the truth; the `current` state only follows its head so that
 * React redraws.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { LiveRegion } from '@tavo/brimlet';

/** Why a snackbar went away. */
export type SnackBarClosedReason = 'action' | 'dismiss' | 'swipe' | 'hide' | 'remove' | 'timeout';

export interface SnackBar {
  content: React.ReactNode;
  backgroundColor: string;
  /**
   * Counted from the moment the snackbar is drawn; time spent waiting in the queue does not count.
   */
  durationMs: number;
  /** "fixed" sits on the bottom edge; "floating" keeps a margin. */
  behavior?: 'fixed' | 'floating';
  /** What screen readers say when it appears: its text. */
  announcement?: string;
  testID?: string;
}

/** The snackbar as its owner holds it. */
export interface SnackBarController {
  /**
   * Works on a waiting snackbar too, which then leaves the queue without being shown.
   */
  close(): void;
  /** Completes with the reason once the snackbar has gone. */
  readonly closed: Promise<SnackBarClosedReason>;
}

/** A screen's place for snackbars: one at a time, the others wait their turn. */
export interface ScaffoldMessenger {
  showSnackBar(snackBar: SnackBar): SnackBarController;
  removeCurrentSnackBar(reason?: SnackBarClosedReason): void;
  hideCurrentSnackBar(): void;
}

interface Queued {
  id: number;
  snackBar: SnackBar;
  finish: (reason: SnackBarClosedReason) => void;
}

const MessengerContext = createContext<ScaffoldMessenger | undefined>(undefined);

/** The snackbar place of the screen the caller is drawn in. */
export function useScaffoldMessenger(): ScaffoldMessenger | undefined {
  // Undefined when no host is above the caller.
  return useContext(MessengerContext);
}

/**
 * Shows a screen's snackbars at its bottom. `messengerRef` gives code outside
 * the screen (the order notice, the root's greeting) a handle on it.
 */
export function SnackbarHost({
  children,
  messengerRef,
}: {
  children?: React.ReactNode;
  messengerRef?: React.Ref<ScaffoldMessenger | null>;
}): React.JSX.Element {
  // A ref changes at once, so two calls in the same tick see each other's entries; state would lag
  // until the next render.
  const queue = useRef<Queued[]>([]);
  const [current, setCurrent] = useState<Queued | undefined>(undefined);
  const nextId = useRef(1);

  const advance = useCallback(() => setCurrent(queue.current[0]), []);

  const finish = useCallback(
    (entry: Queued, reason: SnackBarClosedReason) => {
      // An entry can be ended only once: a late `close()` finds index -1 and does nothing. With A
      // and B queued, ending B leaves A on screen, while ending A draws B.
      const index = queue.current.indexOf(entry);
      if (index < 0) return;
      queue.current.splice(index, 1);
      entry.finish(reason);
      advance();
    },
    [advance],
  );

  // `advance` and `finish` keep their identity, so the messenger does too, and consumers of the
  // context are not redrawn when a snackbar changes.
  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar(snackBar) {
        let resolve: (reason: SnackBarClosedReason) => void = () => undefined;
        // The executor runs synchronously, so `resolve` is already the real one when the entry is
        // made.
        const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
        const entry: Queued = { id: nextId.current++, snackBar, finish: resolve };
        queue.current.push(entry);
        // Only the first entry is drawn straight away; later ones come up when `finish` removes
        // the head.
        if (queue.current.length === 1) advance();
        return { close: () => finish(entry, 'hide'), closed };
      },
      removeCurrentSnackBar(reason = 'remove') {
        const top = queue.current[0];
        if (top) finish(top, reason);
      },
      hideCurrentSnackBar() {
        const top = queue.current[0];
        if (top) finish(top, 'hide');
      },
    }),
    [advance, finish],
  );

  useImperativeHandle(messengerRef, () => messenger, [messenger]);

  // Closing the screen takes its snackbars with it.
  useEffect(
    () => () => {
      // Resolves the promises directly, since `finish` would set state on a host that is going
      // away. The emptied queue turns later `close()` calls into no-ops.
      for (const entry of [...queue.current]) entry.finish('remove');
      queue.current = [];
    },
    [],
  );

  // The entry's id is the key, so the next snackbar mounts afresh and gets a full countdown even
  // if its duration is the same.
  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        <LiveRegion message={current?.snackBar.announcement} style={StyleSheet.absoluteFill}>
          {current && (
            <SnackBarView
              key={current.id}
              snackBar={current.snackBar}
              onClosed={(reason) => finish(current, reason)}
            />
          )}
        </LiveRegion>
      </View>
    </MessengerContext.Provider>
  );
}

function SnackBarView({
  snackBar,
  onClosed,
}: {
  snackBar: SnackBar;
  onClosed: (reason: SnackBarClosedReason) => void;
}): React.JSX.Element {
  // The host passes a new `onClosed` on each render. Reading it through a ref lets the timer and
  // the gesture use the latest one without being set up again, which would restart the countdown.
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    const timer = setTimeout(() => closedRef.current('timeout'), snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [snackBar.durationMs]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Moves of up to 10 are left to the content, so a slightly shaky tap still counts as a
        // tap.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 || g.dy > 10,
        onPanResponderRelease: (_e, g) => {
          // Sideways works in both directions, vertically only downwards: a release at dx -61 or
          // dy 31 closes, while dx 40 with dy 5 was taken as a gesture but leaves the snackbar up.
          if (Math.abs(g.dx) > 60 || g.dy > 30) closedRef.current('swipe');
        },
      }),
    [],
  );

  return (
    <View
      {...pan.panHandlers}
      testID={snackBar.testID ?? 'snackbar'}
      accessibilityActions={[{ name: 'dismiss' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'dismiss') closedRef.current('dismiss');
      }}
      style={[
        styles.bar,
        snackBar.behavior === 'floating' ? styles.floating : styles.fixed,
        { backgroundColor: snackBar.backgroundColor },
      ]}
    >
      {snackBar.content}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it covers the bottom of the screen instead of pushing the
 * children up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', paddingHorizontal: 16, paddingVertical: 14 },
  fixed: { left: 0, right: 0, bottom: 0 },
  floating: { left: 8, right: 8, bottom: 8, borderRadius: 4 },
});
