/*
 * Implements the controller's `AddressesServices` over the page's route, the root dialog context
 * and the device facts. The dialog context is looked up on each call, so a dialog uses the one
 * current at that moment.
 */
import type { PageRoute } from '@tavo/brimlet';
import { confirmDialog, infoDialog, rootDialogContext } from '@tavo/dialog';
import { deviceFacts } from '@tavo/platform';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import pinPicture from '../../../assets/images/location_pin_icon.png';
import { navigateToNamed } from '../package_router';
import type { AddressesServices } from './addresses_controller';

/** The list page's router, dialogs and platform. */
export function addressesServices(route: PageRoute | undefined): AddressesServices {
  return {
    navigateToNamed: (path, args) => navigateToNamed(route, path, args),
    // A page built without a route closes nothing here, and the call passes silently.
    pop: (result) => route?.pop(result),
    infoDialog: async ({ title, body, button, pin, barrierDismissible }) => {
      const context = rootDialogContext();
      if (!context) return;
      await infoDialog(body, button, context, title, {
        barrierDismissible,
        icon: pin ? <Image source={pinPicture} style={styles.pin} accessible={false} /> : undefined,
      });
    },
    confirmDialog: async ({
      title,
      body,
      leftButton,
      rightButton,
      leftFunction,
      rightFunction,
    }) => {
      const context = rootDialogContext();
      // The promise also resolves when nothing could be shown; neither button's function runs
      // then.
      if (!context) return;
      await confirmDialog(body, context, leftButton, rightButton, rightFunction, title, {
        leftFunction,
      });
    },
    // Pops the navigator of the root dialog context, not the page's route.
    closeDialog: () => void rootDialogContext()?.navigator.pop(),
    platform: () => deviceFacts.os(),
  };
}

const styles = StyleSheet.create({ pin: { width: 28, height: 28, resizeMode: 'contain' } });
