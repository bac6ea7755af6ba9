import type { DialogContext } from '@tavo/dialog';
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ZoomViewer } from './zoom_viewer';

/** The product's pictures side by side, a page each; each page zooms on its own. */
function Gallery({ imageIds, onClose }: { imageIds: string[]; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID="item-summary-gallery">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {imageIds.map((imageId, index) => (
          <View key={`${index}-${imageId}`} style={{ width, height }}>
            <ZoomViewer imageId={imageId} onClose={onClose} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the pictures over the page on the dark veil; completes when it closes. */
export function showGallery(context: DialogContext, imageIds: string[]): Promise<void> {
  return context.navigator
    .showDialog<void>((route) => <Gallery imageIds={imageIds} onClose={() => route.close()} />, {
      barrierColor: 'rgba(0, 0, 0, 0.75)',
      barrierDismissible: true,
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({ page: { position: 'absolute', top: 0, left: 0 } });
