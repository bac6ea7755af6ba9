import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Product } from '../models/product';
import { HtmlView } from './html_view';

/** A product's additional information, its HTML, in a scrolling panel 62.5 % of the screen high. */
export function ProductAdditionalInfo({
  product,
}: {
  product: Pick<Product, 'htmlInfo'>;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: height * 0.625 }]} testID="product-additional-info">
      <ScrollView>
        <HtmlView html={product.htmlInfo ?? ''} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 15 },
});
