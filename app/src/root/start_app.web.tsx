import type { registerRootComponent as RegisterRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SplashLoadingView, splashPictureAddresses } from '../window/splash_loading_view';
import { bootSplashShown, whenBootSplashDone } from '../window/boot_splash';
import { readStartUpAhead } from './start_up_reads';

// A browser has no splash of its own while the app's scripts load and run, so
// the page's first script is only this: it draws the splash, then fetches the
// rest of the app and runs it behind the splash, which stays on top until the
// app's own first screen is drawn.

// The launch module itself, not the package's index: the index also hands out
// the native-module layer, which the boot would then load for nothing. (Its
// type is the index's; required, so that the type check stays out of the
// package's sources.)
const registerRootComponent: typeof RegisterRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;

type Main = React.ComponentType;

/** How long the boot waits before it asks again for an app that did not load. */
export const bootRetryMs = 2_000;
/** The longest the splash waits for its pictures before it is drawn without them. */
export const splashPicturesWaitMs = 500;

/**
 * The browser's first date and number formats cost some 20 ms (their locale's
 * data is read then); made while the rest of the app downloads, the start-up's
 * own first ones are quick.
 */
function prepareFormats(): void {
  try {
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(0);
  } catch {
    // Without the formats' data the app formats what it can, as before.
  }
}

function loadMain(): Promise<Main> {
  return import('../../App').then((module) => module.default);
}

/** The page's root: the splash, then the app behind it. */
export function Boot(): React.JSX.Element {
  const [main, setMain] = useState<{ App: Main } | null>(null);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadMain().then(
        (App) => {
          if (live) setMain({ App });
        },
        (error: unknown) => {
          // Offline or a failed fetch: the splash keeps turning and asks again.
          console.warn('The app did not load; trying again', error);
          if (live) timer = setTimeout(attempt, bootRetryMs);
        },
      );
    };
    // Effects run once the splash is painted: the rest loads after it shows.
    bootSplashShown();
    timer = setTimeout(() => {
      attempt();
      prepareFormats();
    }, 0);
    const stop = whenBootSplashDone(() => {
      if (live) setCovered(true);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stop();
    };
  }, []);

  return (
    <View style={styles.fill}>
      {main ? <main.App /> : null}
      {covered ? null : (
        // The page's region while it is the whole page, like every page's.
        <View role="main" style={StyleSheet.absoluteFill}>
          <SplashLoadingView testID="boot-splash" named={false} />
        </View>
      )}
    </View>
  );
}

/**
 * The splash's pictures decoded, so that its first frame shows them (the page
 * asks for them before its scripts, index.html's preload links); a picture
 * that fails, or takes longer than `splashPicturesWaitMs`, is drawn when it comes.
 */
export function splashPicturesReady(): Promise<void> {
  const pictures = Promise.all(
    splashPictureAddresses().map((address) => Image.prefetch(address).catch(() => false)),
  );
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, splashPicturesWaitMs);
    void pictures.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Starts the app: its first reads, the splash with its pictures, the rest once loaded. */
export function startApp(): void {
  // The reads need nothing the app computes: they go out before anything is drawn.
  readStartUpAhead().catch((error: unknown) => {
    // The splash then asks for itself.
    console.warn('The start-up was not read ahead', error);
  });
  void splashPicturesReady().then(() => registerRootComponent(Boot));
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
