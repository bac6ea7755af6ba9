import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a page's column of text and rows grows on a wide window. */
export const readableWidth = 720;

/**
 * A page's content column: the whole width on a phone, centred at the
 * readable width on a wider window, so that rows never stretch across a desktop.
 */
export const pageColumn: ViewStyle = {
  width: '100%',
  maxWidth: readableWidth,
  alignSelf: 'center',
};

/**
 * The width of the page's column, for what a page sizes by its width (a
 * header picture, grid tiles, a pizza): the window's on a phone.
 */
export function usePageColumnWidth(): number {
  return Math.min(useWindowDimensions().width, readableWidth);
}
