/*
 * Draws the map position page and wires it to its controller. The function component reads the
 * route with a hook and hands it to the class, which builds the controller with the repository and
 * services from the props or with the real ones. The controller holds the position: the map
 * reports its moves there, the send button posts what it finds there, and a search result moves
 * the map through the ref. The inner page component keeps no state and only draws and forwards
 * events.
 */
import { BrimletSession, textStyle, usePageRoute, useTheme, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import { infoDialog, rootDialogContext } from '@tavo/dialog';
import { MapActionButton, MapCentrePin } from '@tavo/platform/map_view';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import pinPicture from '../../../assets/images/location_pin_icon.png';
import type { Address } from '../../domain/entities/address';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import { AddressesRepository } from '../../data/addresses_repository';
import { Session } from '../../session';
import { navigateToNamed, type RecordProps } from '../package_router';
import { AddressAppBar } from '../components/address_app_bar';
import { IconButton } from '../components/icon_button';
import { TavoMap, type TavoMapServices, type TavoMapState } from '../components/tavo_map';
import { warningRed } from '../palette';
import {
  SelectPositionController,
  type SelectPositionServices,
} from './select_position_controller';

export interface SelectPositionViewProps extends RecordProps<Address> {
  /** Stand-ins (tests). */
  repository?: IAddressesRepository;
  services?: SelectPositionServices;
  mapServices?: TavoMapServices;
}

/** "/select-position": the new address's spot, set by moving the map under the pin. */
export function SelectPositionView(props: SelectPositionViewProps): React.JSX.Element {
  // Read here because a class component cannot call hooks; the class gets the route as a prop.
  const route = usePageRoute();
  return <SelectPositionViewState {...props} route={route} />;
}

type StateProps = SelectPositionViewProps & { route: PageRoute | undefined };

/**
 * Binds the controller's services to this page's route. Without a route, pop does nothing.
 */
function pageServices(route: PageRoute | undefined): SelectPositionServices {
  return {
    navigateToNamed: (path, args) => navigateToNamed(route, path, args),
    pop: () => void route?.router.pop(),
    infoDialog: async ({ title, body, button }) => {
      // With no root context for dialogs the message is dropped and the promise still resolves, so
      // the controller needs no special case.
      const context = rootDialogContext();
      // The dialog takes the body first and the title last, unlike the named fields of the
      // controller's call.
      if (context) await infoDialog(body, button, context, title);
    },
  };
}

export class SelectPositionViewState extends DefaultViewState<
  StateProps,
  SelectPositionController
> {
  /**
   * The controller is made once, from the first props; a later change of params, repository or
   * services does not reach it.
   */
  constructor(props: StateProps) {
    super(
      props,
      new SelectPositionController(
        props.params,
        props.repository ?? new AddressesRepository(Session.configuration?.serverAddress ?? ''),
        props.services ?? pageServices(props.route),
      ),
    );
  }

  afterFirstLayout(): void {}

  /**
   * Each build asks for the starting location again. The first call takes it from the address, and
   * later ones return the last position under the pin, so a place found before the map exists
   * becomes its initial position on the next build.
   */
  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    return (
      <SelectPositionPage
        controller={controller}
        initialPosition={controller.startingLocation()}
        mapServices={this.props.mapServices}
        translate={(key) => this.translate(key)}
        onBack={() => void this.props.route?.maybePop()}
      />
    );
  }
}

/**
 * A function component rather than part of the class, so that it can call useTheme.
 */
function SelectPositionPage({
  controller,
  initialPosition,
  mapServices,
  translate,
  onBack,
}: {
  controller: SelectPositionController;
  initialPosition: ReturnType<SelectPositionController['startingLocation']>;
  mapServices: TavoMapServices | undefined;
  translate(key: string): string;
  onBack(): void;
}): React.JSX.Element {
  const theme = useTheme();
  // Reading the session's config is guarded by hasConfig; without one the button takes the theme's
  // colour.
  const primary = BrimletSession.hasConfig ? BrimletSession.config.primaryColor : theme.buttonColor;
  const search = (
    <IconButton
      icon="search"
      label={translate('search')}
      onPress={() => void controller.navigateToSearch()}
      testID="select-position-search"
    />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <AddressAppBar
        title={translate('addresses.select-position.maps.title')}
        onBack={onBack}
        actions={search}
        testID="select-position-bar"
      />
      <View style={[styles.band, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Text style={[textStyle(theme.textTheme.bodyText1), styles.bandText]}>
          {translate('addresses.select-position.title-message')}
        </Text>
      </View>
      <View style={styles.body}>
        <TavoMap
          ref={(map: TavoMapState | null) => {
            // React passes null when the map unmounts, and also briefly around a new render
            // because this callback is a new function each time. The controller therefore has to
            // check the ref before each use.
            controller.mapGlobalKey.current = map;
          }}
          initialPosition={initialPosition}
          onPositionChanged={(position) => controller.onPositionChanged(position)}
          services={mapServices}
          testID="select-position-map"
        />
        <MapCentrePin source={pinPicture} testID="select-position-pin" />
        <MapActionButton
          label={translate('addresses.select-position.button-title')}
          onPress={() => controller.sendAddress()}
          color={primary}
          labelStyle={textStyle(theme.textTheme.button)}
          bottom={40}
          testID="select-position-send"
        />
      </View>
    </View>
  );
}

/**
 * The body takes the height left by the bar and the 70-high band, and clips whatever the map draws
 * beyond its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { height: 70, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  bandText: { color: warningRed, textAlign: 'center' },
  body: { flex: 1, overflow: 'hidden' },
});
