/*
 * Shows the red page that offers the map picker and wires its button to a LocationController. The
 * controller gets its effects as a set of services: asking for the position, showing a failure,
 * closing the page and logging. The component itself supplies the route and dialog context those
 * effects need.
 */
import { usePageController, usePageRoute } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';

import picture from '../../../assets/images/location.png';
import { infoDialog } from '../../components/default_dialog';
import { TavoDelivery } from '../../root/tavo_delivery';
import { log } from '../../utils/log';
import { requestLocation } from '../../communication/location';
import { translate } from '../../utils/translate_lookup';
import { isPickedPlace } from '../location/location_select_controller';
import { useWindowState } from '../window_controller';
import { BrandRedPage } from './marketplace_parts';
import { LocationController, type LocationServices } from './welcome_controller';
import './marketplace_i18n/translations';

export interface LocationWindowProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: LocationServices;
}

/** Asks for the customer's position on the map picker. */
export function LocationWindow({ services }: LocationWindowProps = {}): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  useWindowState('location-window');
  // Given services replace the whole set, not single members, so a test has to supply all of them.
  const controller = usePageController(
    () =>
      new LocationController(
        services ?? {
          requestLocation: () =>
            requestLocation(async () => {
              // The map and its library load with the picker.
              const { LocationSelectWindow } = await import('../location/location_select_window');
              // The pushed page's result is untyped, so it is checked before use; anything that is
              // not a picked place becomes null.
              const result = await TavoDelivery.router.push(route, () => <LocationSelectWindow />);
              return isPickedPlace(result) ? result : null;
            }),
          showFailure: () =>
            void infoDialog(
              translate('location-window.failure'),
              translate('dialogs.button-ok'),
              dialogContext,
              translate('dialogs.title-warning'),
            ),
          pop: () => route?.pop(),
          log: (message, error) => log.e(message, error),
        },
      ),
  );
  // The button drops showMap's promise, so the outcome reaches the customer through the services,
  // not through this component.
  return (
    <BrandRedPage
      picture={picture}
      title={translate('location-window.first-info')}
      message={translate('location-window.second-info')}
      button={translate('location-window.show-map')}
      onButton={() => void controller.showMap()}
      testID="location-window"
    />
  );
}
