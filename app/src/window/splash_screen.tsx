/*
 * Draws the start-up as one of three views: the loader, a retry panel or the notice of an inactive
 * brand. The SplashController made from `services` does the work and decides which; this screen
 * copies controller.view into React state whenever the controller notifies. The only way back from
 * a view to the controller is the retry button. The page's lifecycle starts and disposes the
 * controller, while a separate effect holds the subscription.
 */
import { bolder, Icon, scaled, textStyle, usePageLifecycle, useTheme } from '@tavo/brimlet';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetworkError } from '../components/network_error';
import { bootSplashDone } from './boot_splash';
import { translate } from '../utils/translate_lookup';
import { displayLightStatusBar } from '../utils/ui';
import { SplashController, type SplashServices, type SplashView } from './splash_controller';
import { SplashLoadingView } from './splash_loading_view';
import { useWindowState } from './window_controller';

// The inactive page's mark.
const inactiveMarkColor = '#EEEEEE';

/**
 * Drawn as it stands, without passing through translate, so it reads in Portuguese whatever the
 * app's locale.
 */
export const inactiveText = 'Este estabelecimento está inativo';

function InactiveView(): React.JSX.Element {
  const theme = useTheme();
  // SplashScreen asks for a light status bar when it mounts, but this view's ground follows the
  // theme. On a light theme the bar's content must turn dark to stay readable, and again the other
  // way if the brightness changes.
  useEffect(() => {
    setStatusBarStyle(theme.brightness === 'dark' ? 'light' : 'dark');
  }, [theme.brightness]);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="splash-inactive"
    >
      <View style={[styles.appBar, { backgroundColor: theme.backgroundColor }]} />
      <View style={[styles.fill, styles.centred]}>
        <Icon name="fa5:times" size={80} color={inactiveMarkColor} />
        <Text
          accessibilityRole="header"
          style={[
            styles.inactiveText,
            textStyle(scaled(bolder(theme.textTheme.bodyText2, 1), 1.1)),
          ]}
        >
          {inactiveText}
        </Text>
      </View>
    </View>
  );
}

/**
 * Without a cancel button the retry is the only action offered.
 */
function NetworkErrorView({ onTryAgain }: { onTryAgain: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="splash-network-error"
    >
      <View style={styles.panel}>
        <NetworkError onTryAgain={onTryAgain} showCancel={false} />
      </View>
    </View>
  );
}

/**
 * The first screen: the brand's picture and a loader while the start-up
 * reads the settings, the brand and its houses; then it hands over.
 */
export function SplashScreen({ services }: { services: SplashServices }): React.JSX.Element {
  useWindowState('splash');
  const controller = useMemo(() => new SplashController(services), [services]);
  const [view, setView] = useState<SplashView>(controller.view);

  // Effects run after the commit, so the boot's splash is told to go only once this page's view is
  // in the tree; during the render it would be too early. The clean-up drops the subscription, so
  // a controller that was replaced can no longer set the view.
  useEffect(() => {
    // This page now draws what the boot's splash showed.
    bootSplashDone();
    void displayLightStatusBar();
    const subscription = controller.subscribe(() => setView(controller.view));
    return () => subscription.remove();
  }, [controller]);
  usePageLifecycle(controller, {
    start: () => controller.start(),
    end: () => controller.dispose(),
  });

  // Any value other than these two falls through to the loader, so a new kind of SplashView would
  // look like endless loading until it gets its own branch.
  if (view === 'networkError') return <NetworkErrorView onTryAgain={() => controller.retry()} />;
  if (view === 'inactive') return <InactiveView />;
  return <SplashLoadingView testID="splash-loading" loadingLabel={translate('dialogs.loading')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  appBar: { height: 56 },
  inactiveText: { marginVertical: 20, textAlign: 'center', paddingHorizontal: 16 },
  panel: { width: '100%', maxWidth: 520 },
});
