import type { DialogContext } from '@tavo/dialog';
import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ZoomablePicture, ZoomCloseButton, zoomVeil } from './zoom_viewer';

/** The product's pictures side by side, a page each, each zoomable on its own. */
function Gallery({
  imageIds,
  name,
  onClose,
}: {
  imageIds: string[];
  name: string;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID="item-summary-gallery">
      {/* Focusable, so the arrow keys move between the pictures. */}
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} focusable>
        {imageIds.map((imageId, index) => (
          <View key={`${index}-${imageId}`} style={{ width, height }} testID="gallery-page">
            <ZoomablePicture imageId={imageId} name={name} width={width} height={height} />
          </View>
        ))}
      </ScrollView>
      <ZoomCloseButton onClose={onClose} />
    </View>
  );
}

/** Opens the pictures over the page on the dark veil; completes when it closes. */
export function showGallery(
  context: DialogContext,
  imageIds: string[],
  name: string,
): Promise<void> {
  return context.navigator
    .showDialog<void>(
      (route) => <Gallery imageIds={imageIds} name={name} onClose={() => route.close()} />,
      {
        barrierColor: zoomVeil,
        barrierDismissible: true,
      },
    )
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
