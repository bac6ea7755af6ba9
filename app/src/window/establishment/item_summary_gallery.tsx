/*
 * Shows a list of picture links in a dialog that covers the page, with a horizontal pager and a
 * close button. The exported function opens the dialog through the given context and hands the
 * route's close to the component, which keeps no state of its own.
 */
import { Icon } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { translate } from '../../utils/translate_lookup';

const white = '#FFFFFF';

function Gallery({ links, onClose }: { links: string[]; onClose: () => void }) {
  // The pager steps by its own width, so each picture is made exactly as wide as the window; the
  // hook renders again when the window changes size.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="item-summary-gallery">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {links.map((link, index) => (
          <View key={`${index}-${link}`} style={{ width, height }}>
            <Image
              source={{ uri: link }}
              contentFit="contain"
              style={{ width, height }}
              testID="item-summary-gallery-image"
            />
          </View>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('item-summary.close-gallery')}
        onPress={onClose}
        style={styles.close}
        testID="item-summary-gallery-close"
      >
        <Icon name="close" size={35} color={white} />
      </Pressable>
    </View>
  );
}

/** The product's pictures full screen over the page, one per page. */
export function showGallery(context: DialogContext, links: string[]): Promise<void> {
  // Settles once the dialog has closed and drops its result. The last two hex digits of the
  // barrier colour are opacity: BF is 191 of 255, about 75 % black.
  return context.navigator
    .showDialog<void>((route) => <Gallery links={links} onClose={() => route.close()} />, {
      barrierColor: '#000000BF',
      barrierDismissible: true,
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  close: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
