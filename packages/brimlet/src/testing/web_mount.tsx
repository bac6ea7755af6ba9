import React, { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React's act() in a DOM that is not a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root drawn into the test's document. */
export interface WebMount {
  container: HTMLElement;
  root: Root;
  /** Draws `element` in strict mode, replacing what was drawn. */
  render(element: React.ReactElement): void;
  /** Takes the root down and its element out of the document. */
  unmount(): void;
}

/** A new root in the test's document, drawing `element` in strict mode when given. */
export function mountInDocument(element?: React.ReactElement): WebMount {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const render = (drawn: React.ReactElement): void => {
    act(() => root.render(<StrictMode>{drawn}</StrictMode>));
  };
  if (element !== undefined) render(element);
  return {
    container,
    root,
    render,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
