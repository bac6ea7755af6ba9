/*
 * Draws the page where a new address begins: a placeholder figure, a button for the address search
 * and, once the device's position is known, a second button that uses it. The permission check
 * starts after the first layout and runs through the controller, while the search button is drawn
 * from the start. A position stored by the controller redraws the page and brings in the second
 * button. Both buttons end in navigation done by the services, which are built from the page's
 * route unless the props supply them.
 */
import { textStyle, usePageRoute, useTheme, type IconName, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { LocationRepository } from '../../data/location_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { addressesServices } from '../addresses/addresses_services';
import { AddressAppBar } from '../components/address_app_bar';
import { IconButton } from '../components/icon_button';
import '../i18n/translations';
import { placeholderGrey } from '../palette';
import {
  SelectCreationMethodController,
  type SelectCreationMethodServices,
} from './select_creation_method_controller';

export interface SelectCreationMethodViewProps {
  /** Stand-ins (tests). */
  location?: ILocationRepository;
  services?: SelectCreationMethodServices;
}

/** "/select-creation-method": a new address from a search or from the device's position. */
export function SelectCreationMethodView(props: SelectCreationMethodViewProps): React.JSX.Element {
  // The route comes from a hook, which the class cannot call, so it travels as a prop; it may be
  // undefined, hence the optional call on going back.
  const route = usePageRoute();
  return <SelectCreationMethodViewState {...props} route={route} />;
}

type StateProps = SelectCreationMethodViewProps & { route: PageRoute | undefined };

export class SelectCreationMethodViewState extends DefaultViewState<
  StateProps,
  SelectCreationMethodController
> {
  constructor(props: StateProps) {
    // Location and services are read from the props once, when the page is mounted; replacing
    // either prop later does not change the controller.
    super(
      props,
      new SelectCreationMethodController(
        props.location ?? new LocationRepository(),
        props.services ?? addressesServices(props.route),
      ),
    );
  }

  /**
   * Starts the permission and position chain. Its outcome is not returned here: a position lands
   * in the controller's location, and a refusal or failure leaves that null, so the page simply
   * stays with the search button.
   */
  afterFirstLayout(): void {
    this.controller.verifyLocationPermission();
  }

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    const t = (key: string) => this.translate(key);
    return (
      <CreationMethodPage
        title={t('addresses.select-creation-method.title')}
        onBack={() => void this.props.route?.maybePop()}
      >
        <MethodButton
          icon="search"
          label={t('addresses.select-creation-method.search-address')}
          onPress={() => void controller.onTapSearchAddress()}
          testID="creation-method-search"
        />
        {/* Read while drawing: a new position redraws the page. */}
        {controller.location !== null ? (
          <MethodButton
            icon="gps-fixed"
            label={t('addresses.select-creation-method.use-my-location')}
            onPress={() => controller.onTapUseMyLocation()}
            testID="creation-method-position"
          />
        ) : null}
      </CreationMethodPage>
    );
  }
}

/**
 * The frame without any controller knowledge: the buttons come in as children and stand between
 * the two gaps, so adding or dropping one needs no change here.
 */
function CreationMethodPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack(): void;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="select-creation-method"
    >
      <AddressAppBar title={title} onBack={onBack} testID="select-creation-method-bar" />
      <View style={styles.column}>
        <View style={styles.box}>
          <PlaceholderFigure />
        </View>
        <View style={styles.gapSmall} />
        {children}
        <View style={styles.gapLarge} />
      </View>
    </View>
  );
}

/** A crossed box where a picture belongs. */
function PlaceholderFigure(): React.JSX.Element {
  const width = placeholderSize.width;
  const height = placeholderSize.height;
  // A stroke is drawn half on each side of its path. With a stroke of 2 the inset is 1 and the
  // rectangle measures 248 by 198, so its outer edge fills the 250 by 200 canvas exactly; drawn
  // from 0, 0 at full size, half of the border would be cut off.
  const inset = placeholderStroke / 2;
  return (
    <Svg width={width} height={height} accessible={false} testID="creation-method-placeholder">
      <Rect
        x={inset}
        y={inset}
        width={width - placeholderStroke}
        height={height - placeholderStroke}
        stroke={placeholderGrey}
        strokeWidth={placeholderStroke}
        fill="none"
      />
      <Line
        x1={0}
        y1={0}
        x2={width}
        y2={height}
        stroke={placeholderGrey}
        strokeWidth={placeholderStroke}
      />
      <Line
        x1={width}
        y1={0}
        x2={0}
        y2={height}
        stroke={placeholderGrey}
        strokeWidth={placeholderStroke}
      />
    </Svg>
  );
}

/**
 * The label is passed twice: as the button's own label and as the text drawn inside it, so the two
 * cannot differ.
 */
function MethodButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.backgroundColor }]}
      testID={testID}
    >
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.buttonLabel]}>{label}</Text>
    </IconButton>
  );
}

/**
 * Shared by the figure and by the style of the box around it, so that both keep the same width.
 */
const placeholderSize = { width: 250, height: 200 };
const placeholderStroke = 2;

/**
 * A button fills the column up to 360. The column loses 20 on each side, so a page 360 wide gives
 * a button of 320, and from 400 on it stays at 360 and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: 20 },
  box: { width: placeholderSize.width, marginTop: 10 },
  gapSmall: { height: 5 },
  gapLarge: { height: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 360,
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    marginTop: 10,
  },
  buttonLabel: { flex: 1, textAlign: 'center', marginRight: 24 },
});
