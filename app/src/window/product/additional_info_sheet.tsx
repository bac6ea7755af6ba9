/*
 * Shows a product's additional information in a dialog whose panel slides up over the page.
 * `openAdditionalInfo` gives the dialog navigator a builder for the sheet, and a tap outside the
 * panel goes through `onClose` to that route's `close`.
 */
import { useTheme } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ProductAdditionalInfo } from '../../components/product_additional_info';
import type { Product } from '../../models/product';

/** The product's additional information in a panel that slides up from the bottom. */
function AdditionalInfoSheet({
  product,
  onClose,
}: {
  product: Pick<Product, 'htmlInfo'>;
  onClose: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // The offset starts at the window height of the first render, so a panel no taller than the
  // window begins wholly below it. At height 800 it travels from 800 to 0 in 250 ms. The ref keeps
  // one value across renders, so a resize does not restart the slide.
  const rise = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);
  // The full-size Pressable comes before the panel, which therefore lies on top of it and keeps
  // taps on the information from closing the sheet.
  return (
    <View style={[styles.page, { width, height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <Animated.View
        style={[
          styles.sheet,
          { backgroundColor: theme.backgroundColor, transform: [{ translateY: rise }] },
        ]}
        testID="additional-info-sheet"
      >
        <ProductAdditionalInfo product={product} />
      </Animated.View>
    </View>
  );
}

export function openAdditionalInfo(
  context: DialogContext,
  product: Pick<Product, 'htmlInfo' | 'name'>,
): Promise<void> {
  return context.navigator
    .showDialog<void>(
      (route) => <AdditionalInfoSheet product={product} onClose={() => route.close()} />,
      { barrierDismissible: true, label: product.name ?? undefined },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, top: 0, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, paddingBottom: 24 },
});
