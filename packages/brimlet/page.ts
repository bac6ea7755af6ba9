// The page base classes drawn with observable state, apart from the package's
// index so that they ride only with the pages that use them.
export { DefaultViewState } from './src/page/default_view_state';
export { DefaultPage } from './src/page/default_page';
