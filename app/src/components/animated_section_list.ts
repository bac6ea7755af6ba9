import type { SectionList } from 'react-native';

import { onDemandComponent } from './on_demand_view';

/** The animated `SectionList`, fetched when first drawn (see `./animated_flat_list`). */
export default onDemandComponent<object, SectionList>(() =>
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').then(
    (module) => module.default,
  ),
);
