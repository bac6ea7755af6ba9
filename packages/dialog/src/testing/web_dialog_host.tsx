import React, { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DialogHost } from '../dialog_host';

// React's act() in a DOM that is not a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts `page` under a dialog host in the test's DOM, in strict mode, before
 * each test of the file, and takes it down after each.
 */
export function mountUnderDialogHostEachTest(page: () => React.ReactElement): void {
  let unmount: () => void = () => undefined;
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <StrictMode>
          <DialogHost>{page()}</DialogHost>
        </StrictMode>,
      ),
    );
    unmount = () => {
      act(() => root.unmount());
      container.remove();
    };
  });
  afterEach(() => unmount());
}
