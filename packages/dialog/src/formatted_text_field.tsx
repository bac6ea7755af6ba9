/*
 * Keeps a field's text in step in three places: the state that is drawn, a ref with the last value
 * and its selection, and the controller. An edit passes the formatters, then goes to the ref, the
 * state and the controller, and last to the caller. Text set on the controller from elsewhere
 * arrives through the listener and skips the formatters.
 */
import React, { useEffect, useRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import type { TextEditingController } from './text_editing_controller';
import {
  applyFormatters,
  collapsedAt,
  editedValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

export interface FormattedTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection' | 'defaultValue'
> {
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
}

/** A text input whose every edit runs through input formatters into its controller. */
export function FormattedTextField({
  controller,
  formatters = [],
  onChanged,
  onSelectionChange,
  ...props
}: FormattedTextFieldProps): React.JSX.Element {
  const [text, setText] = useState(controller.text);
  const [selection, setSelection] = useState<TextEditingValue['selection'] | undefined>(undefined);
  const current = useRef<TextEditingValue>(collapsedAt(controller.text));

  useEffect(() => {
    const handle = controller.addListener(() => {
      if (controller.text === current.current.text) return;
      current.current = collapsedAt(controller.text);
      setText(controller.text);
      setSelection(current.current.selection);
    });
    return () => handle.remove();
  }, [controller]);

  return (
    <TextInput
      {...props}
      value={text}
      selection={selection}
      onSelectionChange={(event) => {
        current.current = { text: current.current.text, selection: event.nativeEvent.selection };
        // Lets go of a position set by an earlier edit; kept, it would pin the caret there.
        setSelection(undefined);
        onSelectionChange?.(event);
      }}
      onChangeText={(typed) => {
        const next = applyFormatters(
          formatters,
          current.current,
          editedValue(current.current, typed),
        );
        // Set before the controller is written: the listener compares against this ref and must
        // find the same text, or it would replace the selection just worked out.
        current.current = next;
        setText(next.text);
        // When the formatters left the typed text alone, the input's own caret is already right.
        if (next.text !== typed) setSelection(next.selection);
        controller.text = next.text;
        onChanged?.(next.text);
      }}
    />
  );
}
