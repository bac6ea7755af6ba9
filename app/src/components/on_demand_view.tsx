import { useTheme, type RouteHandler } from '@tavo/brimlet';
import React, { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DefaultLoadingIndicator } from './default_loading_indicator';
import { NetworkError } from './network_error';
import { usePageModule, type PageState } from '../config/router/page_module';

/**
 * What stands in the place of code fetched on first use until it is in: the
 * loading state while it comes, the network panel with a retry if the fetch
 * failed (`onCancel` adds a way out of it), else `ready` with the code.
 */
export function OnDemandView({
  state,
  ready,
  onCancel,
}: {
  state: PageState;
  ready: (loaded: React.ComponentType<object>) => React.JSX.Element;
  onCancel?: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  if (state.kind === 'ready') return ready(state.page);
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  if (state.kind === 'loading') {
    return (
      <View style={[styles.fill, styles.centre, background]} testID="route-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  }
  return (
    <ScrollView
      style={[styles.fill, background]}
      contentContainerStyle={styles.centredContent}
      testID="route-load-failed"
    >
      <NetworkError
        onTryAgain={state.retry}
        showCancel={onCancel !== undefined}
        onCancel={onCancel}
      />
    </ScrollView>
  );
}

/**
 * A component whose code comes in a chunk of its own, fetched when it is first
 * drawn; it takes the same props and ref as the one `load` gives.
 */
export function onDemandComponent<Props extends object, Instance>(
  load: () => Promise<React.ComponentType<Props>>,
): React.ForwardRefExoticComponent<React.PropsWithoutRef<Props> & React.RefAttributes<Instance>> {
  const handler: RouteHandler<object> = {
    load: load as () => Promise<React.ComponentType<object>>,
  };
  return forwardRef<Instance, Props>(function OnDemand(props, ref) {
    const state = usePageModule(handler);
    return <OnDemandView state={state} ready={(Loaded) => <Loaded {...props} ref={ref} />} />;
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centredContent: { flexGrow: 1, justifyContent: 'center' },
});
