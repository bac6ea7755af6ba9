import { onDemandComponent } from './on_demand_view';

// The tab view imports its tab bar as the bar it draws when it is given none;
// the shell gives its own. On the web the bundler hands it this instead: the
// same bar, whose code comes the first time one is drawn.

/** The tab view's own tab bar, fetched when first drawn. */
export const TabBar = onDemandComponent<object, unknown>(() =>
  import('react-native-tab-view/lib/module/TabBar.js').then((module) => module.TabBar),
);
