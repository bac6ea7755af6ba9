/*
 * Draws the new address form and connects it to its controller. The function component takes the
 * route from its hook and hands it to the view state, which builds the controller from the
 * position, the repositories and the navigation. After the first layout the controller is asked
 * for the address at the starting position, and each build draws the controller's current address.
 * Taps go back to the controller: a row opens its step, an icon changes the place, and the button
 * sends the address on.
 */
import { textStyle, usePageRoute, useTheme, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Address } from '../../domain/entities/address';
import { colors } from '../../domain/colors';
import type { AddAddressParams } from '../../domain/entities/params';
import { Place, placeFacts } from '../../domain/entities/place';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { AddressesRepository } from '../../data/addresses_repository';
import { SearchAddressRepository } from '../../data/search_address_repository';
import { Session } from '../../session';
import { navigateToNamed, type RecordProps } from '../package_router';
import { AccentButton } from '../components/accent_button';
import { AddressAppBar } from '../components/address_app_bar';
import { AddAddressController, type AddAddressServices } from './add_address_controller';
import { rowText, type AddressStep } from './add_address_rules';
import { MakeDataRow } from './components/make_data_row';
import { MakeIcon } from './components/make_icon';
import './i18n/translations';

export interface AddAddressViewProps extends RecordProps<AddAddressParams> {
  /** Stand-ins (tests). */
  addresses?: IAddressesRepository;
  search?: ISearchAddressRepository;
  /**
   * How the form opens a named page; when absent, the router's navigateToNamed is used with the
   * form's own route.
   */
  services?: AddAddressServices;
}

/** "/add-address": a new address put together from a position before it goes on the map. */
export function AddAddressView(props: AddAddressViewProps): React.JSX.Element {
  // Hooks work only in function components, so the route is read here and reaches the class as a
  // prop.
  const route = usePageRoute();
  return <AddAddressViewState {...props} route={route} />;
}

/**
 * The route may be undefined; the back button then does nothing.
 */
type StateProps = AddAddressViewProps & { route: PageRoute | undefined };

export class AddAddressViewState extends DefaultViewState<StateProps, AddAddressController> {
  /**
   * The position, repositories and services are read once, when the instance is made; later props
   * do not reach the controller from here. The route goes into a local because this cannot be used
   * before super returns.
   */
  constructor(props: StateProps) {
    const server = Session.configuration?.serverAddress ?? '';
    const route = props.route;
    super(
      props,
      new AddAddressController(
        props.params.latitude,
        props.params.longitude,
        props.addresses ?? new AddressesRepository(server),
        props.search ?? new SearchAddressRepository(server),
        props.services ?? { navigateToNamed: (path, args) => navigateToNamed(route, path, args) },
      ),
    );
  }

  /**
   * The form is drawn once before the address is asked for, so the rows must cope with fields that
   * are still null; rowText gives an empty text for them.
   */
  afterFirstLayout(): void {
    this.controller.getAddress(this.controller.startingPosition());
  }

  /**
   * Passes the controller's address itself, not a copy. As storeStepResult changes an address in
   * place, the same reference can carry new field values from one build to the next.
   */
  defaultBuild(): React.ReactNode {
    return (
      <AddAddressPage
        controller={this.controller}
        address={this.controller.address}
        translate={(key) => this.translate(key)}
        onBack={() => void this.props.route?.maybePop()}
      />
    );
  }
}

/** The field rows in the order the form shows them. */
const rows: readonly { step: AddressStep; title: string }[] = [
  { step: 'neighborhood', title: 'addresses.add-address.address.neighborhood' },
  { step: 'street', title: 'addresses.add-address.address.street' },
  { step: 'number', title: 'addresses.add-address.address.number' },
  { step: 'complement', title: 'addresses.add-address.address.complement' },
  { step: 'reference', title: 'addresses.add-address.address.reference' },
];

/** The place choices in the form's order; choice i takes colour i. */
export const formPlaces: readonly Place[] = [
  Place.noPlace,
  Place.home,
  Place.work,
  Place.school,
  Place.family,
  Place.friend,
];

/**
 * Keeps no state of its own: what it shows comes from the address and the theme, so a change is
 * seen only after the view state builds again.
 */
function AddAddressPage({
  controller,
  address,
  translate,
  onBack,
}: {
  controller: AddAddressController;
  address: Address;
  translate(key: string): string;
  onBack(): void;
}): React.JSX.Element {
  const theme = useTheme();
  // The rows get their title as a translation key because MakeDataRow translates it itself; the
  // bar, the place labels and the button get finished text. The colour index wraps around, so a
  // list of four colours would give the fifth place the first colour again.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <AddressAppBar
        title={translate('addresses.add-address.title')}
        onBack={onBack}
        testID="add-address-bar"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text style={[textStyle(theme.textTheme.bodyText2), styles.subtitle]}>
            {translate('addresses.add-address.subtitle')}
          </Text>
          {rows.map(({ step, title }) => (
            <React.Fragment key={step}>
              <MakeDataRow
                title={title}
                data={rowText(address, step, translate)}
                onTap={() => void controller.onTapStep(step)}
                testID={`add-address-${step}`}
              />
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
            </React.Fragment>
          ))}
          <View style={styles.places} accessibilityRole="radiogroup">
            {formPlaces.map((place, index) => (
              <MakeIcon
                key={place}
                icon={placeFacts(place).icon}
                color={colors[index % colors.length]!}
                selected={address.place === place}
                label={translate(placeFacts(place).translationKey)}
                onTap={() => controller.changePlace(place)}
                testID={`add-address-place-${place}`}
              />
            ))}
          </View>
          <AccentButton
            label={translate('addresses.add-address.continue')}
            onPress={() => void controller.sendAddress()}
            testID="add-address-continue"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column needs its full width because the centring parent would otherwise shrink it to its
 * content; past 600 it stops growing and stays centred. The six places share their row equally: at
 * 360 wide, 344 remain after the padding, about 57 each, and their minimum of 44 each needs 280 in
 * all.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600 },
  subtitle: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  divider: { height: 1, marginHorizontal: 16 },
  places: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 24 },
});
