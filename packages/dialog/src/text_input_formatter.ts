/** A text with its selection, as a text field holds it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Turns each edit of a text field into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAt(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** Keeps the digits of an edit and drops everything else. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const text = newValue.text.replace(/\D/g, '');
    if (text === newValue.text) return newValue;
    const dropped = newValue.text.length - text.length;
    const caret = Math.max(0, Math.min(text.length, newValue.selection.end - dropped));
    return collapsedAt(text, caret);
  },
};

/** Runs the formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

/**
 * The selection a text field most likely has after its text changed from
 * `oldValue` to `text`: the caret moved by the change in length.
 */
export function editedValue(oldValue: TextEditingValue, text: string): TextEditingValue {
  const caret = Math.max(
    0,
    Math.min(text.length, oldValue.selection.end + text.length - oldValue.text.length),
  );
  return collapsedAt(text, caret);
}
