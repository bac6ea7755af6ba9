/*
 * Shows one of four pages for a business segment, chosen by the view of its SegmentHomeController:
 * error, loading, empty or the list of sections. The screen supplies the controller with its real
 * services, such as the router, the session, the network clients and the dialogs, and starts a
 * refresh through the page's start hook. Retry and location presses go back to that controller,
 * while a tapped card goes to a separate MarketplaceChoice.
 */
import { Icon, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import noEstablishmentPicture from '../../../assets/images/no_establishment_found.png';
import { OrdersCountCommunication } from '../../communication/orders_count_communication';
import { SegmentHomeGroupCommunication } from '../../communication/segment_home_group_communication';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { askToConfirm } from '../../components/default_dialog';
import { NetworkError } from '../../components/network_error';
import { requestPendingOrderData } from '../../components/order_count_indicator';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { Config } from '../../config/config';
import type { SegmentHomeScreenProps } from '../../config/route_props';
import { locationWindowPath } from './marketplace_paths';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { log } from '../../utils/log';
import { requestLocation } from '../../communication/location';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { isPickedPlace } from '../location/location_select_controller';
import { DetailedList } from './detailed_list';
import { marketplaceImagePrefix } from './image_prefix';
import { MarketplaceChoice } from './marketplace_choice';
import { BrandRedPage } from './marketplace_parts';
import { choiceServices, hasChosenLocation } from './result_services';
import { SegmentHomeController, type SegmentHomeServices } from './segment_home_controller';
import './marketplace_i18n/translations';

export interface SegmentHomeScreenViewProps extends SegmentHomeScreenProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: SegmentHomeServices;
}

