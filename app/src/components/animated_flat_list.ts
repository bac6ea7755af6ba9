import type { FlatList } from 'react-native';

import { onDemandComponent } from './on_demand_view';

// The animation library builds its animated lists as it loads, and so would
// bring the virtualised lists with it wherever anything animates (the tab
// shell, the cart balloon). On the web the bundler hands it this module and
// `./animated_section_list` instead: the same components, whose list code
// comes the first time one is drawn.

/** The animated `FlatList`, fetched when first drawn. */
export default onDemandComponent<object, FlatList>(() =>
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').then(
    (module) => module.default,
  ),
);
