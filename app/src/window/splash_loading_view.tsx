import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import creditPicture from '../../assets/images/splash_credit.png';
import splashPicture from '../../assets/images/splash.png';
import { CircularProgressIndicator } from '../components/circular_progress_indicator';
import splashLook from '../config/splash_look.json';

// This view is drawn three times at start on the web: by the page itself, a
// static copy the build writes into index.html from splash_look.json before
// any script runs (scripts/build_web.mjs), then by the boot, and then by the
// splash page, which takes its place. All must draw the same pixels, so this
// view imports only React Native and the loader, and its colours, sizes and
// pictures come from that file.

const { background, loaderColor, loaderStrokeWidth, portrait: portraitLook } = splashLook;
const { landscape: landscapeLook } = splashLook;

// The brand's picture (1600 x 1600) and a white credit line on a transparent
// ground (800 x 280), the files splash_look.json names (the build checks that
// the boot draws those). Shipped as files with the app rather than as text in
// the code, which would weigh on the first load of the web app.

type Side = number | '100%';

function addressOf(source: unknown): string | null {
  if (typeof source === 'string') return source;
  if (typeof source !== 'object' || source === null) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : null;
}

/**
 * The addresses of the splash's pictures where the bundle hands out addresses
 * (the web: the address, or a record holding it); none where it hands out
 * asset numbers.
 */
export function splashPictureAddresses(): string[] {
  return [splashPicture, creditPicture]
    .map(addressOf)
    .filter((address): address is string => address !== null);
}

function picture(
  source: number,
  { width, height, testID }: { width: Side; height: Side; testID: string | undefined },
): React.JSX.Element {
  return <Image source={source} style={{ width, height }} resizeMode="contain" testID={testID} />;
}

/**
 * The brand's picture, the loader and the credit line on the brand's ground,
 * laid out for the window's shape. `named` gives the pictures and the loader
 * their test ids (the boot's copy, drawn over the page's for a moment, has none).
 * `loadingLabel` names the loader for a screen reader; the boot's copy is
 * drawn before the translations load and leaves its loader unnamed and hidden.
 */
export function SplashLoadingView({
  testID,
  named = true,
  loadingLabel,
}: {
  testID: string;
  named?: boolean;
  loadingLabel?: string;
}): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const id = (name: string) => (named ? name : undefined);
  const portrait = height >= width;
  // The brand's picture is square and fills the column between its paddings.
  // Its side is given: on the web an image without a height takes the file's.
  const side = Math.max(0, width - 2 * portraitLook.sideMargin);
  const pictures = portrait
    ? {
        splash: picture(splashPicture, { width: side, height: side, testID: id('splash-image') }),
        credit: picture(creditPicture, {
          width: '100%',
          height: portraitLook.creditHeight,
          testID: id('credit-image'),
        }),
      }
    : {
        splash: picture(splashPicture, {
          width: '100%',
          height: '100%',
          testID: id('splash-image'),
        }),
        credit: picture(creditPicture, {
          width: '100%',
          height: '100%',
          testID: id('credit-image'),
        }),
      };
  const progress = (
    <View style={styles.progress}>
      <CircularProgressIndicator
        strokeWidth={loaderStrokeWidth}
        color={loaderColor}
        testID={named ? 'circular-progress' : 'boot-progress'}
        accessibilityLabel={loadingLabel}
      />
    </View>
  );
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      {portrait ? (
        <>
          <View style={styles.portraitSplash}>{pictures.splash}</View>
          {progress}
          <View style={styles.portraitCredit}>{pictures.credit}</View>
        </>
      ) : (
        <>
          <View
            style={[
              styles.centred,
              {
                width: width * landscapeLook.splashShare,
                height: height * landscapeLook.splashShare,
              },
            ]}
          >
            {pictures.splash}
          </View>
          {progress}
          <View
            style={[
              styles.centred,
              {
                width: width * landscapeLook.creditShare,
                height: height * landscapeLook.creditShare,
              },
            ]}
          >
            {pictures.credit}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  portraitSplash: {
    paddingLeft: portraitLook.sideMargin,
    paddingTop: portraitLook.splashTop,
    paddingRight: portraitLook.sideMargin,
  },
  portraitCredit: {
    paddingLeft: portraitLook.creditSide,
    paddingRight: portraitLook.creditSide,
    paddingBottom: portraitLook.creditBottom,
  },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
