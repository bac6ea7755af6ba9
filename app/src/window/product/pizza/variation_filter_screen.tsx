/*
 * Shows the flavour picker page and connects its controls to a `VariationFilterController`, which
 * holds the filtered list and the counting rules. Typing goes to the controller's search, and the
 * steppers go to its add and remove methods. What comes back is read during render: the visible
 * rows, the free slices in the badge and whether a flavour can still grow. OK closes the route
 * with the controller's result at that moment.
 */
import {
  bolder,
  readableOn,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import React, { useEffect, useRef } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DefaultAppBar } from '../../../components/default_app_bar';
import { Session } from '../../../models/session';
import type { Product } from '../../../models/product';
import type { ProductVariationItem } from '../../../models/product_variation_item';
import { translate } from '../../../utils/translate_lookup';
import { pageBarContext } from '../../establishment/page_bar_context';
import { stepperColors } from '../variation_rows';
import { Divider, ItemPicture, ItemTexts, QuantityStepper } from '../variation_layouts';
import { VariationFilterController } from './variation_filter_controller';
import './pizza_i18n/translations';

export interface VariationFilterScreenProps {
  /**
   * Position in `product.variations`, used here only to find the name for the title.
   */
  variationIndex: number;
  product: Product;
  /**
   * The upper limit for all counts together: with 8 slices and counts of 3 and 2, the badge shows
   * 3.
   */
  slices: number;
  /**
   * The controller writes counts and selection straight into these objects, even if the page is
   * then left without OK. A caller that must keep its own items unchanged has to pass copies.
   */
  data: ProductVariationItem[];
}

/**
 * The flavour picker: a search over the pizza's flavours and a count for
 * each, within the slice count. OK closes it with the chosen ones; back with
 * nothing.
 */
export function VariationFilterScreen({
  variationIndex,
  product,
  slices,
  data,
}: VariationFilterScreenProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  // The factory passes on the same `data` array, not a copy, and `end` disposes of the controller.
  const controller = usePageController(() => new VariationFilterController(data, slices), {
    end: (c) => c.dispose(),
  });
  const list = useRef<FlatList<ProductVariationItem>>(null);
  // Tied to the search counter, so a new search returns the list to its top while a count change
  // leaves the scroll position alone. The effect runs after the render, when the new rows have
  // been handed to the list.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [controller.searchGeneration]);
  // An index outside the list gives undefined here, and the title is then built with an empty
  // name.
  const variation = product.variations[variationIndex];
  // One colour for the text of both OK and the badge. It is also what the badge's fill is checked
  // against, so the two uses have to stay the same.
  const onPrimary = Session.design.current.primaryInverse ?? '#FFFFFF';
  const body = theme.textTheme.bodyText2;
  // The whole page is pressable so that a tap beside the controls hides the keyboard;
  // `accessible={false}` keeps the field and steppers separate for screen readers. Counts change
  // inside the same item objects and leave `filtered` the same array, so the list redraws its rows
  // because the inline `renderItem` is new on each render; memoising it would need `extraData`.
  // Row keys include the index because two entries may share an id.
  return (
    <Pressable
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      testID="variation-filter-screen"
    >
      {new DefaultAppBar().coloredAppBar({
        context: pageBarContext(route),
        title: translate('variation-filter-screen.app-bar-title', { name: variation?.name ?? '' }),
        actions: [
          <Pressable
            key="ok"
            accessibilityRole="button"
            accessibilityLabel={translate('dialogs.button-ok')}
            onPress={() => route?.pop(controller.result)}
            style={styles.ok}
            testID="variation-filter-ok"
          >
            <Text style={[textStyle(scaled(bolder(body, 1), 1.1)), { color: onPrimary }]}>
              {translate('dialogs.button-ok')}
            </Text>
          </Pressable>,
        ],
      })}
      <View style={styles.filter}>
        <TextInput
          autoFocus
          placeholder={translate('variation-filter-screen.search-field-hint')}
          placeholderTextColor={theme.dividerColor}
          onChangeText={(text) => controller.search(text)}
          style={[textStyle(body), styles.field, { borderColor: theme.dividerColor }]}
          accessibilityLabel={translate('variation-filter-screen.search-field-hint')}
          testID="variation-filter-field"
        />
        {/* The count's fill: the brand's colour, darkened where its text would not read. */}
        <View
          style={[styles.badge, { backgroundColor: readableOn(theme.primaryColor, [onPrimary]) }]}
        >
          <Text
            style={[textStyle(bolder(body, 1)), { color: onPrimary }]}
            testID="variation-filter-badge"
          >
            {controller.badge}
          </Text>
        </View>
      </View>
      <FlatList
        ref={list}
        data={controller.filtered}
        keyExtractor={(item, n) => `${item.id ?? ''}-${n}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`variation-filter-row-${index}`}>
            {controller.showImages ? (
              <View style={styles.picture}>
                <ItemPicture item={item} />
              </View>
            ) : null}
            <View style={styles.texts}>
              <ItemTexts item={item} />
            </View>
            <QuantityStepper
              name={item.name ?? ''}
              qnt={item.qnt}
              colours={{
                remove: item.qnt >= 1 ? stepperColors.remove : stepperColors.idle,
                add: controller.canAdd(item) ? stepperColors.add : stepperColors.idle,
              }}
              onRemove={() => controller.removeItem(item)}
              onAdd={() => controller.addItem(item)}
            />
          </View>
        )}
        testID="variation-filter-list"
      />
    </Pressable>
  );
}

/**
 * The field takes the width left beside the 40-point round badge. `cursor: 'auto'` keeps the web
 * from showing a hand over the entire page, which is itself a `Pressable`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, cursor: 'auto' },
  ok: {
    minWidth: 56,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  filter: { flexDirection: 'row', alignItems: 'center', padding: 15, gap: 25 },
  field: { flex: 1, borderBottomWidth: 1, paddingVertical: 8, minHeight: 44 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 18, paddingVertical: 10 },
  picture: { marginRight: 10 },
  texts: { flex: 5 },
});
