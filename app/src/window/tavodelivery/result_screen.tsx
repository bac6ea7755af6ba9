/*
 * Draws the marketplace's search results: a bar on top and, below it, one of five bodies picked by
 * the controller's state. Typing, clearing, retrying and tapping a house all go to the controller,
 * which owns the search; the screen keeps just the text field, the currency format and the image
 * prefix. The controller is started and disposed through the page hook, so a pending search ends
 * with the page.
 */
import { Icon, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { TextEditingController, useDialogContext } from '@tavo/dialog';
import React, { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultAppBar, DefaultSearchAppBar } from '../../components/default_app_bar';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { DetailedList } from './detailed_list';
import { marketplaceImagePrefix } from './image_prefix';
import { MarketplaceNotice } from './marketplace_parts';
import { Query, ResultController, type ResultServices } from './result_controller';
import { resultServices } from './result_services';
import './marketplace_i18n/translations';

/**
 * Passed on so that a caller can build the query prop from this module alone.
 */
export { Query };

const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

export interface ResultScreenProps {
  /** With a title, a plain bar in place of the search field. */
  title?: string;
  query: Query;
  /** Stand-ins for the real collaborators (tests). */
  services?: ResultServices;
}

/** The marketplace's establishments for a filter and a typed text. */
export function ResultScreen({ title, query, services }: ResultScreenProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  // start fetches at once when the query has a filter, and dispose clears the debounce timer.
  // Services given as a prop replace the real ones entirely.
  const controller = usePageController(
    () =>
      new ResultController(
        query,
        services ?? resultServices({ context: route, route, dialogContext }),
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // Tied to the controller, so a redraw after a keystroke keeps the same field and its text
  // instead of making a new one.
  const field = useMemo(() => new TextEditingController(controller.typedText), [controller]);
  // Read at the first draw and kept, so a formatter the session gets later does not change this
  // list.
  const currencyFormatter = useMemo(
    () => Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat(),
    [],
  );
  const imagePrefix = useMemo(() => marketplaceImagePrefix(), []);

  // Both bars go back through the controller, which pops the typed text. Under a title there is no
  // field to type in, so the result is null.
  const barContext = {
    canGoBack: () => route !== undefined,
    goBack: () => controller.back(),
  };
  const bar =
    title !== undefined
      ? new DefaultAppBar().simpleAppBar({ context: barContext, title })
      : new DefaultSearchAppBar().textFieldSearchBar({
          context: barContext,
          controller: field,
          onTextChanged: (text) => controller.textChanged(text),
          // Field and controller hold separate copies of the text, so both are emptied. clear
          // comes last and so has the final say over the term and the pending timer.
          onTapClear: () => {
            field.text = '';
            controller.clear();
          },
          backgroundColor: theme.scaffoldBackgroundColor,
          borderColor: theme.primaryColor,
          clearColor: theme.iconColor,
          leading: (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={() => controller.back()}
              style={styles.back}
              testID="result-back"
            >
              <Icon name={backGlyph} size={24} color={theme.iconColor} />
            </Pressable>
          ),
        });

  let body: React.JSX.Element;
  // The cases cover the whole union, which is what lets TypeScript accept body as assigned after
  // the switch.
  switch (controller.body) {
    case 'initial':
      body = (
        <MarketplaceNotice
          icon="search"
          text={translate('result-screen.search-info')}
          testID="result-initial"
        />
      );
      break;
    case 'list':
      body = (
        <DetailedList
          section={controller.section}
          onTap={(_section, item) => void controller.select(item)}
          imagePrefix={imagePrefix}
          currencyFormatter={currencyFormatter}
        />
      );
      break;
    case 'empty':
      body = (
        <MarketplaceNotice
          icon="fa5:times"
          text={translate('result-screen.no-establishment-found')}
          testID="result-empty"
        />
      );
      break;
    case 'loading':
      body = (
        <View style={styles.centred} testID="result-loading">
          <DefaultLoadingIndicator />
        </View>
      );
      break;
    case 'error':
      // Repeats the request with the unchanged term. After a location page closed without a
      // choice, this opens that page again.
      body = <NetworkError showCancel={false} onTryAgain={() => void controller.fetch()} />;
      break;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="result-screen"
    >
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.scaffoldBackgroundColor }}>
        {bar}
      </SafeAreaView>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        {body}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
