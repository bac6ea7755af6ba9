import { imageServiceLink } from '@tavo/brimlet';
import { setStatusBarStyle } from 'expo-status-bar';

import { imageCache } from './image_cache';
import type { CachedFile } from './image_cache_core';

/** A picture ready to be painted: where it is and the size it is drawn at. */
export interface DrawableImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * Lets the customer choose a position on the map picker; answers {lat, lng}
 * or nothing when the customer leaves. Every platform this app runs on has the
 * in-app picker, so the old place-search dialog is never needed.
 */
export async function userSelectLocation(
  openLocationPicker: () => Promise<{ lat: number; lng: number } | null | undefined>,
): Promise<{ lat: number; lng: number } | undefined> {
  return (await openLocationPicker()) ?? undefined;
}

/**
 * The picture of `url` through the app's image and file cache, for custom
 * painting; `onFile` receives the cached file first.
 */
export async function drawableImageFromNetwork(
  url: string,
  width: number,
  height: number,
  onFile?: (file: CachedFile) => void,
): Promise<DrawableImage> {
  const file = await imageCache.getSingleFile(url);
  onFile?.(file);
  return { uri: file.uri, width, height };
}

export async function displayLightStatusBar(): Promise<void> {
  setStatusBarStyle('light');
}

/** Whether every item has a picture; an item that cannot tell counts as without. */
export function everyoneHasImage(items: readonly unknown[]): boolean {
  return items.every((item) => {
    try {
      const answer = (item as { hasImage?: unknown }).hasImage;
      return (typeof answer === 'function' ? answer.call(item) : answer) === true;
    } catch {
      return false;
    }
  });
}

/** A link to a picture sized by the image service, cropped around its centre. */
export function cloudinaryCleanImageLink(
  imageId: string,
  {
    additionalParameters = ['q_60'],
    format = 'jpg',
    height,
    width,
  }: {
    additionalParameters?: readonly string[];
    format?: string;
    height?: number;
    width?: number;
  } = {},
): string {
  const transformations = ['c_fill', 'g_center', ...additionalParameters];
  if (width !== undefined) transformations.push(`w_${width}`);
  if (height !== undefined) transformations.push(`h_${height}`);
  return imageServiceLink(transformations, imageId, format);
}
