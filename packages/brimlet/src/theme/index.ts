export {
  bolder,
  fallbackTheme,
  makeTextTheme,
  scaled,
  textStyle,
  type Brightness,
  type FontWeightValue,
  type TextTheme,
  type ThemeData,
  type ThemeTextStyle,
} from './theme_data';
export { ThemeProvider, useTheme } from './theme_context';
export { pageColumn, readableWidth, usePageColumnWidth } from './page_column';
export { contrastRatio, errorRed, errorTextOn, readableOn } from './readable_color';
