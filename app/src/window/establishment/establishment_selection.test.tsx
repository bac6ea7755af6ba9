/*
 * Renders the selection page in list mode with fake services and follows one visit: the houses are
 * listed, one is tapped, and the loading dialog opens. The dialog and the load never finish, so
 * the test stops at the opening and nothing of the later settling runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Address } from '../../models/address';
import { EstablishmentSummary } from '../../models/establishment_summary';
import { setTranslateLookup } from '../../utils/translate_lookup';
import { EstablishmentSelection } from './establishment_selection';
import type { EstablishmentSelectionServices } from './establishment_selection_controller';

function house(id: string, types: string[]): EstablishmentSummary {
  const summary = new EstablishmentSummary();
  summary.id = id;
  summary.title = `Casa ${id}`;
  summary.deliveryTypes = types;
  summary.address = Address.fromJson({ street: 'Rua XV', number: 1, city: 'Curitiba' });
  return summary;
}

// Texts come out as their keys, so the checks below don't depend on a language.
beforeAll(() => setTranslateLookup((key) => key));

describe('EstablishmentSelection in list mode', () => {
  test('lists the houses that offer a delivery type; a tap opens the loading dialog', async () => {
    // With a promise that never settles, the tapped choice stays waiting and changes nothing after
    // the test's checks.
    const openLoadingDialog = jest.fn(() => ({
      closed: new Promise<void>(() => undefined),
      close: () => undefined,
    }));
    // The cast lets the fake leave out the services that this path does not call.
    const services = {
      openLoadingDialog,
      loadEstablishment: () => new Promise<boolean>(() => undefined),
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    } as unknown as EstablishmentSelectionServices;
    render(
      <DialogHost>
        <EstablishmentSelection
          withMap={false}
          establishmentsList={[house('a', ['local', 'pickup']), house('b', ['table'])]}
          services={services}
        />
      </DialogHost>,
    );
    expect(await screen.findByText('establishment-selection.app-bar-title')).toBeTruthy();
    // House "b" offers only "table", which has no icon, so the controller drops it and one of the
    // two houses remains.
    expect(screen.getAllByTestId('selection-entry')).toHaveLength(1);
    expect(screen.getByText('Rua XV, 1 Curitiba')).toBeTruthy();
    expect(screen.getByTestId('delivery-icon-utensils')).toBeTruthy();
    expect(screen.queryByTestId('delivery-icon-motorcycle')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Casa a' }));
    expect(openLoadingDialog).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('selection-entry').props.style)).toMatchObject({
      padding: 15,
    });
  });
});
