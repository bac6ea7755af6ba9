import { bolder, Icon, scaled, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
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

/** The product cards, ending with the loader while pages remain. */
export function ProductCards({
  products,
  allPagesLoaded,
  refresh,
  onEndReached,
  separator,
  refreshControl,
}: {
  products: readonly Product[];
  allPagesLoaded: boolean;
  refresh: () => unknown;
  onEndReached: () => void;
  /** The space between cards. */
  separator: number;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}): React.JSX.Element {
  // The list's box and content heights: a list that fits its box is at its end.
  const heights = React.useRef({ box: 0, content: 0 });
  const checkFits = () => {
    const { box, content } = heights.current;
    if (box > 0 && content > 0 && content <= box) onEndReached();
  };
  const entries: (Product | null)[] = [...products, null];
  return (
    <FlatList
      data={entries}
      keyExtractor={(item, i) => (item === null ? 'end' : `${item.id ?? 'product'}-${i}`)}
      renderItem={({ item, index }) =>
        item === null ? (
          allPagesLoaded ? null : (
            <View style={styles.loader} testID="list-end-loader">
              <DefaultLoadingIndicator />
            </View>
          )
        ) : (
          <ProductListItem index={index} product={item} refresh={refresh} />
        )
      }
      ItemSeparatorComponent={() => <View style={{ height: separator }} />}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (atScrollEnd(event.nativeEvent)) onEndReached();
      }}
      scrollEventThrottle={100}
      onLayout={(event) => {
        heights.current.box = event.nativeEvent.layout.height;
        checkFits();
      }}
      onContentSizeChange={(_w, height) => {
        heights.current.content = height;
        checkFits();
      }}
      refreshControl={refreshControl}
      alwaysBounceVertical
      testID="product-cards"
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noticeText: { paddingVertical: 20, textAlign: 'center' },
  noticeButton: { paddingHorizontal: 20, paddingVertical: 10 },
  loader: { padding: 15 },
});
