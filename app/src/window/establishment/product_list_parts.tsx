import {
  bolder,
  Icon,
  pageColumn,
  scaled,
  textStyle,
  useTheme,
  type IconName,
} from '@tavo/brimlet';
import React from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { DefaultFlatButton } from '../../components/default_button';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import type { Product } from '../../models/product';
import { ProductListItem } from './product_list_item';

/** A centred notice: a large light-grey icon, a text, and maybe a button. */
export function ListNotice({
  icon,
  text,
  button,
  onButton,
  testID,
}: {
  icon: IconName;
  text: string;
  button?: string;
  onButton?: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.notice} testID={testID}>
      <Icon name={icon} size={80} color="#EEEEEE" />
      <Text
        style={[styles.noticeText, textStyle(scaled(bolder(theme.textTheme.bodyText2, 1), 1.1))]}
      >
        {text}
      </Text>
      {button !== undefined && (
        <DefaultFlatButton
          text={button}
          color={theme.buttonColor}
          onPressed={onButton}
          padding={styles.noticeButton}
          testID={`${testID}-button`}
        />
      )}
    </View>
  );
}

/** Whether the scroll position has reached its end; a list shorter than its box is at its end. */
export function atScrollEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/** The space between cards; one component for every list, so that no separator is drawn again. */
const CardSeparator = React.memo(function CardSeparator(): React.JSX.Element {
  return <View style={styles.separator} testID="card-separator" />;
});

function cardKey(item: Product | null, index: number): string {
  return item === null ? 'end' : `${item.id ?? 'product'}-${index}`;
}

/** The product cards, 15 apart, ending with the loader while pages remain. */
export function ProductCards({
  products,
  allPagesLoaded,
  refresh,
  onEndReached,
  refreshControl,
}: {
  /** The loaded products; the paged client appends to the same list. */
  products: readonly Product[];
  allPagesLoaded: boolean;
  refresh: () => unknown;
  onEndReached: () => void;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}): React.JSX.Element {
  // The screens hand new callbacks at each draw; the cards get one stable
  // callback each, so that a page appended draws its own cards only and the
  // cards already shown keep their props.
  const latest = React.useRef({ refresh, onEndReached });
  latest.current = { refresh, onEndReached };
  const stableRefresh = React.useCallback(() => latest.current.refresh(), []);
  // The list's box and content heights: a list that fits its box is at its end.
  const heights = React.useRef({ box: 0, content: 0 });
  const checkFits = React.useCallback(() => {
    const { box, content } = heights.current;
    if (box > 0 && content > 0 && content <= box) latest.current.onEndReached();
  }, []);
  const onScroll = React.useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (atScrollEnd(event.nativeEvent)) latest.current.onEndReached();
  }, []);
  const onLayout = React.useCallback(
    (event: LayoutChangeEvent) => {
      heights.current.box = event.nativeEvent.layout.height;
      checkFits();
    },
    [checkFits],
  );
  const onContentSizeChange = React.useCallback(
    (_width: number, height: number) => {
      heights.current.content = height;
      checkFits();
    },
    [checkFits],
  );
  // The client grows its list in place: the count tells a page appended.
  const count = products.length;
  const entries = React.useMemo(
    (): (Product | null)[] => [...products.slice(0, count), null],
    [products, count],
  );
  const renderItem = React.useCallback(
    ({ item, index }: ListRenderItemInfo<Product | null>) =>
      item === null ? (
        allPagesLoaded ? null : (
          <View style={styles.loader} testID="list-end-loader">
            <DefaultLoadingIndicator />
          </View>
        )
      ) : (
        <ProductListItem index={index} product={item} refresh={stableRefresh} />
      ),
    [allPagesLoaded, stableRefresh],
  );
  return (
    <FlatList
      data={entries}
      keyExtractor={cardKey}
      renderItem={renderItem}
      ItemSeparatorComponent={CardSeparator}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // Three screens above and below stay drawn: each move of the window
      // draws every mounted cell again, so a longer window costs on every page.
      windowSize={7}
      // A page appended comes a few cards at a time, the batches apart: its
      // ten cards mounted at once held the scroll up for more than a frame.
      maxToRenderPerBatch={3}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={pageColumn}
      testID="product-cards"
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noticeText: { paddingVertical: 20, textAlign: 'center' },
  noticeButton: { paddingHorizontal: 20, paddingVertical: 10 },
  loader: { padding: 15 },
  separator: { height: 15 },
});
