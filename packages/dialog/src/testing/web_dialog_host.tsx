import { mountInDocument } from '@tavo/brimlet/web_testing';
import React from 'react';

import { DialogHost } from '../dialog_host';

/**
 * Mounts `page` under a dialog host in the test's DOM, in strict mode, before
 * each test of the file, and takes it down after each.
 */
export function mountUnderDialogHostEachTest(page: () => React.ReactElement): void {
  let unmount: () => void = () => undefined;
  beforeEach(() => {
    unmount = mountInDocument(<DialogHost>{page()}</DialogHost>).unmount;
  });
  afterEach(() => unmount());
}
