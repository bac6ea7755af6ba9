/*
 * Draws the address search: a bar with a back button and a text field above a single content area.
 * The controller owns the text, the suggestions and the choice of content; this component renders
 * them and passes typing, retries and presses back. It also connects the controller to the real
 * server client, loading dialog, route and timer. A found place leaves through the route's `pop`,
 * which is how the opener receives it.
 */
import {
  bolder,
  Icon,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import noOfferImage from '../../../assets/images/nooffer.png';
import {
  AddressAutoCompleteCommunication,
  AutoCompleteOptions,
} from '../../communication/address_auto_complete';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { openLoadingDialog } from '../../components/loading_dialog_handle';
import { NetworkError } from '../../components/network_error';
import { TavoColors } from '../../config/theme/tavo_colors';
import { translate } from '../../utils/translate_lookup';
import {
  LocationFilterController,
  type LocationFilterServices,
  type Suggestion,
} from './location_filter_controller';
import type { PickedPlace } from './location_select_controller';
import './location_i18n/translations';

export interface LocationFilterWindowProps {
  /** The point under the picker's pin, around which the suggestions gather. */
  reference: PickedPlace;
  /** Stand-ins for the real collaborators (tests). */
  services?: LocationFilterServices;
}

/** The location picker's address search. */
export function LocationFilterWindow({
  reference,
  services,
}: LocationFilterWindowProps): React.JSX.Element {
  // Read with `?.` throughout, so without a route the back button and the closing of the search do
  // nothing.
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  // Affects nothing but the blue underline of the field, which is why it lives here and not in the
  // controller.
  const [focused, setFocused] = useState(false);
  const controller = usePageController(
    () => {
      const client = new AddressAutoCompleteCommunication();
      // `reference` is read when the controller is built and is fixed in it from then on: the
      // suggestions gather around that one point for as long as this controller lives.
      return new LocationFilterController(
        reference,
        services ?? {
          // Translates the controller's plain arguments into the client's request: the typed text
          // goes as `partialData`, the reference point as `latitude` and `longitude`, and the
          // search is limited to the street option.
          findSuggestions: (text, near) =>
            client.findByOption({
              option: AutoCompleteOptions.street,
              partialData: text,
              latitude: near.lat,
              longitude: near.lng,
            }),
          getAddressDetails: (placeId) => client.getAddressDetails({ placeId }),
          // Adds the dialog context, obtained from a hook during render, which the controller has
          // no means to get.
          openLoadingDialog: (args) => openLoadingDialog(dialogContext, args),
          close: (place) => route?.pop(place),
          setTimeout: (run, ms) => setTimeout(run, ms),
        },
      );
    },
    { live: true, end: (c) => c.dispose() },
  );

  // Shared by the "no address" message and the typing hint, so both change together.
  const title = textStyle(bolder(scaled(theme.textTheme.headline6, 1.1), 2));
  // Read once, so the content and the centring of its container below rest on the same value
  // within a render.
  const body = controller.body;
  let content: React.ReactNode;
  if (body === 'failed') {
    // Skips the typing delay and asks at once with the text now in the field.
    content = <NetworkError onTryAgain={() => void controller.getData()} showCancel={false} />;
  } else if (body === 'loading') {
    content = <DefaultLoadingIndicator />;
  } else if (body === 'noOffer') {
    content = (
      <View style={styles.centred} testID="location-filter-no-offer">
        <Image source={noOfferImage} style={styles.noOffer} />
        <Text style={[title, styles.noOfferText]}>
          {'Oops... Nenhum endereço\natendeu sua pesquisa!'}
        </Text>
      </View>
    );
  } else if (body === 'list') {
    // The index is part of the key because `place_id` alone may not be unique: entries without one
    // all get an empty string. Pressing a row doesn't close the search yet; it starts the request
    // for the place's details, which carry the coordinates. The `?? []` is there for the type, as
    // this branch is reached only with a non-null list.
    content = (
      <FlatList
        style={styles.list}
        data={controller.suggestions ?? []}
        keyExtractor={(item: Suggestion, index) => `${item.place_id}-${index}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.desc}
            onPress={() => controller.getAddressDetail(item.place_id)}
            style={styles.row}
            testID="location-suggestion"
          >
            <Text style={textStyle(theme.textTheme.bodyText2)}>{item.desc}</Text>
          </Pressable>
        )}
      />
    );
  } else {
    // Remaining case, 'startTyping': no list has arrived so far, and no request is running or
    // failed.
    content = (
      <Text style={[title, styles.centredText]}>
        {translate('location-filter.start-typing-to-start-search')}
      </Text>
    );
  }

  // The field is controlled: what it shows is `controller.text`, so a keystroke appears only
  // because `changeText` redraws immediately. In the dark theme it takes the page's background
  // colour, in the light one a light grey. The content area centres its child except for the list,
  // which has to start at the top and fill the space.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="location-filter"
    >
      <View style={[styles.bar, { backgroundColor: theme.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => void route?.maybePop()}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={theme.iconColor} />
        </Pressable>
        <TextInput
          autoFocus
          value={controller.text}
          onChangeText={(text) => controller.changeText(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Digite para pesquisar"
          placeholderTextColor={theme.dividerColor}
          accessibilityLabel="Digite para pesquisar"
          testID="location-filter-field"
          style={[
            styles.field,
            textStyle(theme.textTheme.bodyText2),
            { backgroundColor: dark ? theme.scaffoldBackgroundColor : TavoColors.lightGrey },
            focused && styles.focused,
          ]}
        />
      </View>
      <View style={[styles.fill, body !== 'list' && styles.centred]}>{content}</View>
    </View>
  );
}

/**
 * The field's radius of 25 is half its height of 50, which gives it round ends; change the two
 * together. `list` stretches itself so that rows span the full width, and `row` keeps a minimum
 * height of 44 so that a short address remains easy to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', paddingHorizontal: 20 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 12 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 50, borderRadius: 25, paddingHorizontal: 20 },
  focused: { borderBottomWidth: 7.5, borderBottomColor: TavoColors.blue },
  list: { alignSelf: 'stretch' },
  row: { paddingHorizontal: 20, paddingVertical: 15, minHeight: 44 },
  divider: { height: 1, backgroundColor: TavoColors.lightGrey },
  noOffer: { width: 180, height: 150, resizeMode: 'contain' },
  noOfferText: { marginTop: 40, textAlign: 'center' },
});
