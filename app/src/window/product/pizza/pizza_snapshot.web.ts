import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawableImage } from '../../../utils/ui';

async function dataUrlOf(link: string): Promise<string> {
  const blob = await (await fetch(link)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The pizza drawing did not load as a picture'));
    picture.src = source;
  });
}

/**
 * The pizza's drawing as a PNG at one pixel per point; none when it is not
 * mounted. An SVG drawn as a picture loads no linked files, so its pictures
 * are written into it first.
 */
export async function capturePizza(
  view: RefObject<View | null>,
  side: number,
): Promise<DrawableImage | null> {
  const host = view.current as unknown as HTMLElement | null;
  const svg = host?.querySelector?.('svg');
  if (!svg || !svg.isConnected) return null;
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(side));
  copy.setAttribute('height', String(side));
  const pictures = Array.from(copy.querySelectorAll('image'));
  await Promise.all(
    pictures.map(async (picture) => {
      const link = picture.getAttribute('href') ?? picture.getAttribute('xlink:href');
      if (!link || link.startsWith('data:')) return;
      try {
        picture.setAttribute('href', await dataUrlOf(link));
      } catch {
        // A picture that cannot be read is left out of the snapshot.
        picture.remove();
      }
    }),
  );
  const text = new XMLSerializer().serializeToString(copy);
  const link = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  let drawing: HTMLImageElement;
  try {
    drawing = await loadPicture(link);
  } finally {
    URL.revokeObjectURL(link);
  }
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')?.drawImage(drawing, 0, 0, side, side);
  return { uri: canvas.toDataURL('image/png'), width: side, height: side };
}
