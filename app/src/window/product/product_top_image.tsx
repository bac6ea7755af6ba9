import { imageButtonRole, imageServiceLink } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import { Image } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { noImagePicture } from '../../components/network_picture';
import { openZoomViewer } from './zoom_viewer';

/** Dots of the carousel: white at alpha 229 for the page shown, 76 for the others. */
export function dotOpacity(index: number, carouselIndex: number): number {
  return index === carouselIndex ? 229 / 255 : 76 / 255;
}

/**
 * The link of a picture fitted inside the area over a blurred copy of itself
 * that fills it, so pictures of any shape fill the area.
 */
export function fitOverBlurLink(imageId: string, width: number, height: number): string {
  const w = Math.floor(width * PixelRatio.get());
  const h = Math.floor(height * PixelRatio.get());
  return imageServiceLink(
    [`w_${w},h_${h},c_fit/u_${imageId},w_${w},h_${h},e_blur:1500,o_100`],
    imageId,
    'jpg',
  );
}

/**
 * One picture of the area; a tap opens the zoom viewer. A copy the carousel
 * keeps off screen is neither a stop of the keyboard nor read out, so the
 * picture area is one stop whatever the number of pictures.
 */
function ZoomImage({
  imageId,
  width,
  height,
  label,
  shown = true,
}: {
  imageId: string;
  width: number;
  height: number;
  label: string;
  shown?: boolean;
}): React.JSX.Element {
  const dialogContext = useDialogContext();
  return (
    <Pressable
      accessibilityRole={imageButtonRole}
      accessibilityLabel={label}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onPress={() => void openZoomViewer(dialogContext, imageId, label)}
      style={{ width, height }}
      testID="product-picture"
    >
      <Image
        source={{ uri: fitOverBlurLink(imageId, width, height) }}
        placeholder={noImagePicture()}
        contentFit="cover"
        cachePolicy="disk"
        style={{ width, height }}
        accessibilityLabel={label}
      />
    </Pressable>
  );
}

/**
 * The pictures side by side, copied three times so the carousel goes round
 * without an end: a settled page outside the middle copy jumps to its twin.
 */
function Carousel({
  images,
  width,
  height,
  index,
  onIndex,
  label,
}: {
  images: string[];
  width: number;
  height: number;
  index: number;
  onIndex: (index: number) => void;
  label: string;
}): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = images.length;
  useEffect(() => {
    scroll.current?.scrollTo({ x: (count + index) * width, animated: false });
    // Only when the width changes: the page index follows the scroll itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, count]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    onIndex(((page % count) + count) % count);
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (page < count || page >= 2 * count) {
        const twin = count + (((page % count) + count) % count);
        scroll.current?.scrollTo({ x: twin * width, animated: false });
      }
    }, 150);
  };
  return (
    <View style={{ width, height }} testID="product-carousel">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {[0, 1, 2].flatMap((copy) =>
          images.map((imageId, n) => (
            <ZoomImage
              key={`${copy}-${n}`}
              imageId={imageId}
              width={width}
              height={height}
              label={label}
              shown={copy === 1 && n === index}
            />
          )),
        )}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none" testID="product-carousel-dots">
        {images.map((imageId, n) => (
          <View key={`${imageId}-${n}`} style={[styles.dot, { opacity: dotOpacity(n, index) }]} />
        ))}
      </View>
    </View>
  );
}

/** The picture area: the no-image picture, one picture or the endless carousel. */
export function ProductTopImage({
  images,
  width,
  height,
  carouselIndex,
  onCarouselIndex,
  label,
}: {
  images: string[];
  width: number;
  height: number;
  carouselIndex: number;
  onCarouselIndex: (index: number) => void;
  label: string;
}): React.JSX.Element {
  const [only] = images;
  if (only === undefined) {
    return (
      <View style={[styles.empty, { width, height }]} testID="product-no-image">
        <Image
          source={noImagePicture()}
          style={styles.noImage}
          contentFit="contain"
          accessibilityLabel={label}
        />
      </View>
    );
  }
  if (images.length === 1) {
    return <ZoomImage imageId={only} width={width} height={height} label={label} />;
  }
  return (
    <Carousel
      images={images}
      width={width}
      height={height}
      index={carouselIndex}
      onIndex={onCarouselIndex}
      label={label}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  noImage: { width: 77, height: 77 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 2,
    marginVertical: 5,
    backgroundColor: '#FFFFFF',
  },
});
