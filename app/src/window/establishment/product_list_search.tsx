/*
 * Searches products while the user types and shows one of four bodies under the bar: the initial
 * notice, the product cards, the nothing-found notice or the status panel. The field holds what is
 * typed; the controller keeps its own copy of the text, waits for a pause and loads the pages. The
 * body is chosen anew at each draw from the controller's state, so it follows the controller's
 * updates.
 */
import { Icon, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { TextEditingController } from '@tavo/dialog';
import React, { useMemo } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DefaultSearchAppBar } from '../../components/default_app_bar';
import { SnackbarHost } from '../../components/snackbar_host';
import type { ProductListSearchProps } from '../../config/route_props';
import { Session } from '../../models/session';
import { translate } from '../../utils/translate_lookup';
import { PageStatus } from './page_status';
import { useOrderingPage } from './ordering_page';
import { pageBarContext } from './page_bar_context';
import { ListNotice, ProductCards } from './product_list_parts';
import { ProductListSearchController } from './product_list_search_controller';
import './menu_i18n/translations';

const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

/** The product search, within a category or over the whole menu. */
export function ProductListSearch({ id }: ProductListSearchProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const messenger = useOrderingPage('product-list-search');
  // Starting sends no request, so the page opens on the initial notice. The end stops a search
  // still waiting for its pause as well as a load in flight.
  const controller = usePageController(() => new ProductListSearchController(id), {
    start: (c) => c.start(),
    end: (c) => c.dispose(),
  });
  // One field for the life of the page: a new one at each draw would lose the typed text.
  const field = useMemo(() => new TextEditingController(), []);

  const text = controller.text;
  let body: React.JSX.Element;
  if (!controller.loaded && text === '') {
    body = (
      <ListNotice
        icon="search"
        text={translate('product-list-search.initial-screen')}
        testID="search-initial"
      />
    );
  } else if (controller.loaded && text !== '' && controller.products.length > 0) {
    // While a changed text waits out its 300 ms, loaded still belongs to the search before, so the
    // earlier cards stay up.
    body = (
      <ProductCards
        products={controller.products}
        allPagesLoaded={controller.allPagesLoaded}
        refresh={() => controller.refresh(field.text)}
        onEndReached={() => controller.endReached()}
      />
    );
  } else if (controller.loaded && text !== '') {
    body = (
      <ListNotice
        icon="fa5:times"
        text={translate('product-list-search.no-products-found')}
        button={translate(
          Session.preferences.useCategories
            ? 'product-list-search.view-categories'
            : 'product-list-search.view-menu',
        )}
        onButton={() => route?.pop()}
        testID="search-empty"
      />
    );
  } else {
    // Two cases are left: a text whose first page is awaited or has failed, and a field just
    // erased over results, where loaded stays true until the pause ends.
    body = (
      <PageStatus
        error={controller.error}
        onRetry={() =>
          void controller.fetchData({
            query: controller.text,
            loadEntireList: false,
            requestingPage: false,
          })
        }
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="product-list-search"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultSearchAppBar().textFieldSearchBar({
          context: pageBarContext(route),
          controller: field,
          onTextChanged: (next) => controller.textChanged(next),
          // Field and controller each hold the text, so both are emptied; clear also cancels the
          // waiting search and the request in flight.
          onTapClear: () => {
            field.text = '';
            controller.clear();
          },
          borderColor: theme.primaryColor,
          clearColor: '#FFFFFF',
          leading: (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={() => void route?.maybePop()}
              style={styles.back}
              testID="search-back"
            >
              <Icon name={backGlyph} size={24} color="#FFFFFF" />
            </Pressable>
          ),
        })}
        {/* A tap on the results closes the keyboard. */}
        <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false}>
          <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
            {body}
          </SafeAreaView>
        </Pressable>
      </SnackbarHost>
    </View>
  );
}

/**
 * The nested views share page: each must fill its parent, or the list would have no bounded height
 * to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
