/*
 * Shows a full-screen list of countries grouped under letters, below an app bar with a back
 * button. The exported component reads the page navigator from context and passes it to a class
 * state, which builds the controller from the country table and that navigator. The controller's
 * sections then feed both the list and a precomputed table of row offsets. Control flows back
 * through the controller: the back button calls its `leave`, a tapped row its `selectCountry`. The
 * offsets hold only while rows keep their fixed height and the headers and footers take up none.
 */
import { Icon, textStyle, useTheme } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React, { useMemo } from 'react';
import {
  Pressable,
  SectionList,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type SectionListData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCountries, type CountryRow } from '../../countries/countries';
import type { AppBarConfig } from '../app_bar_config';
import { usePageNavigator, type PageNavigator } from '../page_navigator';
import { CountrySelectController, type CountrySection } from './country_select_controller';

export interface CountrySelectViewProps {
  title: string;
  appBarConfig?: AppBarConfig;
}

/** The country page: every row of the country table; a tap closes it with that country. */
export function CountrySelectView(props: CountrySelectViewProps): React.JSX.Element {
  // The hook has to run here, in a function component, because the class below cannot call hooks;
  // it gets the navigator as a prop.
  const navigator = usePageNavigator();
  return <CountrySelectViewState {...props} navigator={navigator} />;
}

type StateProps = CountrySelectViewProps & { navigator: PageNavigator | undefined };

export class CountrySelectViewState extends DefaultViewState<StateProps, CountrySelectController> {
  constructor(props: StateProps) {
    super(props, new CountrySelectController(getCountries(), props.navigator));
  }

  /**
   * Nothing is left to do after layout, as the sections are there from construction; the phone
   * field, in contrast, picks its country at this point.
   */
  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    return (
      <CountryPage
        controller={this.controller}
        title={this.props.title}
        appBarConfig={this.props.appBarConfig}
      />
    );
  }
}

/**
 * Used by both the row style and the offset table. If the two differed, the list would scroll to
 * and render the wrong rows.
 */
export const countryRowHeight = 90;
/**
 * Width of the letter box and also the left margin of each row, so the country names start where
 * the letter column ends.
 */
const headerWidth = 75;
/**
 * Less than one row's height, so even a section with a single row has space for its letter.
 */
const headerHeight = 70;

type Section = SectionListData<CountryRow, CountrySection>;

/**
 * Offsets of the flattened list, in which each section's header and footer
 * are items of no height: every row is 90 high.
 */
function rowLayouts(sections: readonly CountrySection[]) {
  // One entry for each flattened item. Sections of two rows and one row give the offsets 0, 0, 90,
  // 180, 180, 180, 270: header, row, row, footer, then header, row, footer.
  const layouts: { length: number; offset: number }[] = [];
  let offset = 0;
  for (const section of sections) {
    layouts.push({ length: 0, offset });
    for (let i = 0; i < section.data.length; i += 1) {
      layouts.push({ length: countryRowHeight, offset });
      offset += countryRowHeight;
    }
    // The list counts a footer for each section even though none is rendered; without this entry
    // the indexes of all later sections would be off by one.
    layouts.push({ length: 0, offset });
  }
  // An index past the end gets an empty item at the total height, since `offset` has its final
  // value by now.
  return (_data: unknown, index: number) => ({
    ...(layouts[index] ?? { length: 0, offset }),
    index,
  });
}

/**
 * Draws the bar and the list. A row's `index` counts within its section, so `section.start` is
 * added before selecting: start 5 and index 2 select 7. The letter layer ignores touches, leaving
 * them to what lies beneath it.
 */
function CountryPage({
  controller,
  title,
  appBarConfig,
}: {
  controller: CountrySelectController;
  title: string;
  appBarConfig: AppBarConfig | undefined;
}): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Computed once for each controller, so a re-render neither rebuilds the table nor hands the
  // list a new function.
  const getItemLayout = useMemo(() => rowLayouts(controller.sections), [controller]);
  // Each setting falls back on its own: a config with only a background colour still takes the
  // icon colour and brightness from the theme.
  const background = appBarConfig?.backgroundColor ?? theme.appBar.color;
  const foreground = appBarConfig?.foregroundColor ?? theme.iconColor;
  const brightness = appBarConfig?.brightness ?? theme.appBar.brightness;
  const text = theme.textTheme;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <StatusBar barStyle={brightness === 'dark' ? 'light-content' : 'dark-content'} />
      <View
        style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}
        accessibilityRole="header"
        testID="country-select-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => controller.leave()}
          style={styles.back}
          testID="country-select-back"
        >
          <Icon name="arrow-back" color={foreground} />
        </Pressable>
        <Text
          style={[textStyle(text.headline6), appBarConfig?.titleStyle, { color: foreground }]}
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
      <SectionList<CountryRow, CountrySection>
        testID="country-list"
        sections={controller.sections as Section[]}
        keyExtractor={(row) => row[1]}
        stickySectionHeadersEnabled
        getItemLayout={getItemLayout}
        initialNumToRender={12}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        renderSectionHeader={({ section }) => (
          // No height of its own: the letter box stands beside the section's rows.
          <View style={styles.header} pointerEvents="none">
            <View style={[styles.letterBox, { backgroundColor: theme.scaffoldBackgroundColor }]}>
              <Text style={textStyle(text.headline5)}>{section.letter}</Text>
            </View>
          </View>
        )}
        renderItem={({ item, index, section }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item[0]}, +${item[3]}`}
            onPress={() => controller.selectCountry(section.start + index)}
            style={styles.row}
            testID={`country-${item[1]}`}
          >
            <Text style={textStyle(text.headline6)} numberOfLines={2}>
              {item[0]}
            </Text>
            <Text style={[textStyle(text.bodyText2), styles.dialCode]}>+{item[3]}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The header has no height but lets its letter box overflow, which keeps it out of the row
 * offsets; its `zIndex` puts the letter above the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  header: { height: 0, overflow: 'visible', zIndex: 1 },
  letterBox: {
    width: headerWidth,
    height: headerHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    height: countryRowHeight,
    marginLeft: headerWidth,
    paddingRight: 16,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  dialCode: { marginTop: 5 },
});
