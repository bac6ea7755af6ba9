import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useInert } from '@tavo/brimlet';

import { BarrierBlur, barrierBlurStyle } from './barrier_blur';
import type { DialogRoute, ShowDialogOptions } from './dialog_host';
import { RouteContext } from './dialog_route';
import { dialogText } from './dialog_text';
import { useModalFocus } from './modal_focus';

// The drawing of open dialogs: the host fetches it with the first dialog (or
// once the start-up is over), so that the start-up carries only the host.

/** An open dialog as its layer draws it. */
export interface ShownDialog {
  readonly id: number;
  readonly builder: (route: DialogRoute) => React.ReactNode;
  readonly options: ShowDialogOptions;
  readonly route: DialogRoute;
  readonly blurred: boolean;
  readonly label: string | undefined;
}

// The dim colour of a modal barrier: black at 54 %.
const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** One open dialog over its barrier: a modal dialog for screen readers and the keyboard. */
export function DialogLayer({
  entry,
  front,
  onBarrierPress,
}: {
  entry: ShownDialog;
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
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
