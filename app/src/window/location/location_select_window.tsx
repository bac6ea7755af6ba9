/*
 * Shows the location picker and ties its controller to the map, the router and the device. The
 * controller is built with the page, started with it and disposed at its end; until it has a
 * current position only a loading indicator is drawn. From then on the map reports its creation
 * and camera moves to the controller, while the buttons call search, getLocation or selectLocation
 * on it. The chosen point leaves as the result of popping this page's route.
 */
import { Icon, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { deviceFacts, locationService } from '@tavo/platform';
import { MapActionButton, MapCentrePin, PlatformMapView } from '@tavo/platform/map_view';
import React from 'react';
import { Appearance, Platform, Pressable, StyleSheet, View } from 'react-native';

import pinImage from '../../../assets/images/location_pin_icon.png';
import { DefaultAppBar, type AppBarContext } from '../../components/default_app_bar';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { mapTilesUrlFor } from '../../config/build_settings';
import { Config } from '../../config/config';
import { TavoColors } from '../../config/theme/tavo_colors';
import { TavoDelivery } from '../../root/tavo_delivery';
import { translate } from '../../utils/translate_lookup';
import { LocationFilterWindow } from './location_filter_window';
import {
  isPickedPlace,
  LocationSelectController,
  type LocationSelectServices,
  type PickedPlace,
} from './location_select_controller';
import './location_i18n/translations';

const appBars = new DefaultAppBar();
/**
 * Shows the transparent round touch area over the map's lower right corner. A tap there runs
 * getLocation again, which asks for the position anew and sends the camera to it.
 */
const isIos = Platform.OS === 'ios';

export interface LocationSelectWindowProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: LocationSelectServices;
}

/** The customer's point on a map, under a fixed pin. */
export function LocationSelectWindow({ services }: LocationSelectWindowProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const controller = usePageController(
    () =>
      new LocationSelectController(
        services ?? {
          os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
          // An unknown level becomes 0, which is below the controller's threshold of 23, so
          // permission is then requested only while it is still undetermined.
          androidApiLevel: async () => deviceFacts.androidApiLevel() ?? 0,
          location: locationService,
          // A function rather than a value, because the controller asks when the map is created,
          // not when the page is built.
          dark: () => Appearance.getColorScheme() === 'dark',
          openSearch: async (reference) => {
            const result = await TavoDelivery.router.push(route, () => (
              <LocationFilterWindow reference={reference} />
            ));
            // A search page left without a choice may pop with anything, so whatever is not a pair
            // of numbers becomes null and the controller leaves the camera where it is.
            return isPickedPlace(result) ? result : null;
          },
          close: (result: PickedPlace) => route?.pop(result),
          // The controller keeps no handle to cancel: a timer may fire after the page has ended,
          // and the controller then drops its job.
          setTimeout: (run, ms) => setTimeout(run, ms),
        },
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );

  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  const position = controller.currentPosition;
  // Null means the first lookup is still running. A refused or failed lookup ends at latitude 0,
  // longitude 0, so it opens the world view instead of staying here.
  if (position === null) {
    return (
      <View style={[styles.fill, styles.centred, background]} testID="location-select-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  }
  const back: AppBarContext = {
    canGoBack: () => route !== undefined,
    goBack: () => void route?.maybePop(),
  };
  // Cannot be null here: getLocation fills cameraPosition right after currentPosition and before
  // it notifies listeners, and later camera moves replace it with another position. Swapping that
  // order would break this assertion.
  const camera = controller.cameraPosition!;
  const search = (
    <Pressable
      key="search"
      accessibilityRole="button"
      accessibilityLabel={translate('search')}
      onPress={() => void controller.search()}
      style={styles.action}
      testID="location-search-action"
    >
      <Icon name="search" size={24} color={theme.iconColor} />
    </Pressable>
  );
  return (
    <View style={[styles.fill, background]} testID="location-select">
      {appBars.simpleAppBar({
        context: back,
        title: translate('location-select.app-bar-title'),
        actions: [search],
      })}
      <View style={styles.fill}>
        <PlatformMapView
          style={StyleSheet.absoluteFill}
          initialCameraPosition={camera}
          onMapCreated={(map) => controller.onMapCreated(map)}
          onCameraMove={(moved) => controller.onCameraMove(moved)}
          dark={theme.brightness === 'dark'}
          tilesUrl={mapTilesUrlFor(Config.serverAddress)}
          testID="location-map"
        />
        <MapCentrePin source={pinImage} testID="location-pin" />
        {isIos && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('location-select.my-location')}
            onPress={() => void controller.getLocation()}
            style={styles.myLocation}
          />
        )}
        <MapActionButton
          label={translate('location-select.select-button')}
          onPress={() => controller.selectLocation()}
          color={TavoColors.green}
          labelStyle={textStyle(theme.textTheme.button)}
          bottom={10}
          testID="location-select-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  myLocation: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'transparent',
  },
});
