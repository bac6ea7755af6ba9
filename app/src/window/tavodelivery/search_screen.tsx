/*
 * Shows the filter rows as checkboxes and sends the filter string built from the ticked ones to a
 * results page. The rows, the string and the bar's title live in a SearchController: a row press
 * goes through toggle, while the bar and the bottom button both call openResults, which pushes
 * ResultScreen. When that page closes, the text it hands back becomes the bar's title, until
 * clearTitle drops it.
 */
import { Icon, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultSearchAppBar } from '../../components/default_app_bar';
import { DefaultFlatButton } from '../../components/default_button';
import type { SearchScreenProps } from '../../config/route_props';
import { TavoColors } from '../../config/theme/tavo_colors';
import { TavoDelivery } from '../../root/tavo_delivery';
import { useWindowState } from '../window_controller';
import { Query, ResultScreen } from './result_screen';
import { SearchController, type FilterListTile, type SearchServices } from './search_controller';

/**
 * Holds no state of its own. toggle changes the row object in place, so the object's identity says
 * nothing about whether the tick has changed; the new tick shows when the screen renders again.
 */
function FilterRow({
  row,
  onToggle,
  divider,
}: {
  row: FilterListTile;
  onToggle: () => void;
  /**
   * False for the first row, so the card has no line along its top edge.
   */
  divider: boolean;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: row.selected }}
      aria-checked={row.selected}
      accessibilityLabel={row.title}
      onPress={onToggle}
      style={[styles.row, divider && { borderTopWidth: 1, borderColor: theme.dividerColor }]}
      testID={`filter-${row.query}`}
    >
      <View style={styles.rowIcon}>
        <Icon name={row.icon} size={17} color={TavoColors.red} />
      </View>
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.rowTitle]}>{row.title}</Text>
      <View
        style={[
          styles.checkbox,
          { borderColor: TavoColors.red },
          row.selected && { backgroundColor: TavoColors.red },
        ]}
      >
        {row.selected && <Icon name="check" size={16} color="#FFFFFF" />}
      </View>
    </Pressable>
  );
}

export interface SearchScreenViewProps extends SearchScreenProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: SearchServices;
}

/** The marketplace's filters: five rows that narrow the results, and the search. */
export function SearchScreen({
  title: initial,
  services,
}: SearchScreenViewProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  useWindowState('search-screen');
  // The title prop is the starting filter string, not the bar's text. It passes through
  // initialFilterOf, so "delivery_type=pickup&foo=1" starts as "delivery_type=pickup", and the
  // bar's own title starts as null.
  const controller = usePageController(
    () =>
      new SearchController(
        initial,
        services ?? {
          openResults: async (filter) => {
            const text = await TavoDelivery.router.push(route, () => (
              <ResultScreen query={new Query(filter)} />
            ));
            // The pushed page may complete with something other than text. That becomes null, so
            // coming back without text also removes a title set by an earlier search.
            return typeof text === 'string' ? text : null;
          },
        },
      ),
  );

  // The promise stays pending for as long as the results page is open, so nothing waits for it
  // here.
  const open = () => void controller.openResults();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="search-screen"
    >
      <SafeAreaView edges={['top']}>
        {new DefaultSearchAppBar().staticTitleSearchBar({
          context: {
            // Without a page route there is nothing to pop: going back is reported as impossible,
            // and the optional call below does nothing.
            canGoBack: () => route !== undefined,
            goBack: () => void route?.maybePop(),
          },
          title: controller.title,
          onTap: open,
          // Drops the title alone; the ticked rows and the filter string stay, so the next search
          // still uses them.
          clearTitleFunction: () => controller.clearTitle(),
        })}
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
          {controller.rows.map((row, index) => (
            <FilterRow
              key={row.query}
              row={row}
              divider={index > 0}
              onToggle={() => controller.toggle(row)}
            />
          ))}
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.footer}>
        <DefaultFlatButton
          text="Filtrar"
          color={TavoColors.red}
          textColor="#FFFFFF"
          onPressed={open}
          testID="search-filter-button"
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The footer floats over the scroll view, 20 above the bottom, so the body's bottom padding of 100
 * lets the last row scroll clear of the button. On windows wider than 720 the body stops growing
 * and is centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 15, paddingBottom: 100, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 15 },
  rowIcon: { width: 28, alignItems: 'center' },
  rowTitle: { flex: 1, marginLeft: 10 },
  checkbox: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
