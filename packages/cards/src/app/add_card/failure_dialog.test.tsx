/*
 * Opens the failure dialog inside a real dialog host and follows it from its text and blur to its
 * closing. The host has to be rendered first, because the dialog is shown through the root dialog
 * context and is skipped without one.
 */
import { DialogHost } from '@tavo/dialog';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { BlurView } from 'expo-blur';
import React from 'react';
import { Text } from 'react-native';

import { registerCardsTranslations } from '../i18n/translations';
import { showCardFailureDialog } from './failure_dialog';

beforeAll(async () => {
  // Starts with empty resources; the package's texts are registered right after.
  await i18next.init({ lng: 'pt_BR', fallbackLng: 'pt_BR', resources: {}, initAsync: false });
  registerCardsTranslations();
});

test('the failure dialog shows its text over a blurred page and closes with its button', async () => {
  render(
    <DialogHost>
      <Text>formulário</Text>
    </DialogHost>,
  );
  await act(async () => showCardFailureDialog('Este cartão já está salvo neste aparelho.'));
  expect(
    screen.getByText('Não foi possível salvar o cartão: Este cartão já está salvo neste aparelho.'),
  ).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(BlurView)).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  expect(screen.queryByText(/Não foi possível salvar/)).toBeNull();
  expect(screen.getByText('formulário')).toBeTruthy();
});
