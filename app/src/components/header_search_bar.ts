import type { TextInput } from 'react-native';

import { onDemandComponent } from './on_demand_view';

// The navigation header imports its search bar (and with it the text field)
// whether or not a page asks for one; none of the start-up's pages draws a
// header. On the web the bundler hands it this instead: the same bar, whose
// code comes the first time one opens.

/** The header's search bar, fetched when first drawn. */
export const HeaderSearchBar = onDemandComponent<object, TextInput>(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then(
    (module) => module.HeaderSearchBar,
  ),
);
