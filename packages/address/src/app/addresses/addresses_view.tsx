/*
 * Draws the saved addresses and hands what the customer does to an `AddressesController`.
 * `AddressesView` reads the route and passes it to the class `AddressesViewState`, which owns the
 * controller and the menu's open flag; its `defaultBuild` turns both into plain props and
 * callbacks for `AddressesPage`. The first load starts after the first layout. The page tells a
 * null list (nothing received yet, or a refresh under way) from an empty one (the panel that
 * offers a new address).
 */
import {
  Icon,
  textStyle,
  usePageRoute,
  useTheme,
  type IconName,
  type PageRoute,
} from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AddressesRepository } from '../../data/addresses_repository';
import { LocationRepository } from '../../data/location_repository';
import { colors } from '../../domain/colors';
import type { Address } from '../../domain/entities/address';
import type { AddressesParams } from '../../domain/entities/params';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { Session } from '../../session';
import { AccentButton } from '../components/accent_button';
import { AddressAppBar } from '../components/address_app_bar';
import { IconButton } from '../components/icon_button';
import type { RecordProps } from '../package_router';
import { menuGreen, warningRed } from '../palette';
import '../i18n/translations';
import { AddressesController, type AddressesServices } from './addresses_controller';
import { addressesServices } from './addresses_services';
import { FloatingMenu } from './floating_menu';

export interface AddressesViewProps extends RecordProps<AddressesParams> {
  /** Stand-ins (tests). */
  repository?: IAddressesRepository;
  location?: ILocationRepository;
  services?: AddressesServices;
}

/** "/addresses": the saved addresses, their removal and the start of a new one. */
export function AddressesView(props: AddressesViewProps): React.JSX.Element {
  // Read here because hooks do not run in a class component; as a prop the route is ready for the
  // constructor, which builds the services from it.
  const route = usePageRoute();
  return <AddressesViewState {...props} route={route} />;
}

type StateProps = AddressesViewProps & { route: PageRoute | undefined };

// The browser cannot pull a list down; the same refresh sits in the app bar there.
const refreshInBar = Platform.OS === 'web';

export class AddressesViewState extends DefaultViewState<StateProps, AddressesController> {
  /** Whether the floating menu is open. */
  menuOpen = false;

  /**
   * Runs once per mount: the controller keeps the params, repositories and services of the first
   * render, and this class does not hand it later ones.
   */
  constructor(props: StateProps) {
    super(
      props,
      new AddressesController(
        props.params,
        props.repository ?? new AddressesRepository(Session.configuration?.serverAddress ?? ''),
        props.location ?? new LocationRepository(),
        props.services ?? addressesServices(props.route),
      ),
    );
  }

  afterFirstLayout(): void {
    // Starts the first load; until its list arrives `addresses` is null and the page shows neither
    // rows, panel nor menu.
    this.controller.getAddresses();
  }

  private setMenuOpen(open: boolean): void {
    // A plain field, not React state, so setting it does not redraw by itself; `forceUpdate` does.
    this.menuOpen = open;
    this.forceUpdate();
  }

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    const addresses = controller.addresses;
    const t = (key: string) => this.translate(key);
    return (
      <AddressesPage
        addresses={addresses}
        deleteHidden={controller.deleteHidden}
        enableTap={controller.enableTap}
        menuOpen={this.menuOpen}
        translate={t}
        onBack={() => void this.props.route?.maybePop()}
        onRefresh={() => controller.refresh()}
        onDeleteIcon={() => controller.deleteIcon()}
        onDelete={(address) => controller.deleteAddress(address)}
        onTap={(address) => controller.onTapAddress(address)}
        onNoAddress={() => controller.navigateMapAddress()}
        onMenuToggle={(open) => this.setMenuOpen(open)}
        onUseMyLocation={() => controller.onTapUseMyLocation()}
        onSearchAddress={() => controller.onTapSearchAddress()}
      />
    );
  }
}

interface PageProps {
  /**
   * Null while no list is held; an empty array is a list received with nothing in it.
   */
  addresses: Address[] | null;
  deleteHidden: boolean;
  enableTap: boolean;
  menuOpen: boolean;
  translate(key: string): string;
  onBack(): void;
  onRefresh(): void;
  onDeleteIcon(): void;
  onDelete(address: Address): void;
  onTap(address: Address): void;
  onNoAddress(): void;
  onMenuToggle(open: boolean): void;
  onUseMyLocation(): void;
  onSearchAddress(): void;
}

