import React from 'react';

import { RoundedDialog } from './custom_dialog';
import { DialogTextButton } from './dialog_button';
import type { DialogContext, DialogRoute } from './dialog_host';
import { buttonTextSizeFactor } from './tavo_dialog';

export interface FlowDialogButton {
  text: string;
  onPress: (route: DialogRoute) => void;
  testID?: string;
}

/**
 * A step of a flow: the package's rounded dialog with a title, the content
 * and its buttons, which an outside tap does not close. Yields what a button
 * closes it with; the back key gives none.
 */
export function showFlowDialog<T>(
  context: DialogContext,
  {
    title,
    child,
    buttons,
  }: {
    title: string;
    child: (route: DialogRoute) => React.ReactNode;
    buttons: readonly FlowDialogButton[];
  },
): Promise<T | null> {
  const factor = buttonTextSizeFactor(context);
  return context.navigator
    .showDialog<T>(
      (route) => (
        <RoundedDialog
          title={title}
          child={child(route)}
          actions={buttons.map((button) => (
            <DialogTextButton
              key={button.text}
              text={button.text}
              sizeFactor={factor}
              testID={button.testID}
              onPress={() => button.onPress(route)}
            />
          ))}
        />
      ),
      { barrierDismissible: false, label: title },
    )
    .then((answer) => answer ?? null);
}
