/*
 * Makes the text dialog's module fail to load and checks that the caller gets undefined and a
 * logged warning, with no dialog opened.
 */
import { act } from '@testing-library/react-native';

import { mountHost } from '../../../jest/dialog_flow_harness';
import { log } from '../utils/log';
import { textFieldDialog } from './default_dialog';

// The dialog's own chunk cannot be fetched (the device went offline).
jest.mock('@tavo/dialog/text_field_dialog', () => {
  // Thrown while the module is being evaluated, so the failure is that of the import, before any
  // dialog code runs.
  throw new Error('chunk fetch failed');
});

test('a text dialog that cannot be fetched answers nothing, as a cancel would, and says why in the log', async () => {
  const context = mountHost();
  const warn = jest.spyOn(log, 'w').mockImplementation(() => undefined);
  let answer: Promise<string | undefined> | undefined;
  await act(async () => {
    answer = textFieldDialog(context, 'Descrição', 'Título', 'oi');
  });
  await expect(answer).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('The text dialog could not be loaded', expect.any(Error));
  // The failure came before anything was opened on the navigator.
  expect(context.navigator.openCount).toBe(0);
});
