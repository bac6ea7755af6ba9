import { bolder, Icon, scaled, textStyle, useTheme } from '@tavo/brimlet';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { Image } from 'expo-image';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import creditPicture from '../../assets/images/splash_credit.png';
import splashPicture from '../../assets/images/splash.png';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import { NetworkError } from '../components/network_error';
import { Config } from '../config/config';
import { displayLightStatusBar } from '../utils/ui';
import { SplashController, type SplashServices, type SplashView } from './splash_controller';
import { useScreenLifecycle } from './use_screen_lifecycle';
import { useWindowState } from './window_controller';

// The loader on the brand's background and the inactive page's mark.
const loaderColor = '#D6D6D6';
const inactiveMarkColor = '#EEEEEE';

export const inactiveText = 'Este estabelecimento está inativo';

// The brand's picture (1600 x 1600) and a white credit line on a transparent
// ground (800 x 280). Shipped as files with the app rather than as text in the
// code, which would weigh on the first load of the web app.

function picture(
  source: number,
  {
    height,
    aspectRatio,
    testID,
  }: { height?: number | '100%'; aspectRatio?: number; testID: string },
): React.JSX.Element {
  return (
    <Image
      source={source}
      style={{ height, width: '100%', aspectRatio }}
      contentFit="contain"
      testID={testID}
    />
  );
}

function LoadingView(): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Made once: the pictures do not change while the splash shows.
  const pictures = useMemo(
    () => ({
      portraitSplash: picture(splashPicture, { aspectRatio: 1, testID: 'splash-image' }),
      portraitCredit: picture(creditPicture, { height: 100, testID: 'credit-image' }),
      boxedSplash: picture(splashPicture, { height: '100%', testID: 'splash-image' }),
      boxedCredit: picture(creditPicture, { height: '100%', testID: 'credit-image' }),
    }),
    [],
  );
  const portrait = height >= width;
  const progress = (
    <View style={styles.progress}>
      <CircularProgressIndicator strokeWidth={4} color={loaderColor} />
    </View>
  );
  return (
    <View
      style={[styles.page, { backgroundColor: Config.splashBackgroundColor }]}
      testID="splash-loading"
    >
      {portrait ? (
        <>
          <View style={styles.portraitSplash}>{pictures.portraitSplash}</View>
          {progress}
          <View style={styles.portraitCredit}>{pictures.portraitCredit}</View>
        </>
      ) : (
        <>
          <View style={[styles.centred, { width: width / 2, height: height / 2 }]}>
            {pictures.boxedSplash}
          </View>
          {progress}
          <View style={[styles.centred, { width: width / 8, height: height / 8 }]}>
            {pictures.boxedCredit}
          </View>
        </>
      )}
    </View>
  );
}

function InactiveView(): React.JSX.Element {
  const theme = useTheme();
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

  useEffect(() => {
    void displayLightStatusBar();
    const subscription = controller.subscribe(() => setView(controller.view));
    return () => subscription.remove();
  }, [controller]);
  useScreenLifecycle(controller, {
    start: () => controller.start(),
    dispose: () => controller.dispose(),
  });

  if (view === 'networkError') return <NetworkErrorView onTryAgain={() => controller.retry()} />;
  if (view === 'inactive') return <InactiveView />;
  return <LoadingView />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  portraitSplash: { paddingLeft: 80, paddingTop: 125, paddingRight: 80 },
  portraitCredit: { paddingLeft: 125, paddingRight: 125, paddingBottom: 40 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56 },
  inactiveText: { marginVertical: 20, textAlign: 'center', paddingHorizontal: 16 },
  panel: { width: '100%', maxWidth: 520 },
});
