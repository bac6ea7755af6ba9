/*
 * Draws the address search: a text field in the app bar and, below it, a prompt, a no-data picture
 * or the list of suggestions. Typed text goes to the controller, whose data decides on each draw
 * which of the three is shown. A tapped row hands its place id back to the controller, which
 * closes the page through the route with the place found. The function component exists to read
 * the route, and the class behind it owns the controller.
 */
import {
  bolder,
  scaled,
  textStyle,
  usePageRoute,
  useTheme,
  type JsonMap,
  type PageRoute,
} from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React, { useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import noOfferPicture from '../../../assets/images/nooffer.png';
import type { AddressSearchParams } from '../../domain/entities/params';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { SearchAddressRepository } from '../../data/search_address_repository';
import { Session } from '../../session';
import type { RecordProps } from '../package_router';
import { AddressAppBar } from '../components/address_app_bar';
import { dividerGrey } from '../palette';
import { SearchAddressController, searchOption } from './search_address_controller';

export interface SearchAddressViewProps extends RecordProps<AddressSearchParams> {
  /** A stand-in for the server (tests). */
  repository?: ISearchAddressRepository;
}

/** "/address-search-address": a place found by its address, or nothing. */
export function SearchAddressView(props: SearchAddressViewProps): React.JSX.Element {
  // usePageRoute is a hook and cannot be called from a class component, so the route is read here
  // and handed on as a prop.
  const route = usePageRoute();
  return <SearchAddressViewState {...props} route={route} />;
}

type StateProps = SearchAddressViewProps & { route: PageRoute | undefined };

export class SearchAddressViewState extends DefaultViewState<StateProps, SearchAddressController> {
  constructor(props: StateProps) {
    const { params, repository, route } = props;
    // The controller is built once for each mounted page, from the first props: a later change of
    // params or repository does not reach it. The position given here is the one the suggestions
    // are searched around.
    super(
      props,
      new SearchAddressController(
        searchOption(params.option),
        params.latitude,
        params.longitude,
        repository ?? new SearchAddressRepository(Session.configuration?.serverAddress ?? ''),
        { pop: (result) => route?.pop(result) },
      ),
    );
  }

  /**
   * Nothing is loaded on opening: requests start from typed text or a tapped row.
   */
  afterFirstLayout(): void {}

  /**
   * Reads the controller's data while drawing and passes plain values down, so the page component
   * below holds no search state of its own.
   */
  defaultBuild(): React.ReactNode {
    return (
      <SearchAddressPage
        controller={this.controller}
        data={this.controller.data}
        text={this.controller.controllerStreamSearch.getValue() ?? ''}
        translate={(key) => this.translate(key)}
        onBack={() => void this.props.route?.maybePop()}
      />
    );
  }
}

// A zero-width solid outline: the browser's own focus ring ignores the width.
const webNoOutline: TextStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null;

/** A hint in the text's colour, faded; colours not written as #rrggbb stay as they are. */
function hintColor(color: string): string {
  // The two added digits are the alpha channel: hex 99 is 153 of 255, or 60 %, so "#112233"
  // becomes "#11223399". Added to "rgb(…)" or to a colour that already has an alpha, they would
  // give an invalid value, hence the test for exactly six digits.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}99` : color;
}

function SearchField({
  text,
  hint,
  onChange,
}: {
  text: string;
  hint: string;
  onChange(text: string): void;
}): React.JSX.Element {
  const theme = useTheme();
  // Focus is kept here and not in the controller, so gaining or losing it redraws just the field.
  // The underline turns transparent when unfocused and is not removed: its one unit of height
  // stays and the text does not jump.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      defaultValue={text}
      placeholder={hint}
      placeholderTextColor={hintColor(theme.textTheme.caption.color)}
      accessibilityLabel={hint}
      onChangeText={onChange}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        textStyle(theme.textTheme.subtitle1),
        styles.field,
        { borderBottomColor: focused ? theme.accentColor : 'transparent' },
        // The underline is the field's focus mark; the browser's ring would box it in.
        webNoOutline,
      ]}
      testID="search-address-field"
    />
  );
}

function SearchAddressPage({
  controller,
  data,
  text,
  translate,
  onBack,
}: {
  controller: SearchAddressController;
  data: JsonMap[] | null;
  text: string;
  translate(key: string): string;
  onBack(): void;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme;
  let content: React.ReactNode;
  // null and an empty list mean different things: null is no result to show, so the prompt
  // appears, while an empty list is a search that found nothing. The null test must come first,
  // because reading length on null would throw.
  if (data === null) {
    content = (
      <View style={styles.centred} testID="search-address-prompt">
        <Text style={[textStyle(bolder(scaled(body.headline6, 1.25), 2)), styles.centredText]}>
          {translate('addresses.search-address.body')}
        </Text>
      </View>
    );
  } else if (data.length === 0) {
    content = (
      <View style={styles.centred} testID="search-address-no-data">
        <Image source={noOfferPicture} style={styles.noOffer} accessible={false} />
        <View style={styles.noOfferGap} />
        <Text style={[textStyle(bolder(body.bodyText2, 2)), styles.centredText]}>
          {translate('addresses.search-address.no-data')}
        </Text>
      </View>
    );
  } else {
    // Row keys join the place id and the index, such as "p-1#0", so repeated or missing ids still
    // give distinct keys. With taps "handled", the first tap on a row reaches it while the
    // keyboard is open; otherwise that tap would just close the keyboard.
    content = (
      <FlatList
        testID="search-address-list"
        data={data}
        keyExtractor={(item, index) => `${String(item['place_id'] ?? '')}#${index}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => {
          // A suggestion without a description gives an empty text, not "undefined". The drawn
          // text is cut after two lines, but the accessibility label keeps it whole.
          const description = String(item['desc'] ?? '');
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={description}
              onPress={() => controller.getPlaceDetail(item['place_id'])}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: dividerGrey }]}
            >
              <Text style={textStyle(body.bodyText2)} numberOfLines={2}>
                {description}
              </Text>
            </Pressable>
          );
        }}
      />
    );
  }
  // The field sits in the bar, outside the part that changes, so it stays mounted with its focus
  // and text while prompt, picture and list replace one another.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <AddressAppBar
        onBack={onBack}
        testID="search-address-bar"
        title={
          <SearchField
            text={text}
            hint={translate('addresses.search-address.hint')}
            onChange={(changed) => controller.changeText(changed)}
          />
        }
      />
      {content}
    </View>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { minHeight: 44, paddingVertical: 8, borderBottomWidth: 1, marginRight: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
  noOffer: { width: 180, height: 150, resizeMode: 'contain' },
  noOfferGap: { height: 40 },
  row: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: dividerGrey },
});
