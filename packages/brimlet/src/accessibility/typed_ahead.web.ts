/**
 * Letters typed while the keyboard focus is nowhere (a page or dialog still
 * loading, its field not yet drawn) would be lost: the browser gives them to
 * the document's body. They are kept here for a moment and handed to the
 * first text field that takes the focus, as if typed into it.
 */

/** How long kept letters wait for a field, counted from the last one. */
export const typedAheadLifetimeMs = 2000;

const textTypes = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'number', 'password']);

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function textField(target: EventTarget | null): TextElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && textTypes.has(target.type)) return target;
  return null;
}

function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/** Writes `text` at the field's caret the way the browser writes a keystroke, so React hears it. */
function typeInto(field: TextElement, text: string): void {
  if (field.readOnly || field.disabled) return;
  const value = field.value;
  const start = field.selectionStart ?? value.length;
  const end = field.selectionEnd ?? value.length;
  const room = field.maxLength >= 0 ? field.maxLength - (value.length - (end - start)) : Infinity;
  const typed = text.slice(0, Math.max(0, room));
  if (typed === '') return;
  const prototype =
    field instanceof HTMLTextAreaElement
      ? HTMLTextAreaElement.prototype
      : HTMLInputElement.prototype;
  // The prototype's setter: React tracks the value an assignment on the element would set.
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(
    field,
    value.slice(0, start) + typed + value.slice(end),
  );
  const caret = start + typed.length;
  try {
    field.setSelectionRange(caret, caret);
  } catch {
    // Fields such as e-mail and number have no caret to place.
  }
  field.dispatchEvent(
    new InputEvent('input', { bubbles: true, data: typed, inputType: 'insertText' }),
  );
}

/** Starts keeping letters typed ahead of a field; the function returned stops it. */
export function keepTypedAhead(): () => void {
  if (typeof document === 'undefined') return () => {};
  let kept = '';
  let lastAt = 0;
  const forget = () => {
    kept = '';
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!focusIsNowhere() || event.defaultPrevented) return;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const now = Date.now();
    if (now - lastAt > typedAheadLifetimeMs) forget();
    if (event.key.length === 1) {
      kept += event.key;
      lastAt = now;
    } else if (event.key === 'Backspace') {
      kept = kept.slice(0, -1);
      lastAt = now;
    } else if (!['Shift', 'CapsLock'].includes(event.key)) {
      // Tab, Enter, Escape, the arrows: the keyboard is doing something else.
      forget();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const field = textField(event.target);
    const text = Date.now() - lastAt <= typedAheadLifetimeMs ? kept : '';
    forget();
    if (field === null || text === '') return;
    // After the code that moved the focus has run, before the next keystroke.
    queueMicrotask(() => {
      if (document.activeElement === field) typeInto(field, text);
    });
  };

  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  // A click or a touch is a new intention: what was typed before it is not for the next field.
  document.addEventListener('pointerdown', forget, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('pointerdown', forget, true);
  };
}
