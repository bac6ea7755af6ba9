/**
 * Letters typed while the keyboard focus is nowhere (a page or dialog still
 * loading, its field not yet drawn) would be lost: the browser gives them to
 * the document's body. They are kept here for a moment and handed to the
 * first text field that takes the focus, as if typed into it.
 *
 * A dialog the app opens meanwhile (a notice before the field's page) takes
 * the focus onto its button: the letters would go to the button and a space
 * among them would press it unread. Letters typed onto a dialog's button mean
 * nothing to it, so they are kept too, a space amid them with them; the kept
 * letters wait while the dialog is open and go to the field that takes the
 * focus once the dialog is answered.
 */

/** How long kept letters wait for a field, counted from the last one or from the dialog's answer. */
export const typedAheadLifetimeMs = 2000;

/** Keys closer together than this are one run of typing: a space in it is a letter, not a press. */
export const typingRunMs = 1000;

const textTypes = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'number', 'password']);

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function textField(target: EventTarget | null): TextElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && textTypes.has(target.type)) return target;
  return null;
}

function dialogOf(target: EventTarget | null): Element | null {
  return target instanceof Element
    ? target.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')
    : null;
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
  /** The last letter, or the answer of the dialog that held the letters: their lifetime counts from it. */
  let lastAt = 0;
  /** The open dialog the letters wait behind, unanswered: they do not age meanwhile. */
  let heldBy: Element | null = null;
  /** Keys whose press was kept from a dialog's button: their release is kept from it too. */
  const swallowed = new Set<string>();
  const forget = () => {
    kept = '';
    heldBy = null;
  };
  const alive = (now: number) =>
    kept !== '' && (heldBy?.isConnected === true || now - lastAt <= typedAheadLifetimeMs);
  const answered = (now: number) => {
    if (heldBy === null) return;
    heldBy = null;
    lastAt = now;
  };

  const keepKey = (event: KeyboardEvent, now: number) => {
    if (event.key === 'Backspace') kept = kept.slice(0, -1);
    else kept += event.key;
    lastAt = now;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const now = Date.now();
    if (!alive(now)) forget();
    if (focusIsNowhere()) {
      if (event.key.length === 1 || event.key === 'Backspace') keepKey(event, now);
      else if (!['Shift', 'CapsLock'].includes(event.key)) {
        // Tab, Enter, Escape, the arrows: the keyboard is doing something else.
        forget();
      }
      return;
    }
    const focused = document.activeElement;
    const dialog = dialogOf(focused);
    if (dialog === null || textField(focused) !== null) return;
    const running = kept !== '' && now - lastAt <= typingRunMs;
    const letter = event.key.length === 1 && (event.key !== ' ' || running);
    if (letter || (event.key === 'Backspace' && running)) {
      keepKey(event, now);
      heldBy = dialog;
      swallowed.add(event.key);
      event.preventDefault();
      event.stopImmediatePropagation();
    } else if (dialog === heldBy && !['Shift', 'CapsLock'].includes(event.key)) {
      // Enter, Escape, a space on its own: the customer answers the dialog.
      answered(now);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!swallowed.delete(event.key)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onFocusIn = (event: FocusEvent) => {
    const now = Date.now();
    const field = textField(event.target);
    if (field === null) {
      // The app moved the focus into a dialog: the letters wait for its answer.
      const dialog = dialogOf(event.target);
      if (dialog !== null && alive(now)) {
        if (heldBy !== dialog) heldBy = dialog;
        return;
      }
      forget();
      return;
    }
    const text = alive(now) ? kept : '';
    forget();
    if (text === '') return;
    // After the code that moved the focus has run, before the next keystroke.
    queueMicrotask(() => {
      if (document.activeElement === field) typeInto(field, text);
    });
  };
  // A click or a touch is a new intention: what was typed before it is not for
  // the next field, unless it answers the dialog the letters wait behind.
  const onPointerDown = (event: Event) => {
    if (heldBy !== null && event.target instanceof Node && heldBy.contains(event.target)) {
      answered(Date.now());
    } else {
      forget();
    }
  };

  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', onKeyUp, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', onKeyUp, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('pointerdown', onPointerDown, true);
  };
}