function AddressesPage(props: PageProps): React.JSX.Element {
  const { addresses, translate } = props;
  const theme = useTheme();
  // False for null and for an empty list, so the delete action, the rows' padding and the footer
  // spacer appear with one address or more.
  const hasRows = addresses !== null && addresses.length > 0;
  // The refresh action needs a list, even an empty one; the delete action needs a row to act on.
  const actions = (
    <>
      {refreshInBar && addresses !== null ? (
        <IconButton
          icon="refresh"
          label={translate('addresses.refresh')}
          onPress={props.onRefresh}
          testID="addresses-refresh"
        />
      ) : null}
      {hasRows ? (
        <IconButton
          icon="delete"
          label={translate('addresses.delete-action')}
          onPress={props.onDeleteIcon}
          testID="addresses-delete-action"
        />
      ) : null}
    </>
  );
  // The list stays mounted with null, empty and filled data, so a pull can refresh an empty page
  // too. `refreshing` is fixed at false: the loading state is shown through the controller, not by
  // the pull's spinner. An address without an id gets a key from its place, such as `at-2` for the
  // third row. `styles.grow` lets the empty panel fill the height. A row's `onTap` is undefined
  // when taps are off, which disables it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="addresses"
    >
      <AddressAppBar
        title={translate('addresses.title')}
        onBack={props.onBack}
        actions={actions}
        testID="addresses-bar"
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={hasRows ? styles.rows : styles.grow}
        data={addresses ?? []}
        keyExtractor={(address, index) => address.id ?? `at-${index}`}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
        renderItem={({ item, index }) => (
          <AddressRow
            address={item}
            index={index}
            removable={!props.deleteHidden}
            translate={translate}
            onTap={props.enableTap ? () => props.onTap(item) : undefined}
            onRemove={() => props.onDelete(item)}
          />
        )}
        ListEmptyComponent={
          addresses === null ? null : (
            <NoAddress translate={translate} onPress={props.onNoAddress} />
          )
        }
        // Keeps the last address clear of the floating button.
        ListFooterComponent={hasRows ? <View style={styles.spacer} /> : null}
        testID="addresses-list"
      />
      {addresses === null ? null : (
        <FloatingMenu
          open={props.menuOpen}
          onToggle={props.onMenuToggle}
          openLabel={translate('addresses.menu.open')}
          closeLabel={translate('addresses.menu.close')}
          items={[
            {
              icon: 'gps-fixed',
              color: warningRed,
              title: translate('addresses.select-creation-method.use-my-location'),
              subtitle: translate('addresses.select-creation-method.use-my-location-desc'),
              onPress: props.onUseMyLocation,
              testID: 'addresses-menu-use-my-location',
            },
            {
              icon: 'search',
              color: menuGreen,
              title: translate('addresses.select-creation-method.search-address'),
              subtitle: translate('addresses.select-creation-method.search-address-desc'),
              onPress: props.onSearchAddress,
              testID: 'addresses-menu-search',
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * `FlatList` puts it between rows, not after the last one.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * The remove button is a sibling laid over the row, not its child, so a press on it does not count
 * as a tap on the address. Without `onTap` the row is disabled and announced as text. The icon's
 * colour follows the row's place and starts over after the last colour, so it is not tied to the
 * address: once a row above is removed, the ones below may change colour.
 */
function AddressRow({
  address,
  index,
  removable,
  translate,
  onTap,
  onRemove,
}: {
  address: Address;
  index: number;
  removable: boolean;
  translate(key: string): string;
  onTap: (() => void) | undefined;
  onRemove(): void;
}): React.JSX.Element {
  const theme = useTheme();
  // `placeName` is a translation key, not a text to show: the row shows what `translate` returns
  // for it.
  const name = translate(address.placeName);
  const text = address.getStringFormated;
  return (
    <View style={styles.rowFrame}>
      <Pressable
        accessibilityRole={onTap ? 'button' : 'text'}
        accessibilityLabel={`${name}: ${address.toString()}`}
        disabled={onTap === undefined}
        onPress={onTap}
        style={[
          styles.row,
          removable && styles.rowWithRemove,
          { backgroundColor: theme.backgroundColor },
        ]}
        testID="address-row"
      >
        <View style={styles.nameLine}>
          <Icon
            name={address.icon as IconName}
            size={20}
            color={colors[index % colors.length] ?? colors[0]!}
          />
          <View style={styles.nameGap} />
          <Text style={[textStyle(theme.textTheme.bodyText1), styles.name]}>{name}</Text>
        </View>
        <View style={styles.lineGap} />
        <Text style={[textStyle(theme.textTheme.bodyText2), styles.justified]}>{text}</Text>
      </Pressable>
      {removable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${translate('addresses.remove')}: ${address.toString()}`}
          onPress={onRemove}
          style={styles.remove}
          testID="address-remove"
        >
          <View style={[styles.removeIcon, { backgroundColor: theme.backgroundColor }]}>
            <Icon name="remove-circle" size={24} color={theme.accentColor} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Centres itself through `flex: 1`, which needs the list's content to grow to the full height
 * (`styles.grow`).
 */
function NoAddress({
  translate,
  onPress,
}: {
  translate(key: string): string;
  onPress(): void;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.noAddress} testID="no-address">
      <Icon name="location-off" size={64} color={theme.iconColor} />
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.noAddressText]}>
        {translate('addresses.no-address.message')}
      </Text>
      <AccentButton
        label={translate('addresses.no-address.button-text')}
        onPress={onPress}
        testID="no-address-button"
      />
    </View>
  );
}

// The remove button's icon sits 5 from the row's top and 20 from its right;
// its tap area reaches 10 past the icon on each side.
const removeReach = 10;

/**
 * With a reach of 10 the remove area is 24 + 2 × 10 = 44 wide and high. It starts at 5 − 10 = −5
 * from the row's top and 20 − 10 = 10 from its right; the centred icon then lands 10 further in,
 * at 5 and 20. A row with the button keeps 20 + 24 + 8 = 52 free on the right, so its text ends 8
 * before the icon instead of running under it. `remove` relies on `rowFrame` as its positioned
 * parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  rows: { paddingHorizontal: 10, paddingTop: 10 },
  grow: { flexGrow: 1 },
  gap: { height: 10 },
  spacer: { height: 96 },
  rowFrame: { position: 'relative' },
  row: { borderRadius: 8, padding: 15, minHeight: 44 },
  rowWithRemove: { paddingRight: 20 + 24 + 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nameGap: { width: 10 },
  name: { flexShrink: 1 },
  lineGap: { height: 10 },
  justified: { textAlign: 'justify', width: '100%' },
  remove: {
    position: 'absolute',
    top: 5 - removeReach,
    right: 20 - removeReach,
    width: 24 + 2 * removeReach,
    height: 24 + 2 * removeReach,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { borderRadius: 12 },
  noAddress: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noAddressText: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