/** A business segment's sections of establishments around the chosen location. */
export function SegmentHomeScreen({
  homeGroup,
  services,
}: SegmentHomeScreenViewProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // Filled by the SnackbarHost around the page, which mounts only after this function has
  // returned. The orders notice therefore gets the ref itself, not its current value.
  const scaffold = useRef<ScaffoldMessenger | null>(null);
  // Opens the place picker and resolves to the picked place, or to null when the picker closes
  // with anything else. requestLocation calls it when it needs the customer to choose.
  const pickPlace = async () => {
    // The map and its library load with the picker.
    const { LocationSelectWindow } = await import('../location/location_select_window');
    const result = await TavoDelivery.router.push(route, () => <LocationSelectWindow />);
    return isPickedPlace(result) ? result : null;
  };
  // Services given as a prop replace the whole set below; the two are not merged, so a partial set
  // would leave calls undefined.
  const controller = usePageController(
    () =>
      new SegmentHomeController(
        homeGroup,
        services ?? {
          hasLocation: hasChosenLocation,
          // The result of the navigation is dropped on purpose: the controller calls hasLocation
          // again once the page has closed, and fails the load if there is still none.
          openLocationPage: async () => {
            await TavoDelivery.router.navigateTo(route, locationWindowPath);
          },
          // Both must be held; a user without a token is asked for as signed out.
          signedIn: () => Session.user !== null && Session.token !== null,
          // Each request gets its own client, and the segment id has to be set on it before
          // fetchObjects runs.
          fetchSections: (segmentId, signedIn) => {
            const client = new SegmentHomeGroupCommunication();
            client.segmentId = segmentId;
            return client.fetchObjects(signedIn);
          },
          // Runs only after the sections have loaded. An answer without a value counts as 0
          // orders, and a failure here is logged by the controller without changing the page.
          requestPendingOrderData: () =>
            requestPendingOrderData(
              scaffold,
              { dark: TavoColors.isDark(), router: TavoDelivery.router },
              async () => (await new OrdersCountCommunication().fetchObjects(true)).value ?? 0,
            ),
          // Resolving to false ends the location change before the loading flag is set, so a
          // cancelled question leaves the page untouched.
          confirmLocationChange: () =>
            askToConfirm(dialogContext, {
              title: translate('tavo-delivery-home-screen.dialog-title-change-location'),
              body: translate('tavo-delivery-home-screen.dialog-body-change-location'),
              cancel: translate('dialogs.button-cancel'),
              confirm: translate('dialogs.button-confirm'),
            }),
          // The controller ignores the boolean this resolves to: it reloads the sections even when
          // no new place was picked.
          requestLocation: () => requestLocation(pickPlace),
          log: (message, error) => log.e(message, error),
        },
      ),
    { live: true, start: (c) => void c.refresh(), end: (c) => c.dispose() },
  );
  // Handles taps on cards, apart from the loading state, so choosing an establishment does not go
  // through the segment's controller.
  const choice = usePageController(
    () => new MarketplaceChoice(choiceServices({ context: route, dialogContext }), () => undefined),
  );
  // The formatter is kept on Session: the first screen to need it creates it, and later ones reuse
  // the same object.
  const currencyFormatter = useMemo(
    () => (Session.currencyFormatter ??= ValueFormatter.getDefaultCurrencyFormat()),
    [],
  );
  const imagePrefix = useMemo(() => marketplaceImagePrefix(), []);
  // Read on every render, so the name follows a location change once the controller updates. A
  // missing name becomes an empty string, for which both the empty page and the header show the
  // "location not found" text.
  const placeName = Config.placeName ?? '';

  let page: React.JSX.Element;
  // The controller ranks error above loading, and loading above the data. A location change can
  // start only from the empty and home pages, where no error is set, so its loading flag does
  // bring up the indicator.
  switch (controller.view) {
    case 'error':
      // Trying again runs a full refresh, which clears the error first. If the cause was a missing
      // location, the location page opens again.
      page = (
        <View
          style={[styles.page, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
        >
          <NetworkError showCancel={false} onTryAgain={() => void controller.refresh()} />
        </View>
      );
      break;
    case 'loading':
      page = (
        <View
          style={[styles.page, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
          testID="segment-home-loading"
        >
          <DefaultLoadingIndicator />
        </View>
      );
      break;
    case 'empty':
      // Reached both when the answer holds no sections and when none of them has cards. Changing
      // the location is the way on from here.
      page = (
        <BrandRedPage
          picture={noEstablishmentPicture}
          title={translate('tavo-delivery-home-screen.no-establishments')}
          message={
            placeName !== '' ? placeName : translate('tavo-delivery-home-screen.location-not-found')
          }
          button={translate('tavo-delivery-home-screen.change-location')}
          onButton={() => void controller.changeLocation()}
          testID="segment-home-empty"
        />
      );
      break;
    case 'home':
      // Lists controller.sections, not the raw data, so a section without cards leaves no gap. The
      // list's index stands in as the key when a section has no id.
      page = (
        <View
          style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
          testID="segment-home"
        >
          <SafeAreaView edges={['top']}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('tavo-delivery-home-screen.change-location')}
              onPress={() => void controller.changeLocation()}
              style={styles.header}
              testID="segment-home-location"
            >
              <Icon name="place" size={20} color={TavoColors.red} />
              <Text style={[textStyle(theme.textTheme.subtitle1), styles.place]} numberOfLines={1}>
                {placeName !== ''
                  ? placeName
                  : translate('tavo-delivery-home-screen.location-not-found')}
              </Text>
              <Icon name="keyboard-arrow-down" size={20} color={theme.iconColor} />
            </Pressable>
          </SafeAreaView>
          <ScrollView>
            {controller.sections.map((section, index) => (
              <DetailedList
                key={section.id ?? `section-${index}`}
                section={section}
                scrolls={false}
                onTap={(_section, item) => void choice.select(item)}
                imagePrefix={imagePrefix}
                currencyFormatter={currencyFormatter}
              />
            ))}
          </ScrollView>
        </View>
      );
      break;
  }
  // The host wraps whichever page was chosen, so it stays mounted while loading gives way to home,
  // and the orders notice that follows the load has somewhere to appear.
  return <SnackbarHost messengerRef={scaffold}>{page}</SnackbarHost>;
}

/**
 * The place name may shrink and is held to one line, so a long name is cut off instead of pushing
 * the arrow out of the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  place: { flexShrink: 1, marginHorizontal: 6 },
});
