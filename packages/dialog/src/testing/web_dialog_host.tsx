import { mountInDocument } from '@tavo/brimlet/web_testing';
import React from 'react';

import { DialogHost } from '../dialog_host';
import { loadDialogLayer } from '../dialog_layer_source';

/**
 * Mounts `page` under a dialog host in the test's DOM, in strict mode, before
 * each test of the file, and takes it down after each. The dialogs' drawing is
 * in before the first test, as it is in the app once the start-up is over.
 */
export function mountUnderDialogHostEachTest(page: () => React.ReactElement): void {
  let unmount: () => void = () => undefined;
  beforeAll(() => loadDialogLayer());
  beforeEach(() => {
    unmount = mountInDocument(<DialogHost>{page()}</DialogHost>).unmount;
  });
  afterEach(() => unmount());
}
